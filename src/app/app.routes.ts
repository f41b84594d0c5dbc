/*
 * Builds the router's table from two sources: SCREENS, which gives the screen names and paths, and
 * PAGES, which gives a lazy loader per screen and device. Module evaluation runs routesOf over the
 * keys of SCREENS and spreads the results behind a redirect that sends the empty URL to the phone
 * landing path. That redirect needs the full path match, because an empty path matches as a prefix
 * of any URL. The outer route relies on this same prefix match: its empty path consumes nothing,
 * so the whole URL goes on to the screen routes, which share the translation providers declared
 * there.
 */
import { Route, Routes } from '@angular/router';
import { Device, SCREENS, ScreenName, screenPath } from './screens';
import { approverOnly } from './shell/approver.guard';
import { resolveParamData } from './shell/data-resolver.service';
import { translationProviders } from './shared/translation/translation.providers';

/**
 * Route declares loadComponent as optional, so its type includes undefined. Removing that here
 * makes an entry without a loader a compile error in PAGES, and taking the type from Route keeps
 * it in step with what the router accepts.
 */
type Loader = NonNullable<Route['loadComponent']>;

/** The page classes of each screen: both twins of a screen with a tablet twin, one class otherwise. */
type ScreenPages = {
  /**
   * Compares the types of a screen's two SCREENS entries, not their run-time values. Where the
   * phone type is assignable to the tablet type, as with two equal literals, just a phone loader
   * is allowed; otherwise both are required. A forgotten tablet page, a superfluous one or a
   * screen missing from PAGES therefore fails at compile time. This needs the entries to keep
   * literal types: widened to string, each pair would compare as equal and the tablet loaders
   * would be refused.
   */
  [S in ScreenName]: (typeof SCREENS)[S]['phone'] extends (typeof SCREENS)[S]['tablet']
    ? { phone: Loader }
    : { phone: Loader; tablet: Loader };
};

/** Each page loads on first need; all are preloaded in the background after the first navigation. */
const PAGES: ScreenPages = {
  landing: {
    // The import sits inside an arrow function, so building the table loads no page. Keep the path
    // a plain string literal: the bundler needs it to split the page into a chunk of its own. The
    // then step picks the named export, which the compiler checks against the module.
    phone: () => import('./features/sign-in/landing/landing.page').then((m) => m.LandingPage),
    tablet: () => import('./features/sign-in/landing-tablet/landing-tablet.page').then((m) => m.LandingTabletPage),
  },
  changeLocationAccount: {
    phone: () =>
      import('./features/account/change-location-account/change-location-account.page').then(
        (m) => m.ChangeLocationAccountPage,
      ),
    tablet: () =>
      import('./features/account/change-location-account-tablet/change-location-account-tablet.page').then(
        (m) => m.ChangeLocationAccountTabletPage,
      ),
  },
  selectAccount: {
    // The phone class is named for account and location together, while its tablet twin is named
    // for the account alone; the pairing rests on this entry, not on matching names.
    phone: () =>
      import('./features/account/select-account-location/select-account-location.page').then(
        (m) => m.SelectAccountLocationPage,
      ),
    tablet: () =>
      import('./features/account/select-account-tablet/select-account-tablet.page').then(
        (m) => m.SelectAccountTabletPage,
      ),
  },
  selectLocation: {
    phone: () => import('./features/account/select-location/select-location.page').then((m) => m.SelectLocationPage),
    tablet: () =>
      import('./features/account/select-location-tablet/select-location-tablet.page').then(
        (m) => m.SelectLocationTabletPage,
      ),
  },
  preferences: {
    phone: () => import('./features/account/preferences/preferences.page').then((m) => m.PreferencesPage),
    tablet: () =>
      import('./features/account/preferences-tablet/preferences-tablet.page').then((m) => m.PreferencesTabletPage),
  },
  home: {
    // This loader ends up in two routes, with and without an id. A repeated import of the same
    // module resolves to the module already loaded, so the page is not fetched twice.
    phone: () => import('./features/home/home/home.page').then((m) => m.HomePage),
    tablet: () => import('./features/home/home-tablet/home-tablet.page').then((m) => m.HomeTabletPage),
  },
  searchVehicleTire: {
    // Folder, file and class are spelled "tyre" here but "tire" in the key and the tablet twin.
    // The import must follow the spelling on disk.
    phone: () =>
      import('./features/home/search-vehicle-tyre/search-vehicle-tyre.page').then((m) => m.SearchVehicleTyrePage),
    tablet: () =>
      import('./features/home/search-vehicle-tire-tablet/search-vehicle-tire-tablet.page').then(
        (m) => m.SearchVehicleTireTabletPage,
      ),
  },
  vehicleInspection: {
    phone: () =>
      import('./features/vehicle-inspection/vehicle-inspection/vehicle-inspection.page').then(
        (m) => m.VehicleInspectionPage,
      ),
    tablet: () =>
      import('./features/vehicle-inspection/vehicle-inspection-tablet/vehicle-inspection-tablet.page').then(
        (m) => m.VehicleInspectionTabletPage,
      ),
  },
  inspectTire: {
    phone: () => import('./features/tire-inspection/inspect-tire/inspect-tire.page').then((m) => m.InspectTirePage),
    tablet: () =>
      import('./features/tire-inspection/inspect-tire-tablet/inspect-tire-tablet.page').then(
        (m) => m.InspectTireTabletPage,
      ),
  },
  viewInspectTire: {
    phone: () =>
      import('./features/tire-inspection/view-inspect-tire/view-inspect-tire.page').then((m) => m.ViewInspectTirePage),
    tablet: () =>
      import('./features/tire-inspection/view-inspect-tire-tablet/view-inspect-tire-tablet.page').then(
        (m) => m.ViewInspectTireTabletPage,
      ),
  },
  viewInspections: {
    phone: () => import('./features/history/view-inspections/view-inspections.page').then((m) => m.ViewInspectionsPage),
    tablet: () =>
      import('./features/history/view-inspections-tablet/view-inspections-tablet.page').then(
        (m) => m.ViewInspectionsTabletPage,
      ),
  },
  searchInstallTire: {
    phone: () =>
      import('./features/install-remove/search-install-tire/search-install-tire.page').then(
        (m) => m.SearchInstallTirePage,
      ),
    tablet: () =>
      import('./features/install-remove/search-install-tire-tablet/search-install-tire-tablet.page').then(
        (m) => m.SearchInstallTireTabletPage,
      ),
  },
  rotateTire: {
    phone: () => import('./features/rotation/rotate-tire/rotate-tire.page').then((m) => m.RotateTirePage),
    tablet: () =>
      import('./features/rotation/rotate-tire-tablet/rotate-tire-tablet.page').then((m) => m.RotateTireTabletPage),
  },
  removeTire: {
    phone: () => import('./features/install-remove/remove-tire/remove-tire.page').then((m) => m.RemoveTirePage),
    tablet: () =>
      import('./features/install-remove/remove-tire-tablet/remove-tire-tablet.page').then(
        (m) => m.RemoveTireTabletPage,
      ),
  },
  createNewVehicle: {
    phone: () =>
      import('./features/vehicles/create-new-vehicle/create-new-vehicle.page').then((m) => m.CreateNewVehiclePage),
    tablet: () =>
      import('./features/vehicles/create-new-vehicle-tablet/create-new-vehicle-tablet.page').then(
        (m) => m.CreateNewVehicleTabletPage,
      ),
  },
  editVehicle: {
    phone: () => import('./features/vehicles/edit-vehicle/edit-vehicle.page').then((m) => m.EditVehiclePage),
    tablet: () =>
      import('./features/vehicles/edit-vehicle-tablet/edit-vehicle-tablet.page').then((m) => m.EditVehicleTabletPage),
  },
  viewVehicle: {
    phone: () => import('./features/vehicles/view-vehicle/view-vehicle.page').then((m) => m.ViewVehiclePage),
    tablet: () =>
      import('./features/vehicles/view-vehicle-tablet/view-vehicle-tablet.page').then((m) => m.ViewVehicleTabletPage),
  },
  updateHours: {
    phone: () => import('./features/hours/update-hours/update-hours.page').then((m) => m.UpdateHoursPage),
    tablet: () =>
      import('./features/hours/update-hours-tablet/update-hours-tablet.page').then((m) => m.UpdateHoursTabletPage),
  },
  createNewTire: {
    phone: () => import('./features/tires/create-new-tire/create-new-tire.page').then((m) => m.CreateNewTirePage),
    tablet: () =>
      import('./features/tires/create-new-tire-tablet/create-new-tire-tablet.page').then(
        (m) => m.CreateNewTireTabletPage,
      ),
  },
  editTire: {
    phone: () => import('./features/tires/edit-tire/edit-tire.page').then((m) => m.EditTirePage),
    tablet: () => import('./features/tires/edit-tire-tablet/edit-tire-tablet.page').then((m) => m.EditTireTabletPage),
  },
  viewTire: {
    phone: () => import('./features/tires/view-tire/view-tire.page').then((m) => m.ViewTirePage),
    tablet: () => import('./features/tires/view-tire-tablet/view-tire-tablet.page').then((m) => m.ViewTireTabletPage),
  },
  viewAllVehicle: {
    phone: () => import('./features/lists/view-all-vehicle/view-all-vehicle.page').then((m) => m.ViewAllVehiclePage),
    tablet: () =>
      import('./features/lists/view-all-vehicle-tablet/view-all-vehicle-tablet.page').then(
        (m) => m.ViewAllVehicleTabletPage,
      ),
  },
  viewAllTire: {
    phone: () => import('./features/lists/view-all-tire/view-all-tire.page').then((m) => m.ViewAllTirePage),
    tablet: () =>
      import('./features/lists/view-all-tire-tablet/view-all-tire-tablet.page').then((m) => m.ViewAllTireTabletPage),
  },
  adminInspectionRequest: {
    // Both loaders of this entry get the approver guard in routesOf, because the key is listed in
    // FOR_APPROVERS. Renaming the key means changing that list too; its ScreenName type makes the
    // compiler point to it.
    phone: () =>
      import('./features/requests/inspection-request/inspection-request.page').then((m) => m.InspectionRequestPage),
    tablet: () =>
      import('./features/requests/admin-inspection-request-tablet/admin-inspection-request-tablet.page').then(
        (m) => m.AdminInspectionRequestTabletPage,
      ),
  },
  normalInspectionRequest: {
    phone: () =>
      import('./features/requests/normal-inspection-request/normal-inspection-request.page').then(
        (m) => m.NormalInspectionRequestPage,
      ),
    tablet: () =>
      import('./features/requests/normal-inspection-request-tablet/normal-inspection-request-tablet.page').then(
        (m) => m.NormalInspectionRequestTabletPage,
      ),
  },
  rejectRequest: {
    phone: () => import('./features/requests/reject-request/reject-request.page').then((m) => m.RejectRequestPage),
    tablet: () =>
      import('./features/requests/reject-request-tablet/reject-request-tablet.page').then(
        (m) => m.RejectRequestTabletPage,
      ),
  },
  viewVehicleInspection: {
    phone: () =>
      import('./features/requests/view-vehicle-inspection/view-vehicle-inspection.page').then(
        (m) => m.ViewVehicleInspectionPage,
      ),
    tablet: () =>
      import('./features/requests/view-vehicle-inspection-tablet/view-vehicle-inspection-tablet.page').then(
        (m) => m.ViewVehicleInspectionTabletPage,
      ),
  },
  offlineSync: {
    // With no tablet loader, this screen yields a single route, under its phone path.
    phone: () => import('./features/download/offline-sync/offline-sync.page').then((m) => m.OfflineSyncPage),
  },
  accountListModal: {
    phone: () =>
      import('./features/account/account-list-modal/account-list-modal.page').then((m) => m.AccountListModalPage),
  },
  inspectVehicle: {
    phone: () =>
      import('./features/vehicle-inspection/inspect-vehicle/inspect-vehicle.page').then((m) => m.InspectVehiclePage),
  },
  inspectionSummary: {
    phone: () =>
      import('./features/vehicle-inspection/inspection-summary/inspection-summary.page').then(
        (m) => m.InspectionSummaryPage,
      ),
  },
  addTire: { phone: () => import('./features/tire-inspection/add-tire/add-tire.page').then((m) => m.AddTirePage) },
  filterPopup: { phone: () => import('./features/lists/filterpopup/filterpopup.page').then((m) => m.FilterpopupPage) },
  filterPopupVehicle: {
    phone: () =>
      import('./features/lists/filter-popup-vehicle/filter-popup-vehicle.page').then((m) => m.FilterPopupVehiclePage),
  },
};

/** Screens whose route also comes with the id of a session value, handed to the screen as `paramData`. */
const WITH_PARAM_DATA: readonly ScreenName[] = ['home'];

/** Screens that open for an administrator only. */
const FOR_APPROVERS: readonly ScreenName[] = ['adminInspectionRequest', 'rejectRequest'];

/**
 * Turns one screen into its routes, phone before tablet: one route for offlineSync, two for
 * landing, and four for home, which has two devices with two paths each. It is passed directly to
 * flatMap, which also hands over an index and the array, so an optional second parameter added
 * here would silently receive the index.
 */
function routesOf(screen: ScreenName): Routes {
  // The entries of PAGES have differing shapes, and some lack a tablet key. The wider type lets
  // both devices be looked up in the same way and makes the result possibly undefined, which the
  // check below then has to handle.
  const pages: Partial<Record<Device, Loader>> = PAGES[screen];
  return (['phone', 'tablet'] as const).flatMap((device): Routes => {
    const loadComponent = pages[device];
    // An empty list vanishes in flatMap, so a screen without a tablet twin adds no second route.
    // Without this check the same path would be registered twice, the second time with no
    // component.
    if (!loadComponent) return [];
    const path = screenPath(screen, device);
    // Tested before the id case, so a screen named in both lists would get the guard but no id
    // route. The guard is set per device route, which covers both twins. It decides whether the
    // route is activated, not whether the page's code may be preloaded.
    if (FOR_APPROVERS.includes(screen)) return [{ path, loadComponent, canActivate: [approverOnly] }];
    // The common case: one plain route per device, with neither guard nor resolver.
    if (!WITH_PARAM_DATA.includes(screen)) return [{ path, loadComponent }];
    // The plain path does not swallow a URL with an id: it has no child routes to take the
    // remaining segment, so the router moves on to the second entry. There the resolver runs
    // before the screen is activated, and its result is in the route data from the start. The
    // plain route has no resolver, so a screen opened through it must cope without paramData.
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
export const screenRoutes: Routes = [
  { path: '', redirectTo: screenPath('landing', 'phone'), pathMatch: 'full' },
  ...(Object.keys(SCREENS) as ScreenName[]).flatMap(routesOf),
];

/**
 * The route table the router loads with its first navigation: the screens, under one route that
 * provides their translation (so neither loads with the start).
 */
export const routes: Routes = [{ path: '', providers: translationProviders(), children: screenRoutes }];
