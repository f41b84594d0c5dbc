/**
 * Every screen of the app with its route on a phone and on a tablet. A screen that exists twice has
 * a tablet twin, mostly at the phone path plus "-tablet"; a screen that exists once has the same path
 * on both. The route table, the side menu, the pages and the browser tests all take their paths
 * from here, so "this screen on this device" is always `screenPath(screen, device)`.
 *
 * Plain data without Angular, so that the browser tests read the same table.
 */

/** The two kinds of device the screens are laid out for. */
export type Device = 'phone' | 'tablet';

export interface ScreenPaths {
  readonly phone: string;
  readonly tablet: string;
}

export const SCREENS = {
  landing: { phone: 'landing', tablet: 'landing-tablet' },
  changeLocationAccount: { phone: 'change-location-account', tablet: 'change-location-account-tablet' },
  // The tablet twin's path is not the phone path plus "-tablet".
  selectAccount: { phone: 'select-account-location', tablet: 'select-account-tablet' },
  selectLocation: { phone: 'select-location', tablet: 'select-location-tablet' },
  preferences: { phone: 'preferences', tablet: 'preferences-tablet' },
  home: { phone: 'home', tablet: 'home-tablet' },
  // The tablet twin's path is not the phone path plus "-tablet".
  searchVehicleTire: { phone: 'search-vehicle-tyre', tablet: 'search-vehicle-tire-tablet' },
  vehicleInspection: { phone: 'vehicle-inspection', tablet: 'vehicle-inspection-tablet' },
  inspectTire: { phone: 'inspect-tire', tablet: 'inspect-tire-tablet' },
  viewInspectTire: { phone: 'view-inspect-tire', tablet: 'view-inspect-tire-tablet' },
  viewInspections: { phone: 'view-inspections', tablet: 'view-inspections-tablet' },
  searchInstallTire: { phone: 'search-install-tire', tablet: 'search-install-tire-tablet' },
  rotateTire: { phone: 'rotate-tire', tablet: 'rotate-tire-tablet' },
  removeTire: { phone: 'remove-tire', tablet: 'remove-tire-tablet' },
  createNewVehicle: { phone: 'create-new-vehicle', tablet: 'create-new-vehicle-tablet' },
  editVehicle: { phone: 'edit-vehicle', tablet: 'edit-vehicle-tablet' },
  viewVehicle: { phone: 'view-vehicle', tablet: 'view-vehicle-tablet' },
  updateHours: { phone: 'update-hours', tablet: 'update-hours-tablet' },
  createNewTire: { phone: 'create-new-tire', tablet: 'create-new-tire-tablet' },
  editTire: { phone: 'edit-tire', tablet: 'edit-tire-tablet' },
  viewTire: { phone: 'view-tire', tablet: 'view-tire-tablet' },
  viewAllVehicle: { phone: 'view-all-vehicle', tablet: 'view-all-vehicle-tablet' },
  viewAllTire: { phone: 'view-all-tire', tablet: 'view-all-tire-tablet' },
  // The administrator's requests: the tablet twin's path is not the phone path plus "-tablet".
  adminInspectionRequest: { phone: 'inspection-request', tablet: 'admin-inspection-request-tablet' },
  normalInspectionRequest: { phone: 'normal-inspection-request', tablet: 'normal-inspection-request-tablet' },
  rejectRequest: { phone: 'reject-request', tablet: 'reject-request-tablet' },
  viewVehicleInspection: { phone: 'view-vehicle-inspection', tablet: 'view-vehicle-inspection-tablet' },
  // Screens that exist once, for both kinds of device.
  offlineSync: { phone: 'offline-sync', tablet: 'offline-sync' },
  accountListModal: { phone: 'account-list-modal', tablet: 'account-list-modal' },
  inspectVehicle: { phone: 'inspect-vehicle', tablet: 'inspect-vehicle' },
  inspectionSummary: { phone: 'inspection-summary', tablet: 'inspection-summary' },
  addTire: { phone: 'add-tire', tablet: 'add-tire' },
  filterPopup: { phone: 'filterpopup', tablet: 'filterpopup' },
  filterPopupVehicle: { phone: 'filter-popup-vehicle', tablet: 'filter-popup-vehicle' },
} as const satisfies Record<string, ScreenPaths>;

export type ScreenName = keyof typeof SCREENS;

/** The device kind of a device-kind answer; an unknown answer counts as a phone. */
export function deviceOf(isTablet: boolean | undefined): Device {
  return isTablet === true ? 'tablet' : 'phone';
}

/** The route path of the screen on the device, as the route table holds it: `home-tablet`. */
export function screenPath(screen: ScreenName, device: Device): string {
  return SCREENS[screen][device];
}

/**
 * The address that opens the screen on the device, with the route's parameters after it:
 * `screenUrl('home', 'tablet', 1)` is `/home-tablet/1`.
 */
export function screenUrl(screen: ScreenName, device: Device, ...params: (string | number)[]): string {
  return ['', screenPath(screen, device), ...params.map((param) => encodeURIComponent(String(param)))].join('/');
}

/** True for a screen that has a tablet twin of its own. */
export function hasTabletTwin(screen: ScreenName): boolean {
  return SCREENS[screen].phone !== SCREENS[screen].tablet;
}
