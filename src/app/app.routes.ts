import { Route, Routes } from '@angular/router';
import { Device, SCREENS, ScreenName, screenPath } from './screens';
import { approverOnly } from './services/approver.guard';
import { resolveParamData } from './services/data-resolver.service';

type Loader = NonNullable<Route['loadComponent']>;

/** The page classes of each screen: both twins of a screen with a tablet twin, one class otherwise. */
type ScreenPages = {
  [S in ScreenName]: (typeof SCREENS)[S]['phone'] extends (typeof SCREENS)[S]['tablet']
    ? { phone: Loader }
    : { phone: Loader; tablet: Loader };
};

/** Each page loads on first need; all are preloaded in the background after the first navigation. */
const PAGES: ScreenPages = {
  landing: {
    phone: () => import('./pages/landing/landing.page').then((m) => m.LandingPage),
    tablet: () => import('./pages/landing-tablet/landing-tablet.page').then((m) => m.LandingTabletPage),
  },
  changeLocationAccount: {
    phone: () =>
      import('./pages/change-location-account/change-location-account.page').then((m) => m.ChangeLocationAccountPage),
    tablet: () =>
      import('./pages/change-location-account-tablet/change-location-account-tablet.page').then(
        (m) => m.ChangeLocationAccountTabletPage,
      ),
  },
  selectAccount: {
    phone: () =>
      import('./pages/select-account-location/select-account-location.page').then((m) => m.SelectAccountLocationPage),
    tablet: () =>
      import('./pages/select-account-tablet/select-account-tablet.page').then((m) => m.SelectAccountTabletPage),
  },
  selectLocation: {
    phone: () => import('./pages/select-location/select-location.page').then((m) => m.SelectLocationPage),
    tablet: () =>
      import('./pages/select-location-tablet/select-location-tablet.page').then((m) => m.SelectLocationTabletPage),
  },
  preferences: {
    phone: () => import('./pages/preferences/preferences.page').then((m) => m.PreferencesPage),
    tablet: () => import('./pages/preferences-tablet/preferences-tablet.page').then((m) => m.PreferencesTabletPage),
  },
  home: {
    phone: () => import('./pages/home/home.page').then((m) => m.HomePage),
    tablet: () => import('./pages/home-tablet/home-tablet.page').then((m) => m.HomeTabletPage),
  },
  searchVehicleTire: {
    phone: () => import('./pages/search-vehicle-tyre/search-vehicle-tyre.page').then((m) => m.SearchVehicleTyrePage),
    tablet: () =>
      import('./pages/search-vehicle-tire-tablet/search-vehicle-tire-tablet.page').then(
        (m) => m.SearchVehicleTireTabletPage,
      ),
  },
  vehicleInspection: {
    phone: () => import('./pages/vehicle-inspection/vehicle-inspection.page').then((m) => m.VehicleInspectionPage),
    tablet: () =>
      import('./pages/vehicle-inspection-tablet/vehicle-inspection-tablet.page').then(
        (m) => m.VehicleInspectionTabletPage,
      ),
  },
  inspectTire: {
    phone: () => import('./pages/inspect-tire/inspect-tire.page').then((m) => m.InspectTirePage),
    tablet: () => import('./pages/inspect-tire-tablet/inspect-tire-tablet.page').then((m) => m.InspectTireTabletPage),
  },
  viewInspectTire: {
    phone: () => import('./pages/view-inspect-tire/view-inspect-tire.page').then((m) => m.ViewInspectTirePage),
    tablet: () =>
      import('./pages/view-inspect-tire-tablet/view-inspect-tire-tablet.page').then((m) => m.ViewInspectTireTabletPage),
  },
  viewInspections: {
    phone: () => import('./pages/view-inspections/view-inspections.page').then((m) => m.ViewInspectionsPage),
    tablet: () =>
      import('./pages/view-inspections-tablet/view-inspections-tablet.page').then((m) => m.ViewInspectionsTabletPage),
  },
  searchInstallTire: {
    phone: () => import('./pages/search-install-tire/search-install-tire.page').then((m) => m.SearchInstallTirePage),
    tablet: () =>
      import('./pages/search-install-tire-tablet/search-install-tire-tablet.page').then(
        (m) => m.SearchInstallTireTabletPage,
      ),
  },
  rotateTire: {
    phone: () => import('./pages/rotate-tire/rotate-tire.page').then((m) => m.RotateTirePage),
    tablet: () => import('./pages/rotate-tire-tablet/rotate-tire-tablet.page').then((m) => m.RotateTireTabletPage),
  },
  removeTire: {
    phone: () => import('./pages/remove-tire/remove-tire.page').then((m) => m.RemoveTirePage),
    tablet: () => import('./pages/remove-tire-tablet/remove-tire-tablet.page').then((m) => m.RemoveTireTabletPage),
  },
  createNewVehicle: {
    phone: () => import('./pages/create-new-vehicle/create-new-vehicle.page').then((m) => m.CreateNewVehiclePage),
    tablet: () =>
      import('./pages/create-new-vehicle-tablet/create-new-vehicle-tablet.page').then(
        (m) => m.CreateNewVehicleTabletPage,
      ),
  },
  editVehicle: {
    phone: () => import('./pages/edit-vehicle/edit-vehicle.page').then((m) => m.EditVehiclePage),
    tablet: () => import('./pages/edit-vehicle-tablet/edit-vehicle-tablet.page').then((m) => m.EditVehicleTabletPage),
  },
  viewVehicle: {
    phone: () => import('./pages/view-vehicle/view-vehicle.page').then((m) => m.ViewVehiclePage),
    tablet: () => import('./pages/view-vehicle-tablet/view-vehicle-tablet.page').then((m) => m.ViewVehicleTabletPage),
  },
  updateHours: {
    phone: () => import('./pages/update-hours/update-hours.page').then((m) => m.UpdateHoursPage),
    tablet: () => import('./pages/update-hours-tablet/update-hours-tablet.page').then((m) => m.UpdateHoursTabletPage),
  },
  createNewTire: {
    phone: () => import('./pages/create-new-tire/create-new-tire.page').then((m) => m.CreateNewTirePage),
    tablet: () =>
      import('./pages/create-new-tire-tablet/create-new-tire-tablet.page').then((m) => m.CreateNewTireTabletPage),
  },
  editTire: {
    phone: () => import('./pages/edit-tire/edit-tire.page').then((m) => m.EditTirePage),
    tablet: () => import('./pages/edit-tire-tablet/edit-tire-tablet.page').then((m) => m.EditTireTabletPage),
  },
  viewTire: {
    phone: () => import('./pages/view-tire/view-tire.page').then((m) => m.ViewTirePage),
    tablet: () => import('./pages/view-tire-tablet/view-tire-tablet.page').then((m) => m.ViewTireTabletPage),
  },
  viewAllVehicle: {
    phone: () => import('./pages/view-all-vehicle/view-all-vehicle.page').then((m) => m.ViewAllVehiclePage),
    tablet: () =>
      import('./pages/view-all-vehicle-tablet/view-all-vehicle-tablet.page').then((m) => m.ViewAllVehicleTabletPage),
  },
  viewAllTire: {
    phone: () => import('./pages/view-all-tire/view-all-tire.page').then((m) => m.ViewAllTirePage),
    tablet: () => import('./pages/view-all-tire-tablet/view-all-tire-tablet.page').then((m) => m.ViewAllTireTabletPage),
  },
  adminInspectionRequest: {
    phone: () => import('./pages/inspection-request/inspection-request.page').then((m) => m.InspectionRequestPage),
    tablet: () =>
      import('./pages/admin-inspection-request-tablet/admin-inspection-request-tablet.page').then(
        (m) => m.AdminInspectionRequestTabletPage,
      ),
  },
  normalInspectionRequest: {
    phone: () =>
      import('./pages/normal-inspection-request/normal-inspection-request.page').then(
        (m) => m.NormalInspectionRequestPage,
      ),
    tablet: () =>
      import('./pages/normal-inspection-request-tablet/normal-inspection-request-tablet.page').then(
        (m) => m.NormalInspectionRequestTabletPage,
      ),
  },
  rejectRequest: {
    phone: () => import('./pages/reject-request/reject-request.page').then((m) => m.RejectRequestPage),
    tablet: () =>
      import('./pages/reject-request-tablet/reject-request-tablet.page').then((m) => m.RejectRequestTabletPage),
  },
  viewVehicleInspection: {
    phone: () =>
      import('./pages/view-vehicle-inspection/view-vehicle-inspection.page').then((m) => m.ViewVehicleInspectionPage),
    tablet: () =>
      import('./pages/view-vehicle-inspection-tablet/view-vehicle-inspection-tablet.page').then(
        (m) => m.ViewVehicleInspectionTabletPage,
      ),
  },
  offlineSync: { phone: () => import('./pages/offline-sync/offline-sync.page').then((m) => m.OfflineSyncPage) },
  accountListModal: {
    phone: () => import('./pages/account-list-modal/account-list-modal.page').then((m) => m.AccountListModalPage),
  },
  inspectVehicle: {
    phone: () => import('./pages/inspect-vehicle/inspect-vehicle.page').then((m) => m.InspectVehiclePage),
  },
  inspectionSummary: {
    phone: () => import('./pages/inspection-summary/inspection-summary.page').then((m) => m.InspectionSummaryPage),
  },
  addTire: { phone: () => import('./pages/add-tire/add-tire.page').then((m) => m.AddTirePage) },
  filterPopup: { phone: () => import('./pages/filterpopup/filterpopup.page').then((m) => m.FilterpopupPage) },
  filterPopupVehicle: {
    phone: () => import('./pages/filter-popup-vehicle/filter-popup-vehicle.page').then((m) => m.FilterPopupVehiclePage),
  },
};

/** Screens whose route also comes with the id of a session value, handed to the screen as `paramData`. */
const WITH_PARAM_DATA: readonly ScreenName[] = ['home'];

/** Screens that open for an administrator only. */
const FOR_APPROVERS: readonly ScreenName[] = ['adminInspectionRequest', 'rejectRequest'];

function routesOf(screen: ScreenName): Routes {
  const pages: Partial<Record<Device, Loader>> = PAGES[screen];
  return (['phone', 'tablet'] as const).flatMap((device): Routes => {
    const loadComponent = pages[device];
    if (!loadComponent) return [];
    const path = screenPath(screen, device);
    if (FOR_APPROVERS.includes(screen)) return [{ path, loadComponent, canActivate: [approverOnly] }];
    if (!WITH_PARAM_DATA.includes(screen)) return [{ path, loadComponent }];
    return [
      { path, loadComponent },
      { path: `${path}/:id`, resolve: { paramData: resolveParamData }, loadComponent },
    ];
  });
}

/**
 * Every screen by its path, from the screens table. `home/:id` and `home-tablet/:id` hand the home
 * screen the session value stored under the id as `paramData`; the approval list and the rejection
 * screen open for an administrator only.
 */
export const routes: Routes = [
  { path: '', redirectTo: screenPath('landing', 'phone'), pathMatch: 'full' },
  ...(Object.keys(SCREENS) as ScreenName[]).flatMap(routesOf),
];
