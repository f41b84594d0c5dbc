/*
 * Submits tire removals through TireRemovalService against seeded device tables and HTTP requests
 * that the test answers itself. Each test picks the kind of user and the network state, submits,
 * and then compares the requests sent, the rows left in the tables and the banner texts in the
 * session. Before each test, tire 5012 sits on vehicle 203 and its removal record waits in the
 * session, where the tire inspection would have put it. A test that submits twice hands the record
 * over again in between.
 */
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../shared/config/config.service';
import { DataManagerService } from '../../device-db/data-manager.service';
import { ScreenBed, flush, indicatorStates, setUpScreen } from '../../../../testing/screen-bed';
import { REMOVAL_FIELDS } from './tire-removal-rules';
import {
  NOT_WRITTEN,
  REMOVED_HEADER,
  RemovalNotWrittenError,
  RemovalOutcome,
  STORED_FOR_SYNC,
  TireRemovalService,
} from './tire-removal.service';

let bed: ScreenBed;
let service: TireRemovalService;
let urls: ConfigService['apiUrls'];

const HERE = { parentAccountId: 101, locationId: 1001 };
/**
 * The count of 9 is independent of the two tires seeded below. After one removal the tests expect
 * 8, which proves a subtraction; counting the remaining rows would give 1.
 */
const VEHICLE = { vehicleId: 203, vehicleNumber: 'HL-102', mileageType: 'Both', installedTireCount: 9, ...HERE };

/** The removal record as the tire inspection hands it over. */
const handedOver = (fields: Record<string, unknown> = {}) => ({
  inspectionDate: '2027-01-02T10:00:00.000Z',
  rimDispositionId: '',
  currentPressure: 100,
  pressureType: 'C',
  currentTreadDepth: null,
  casingConditionId: 1,
  brandNo: 'B5012',
  tireSerialNo: 'SN5012',
  wearConditionId: 2,
  comments: '',
  outsideTread: 20,
  insideTread: 18,
  middleTread: 19,
  dispositionId: 7,
  vehicleId: 203,
  locationId: 1001,
  tireId: 5012,
  currentHours: 1700,
  currentMiles: 100.63,
  parentAccountId: 101,
  wheelPosition: '1R',
  action: 'Remove',
  removalReasonId: '',
  ...fields,
});

/**
 * The ids are text, as the selects report them: requests carry "8" and "3", while the stored rows
 * read back as the numbers 8 and 3. The apostrophe has to survive the write to the table
 * unchanged.
 */
const INPUTS = { dispositionId: '8', removalReasonId: '3', comments: "Cut on the shoulder, it's gone" };

beforeEach(async () => {
  bed = await setUpScreen();
  service = TestBed.inject(TireRemovalService);
  urls = TestBed.inject(ConfigService).apiUrls;
  await bed.seed('vehicles', [VEHICLE]);
  await bed.seed('tires', [
    { tireId: 5012, vehicleId: 203, dispositionId: 7, wheelPosition: '1R', currentMiles: 161, ...HERE },
    { tireId: 5013, vehicleId: 203, dispositionId: 7, wheelPosition: '2LO', currentMiles: 20, ...HERE },
  ]);
  await bed.seed('tireDispositions', [
    { dispositionId: 1, dispositionName: 'Scrap' },
    { dispositionId: 7, dispositionName: 'Installed' },
    { dispositionId: 8, dispositionName: 'Inventory' },
  ]);
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  // With this unit the record's 100.63 is a figure in miles, while the tire's row holds 161
  // kilometres.
  bed.session.setMeasurement('Imperial');
  bed.session.setUserId('tom.tech');
  bed.session.setApproverId('ada.admin');
  bed.session.setApproverEmailId('ada.admin@example.test');
  bed.session.setApproverName('Ada Lindqvist');
  bed.session.setInspectInstallKey('Inspect');
  // A leftover from an earlier banner. A removal that sets no second line has to clear it, which
  // is why the tests expect an empty text there.
  bed.session.setToastLabel2('An earlier second line');
  bed.session.setRemoveData(handedOver());
});

afterEach(() => vi.useRealTimers());

/** Runs the submission until it ends, answering each request with what `answers` gives for it. */
async function submit(
  answers: (request: TestRequest) => { body: unknown; status?: number },
  inputs = INPUTS,
): Promise<{ outcome?: RemovalOutcome; error?: unknown; sent: TestRequest[] }> {
  const sent: TestRequest[] = [];
  let result: { outcome?: RemovalOutcome; error?: unknown } | undefined;
  // Not awaited, because the submission itself waits for the answers given in the loop below. A
  // rejection is kept as a result too, so a test can examine the error.
  service.submit(inputs).then(
    (outcome) => (result = { outcome }),
    (error: unknown) => (result = { error }),
  );
  // Each turn lets pending database work go on, then answers the requests that have been opened
  // since. A submission that hangs ends after 60 turns and fails the check on the result.
  for (let turn = 0; turn < 60 && !result; turn++) {
    await flush();
    for (const request of bed.http.match(() => true)) {
      sent.push(request);
      const { body, status = 200 } = answers(request);
      // Angular's test request demands a status text with any status outside the success range, so
      // the failing answers bring one along.
      request.flush(body as never, status === 200 ? {} : { status, statusText: 'Server Error' });
    }
  }
  expect(result).toBeDefined();
  return { ...result, sent };
}

const REQUESTS_RELOAD = (model: unknown[]) => ({ body: { model } });
const ok = { body: { model: {} } };
const failed = { body: { error: 'boom' }, status: 500 };

/**
 * The value 2 makes the user a technician, whose removal becomes a request for approval. The tests
 * with 1 and 3 take the path of everyone else.
 */
function technician(): void {
  bed.session.setIsAdmin(2);
}

const tireRow = () => bed.rows('SELECT dispositionId, vehicleId, wheelPosition FROM tires WHERE tireId = 5012');
const count = async () => (await bed.rows('SELECT installedTireCount AS c FROM vehicles'))[0]['c'];
const banner = () => [
  bed.session.getToastMessage(),
  bed.session.getToastHeader(),
  bed.session.getToastLabel1(),
  bed.session.getToastLabel2(),
];

describe('the lists', () => {
  it('offer every disposition but installed, and the removal reasons; none when a table is missing', async () => {
    expect((await service.dispositions()).map((d) => d.dispositionId)).toEqual([1, 8]);
    // No table of removal reasons was seeded, so this is the case of the missing table.
    expect(await service.reasons()).toEqual([]);
  });
});

describe('a technician online', () => {
  beforeEach(technician);

  it('without a request: Create with the record in its order and a key, then the request list is loaded again', async () => {
    const made = { ...handedOver(), inspRequestId: 7100, status: 'P', dispositionId: 8, tireId: 5012, vehicleId: 203 };
    const { outcome, sent } = await submit((request) =>
      request.request.method === 'GET' ? REQUESTS_RELOAD([made]) : { body: { model: { inspRequestId: 7100 } } },
    );
    expect(outcome).toBe('requested');
    expect(sent.map((r) => `${r.request.method} ${r.request.url}`)).toEqual([
      `POST ${urls.postInspectionRequestData}`,
      `GET ${urls.getUserInspectionData}`,
    ]);
    const body = sent[0].request.body as Record<string, unknown>;
    // The order of the keys is part of the check. The request id is absent because removalRequest
    // adds it only when the tire already has a request.
    expect(Object.keys(body)).toEqual([
      ...REMOVAL_FIELDS,
      'status',
      'approverId',
      'approverEmail',
      'approverName',
      'requestorId',
      'rejectionReason',
    ]);
    // The request carries the record's own figures: the missing tread depth stays null and the
    // distance stays in miles. Only the row stored on the device turns them into 0 and kilometres.
    expect(body).toMatchObject({
      dispositionId: '8',
      removalReasonId: '3',
      comments: INPUTS.comments,
      currentTreadDepth: null,
      currentMiles: 100.63,
      action: 'Remove',
      status: 'P',
      approverId: 'ada.admin',
      requestorId: 'tom.tech',
      rejectionReason: null,
    });
    expect(sent[0].request.headers.get('Idempotency-Key')).toMatch(/^\d{13}-[0-9a-f]{32}$/);
    // Vehicle and position stay on the tire's row; the removal shows in the disposition alone,
    // which goes from 7 to 8.
    expect(await tireRow()).toEqual([{ dispositionId: 8, vehicleId: 203, wheelPosition: '1R' }]);
    expect(await count()).toBe(8);
    expect(await bed.rows('SELECT tireId, inspRequestId, status FROM inspectTires')).toEqual([
      { tireId: 5012, inspRequestId: '7100', status: 'P' },
    ]);
    expect(banner()).toEqual(['toast', REMOVED_HEADER, '', '']);
    expect(bed.session.getUpdateHourVehicleNo()).toMatchObject({ vehicleNumber: 'HL-102' });
    // A Create leaves the install key as it was, unlike the Update in the next test, which empties
    // it.
    expect(bed.session.getInspectInstallKey()).toBe('Inspect');
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it('with a request: Update with its id, and the install key is emptied', async () => {
    // A pending row that already names a request is what turns the submission into an Update of
    // 7003.
    await bed.seed('inspectTires', [
      { tireId: 5012, vehicleId: 203, action: 'Inspect', status: 'P', inspRequestId: '7003' },
    ]);
    const first = await submit((request) => (request.request.method === 'GET' ? REQUESTS_RELOAD([]) : ok));
    expect(first.sent[0].request.method).toBe('PUT');
    expect(first.sent[0].request.url).toBe(urls.updateInspectionRequestData);
    expect(first.sent[0].request.body).toMatchObject({ inspRequestId: '7003', dispositionId: '8' });
    expect(bed.session.getInspectInstallKey()).toBe('');
  });

  it('a Submit after a Create whose list reload failed updates that request instead of making a second', async () => {
    // The Create succeeds and only the reload fails, so the outcome is still "requested" and
    // nothing is queued as offline work.
    const first = await submit((request) =>
      request.request.method === 'GET' ? failed : { body: { model: { inspRequestId: 7200 } } },
    );
    expect(first.outcome).toBe('requested');
    // The request's id stays with the tire's work (no mark: the next reload replaces the row).
    expect(await bed.rows('SELECT tireId, action, status, inspRequestId, removalReasonId FROM inspectTires')).toEqual([
      { tireId: 5012, action: 'Remove', status: 'P', inspRequestId: '7200', removalReasonId: 3 },
    ]);
    // The schema is asked instead of the table, because SQLite refuses a select from a table that
    // was never made.
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'createInspectTire'")).toEqual([]);
    bed.session.setRemoveData(handedOver());
    const second = await submit((request) => (request.request.method === 'GET' ? REQUESTS_RELOAD([]) : ok));
    expect(second.sent[0].request.method).toBe('PUT');
    expect(second.sent[0].request.body).toMatchObject({ inspRequestId: '7200' });
    // The vehicle's count went down once.
    expect(await count()).toBe(8);
  });

  it('a Create that fails is stored as offline work with the key it was sent with, and the banner says so', async () => {
    const { outcome, sent } = await submit(() => failed);
    expect(outcome).toBe('stored');
    // After the failed Create the request list is not loaded again.
    expect(sent).toHaveLength(1);
    const key = sent[0].request.headers.get('Idempotency-Key');
    const [row] = await bed.rows('SELECT * FROM inspectTires');
    expect(row).toMatchObject({
      tireId: 5012,
      action: 'Remove',
      status: 'P',
      dispositionId: 8,
      removalReasonId: 3,
      currentTreadDepth: 0,
      // 100.63 miles is what the tire's 161 km show as: the stored kilometres stay exactly.
      currentMiles: 161,
      approverId: 'ada.admin',
      requestorId: 'tom.tech',
      comments: INPUTS.comments,
    });
    // The mark keeps the key of the failed attempt, so that sending the work again under it can be
    // recognised as the same request.
    expect(await bed.rows('SELECT tireId, flag, idempotencyKey FROM createInspectTire')).toEqual([
      { tireId: 5012, flag: 'N', idempotencyKey: key },
    ]);
    expect(banner()).toEqual(['toast', REMOVED_HEADER, '', STORED_FOR_SYNC]);
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    expect(await tireRow()).toEqual([{ dispositionId: 8, vehicleId: 203, wheelPosition: '1R' }]);
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });
});

describe('another user online', () => {
  beforeEach(() => bed.session.setIsAdmin(1));

  it('sends the completed record as the removal, without a reason and comments when none were given', async () => {
    const { outcome, sent } = await submit(() => ok, { dispositionId: '1', removalReasonId: '', comments: '' });
    expect(outcome).toBe('removed');
    expect(sent.map((r) => `${r.request.method} ${r.request.url}`)).toEqual([`PUT ${urls.removeTire}`]);
    // The round trip through JSON drops fields that are undefined, as on the way to a server.
    // completedRemoval gives undefined for an empty reason and empty comments, so both keys vanish
    // from the body.
    const body = JSON.parse(JSON.stringify(sent[0].request.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(REMOVAL_FIELDS.filter((f) => f !== 'comments' && f !== 'removalReasonId'));
    expect(body).toMatchObject({ dispositionId: '1', action: 'Remove', rimDispositionId: '' });
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    // The server took the removal, so no work row was written and the table was never made.
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'inspectTires'")).toEqual([]);
  });

  it('a removal the server does not take is stored for the inspection history, without a mark', async () => {
    const { outcome } = await submit(() => failed);
    expect(outcome).toBe('stored');
    // The status "A" marks a removal that waits for no approval; storedRemovalRow leaves the
    // approver out, hence the null.
    expect(await bed.rows('SELECT tireId, action, status, removalReasonId, approverId FROM inspectTires')).toEqual([
      { tireId: 5012, action: 'Remove', status: 'A', removalReasonId: 3, approverId: null },
    ]);
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE name = 'createInspectTire'")).toEqual([]);
    expect(banner()[3]).toBe(STORED_FOR_SYNC);
  });
});

describe('offline', () => {
  beforeEach(() => bed.network.goOffline());

  it("a technician's removal of inspected work keeps one row and one mark, however often it is stored", async () => {
    technician();
    // This row has an id, a request and a percentage worn before the removal. storedRemovalRow
    // writes none of these three, so they must still be there after both submissions.
    await bed.seed('inspectTires', [
      { tireId: 5012, vehicleId: 203, action: 'Inspect', status: 'P', inspRequestId: '7003', percentageWorn: '40' },
    ]);
    await bed.seed('createInspectTire', [{ tireId: 5012, flag: 'N' }]);
    expect((await submit(() => ok)).outcome).toBe('stored');
    bed.session.setRemoveData(handedOver());
    const { outcome, sent } = await submit(() => ok, { ...INPUTS, dispositionId: '4' });
    // The answer passed in would have succeeded, so the empty list proves that no request was
    // tried while offline.
    expect([outcome, sent]).toEqual(['stored', []]);
    expect(
      await bed.rows('SELECT id, action, status, dispositionId, inspRequestId, percentageWorn FROM inspectTires'),
    ).toEqual([
      { id: 1, action: 'Remove', status: 'P', dispositionId: 4, inspRequestId: '7003', percentageWorn: '40' },
    ]);
    expect(await bed.rows('SELECT tireId, flag FROM createInspectTire')).toEqual([{ tireId: 5012, flag: 'N' }]);
    expect(bed.session.getEditVehicleHeader()).toBe('Vehicle Inspection');
    // The second line stays empty when the device was offline from the start; STORED_FOR_SYNC
    // appears when a request was sent and failed.
    expect(banner()).toEqual(['toast', REMOVED_HEADER, '', '']);
    // Two submissions for the same tire lower the count once, from 9 to 8.
    expect(await count()).toBe(8);
  });

  it("another user's removal is stored with status A for the inspection history", async () => {
    bed.session.setIsAdmin(3);
    await submit(() => ok);
    expect(await bed.rows('SELECT status, removalReasonId, comments FROM inspectTires')).toEqual([
      { status: 'A', removalReasonId: 3, comments: INPUTS.comments },
    ]);
  });

  it('a removal the device cannot store puts the tire back and says so', async () => {
    technician();
    // Only the write of the work row fails. The tire's disposition and the vehicle's count must
    // then read 7 and 9 as seeded, or the tire would be gone without any record of its removal.
    vi.spyOn(TestBed.inject(DataManagerService), 'storeTireWork').mockRejectedValue(new Error('disk full'));
    const { error } = await submit(() => ok);
    expect(error).toBeInstanceOf(RemovalNotWrittenError);
    // The removal screen shows this message to the user as it is; other errors get a general text
    // there.
    expect((error as Error).message).toBe(NOT_WRITTEN);
    expect(await tireRow()).toEqual([{ dispositionId: 7, vehicleId: 203, wheelPosition: '1R' }]);
    expect(await count()).toBe(9);
  });
});
