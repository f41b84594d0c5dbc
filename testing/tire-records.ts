// The selected tire records the tire inspection's tests start from.
import { SessionRecord } from '../src/app/shared/session/getter-service.service';

/** Tire 501 (SN-1) on vehicle 201 at 1L; `fields` over it. */
export function tireRecord(fields: SessionRecord = {}): SessionRecord {
  return { tireId: 501, tireSerialNo: 'SN-1', vehicleId: 201, wheelPosition: '1L', ...fields };
}

/** The same tire with the values of its last inspection. */
export function inspectedTire(fields: SessionRecord = {}): SessionRecord {
  return tireRecord({
    outsideTread: 10,
    middleTread: 12,
    insideTread: 14,
    originalTread: 20,
    removeAt: 4,
    currentPressure: 32.5,
    pressureType: 'H',
    wearConditionId: 2,
    casingConditionId: 1,
    comments: 'Cut on the shoulder',
    inspectionDate: '2024-03-07T10:15:00.000Z',
    ...fields,
  });
}

/** The tire as the view of a requested vehicle inspection hands it over: at 2RO, with other values. */
export function viewedTire(fields: SessionRecord = {}): SessionRecord {
  return inspectedTire({
    wheelPosition: '2RO',
    outsideTread: 12,
    middleTread: 10,
    insideTread: 13,
    currentPressure: 32.456,
    comments: 'Uneven wear',
    inspectionDate: '2021-12-31T23:30:00.000Z',
    ...fields,
  });
}
