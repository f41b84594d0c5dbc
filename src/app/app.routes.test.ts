// @vitest-environment jsdom
import '../../testing/test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import english from '../assets/i18n/en.json';
import { routes, screenRoutes } from './app.routes';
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

/**
 * Path and class of each screen that phone and tablet share. The order matters: the paths are
 * compared as a list with those entries of SCREENS whose phone and tablet paths are equal.
 */
const singles: [string, string][] = [
  ['offline-sync', 'OfflineSyncPage'],
  ['account-list-modal', 'AccountListModalPage'],
  ['inspect-vehicle', 'InspectVehiclePage'],
  ['inspection-summary', 'InspectionSummaryPage'],
  ['add-tire', 'AddTirePage'],
  ['filterpopup', 'FilterpopupPage'],
  ['filter-popup-vehicle', 'FilterPopupVehiclePage'],
];

/**
 * Throwing here makes a missing path fail with its name instead of as a property read on undefined
 * in the caller.
 */
const routeOf = (path: string): Route => {
  const route = screenRoutes.find((entry) => entry.path === path);
  if (!route) throw new Error(`No route ${path}`);
  return route;
};

/**
 * Runs the route's lazy import and yields the class itself. It suits screen paths only: the
 * redirect has no loadComponent, so calling this with the empty path would throw. The cast holds
 * as long as the loaders resolve to the class, not to a module with a default export.
 */
const load = async (path: string) => (await routeOf(path).loadComponent!()) as Type<unknown>;

describe('route table', () => {
  it('has the empty path, 63 screen paths, no fallback, and a guard on the approval and rejection screens only', () => {
    // The total is the redirect, 27 twins with two paths each (54), 7 single screens and the 2
    // home routes with an id: 1 + 54 + 7 + 2 = 64. A new screen changes this number, the 63 below
    // and one of the lists above.
    expect(screenRoutes).toHaveLength(64);
    // An empty path is a prefix of every URL, so the full match is what limits the redirect to the
    // bare address.
    expect(screenRoutes[0]).toEqual({ path: '', redirectTo: 'landing', pathMatch: 'full' });
    expect(screenRoutes.filter((route) => route.loadComponent)).toHaveLength(63);
    // Without a wildcard route, navigation to an unknown path fails instead of ending on some
    // screen.
    expect(screenRoutes.some((route) => route.path === '**')).toBe(false);
    // Checks which routes carry a guard, not which guard it is. The filter keeps the table's
    // order, so the expected paths must stand in that order too.
    expect(screenRoutes.filter((route) => route.canActivate).map((route) => route.path)).toEqual([
      'inspection-request',
      'admin-inspection-request-tablet',
      'reject-request',
      'reject-request-tablet',
    ]);
    // The router takes the first route that matches, so a second entry with the same path would
    // never open. A duplicate would make the set smaller than 64.
    expect(new Set(screenRoutes.map((route) => route.path)).size).toBe(64);
  });

  it('holds the twins and the single screens of the screens table, in its order', () => {
    const table = Object.values(SCREENS);
    // Differing paths are what marks a twin here. Object.values keeps the order in which the keys
    // were written, so moving an entry in SCREENS means moving its row above as well.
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
    // The prototype of a subclass constructor is the class it directly extends, so this requires
    // each tablet screen to inherit from its phone screen with no class in between.
    expect(Object.getPrototypeOf(tablet)).toBe(phone);
  });

  it.each(singles)('%s loads %s', async (path, name) => {
    expect((await load(path)).name).toBe(name);
  });

  // These two routes are in neither list above, because they reopen an existing screen with an id
  // in the path.
  it.each([
    ['home/:id', 'home', 'HomePage'],
    ['home-tablet/:id', 'home-tablet', 'HomeTabletPage'],
  ])('%s opens the screen of %s and resolves paramData', async (path, plain, name) => {
    expect((await load(path)).name).toBe(name);
    // A module is evaluated once, so both loaders must give the identical class, not just one of
    // the same name.
    expect(await load(path)).toBe(await load(plain));
    // Only the key is checked, not what the resolver returns. The fallback to an empty object
    // turns a missing resolve into a failed comparison rather than a type error.
    expect(Object.keys(routeOf(path).resolve ?? {})).toEqual(['paramData']);
    expect(routeOf(plain).resolve).toBeUndefined();
  });
});

describe("the screens' translation", () => {
  it('comes with the route above every screen, not from the root, and gives the English texts', async () => {
    // The testing provider comes second because it replaces the backend that the first one sets
    // up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const root = TestBed.inject(EnvironmentInjector);
    // The null default makes the lookup return null instead of throwing when nothing provides the
    // service.
    expect(root.get(TranslateService, null)).toBeNull();
    expect(routes).toEqual([{ path: '', providers: expect.any(Array), children: screenRoutes }]);
    // A child injector built from the route's providers imitates what the router does on
    // activation; HttpClient still comes from the root.
    const translate = createEnvironmentInjector(routes[0].providers!, root).get(TranslateService);
    // Not awaited yet: the texts arrive only once the request below is answered, so awaiting here
    // would hang.
    const texts = firstValueFrom(translate.get(['MENU.HOME', 'HOME.WELCOME']));
    // Fails unless exactly one request for this file is pending, then answers it with the real
    // English texts.
    TestBed.inject(HttpTestingController).expectOne('./assets/i18n/en.json').flush(english);
    expect(await texts).toEqual({ 'MENU.HOME': english.MENU.HOME, 'HOME.WELCOME': english.HOME.WELCOME });
  });
});
