/*
 * Runs the phone and tablet vehicle views against a seeded device database with the network
 * offline. The setup before each test writes the rows first and then the session's account,
 * location and units, which decide what the page may read and how it shows it. Each test opens a
 * vehicle by id through the session and checks the page's values, or the session and route that
 * Inspect leaves behind.
 */
import '../../../../../testing/test-bed';
import { Type } from '@angular/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { ViewVehicleTabletPage } from '../view-vehicle-tablet/view-vehicle-tablet.page';
import { ViewVehiclePage } from './view-vehicle.page';

let bed: ScreenBed;

/**
 * The same two ids are set in the session below. The vehicle is looked up by both, so a row that
 * differs in either is not found.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };
/**
 * Two axle digits against three pressures: the 40 has no axle to belong to. `currentMiles` holds
 * kilometres, so a metric user sees 1234.57.
 */
const VEHICLE = {
  vehicleId: 203,
  vehicleNumber: 'HL-102',
  mileageType: 'Both',
  axleConfig: '24',
  axleConfigId: 3,
  currentHours: 6839,
  currentMiles: 1234.567,
  manufacturer: 'Brandt Heavy',
  typeName: 'Haul truck',
  modelName: 'HX-40',
  tireSize: '29.5R25',
  removalTread: 4,
  severityComments: 'Check the mirror bracket',
  recommendedPressure: '30,35,40',
  ...HERE,
};

beforeEach(async () => {
  bed = await setUpScreen();
  bed.network.goOffline();
  await bed.seed('tireManufacturers', [{ manufacturerId: 1, manufacturerName: 'Brandt' }]);
  await bed.seed('tireSizes', [{ tireSizeId: 1, tireSizeName: '29.5R25' }]);
  await bed.seed('tireTypes', [{ typeId: 1, typeName: 'Radial' }]);
  // 204 has three axles and no pressures; 205 differs in its parent account, which puts it out of
  // the session's reach.
  await bed.seed('vehicles', [
    VEHICLE,
    { ...VEHICLE, vehicleId: 204, vehicleNumber: 'HL-103', axleConfig: '246', recommendedPressure: null },
    { ...VEHICLE, vehicleId: 205, vehicleNumber: 'XX-1', parentAccountId: 102 },
  ]);
  const tire = (tireId: number, wheelPosition: string) => ({
    tireId,
    tireSerialNo: `SN${tireId}`,
    vehicleId: 203,
    wheelPosition,
    dispositionId: 7,
    manufacturerId: 1,
    sizeId: 1,
    typeId: 1,
    ...HERE,
  });
  await bed.seed('tires', [tire(5011, '1L'), tire(5012, '1R'), tire(5013, '2LO')]);
  await bed.seed(
    'inspectionData',
    [5011, 5012, 5013].map((tireId) => ({ inspectionId: tireId, tireId })),
  );
  // Stored work on 5012 alone, so 5011 and 5013 are the tires left to show.
  await bed.seed('inspectTires', [{ tireId: 5012, vehicleId: 203, action: 'Remove', status: 'A', ...HERE }]);
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
  bed.session.setMeasurement('Metric');
  bed.session.setCurrentKmMiles('Km');
  bed.session.setPressureUnit('PSI');
});

/**
 * The id must be in the session before the page starts, because the view takes its vehicle from
 * there. The repeated flushes let the chained asynchronous reads finish; a longer chain of loads
 * may need more turns.
 */
async function open<T extends ViewVehiclePage>(vehicleId: number, screen: Type<T> = ViewVehiclePage as Type<T>) {
  bed.session.setVehicleID(vehicleId);
  const page = bed.create(screen);
  page.ngOnInit();
  for (let turn = 0; turn < 5; turn++) await flush();
  return page;
}

const lines = (page: ViewVehiclePage) => page.pressureLines().map((line) => `${line.axle}:${line.pressure}`);

describe('the view', () => {
  it("shows the vehicle's values, its distance, a pressure per axle and its tires as the stored work leaves them", async () => {
    const page = await open(203);
    expect(page.accountAndLocation()).toBe('Harbor Logistics - North Wharf');
    expect(page.vehicle()).toMatchObject({ vehicleNumber: 'HL-102', severityComments: 'Check the mirror bracket' });
    expect([page.showsHours(), page.showsDistance(), page.shownDistance(), page.distanceLabel()]).toEqual([
      true,
      true,
      '1234.57',
      'Km',
    ]);
    expect([page.diagramReady(), page.axleConfig()]).toEqual([true, '24']);
    // Numbers beyond the vehicle's axles are not shown.
    expect(lines(page)).toEqual(['1:30', '2:35']);
    // The stored removal hides its tire.
    expect(page.installedTires()?.map((t) => t['tireId'])).toEqual([5011, 5013]);
    // Working offline does not count as stale, although the tires come from the device.
    expect(page.stale()).toBe(false);
  });

  it('an imperial user sees miles; a vehicle without recommended pressures shows 0 on every axle', async () => {
    bed.session.setMeasurement('Imperial');
    bed.session.setCurrentKmMiles('Miles');
    // Changed before the page opens, so that its load reads the new value: 1000 km / 1.6 = 625
    // miles.
    await bed.manager.updateTable('UPDATE vehicles SET currentMiles = 1000 WHERE vehicleId = 204');
    const page = await open(204);
    expect([page.shownDistance(), page.distanceLabel()]).toEqual(['625', 'Miles']);
    expect(lines(page)).toEqual(['1:0', '2:0', '3:0']);
  });

  it('a vehicle of another account shows nothing, and Inspect does nothing', async () => {
    const page = await open(205);
    expect([page.vehicle(), page.diagramReady()]).toEqual([undefined, false]);
    page.inspectClick();
    expect(forwardRoutes(bed)).toEqual([]);
  });
});

describe('Inspect', () => {
  it.each([
    ['phone', ViewVehiclePage, '/vehicle-inspection'],
    ['tablet', ViewVehicleTabletPage, '/vehicle-inspection-tablet'],
  ])('on a %s opens the inspection with the vehicle set in the session', async (_device, screen, route) => {
    bed.session.setVehicleID(999);
    const page = await open(203, screen);
    page.inspectClick();
    expect(bed.session.getVehicleID()).toBe(203);
    // `toBe` compares identity: the session holds the very row object the page shows, not a copy.
    expect(bed.session.getUpdateHourVehicleNo()).toBe(page.vehicle());
    expect(bed.session.getVehicleNumber()).toBe('HL-102');
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    expect(forwardRoutes(bed)).toEqual([route]);
  });
});
