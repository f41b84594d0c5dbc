// Sample server rows of the sync tests.
import { ResultRow } from '../src/app/device-db/sqlite-manager.service';

/** A server's vehicle row with every column a sender sends. */
export const vehicle = (vehicleId: number, extra: ResultRow = {}): ResultRow => ({
  vehicleId,
  vehicleNumber: `V-${vehicleId}`,
  locationId: 3,
  parentAccountId: 42,
  mileageType: '2',
  manufacturerId: 5,
  manufacturer: 'Maker',
  typeId: 6,
  typeName: 'Loader',
  modelId: 8,
  modelName: 'L-90',
  tireSizeId: 9,
  tireSize: '29.5R25',
  axleConfigId: 4,
  axleConfig: '2-4',
  currentHours: 1200,
  currentMiles: 160,
  severityComments: `comments of ${vehicleId}`,
  removalTread: 12,
  recommendedPressure: '90,100',
  imagesLocation: 'null',
  ...extra,
});

/** A server's tire row installed on vehicle 70. */
export const tire = (tireId: number): ResultRow => ({
  tireId,
  tireSerialNo: `T-${tireId}`,
  vehicleId: 70,
  wheelPosition: 'L1',
  locationId: 3,
  parentAccountId: 42,
  brandNo: `B-${tireId}`,
  currentMiles: 160,
  starRatingId: 2,
  dispositionId: 7,
});
