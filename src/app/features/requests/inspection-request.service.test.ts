/*
 * Drives the request service against seeded device tables and a mocked HTTP backend, so each case
 * sees both what is sent and what the rows become. A case starts a service call, collects its open
 * requests, answers them by hand and only then awaits the outcome. The seed before each test sets
 * up the near misses that the cases rely on: a shared vehicle number, an approved row beside a
 * pending one, and a row whose vehicle is not stored.
 */
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { InspectionRequestService, allAccepted } from './inspection-request.service';
import { ScreenBed, flush, setUpScreen } from '../../../../testing/screen-bed';

let bed: ScreenBed;
let service: InspectionRequestService;

/**
 * The same pair goes into the seeded rows and into the calls, which is what makes them match; the
 * other account's rows override it.
 */
const HERE = { parentAccountId: 101, locationId: 1001 };
const UPDATE_URL = 'InspMobRequests/Update';
const MAIL_URL = 'InspMobRequests/SendInspReqEmail';

/**
 * The extra fields are spread last, so they can replace a default, including the place from HERE.
 * The request id follows from the row id: row 1 gets 7001.
 */
const work = (id: number, tireId: number, vehicleId: number, status: string, fields: Record<string, unknown> = {}) => ({
  id,
  tireId,
  vehicleId,
  status,
  action: 'Inspect',
  inspRequestId: 7000 + id,
  tireSerialNo: `SN${tireId}`,
  inspectionDate: '2026-12-20T14:05:00.000Z',
  approverName: 'Ada',
  approverEmail: 'ada@x',
  requestorName: 'Tom',
  ...HERE,
  ...fields,
});

beforeEach(async () => {
  bed = await setUpScreen();
  service = TestBed.inject(InspectionRequestService);
  await bed.seed('accounts', [
    { parentAccountId: 101, accountName: 'Harbor' },
    { parentAccountId: 102, accountName: 'Quarry' },
  ]);
  await bed.seed('locations', [
    { locationId: 1001, parentAccountId: 101, locationName: 'North' },
    { locationId: 1003, parentAccountId: 102, locationName: 'Pit' },
  ]);
  await bed.seed('vehicles', [
    { vehicleId: 201, vehicleNumber: 'HL-100', ...HERE },
    { vehicleId: 202, vehicleNumber: 'HL-101', ...HERE },
    // Another account's vehicle with the same number.
    { vehicleId: 301, vehicleNumber: 'HL-100', parentAccountId: 102, locationId: 1003 },
  ]);
  // In HERE, vehicle 201 has the pending rows 1 and 2 and vehicle 202 has row 4, so a vehicle
  // approval sends two requests and a group approval three.
  await bed.seed('inspectTires', [
    work(1, 5001, 201, 'P'),
    work(2, 5002, 201, 'P', { pressureType: 'H' }),
    // The same tire approved earlier: a rejection of its pending row leaves it approved.
    work(3, 5001, 201, 'A'),
    work(4, 5003, 202, 'P', { approverEmail: 'bea@x' }),
    work(5, 5004, 202, 'R', { rejectionReason: 'Low', inspectionDate: '2026-12-21T00:30:00.000Z' }),
    work(6, 6001, 301, 'P', { parentAccountId: 102, locationId: 1003, approverEmail: '' }),
    // No vehicle on the device: listed nowhere.
    work(7, 5009, 999, 'P'),
  ]);
});

/** Waits until `count` requests to the address were sent and returns them. */
async function sent(url: string, count: number): Promise<TestRequest[]> {
  let found: TestRequest[] = [];
  // The requests appear some turns after the call, hence the polling. Each turn replaces the found
  // list, so the count has to be reached in a single match. After 50 turns the loop gives up and
  // the length check below fails instead of the test hanging.
  for (let turn = 0; turn < 50 && (found = bed.http.match(bed.base + url)).length < count; turn++) await flush();
  expect(found).toHaveLength(count);
  return found;
}

/**
 * Gives one short text per row in id order, such as "5:R(Low)". A null or empty reason prints no
 * brackets, and a deleted row is simply missing from the list.
 */
const statuses = async () =>
  (await bed.rows('SELECT id, status, rejectionReason FROM inspectTires ORDER BY id')).map(
    (row) =>
      `${String(row['id'])}:${String(row['status'])}${row['rejectionReason'] ? `(${String(row['rejectionReason'])})` : ''}`,
  );

describe('the groups and cards of a tab', () => {
  it('groups by account and location with a card per vehicle, its date, time and count; rows without a vehicle are left out', async () => {
    const pending = await service.groups('pending');
    // HL-100 counts 2 in Harbor because the approved row 3 is not pending, and the Quarry vehicle
    // of the same number gets a card of its own.
    expect(
      pending.map((g) => [g.accountName, g.locationName, g.cards.map((c) => `${c.vehicleNumber}×${c.count}`)]),
    ).toEqual([
      ['Harbor', 'North', ['HL-100×2', 'HL-101×1']],
      ['Quarry', 'Pit', ['HL-100×1']],
    ]);
    expect(pending[0].cards[0]).toMatchObject({ dateText: '12-20-2026', timeText: '2:05 PM', requestorName: 'Tom' });
    const [rejected] = await service.groups('rejected');
    expect(rejected.cards).toEqual([
      expect.objectContaining({ vehicleNumber: 'HL-101', rejectionReason: 'Low', timeText: '12:30 AM', count: 1 }),
    ]);
  });
});

describe('approving, rejecting and deleting a vehicle', () => {
  it('sends one approval per pending row of the vehicle in its place, and marks only the accepted rows', async () => {
    // The promise is kept and not awaited here: it settles only after the requests below are
    // answered, so awaiting it first would block the test.
    const approval = service.approve({ vehicleId: 201, ...HERE });
    const [first, second] = await sent(UPDATE_URL, 2);
    expect([first.request.body.tireId, second.request.body.tireId]).toEqual([5001, 5002]);
    expect(first.request.method).toBe('PUT');
    // The request id is stored as the number 7001 but goes out as text. Row 1 has no pressure
    // type, so "C" is sent.
    expect(first.request.body).toMatchObject({
      status: 'A',
      rejectionReason: null,
      pressureType: 'C',
      inspRequestId: '7001',
    });
    expect(second.request.body.pressureType).toBe('H');
    first.flush({ message: 'Saved' });
    second.flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    const outcome = await approval;
    // "sent" counts the requests made, not the accepted ones: two went out, one of them was
    // refused.
    expect(outcome).toEqual({ sent: 2, failed: 1, readFailed: false });
    expect(allAccepted(outcome)).toBe(false);
    expect(await statuses()).toEqual(['1:A', '2:P', '3:A', '4:P', '5:R(Low)', '6:P', '7:P']);
  });

  it('a rejection marks the pending rows with the reason and never turns an approved row into "R"', async () => {
    // The reason holds an apostrophe and double quotes, which must reach both the request body and
    // the stored row unchanged.
    const rejection = service.reject({ vehicleId: 201, ...HERE }, `It's "low"`);
    const answers = await sent(UPDATE_URL, 2);
    expect(answers.map((a) => [a.request.body.status, a.request.body.rejectionReason])).toEqual([
      ['R', `It's "low"`],
      ['R', `It's "low"`],
    ]);
    answers.forEach((a) => a.flush({ message: 'Saved' }));
    expect(allAccepted(await rejection)).toBe(true);
    expect(await statuses()).toEqual([`1:R(It's "low")`, `2:R(It's "low")`, '3:A', '4:P', '5:R(Low)', '6:P', '7:P']);
  });

  it('chooses the rows by vehicle id and place, not by the vehicle number another vehicle shares', async () => {
    // Vehicle 301 shares the number HL-100 with vehicle 201; a choice by number alone would also
    // pick up tires 5001 and 5002.
    const approval = service.approve({ vehicleId: 301, parentAccountId: 102, locationId: 1003 });
    const [only] = await sent(UPDATE_URL, 1);
    expect(only.request.body.tireId).toBe(6001);
    only.flush({});
    expect(await approval).toEqual({ sent: 1, failed: 0, readFailed: false });
  });

  it('a deletion removes only the rows whose "D" the server accepted', async () => {
    const deletion = service.delete({ vehicleId: 201, ...HERE });
    const [first, second] = await sent(UPDATE_URL, 2);
    expect(first.request.body).toMatchObject({ status: 'D', rejectionReason: null });
    first.flush(null, { status: 503, statusText: 'Unavailable' });
    second.flush({ message: 'Saved' });
    expect(await deletion).toEqual({ sent: 2, failed: 1, readFailed: false });
    // Row 1 keeps "P" because its deletion was answered with 503; "D" is only sent and does not
    // show up as a stored status.
    expect(await statuses()).toEqual(['1:P', '3:A', '4:P', '5:R(Low)', '6:P', '7:P']);
  });

  it('approve all sends the pending rows of every vehicle of the group', async () => {
    const approval = service.approveGroup(HERE);
    const answers = await sent(UPDATE_URL, 3);
    // Sorting leaves the sending order out of the check. Row 7 is pending in the same place, yet
    // its tire 5009 is not sent, as its vehicle is not stored.
    expect(answers.map((a) => a.request.body.tireId).sort()).toEqual([5001, 5002, 5003]);
    answers.forEach((a) => a.flush({}));
    expect(allAccepted(await approval)).toBe(true);
    expect(await statuses()).toEqual(['1:A', '2:A', '3:A', '4:A', '5:R(Low)', '6:P', '7:P']);
  });

  it('a vehicle without pending rows sends nothing, and a failed read is told apart', async () => {
    // Vehicle 202 exists, but in another place than the one given, so no row matches and nothing
    // is sent.
    expect(await service.approve({ vehicleId: 202, parentAccountId: 102, locationId: 1003 })).toEqual({
      sent: 0,
      failed: 0,
      readFailed: false,
    });
    // Without the table the read itself fails. The counts are 0 as in the case above, so
    // readFailed is the only thing that tells the two apart.
    await bed.rows('DROP TABLE inspectTires');
    expect(await service.approve({ vehicleId: 201, ...HERE })).toEqual({ sent: 0, failed: 0, readFailed: true });
    bed.http.expectNone(bed.base + UPDATE_URL);
  });
});

describe('Send Mail', () => {
  it('mails each approver address once, skips rows without one, and counts failed mails', async () => {
    // Rows 1, 2 and 8 share one approver address, row 4 has another and row 9 has none, which
    // leaves two mails to send.
    await bed.seed('inspectTires', [
      work(8, 5005, 202, 'P', { approverEmail: 'ada@x' }),
      work(9, 5006, 202, 'P', { approverEmail: null }),
    ]);
    const mailing = service.sendMail({ ...HERE, accountName: 'Harbor', locationName: 'North' });
    const mails = await sent(MAIL_URL, 2);
    expect(mails.map((m) => m.request.body)).toEqual([
      { accountName: 'Harbor', locationName: 'North', approverEmail: 'ada@x' },
      { accountName: 'Harbor', locationName: 'North', approverEmail: 'bea@x' },
    ]);
    mails[0].flush({});
    mails[1].flush({}, { status: 400, statusText: 'Bad Request' });
    // The mail refused with 400 still counts as sent, and the failure is reported in the outcome
    // instead of rejecting the promise.
    expect(await mailing).toEqual({ sent: 2, failed: 1, readFailed: false });
  });
});
