import { Routes } from '@angular/router';
import { resolveParamData } from './services/data-resolver.service';

/**
 * Every screen by its path. Each screen loads on first need; all are preloaded in the
 * background after the first navigation. `home/:id` and `home-tablet/:id` hand the home
 * screen the session value stored under the id as `paramData`.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },
  {
    path: 'landing',
    loadComponent: () => import('./pages/landing/landing.page').then((m) => m.LandingPage),
  },
  {
    path: 'landing-tablet',
    loadComponent: () => import('./pages/landing-tablet/landing-tablet.page').then((m) => m.LandingTabletPage),
  },
  {
    path: 'change-location-account',
    loadComponent: () =>
      import('./pages/change-location-account/change-location-account.page').then((m) => m.ChangeLocationAccountPage),
  },
  {
    path: 'change-location-account-tablet',
    loadComponent: () =>
      import('./pages/change-location-account-tablet/change-location-account-tablet.page').then(
        (m) => m.ChangeLocationAccountTabletPage,
      ),
  },
  {
    path: 'select-account-location',
    loadComponent: () =>
      import('./pages/select-account-location/select-account-location.page').then((m) => m.SelectAccountLocationPage),
  },
  {
    path: 'select-account-tablet',
    loadComponent: () =>
      import('./pages/select-account-tablet/select-account-tablet.page').then((m) => m.SelectAccountTabletPage),
  },
  {
    path: 'select-location',
    loadComponent: () => import('./pages/select-location/select-location.page').then((m) => m.SelectLocationPage),
  },
  {
    path: 'select-location-tablet',
    loadComponent: () =>
      import('./pages/select-location-tablet/select-location-tablet.page').then((m) => m.SelectLocationTabletPage),
  },
  {
    path: 'preferences',
    loadComponent: () => import('./pages/preferences/preferences.page').then((m) => m.PreferencesPage),
  },
  {
    path: 'preferences-tablet',
    loadComponent: () =>
      import('./pages/preferences-tablet/preferences-tablet.page').then((m) => m.PreferencesTabletPage),
  },
  {
    path: 'home',
    loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'home/:id',
    resolve: { paramData: resolveParamData },
    loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'home-tablet',
    loadComponent: () => import('./pages/home-tablet/home-tablet.page').then((m) => m.HomeTabletPage),
  },
  {
    path: 'home-tablet/:id',
    resolve: { paramData: resolveParamData },
    loadComponent: () => import('./pages/home-tablet/home-tablet.page').then((m) => m.HomeTabletPage),
  },
  {
    path: 'search-vehicle-tyre',
    loadComponent: () =>
      import('./pages/search-vehicle-tyre/search-vehicle-tyre.page').then((m) => m.SearchVehicleTyrePage),
  },
  {
    path: 'search-vehicle-tire-tablet',
    loadComponent: () =>
      import('./pages/search-vehicle-tire-tablet/search-vehicle-tire-tablet.page').then(
        (m) => m.SearchVehicleTireTabletPage,
      ),
  },
  {
    path: 'vehicle-inspection',
    loadComponent: () =>
      import('./pages/vehicle-inspection/vehicle-inspection.page').then((m) => m.VehicleInspectionPage),
  },
  {
    path: 'vehicle-inspection-tablet',
    loadComponent: () =>
      import('./pages/vehicle-inspection-tablet/vehicle-inspection-tablet.page').then(
        (m) => m.VehicleInspectionTabletPage,
      ),
  },
  {
    path: 'inspect-tire',
    loadComponent: () => import('./pages/inspect-tire/inspect-tire.page').then((m) => m.InspectTirePage),
  },
  {
    path: 'inspect-tire-tablet',
    loadComponent: () =>
      import('./pages/inspect-tire-tablet/inspect-tire-tablet.page').then((m) => m.InspectTireTabletPage),
  },
  {
    path: 'view-inspect-tire',
    loadComponent: () => import('./pages/view-inspect-tire/view-inspect-tire.page').then((m) => m.ViewInspectTirePage),
  },
  {
    path: 'view-inspect-tire-tablet',
    loadComponent: () =>
      import('./pages/view-inspect-tire-tablet/view-inspect-tire-tablet.page').then((m) => m.ViewInspectTireTabletPage),
  },
  {
    path: 'view-inspections',
    loadComponent: () => import('./pages/view-inspections/view-inspections.page').then((m) => m.ViewInspectionsPage),
  },
  {
    path: 'view-inspections-tablet',
    loadComponent: () =>
      import('./pages/view-inspections-tablet/view-inspections-tablet.page').then((m) => m.ViewInspectionsTabletPage),
  },
  {
    path: 'search-install-tire',
    loadComponent: () =>
      import('./pages/search-install-tire/search-install-tire.page').then((m) => m.SearchInstallTirePage),
  },
  {
    path: 'search-install-tire-tablet',
    loadComponent: () =>
      import('./pages/search-install-tire-tablet/search-install-tire-tablet.page').then(
        (m) => m.SearchInstallTireTabletPage,
      ),
  },
  {
    path: 'rotate-tire',
    loadComponent: () => import('./pages/rotate-tire/rotate-tire.page').then((m) => m.RotateTirePage),
  },
  {
    path: 'rotate-tire-tablet',
    loadComponent: () =>
      import('./pages/rotate-tire-tablet/rotate-tire-tablet.page').then((m) => m.RotateTireTabletPage),
  },
  {
    path: 'remove-tire',
    loadComponent: () => import('./pages/remove-tire/remove-tire.page').then((m) => m.RemoveTirePage),
  },
  {
    path: 'remove-tire-tablet',
    loadComponent: () =>
      import('./pages/remove-tire-tablet/remove-tire-tablet.page').then((m) => m.RemoveTireTabletPage),
  },
  {
    path: 'create-new-vehicle',
    loadComponent: () =>
      import('./pages/create-new-vehicle/create-new-vehicle.page').then((m) => m.CreateNewVehiclePage),
  },
  {
    path: 'create-new-vehicle-tablet',
    loadComponent: () =>
      import('./pages/create-new-vehicle-tablet/create-new-vehicle-tablet.page').then(
        (m) => m.CreateNewVehicleTabletPage,
      ),
  },
  {
    path: 'edit-vehicle',
    loadComponent: () => import('./pages/edit-vehicle/edit-vehicle.page').then((m) => m.EditVehiclePage),
  },
  {
    path: 'edit-vehicle-tablet',
    loadComponent: () =>
      import('./pages/edit-vehicle-tablet/edit-vehicle-tablet.page').then((m) => m.EditVehicleTabletPage),
  },
  {
    path: 'view-vehicle',
    loadComponent: () => import('./pages/view-vehicle/view-vehicle.page').then((m) => m.ViewVehiclePage),
  },
  {
    path: 'view-vehicle-tablet',
    loadComponent: () =>
      import('./pages/view-vehicle-tablet/view-vehicle-tablet.page').then((m) => m.ViewVehicleTabletPage),
  },
  {
    path: 'update-hours',
    loadComponent: () => import('./pages/update-hours/update-hours.page').then((m) => m.UpdateHoursPage),
  },
  {
    path: 'update-hours-tablet',
    loadComponent: () =>
      import('./pages/update-hours-tablet/update-hours-tablet.page').then((m) => m.UpdateHoursTabletPage),
  },
  {
    path: 'create-new-tire',
    loadComponent: () => import('./pages/create-new-tire/create-new-tire.page').then((m) => m.CreateNewTirePage),
  },
  {
    path: 'create-new-tire-tablet',
    loadComponent: () =>
      import('./pages/create-new-tire-tablet/create-new-tire-tablet.page').then((m) => m.CreateNewTireTabletPage),
  },
  {
    path: 'edit-tire',
    loadComponent: () => import('./pages/edit-tire/edit-tire.page').then((m) => m.EditTirePage),
  },
  {
    path: 'edit-tire-tablet',
    loadComponent: () => import('./pages/edit-tire-tablet/edit-tire-tablet.page').then((m) => m.EditTireTabletPage),
  },
  {
    path: 'view-tire',
    loadComponent: () => import('./pages/view-tire/view-tire.page').then((m) => m.ViewTirePage),
  },
  {
    path: 'view-tire-tablet',
    loadComponent: () => import('./pages/view-tire-tablet/view-tire-tablet.page').then((m) => m.ViewTireTabletPage),
  },
  {
    path: 'view-all-vehicle',
    loadComponent: () => import('./pages/view-all-vehicle/view-all-vehicle.page').then((m) => m.ViewAllVehiclePage),
  },
  {
    path: 'view-all-vehicle-tablet',
    loadComponent: () =>
      import('./pages/view-all-vehicle-tablet/view-all-vehicle-tablet.page').then((m) => m.ViewAllVehicleTabletPage),
  },
  {
    path: 'view-all-tire',
    loadComponent: () => import('./pages/view-all-tire/view-all-tire.page').then((m) => m.ViewAllTirePage),
  },
  {
    path: 'view-all-tire-tablet',
    loadComponent: () =>
      import('./pages/view-all-tire-tablet/view-all-tire-tablet.page').then((m) => m.ViewAllTireTabletPage),
  },
  {
    path: 'inspection-request',
    loadComponent: () =>
      import('./pages/inspection-request/inspection-request.page').then((m) => m.InspectionRequestPage),
  },
  {
    path: 'admin-inspection-request-tablet',
    loadComponent: () =>
      import('./pages/admin-inspection-request-tablet/admin-inspection-request-tablet.page').then(
        (m) => m.AdminInspectionRequestTabletPage,
      ),
  },
  {
    path: 'normal-inspection-request',
    loadComponent: () =>
      import('./pages/normal-inspection-request/normal-inspection-request.page').then(
        (m) => m.NormalInspectionRequestPage,
      ),
  },
  {
    path: 'normal-inspection-request-tablet',
    loadComponent: () =>
      import('./pages/normal-inspection-request-tablet/normal-inspection-request-tablet.page').then(
        (m) => m.NormalInspectionRequestTabletPage,
      ),
  },
  {
    path: 'reject-request',
    loadComponent: () => import('./pages/reject-request/reject-request.page').then((m) => m.RejectRequestPage),
  },
  {
    path: 'reject-request-tablet',
    loadComponent: () =>
      import('./pages/reject-request-tablet/reject-request-tablet.page').then((m) => m.RejectRequestTabletPage),
  },
  {
    path: 'view-vehicle-inspection',
    loadComponent: () =>
      import('./pages/view-vehicle-inspection/view-vehicle-inspection.page').then((m) => m.ViewVehicleInspectionPage),
  },
  {
    path: 'view-vehicle-inspection-tablet',
    loadComponent: () =>
      import('./pages/view-vehicle-inspection-tablet/view-vehicle-inspection-tablet.page').then(
        (m) => m.ViewVehicleInspectionTabletPage,
      ),
  },
  {
    path: 'offline-sync',
    loadComponent: () => import('./pages/offline-sync/offline-sync.page').then((m) => m.OfflineSyncPage),
  },
  {
    path: 'account-list-modal',
    loadComponent: () =>
      import('./pages/account-list-modal/account-list-modal.page').then((m) => m.AccountListModalPage),
  },
  {
    path: 'inspect-vehicle',
    loadComponent: () => import('./pages/inspect-vehicle/inspect-vehicle.page').then((m) => m.InspectVehiclePage),
  },
  {
    path: 'inspection-summary',
    loadComponent: () =>
      import('./pages/inspection-summary/inspection-summary.page').then((m) => m.InspectionSummaryPage),
  },
  {
    path: 'add-tire',
    loadComponent: () => import('./pages/add-tire/add-tire.page').then((m) => m.AddTirePage),
  },
  {
    path: 'filterpopup',
    loadComponent: () => import('./pages/filterpopup/filterpopup.page').then((m) => m.FilterpopupPage),
  },
  {
    path: 'filter-popup-vehicle',
    loadComponent: () =>
      import('./pages/filter-popup-vehicle/filter-popup-vehicle.page').then((m) => m.FilterPopupVehiclePage),
  },
];
