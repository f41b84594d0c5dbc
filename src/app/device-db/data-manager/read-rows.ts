import {
  StoredValues,
  TireRow,
  TireWorkRow,
  VehicleManufacturerRow,
  VehicleModelRow,
  VehicleRow,
  VehicleTypeRow,
} from '../table-rows';

/**
 * The rows of the data manager's reads that are no whole table rows: counts, joins and columns
 * under names of their own. Reads of whole rows give the table's row type (see `table-rows.ts`).
 */

type Text = StoredValues['text'];
type Integer = StoredValues['integer'];

/** One row of a count. */
export type CountRow = { count: number };

/** A next id: one more than the largest stored, NULL on an empty table. */
export type NextVehicleIdRow = { vehicleId: number | null };
export type NextTireIdRow = { tireId: number | null };
export type NextRowIdRow = { id: number | null };

/** A vehicle list row: the vehicle with the columns of its make, model and type (the row id is the vehicle's). */
export type VehicleListRow = VehicleRow & VehicleManufacturerRow & VehicleModelRow & VehicleTypeRow;

/** A tire list row: the tire with its status and size names and, for installed tires, its vehicle's number. */
export type TireListEntry = TireRow & { statusName: Text; tireSizeName: Text; vehicleNumber?: Text };

/** A row of a page of a tire list: the columns its cards show and what a tap on one needs. */
export type TirePageRow = Pick<
  TireRow,
  'id' | 'tireId' | 'tireSerialNo' | 'brandNo' | 'vehicleId' | 'currentTreadDepth'
> & { statusName: Text; tireSizeName: Text; vehicleNumber?: Text };

/** A row of a page of the installed-tire list, with its vehicle's number. */
export type InstalledTirePageRow = TirePageRow & { vehicleNumber: Text };

/**
 * A row of a page of the vehicle list: the columns its cards show and what a tap on one needs; the
 * model and type names are those of the vehicle's model and type rows, as in the whole list.
 */
export type VehiclePageRow = Pick<
  VehicleRow,
  'id' | 'vehicleId' | 'vehicleNumber' | 'manufacturer' | 'axleConfig' | 'installedTireCount' | 'vehicleIcon'
> &
  Pick<VehicleModelRow, 'modelName'> &
  Pick<VehicleTypeRow, 'typeName'>;

/** A tire with the date and comments of its latest inspection. */
export type InspectedTireRow = TireRow & { inspectionDate: Text; comments: Text };

/**
 * A row of the tire search: the serial number its cards show, the ids a tap on one looks the whole
 * tire up by, and the account and location that the recent tires are kept under.
 */
export type TireSearchRow = Pick<TireRow, 'id' | 'tireId' | 'tireSerialNo' | 'parentAccountId' | 'locationId'>;

/** A tire installed on a vehicle, with its latest inspection, its names and the vehicle's figures. */
export type VehicleInspectionTireRow = Pick<
  TireRow,
  | 'tireId'
  | 'locationId'
  | 'parentAccountId'
  | 'tireSerialNo'
  | 'registeredDate'
  | 'manufacturerId'
  | 'typeId'
  | 'sizeId'
  | 'currentHours'
  | 'currentMiles'
  | 'wheelPosition'
  | 'percentageWorn'
  | 'currentTreadDepth'
  | 'currentPressure'
  | 'wearConditionId'
  | 'casingConditionId'
  | 'outsideTread'
  | 'middleTread'
  | 'insideTread'
  | 'originalTread'
  | 'removeAt'
  | 'mileageType'
  | 'brandNo'
  | 'dispositionId'
  | 'createdBy'
  | 'vehicleId'
> & {
  tireSizeName: Text;
  typeName: Text;
  manufacturerName: Text;
  severityComments: Text;
  vehicleNumber: Text;
  axleConfig: Text;
  vehicleHours: Integer;
  vehicleMiles: Integer;
  inspectionDate: Text;
  imagesLocation: Text;
  pressureType: Text;
  comments: Text;
  removalReasonId: Text;
};

/** A vehicle without its tires: its figures under the names of the inspection rows. */
export type VehicleFiguresRow = Pick<
  VehicleRow,
  'severityComments' | 'vehicleNumber' | 'axleConfig' | 'mileageType' | 'createdDate'
> & { vehicleHours: Integer; vehicleMiles: Integer };

/** A vehicle's axle configuration under the names of the configuration table. */
export type VehicleAxleConfigRow = { configurationId: Integer; configurationName: Text };

/** A tire work row with its tire's removal depth and original tread. */
export type TireWorkWithTreadRow = TireWorkRow & Pick<TireRow, 'removeAt' | 'originalTread'>;

/** The account and location heading of the tire work rows of one status. */
export type RequestHeadingRow = Pick<TireWorkRow, 'vehicleId' | 'locationId' | 'parentAccountId'> & {
  vehicleNumber: Text;
  accountName: Text;
  locationName: Text;
};

/** The card of one vehicle among the tire work rows of one status. */
export type RequestCardRow = Pick<
  TireWorkRow,
  'vehicleId' | 'inspectionDate' | 'approverName' | 'requestorName' | 'comments' | 'rejectionReason' | 'approverEmail'
> & { vehicleNumber: Text };

/** The latest inspection date of the synced cards; NULL when there is none. */
export type LatestDateRow = { max_date: Text };

/** The largest tread depth of a tire list; NULL when it has no tire. */
export type MaxTreadDepthRow = { maxAverageTreadDepth: Integer };

/** A group of the inspection history's stored work: one parent account and location, with one of its vehicles. */
export type HistoryGroupRow = RequestHeadingRow;

/** A card of the inspection history's stored work: one vehicle, with its stored rows and its tires counted. */
export type HistoryCardRow = RequestCardRow & { inspectedCount: number; totalTire: number };
