// @vitest-environment jsdom
import '../../testing/test-bed';
import { Type } from '@angular/core';
import { Route } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { SCREENS } from './screens';

/** Phone path, tablet path and the two screen classes of every screen that exists twice. */
const twins: [string, string, string, string][] = [
  ['landing', 'landing-tablet', 'LandingPage', 'LandingTabletPage'],
  [
    'change-location-account',
    'change-location-account-tablet',
    'ChangeLocationAccountPage',
    'ChangeLocationAccountTabletPage',
  ],
  ['select-account-location', 'select-account-tablet', 'SelectAccountLocationPage', 'SelectAccountTabletPage'],
  ['select-location', 'select-location-tablet', 'SelectLocationPage', 'SelectLocationTabletPage'],
  ['preferences', 'preferences-tablet', 'PreferencesPage', 'PreferencesTabletPage'],
  ['home', 'home-tablet', 'HomePage', 'HomeTabletPage'],
  ['search-vehicle-tyre', 'search-vehicle-tire-tablet', 'SearchVehicleTyrePage', 'SearchVehicleTireTabletPage'],
  ['vehicle-inspection', 'vehicle-inspection-tablet', 'VehicleInspectionPage', 'VehicleInspectionTabletPage'],
  ['inspect-tire', 'inspect-tire-tablet', 'InspectTirePage', 'InspectTireTabletPage'],
  ['view-inspect-tire', 'view-inspect-tire-tablet', 'ViewInspectTirePage', 'ViewInspectTireTabletPage'],
  ['view-inspections', 'view-inspections-tablet', 'ViewInspectionsPage', 'ViewInspectionsTabletPage'],
  ['search-install-tire', 'search-install-tire-tablet', 'SearchInstallTirePage', 'SearchInstallTireTabletPage'],
  ['rotate-tire', 'rotate-tire-tablet', 'RotateTirePage', 'RotateTireTabletPage'],
  ['remove-tire', 'remove-tire-tablet', 'RemoveTirePage', 'RemoveTireTabletPage'],
  ['create-new-vehicle', 'create-new-vehicle-tablet', 'CreateNewVehiclePage', 'CreateNewVehicleTabletPage'],
  ['edit-vehicle', 'edit-vehicle-tablet', 'EditVehiclePage', 'EditVehicleTabletPage'],
  ['view-vehicle', 'view-vehicle-tablet', 'ViewVehiclePage', 'ViewVehicleTabletPage'],
  ['update-hours', 'update-hours-tablet', 'UpdateHoursPage', 'UpdateHoursTabletPage'],
  ['create-new-tire', 'create-new-tire-tablet', 'CreateNewTirePage', 'CreateNewTireTabletPage'],
  ['edit-tire', 'edit-tire-tablet', 'EditTirePage', 'EditTireTabletPage'],
  ['view-tire', 'view-tire-tablet', 'ViewTirePage', 'ViewTireTabletPage'],
  ['view-all-vehicle', 'view-all-vehicle-tablet', 'ViewAllVehiclePage', 'ViewAllVehicleTabletPage'],
  ['view-all-tire', 'view-all-tire-tablet', 'ViewAllTirePage', 'ViewAllTireTabletPage'],
  [
    'inspection-request',
    'admin-inspection-request-tablet',
    'InspectionRequestPage',
    'AdminInspectionRequestTabletPage',
  ],
  [
    'normal-inspection-request',
    'normal-inspection-request-tablet',
    'NormalInspectionRequestPage',
    'NormalInspectionRequestTabletPage',
  ],
  ['reject-request', 'reject-request-tablet', 'RejectRequestPage', 'RejectRequestTabletPage'],
  [
    'view-vehicle-inspection',
    'view-vehicle-inspection-tablet',
    'ViewVehicleInspectionPage',
    'ViewVehicleInspectionTabletPage',
  ],
];

const singles: [string, string][] = [
  ['offline-sync', 'OfflineSyncPage'],
  ['account-list-modal', 'AccountListModalPage'],
  ['inspect-vehicle', 'InspectVehiclePage'],
  ['inspection-summary', 'InspectionSummaryPage'],
  ['add-tire', 'AddTirePage'],
  ['filterpopup', 'FilterpopupPage'],
  ['filter-popup-vehicle', 'FilterPopupVehiclePage'],
];

const routeOf = (path: string): Route => {
  const route = routes.find((entry) => entry.path === path);
  if (!route) throw new Error(`No route ${path}`);
  return route;
};

const load = async (path: string) => (await routeOf(path).loadComponent!()) as Type<unknown>;

describe('route table', () => {
  it('has the empty path, 63 screen paths, no fallback, and a guard on the approval and rejection screens only', () => {
    expect(routes).toHaveLength(64);
    expect(routes[0]).toEqual({ path: '', redirectTo: 'landing', pathMatch: 'full' });
    expect(routes.filter((route) => route.loadComponent)).toHaveLength(63);
    expect(routes.some((route) => route.path === '**')).toBe(false);
    expect(routes.filter((route) => route.canActivate).map((route) => route.path)).toEqual([
      'inspection-request',
      'admin-inspection-request-tablet',
      'reject-request',
      'reject-request-tablet',
    ]);
    expect(new Set(routes.map((route) => route.path)).size).toBe(64);
  });

  it('holds the twins and the single screens of the screens table, in its order', () => {
    const table = Object.values(SCREENS);
    expect(table.filter((paths) => paths.phone !== paths.tablet).map((paths) => [paths.phone, paths.tablet])).toEqual(
      twins.map(([phone, tablet]) => [phone, tablet]),
    );
    expect(table.filter((paths) => paths.phone === paths.tablet).map((paths) => paths.phone)).toEqual(
      singles.map(([path]) => path),
    );
  });

  it.each(twins)('%s and %s load %s and its tablet twin %s', async (phonePath, tabletPath, phoneName, tabletName) => {
    const phone = await load(phonePath);
    const tablet = await load(tabletPath);
    expect(phone.name).toBe(phoneName);
    expect(tablet.name).toBe(tabletName);
    expect(Object.getPrototypeOf(tablet)).toBe(phone);
  });

  it.each(singles)('%s loads %s', async (path, name) => {
    expect((await load(path)).name).toBe(name);
  });

  it.each([
    ['home/:id', 'home', 'HomePage'],
    ['home-tablet/:id', 'home-tablet', 'HomeTabletPage'],
  ])('%s opens the screen of %s and resolves paramData', async (path, plain, name) => {
    expect((await load(path)).name).toBe(name);
    expect(await load(path)).toBe(await load(plain));
    expect(Object.keys(routeOf(path).resolve ?? {})).toEqual(['paramData']);
    expect(routeOf(plain).resolve).toBeUndefined();
  });
});
