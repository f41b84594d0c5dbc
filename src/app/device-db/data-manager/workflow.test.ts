/*
 * Runs DataManagerService against a test database and checks both what its methods return and
 * which rows they leave behind. A test first builds its own database through setUpDataManager,
 * directly or through its suite's bed(), then seeds tables, calls the service and compares results
 * through read, column and failure or through raw SQL with rows. Expected row ids follow the order
 * of seeding, so inserting or moving a seeded row can shift results in several tests. The fixtures
 * deliberately hold near misses, such as two vehicles with one number or work for a vehicle that
 * is not stored, and the expected lists depend on them.
 */
import { describe, expect, it } from 'vitest';
import { DataManagerService } from '../data-manager.service';
import { Read, Rows, column, failure, read, setUpDataManager } from '../../../../testing/data-manager-fixture';

type Dm = DataManagerService;

/** A tire work row with the fields a test cares about. */
function work(fields: Record<string, unknown>): Record<string, unknown> {
  // The given fields are spread last, so a test can replace a default, even with null as the
  // status. Without overrides the row is an approved inspection at account 1 and location 10,
  // which is why most seeds name only the tire and vehicle.
  return { parentAccountId: 1, locationId: 10, action: 'Inspect', status: 'A', ...fields };
}

describe('DataManagerService tire work reads', () => {
  // Vehicles 100 and 300 share the number V1, so a read by number shows whether it takes the first
  // vehicle or both. Vehicle 999 has work but no vehicles row, and only tires 1 and 2 have tires
  // rows, so reads that join either table lose the rest. Changing one of these gaps changes the
  // expectations of several tests below.
  async function bed() {
    const db = await setUpDataManager();
    await db.seed('vehicles', [
      { vehicleId: 100, vehicleNumber: 'V1', parentAccountId: 1, locationId: 10 },
      { vehicleId: 200, vehicleNumber: 'V2', parentAccountId: 2, locationId: 20 },
      { vehicleId: 300, vehicleNumber: 'V1', parentAccountId: 1, locationId: 10 },
    ]);
    // Accounts and locations are seeded with the larger id first, and the first pending work row
    // also belongs to account 2. The heading test can therefore only pass when the query itself
    // sorts by account.
    await db.seed('accounts', [
      { parentAccountId: 2, accountName: 'Second' },
      { parentAccountId: 1, accountName: 'First' },
    ]);
    await db.seed('locations', [
      { locationId: 20, parentAccountId: 2, locationName: 'South' },
      { locationId: 10, parentAccountId: 1, locationName: 'North' },
    ]);
    await db.seed('tires', [
      { tireId: 1, vehicleId: 100, removeAt: 3, originalTread: 20 },
      { tireId: 2, vehicleId: 100, removeAt: 4, originalTread: 22 },
    ]);
    await db.seed('inspectTires', [
      work({ vehicleId: 100, tireId: 1, comments: 'x', approverEmail: 'a@x' }),
      work({ vehicleId: 100, tireId: 2, comments: 'y', approverEmail: 'b@x' }),
      work({ vehicleId: 200, tireId: 5, parentAccountId: 2, locationId: 20, status: 'P', action: 'Install' }),
      work({ vehicleId: 999, tireId: 6, approverEmail: 'a@x' }),
      work({ vehicleId: 300, tireId: 7, status: 'P', action: 'Remove' }),
      work({ vehicleId: 100, tireId: 8, status: 'P', action: 'Install', wheelPosition: '1L' }),
    ]);
    await db.seed('createInspectTire', [{ tireId: 8, flag: 'N' }]);
    return db;
  }

  // Three rows have status P: tire 5 at account 2, and tires 7 and 8 at account 1. They fold into
  // two headings, because the two rows of account 1 share location 10.
  it('the history headings group by account and location, smaller account first, and need every partner row', async () => {
    const { dm } = await bed();
    const groups = await read(dm.fetchUnSyncedData('P'));
    expect(groups.map((g) => [g['parentAccountId'], g['locationId'], g['accountName'], g['locationName']])).toEqual([
      [1, 10, 'First', 'North'],
      [2, 20, 'Second', 'South'],
    ]);
  });

  it('one card per vehicle, whatever the number of its rows; a vehicle missing from vehicles has no card', async () => {
    const { dm } = await bed();
    const cards = await read(dm.fetchUnsyncedCardValue(1, 10, 'A'));
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ vehicleId: 100, vehicleNumber: 'V1' });
    // Tires 1 and 2 both feed the single card of vehicle 100, and which of their comments it shows
    // is left open. The check accepts either one, so callers must not rely on a particular row's
    // comment.
    expect(['x', 'y']).toContain(cards[0]['comments']);
    // The row of the vehicle that is not stored is still counted.
    expect(await read(dm.countUnsyncedInspectedTire(999, 'A'))).toEqual([{ count: 1 }]);
  });

  // Each entry gives a label, the query, the column to compare and the expected values. The V1
  // entries show the first-vehicle rule: pending tire 8 of vehicle 100 is found, while pending
  // tire 7 of vehicle 300, which has the same number, is not. The approver list holds a@x once
  // although tires 1 and 6 both carry it, and tire 6 counts even though its vehicle is not stored.
  it.each<[string, (dm: Dm) => Read, string, unknown[]]>([
    ['vehicles with approved work', (dm) => dm.nonSyncedInspectionsCount('A'), 'vehicleId', [100, 999]],
    ['approver e-mails of a group', (dm) => dm.fetchApproverEmailId(1, 10, 'A'), 'approverEmail', ['a@x', 'b@x']],
    ['accounts with tire work', (dm) => dm.getAccountIdFromInspectTire(), 'parentAccountId', [1, 2]],
    ['pending rows of the first vehicle of a number', (dm) => dm.getInspectionDataForApproval('V1'), 'tireId', [8]],
    ['pending rows with a mark (the sender)', (dm) => dm.getInspectionDataForApproval(''), 'tireId', [8]],
    ['pending rows of an unknown number', (dm) => dm.getInspectionDataForApproval('V404'), 'tireId', []],
    ['pending rows to delete', (dm) => dm.getInspectionDataToDelete('300'), 'tireId', [7]],
    ['inspections to submit, any status', (dm) => dm.getInspectTiresForSubmit('V1'), 'tireId', [1, 2]],
    ['installations to submit', (dm) => dm.getInstalledTiresForSubmit('V1'), 'tireId', [8]],
    ['removals to submit (first vehicle of the number only)', (dm) => dm.getRemoveTiresForSubmit('V1'), 'tireId', []],
    ['stored installations of a vehicle', (dm) => dm.getPendingInstalledTiresByVehicleId(100), 'tireId', [8]],
    ['stored installations of a place', (dm) => dm.getPendingInstalledTiresByAccountLocation(2, 20), 'tireId', [5]],
    ['installation count of a tire', (dm) => dm.getActionFromInspectTire(8), 'count', [1]],
    ['row ids of a tire', (dm) => dm.getIdFromInspectTire('2'), 'id', [2]],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    // Sorting makes the comparison independent of row order, so this table proves nothing about
    // ordering. The default sort compares values as text: an expected list holding 5 and 10 would
    // have to be written as 10, 5.
    expect((await column(query(dm), name)).sort()).toEqual(expected);
  });

  it('work laid over a vehicle carries its tire figures and leaves out work on unknown tires', async () => {
    const { dm } = await bed();
    // Vehicle 100 has three work rows, but tire 8 has no tires row and drops out. The work rows
    // are seeded without removeAt and originalTread, so the 3, 20 and 4, 22 must come from the
    // tires table.
    const rows = await read(dm.getDataFromInspectTireByVehicleId(100));
    expect(rows.map((r) => [r['id'], r['tireId'], r['removeAt'], r['originalTread']])).toEqual([
      [1, 1, 3, 20],
      [2, 2, 4, 22],
    ]);
  });

  it('the sender of pending requests finds nothing without marks', async () => {
    const db = await bed();
    // The three pending work rows stay in place and only the marks go. An empty result therefore
    // shows that the sender picks its rows by their mark and not by the pending status alone.
    await db.dm.deleteTableData('createInspectTire');
    expect(await read(db.dm.getInspectionDataForApproval(''))).toEqual([]);
  });
});

describe('DataManagerService queue readers', () => {
  async function bed() {
    const db = await setUpDataManager();
    // Vehicle 5 is queued twice, and vehicle 3 has both an N and an E row. The edited list is
    // ordered by the first E row of each vehicle: 5 at row 1, 4 at row 4 and 3 at row 5, giving 5,
    // 4, 3. The earlier N row of vehicle 3 does not move it forward.
    await db.seed('createVehicle', [
      { vehicleId: 5, flag: 'E' },
      { vehicleId: 3, flag: 'N' },
      { vehicleId: 5, flag: 'E' },
      { vehicleId: 4, flag: 'E' },
      { vehicleId: 3, flag: 'E' },
    ]);
    await db.seed('createTire', [
      { tireId: 9, flag: 'N' },
      { tireId: 8, flag: 'E' },
      { tireId: 8, flag: 'E' },
    ]);
    await db.seed('updatehours', [
      { vehicleId: 5, updateHours: 10, updateMiles: 12.5, surveyDate: 'd1', action: 'UpdateHours' },
      { vehicleId: 6, updateHours: 1, updateMiles: 2, surveyDate: 'd2', action: 'UpdateHoursEditTire' },
    ]);
    await db.seed('vehicleImageUpload', [
      { vehicleId: 5, imageBlob: '', imageData: 'file:a' },
      { vehicleId: 5, imageBlob: 'https://x/1.jpg' },
      { vehicleId: 4, imageBlob: '', imageData: 'file:b' },
    ]);
    await db.seed('imageUpload', [
      { tireId: 8, imageBlob: '', imageData: 'file:c' },
      { tireId: 8, imageBlob: 'https://x/2.jpg' },
    ]);
    return db;
  }

  it.each<[string, (dm: Dm) => Read, string, unknown[]]>([
    // Each vehicle or tire once, however many times it was queued, in the order of its first queue row.
    ['new vehicles', (dm) => dm.getAllNewVehicleId(), 'vehicleId', [3]],
    ['edited vehicles', (dm) => dm.getAllEditVehicleId(), 'vehicleId', [5, 4, 3]],
    ['new tires', (dm) => dm.getAllNewTire(), 'tireId', [9]],
    ['edited tires', (dm) => dm.getAllEditTire(), 'tireId', [8]],
    ['stored hours updates', (dm) => dm.getdataFromUpdateHours(), 'updateMiles', [12.5, 2]],
    ['waiting vehicle photos', (dm) => dm.getVehicleImageURLForOffline(5), 'imageData', ['file:a']],
    ['every vehicle photo', (dm) => dm.getVehicleImageURL(5), 'imageBlob', ['', 'https://x/1.jpg']],
    ['waiting tire photos', (dm) => dm.getImageURLForOffline(8), 'imageData', ['file:c']],
    ['queued changes of a vehicle', (dm) => dm.getDataFromCreateVehicle(3), 'count', [2]],
    ['queued changes of a tire', (dm) => dm.getDataFromCreateTire(8), 'count', [2]],
    ['hours row of a vehicle', (dm) => dm.getIdFromUpdateHours(6), 'id', [2]],
  ])('%s', async (_label, query, name, expected) => {
    const { dm } = await bed();
    // The values are compared unsorted here, unlike in the tire work table above, so the order of
    // each expected list is part of what is checked.
    expect(await column(query(dm), name)).toEqual(expected);
  });

  it('a missing queue table reaches the error path', async () => {
    // Nothing is seeded, so createVehicle does not exist yet. The read has to fail instead of
    // emitting an empty list, since a caller would otherwise take a missing table for an empty
    // queue.
    const { dm } = await setUpDataManager();
    expect(await failure(dm.getAllNewVehicleId())).toBeTruthy();
  });

  it('a sent hours row is removed, unless an update stored meanwhile replaced it', async () => {
    const db = await bed();
    // Both rows must be read before the UPDATE below, because they stand for what was sent. The
    // second object keeps surveyDate d2 and 1 hour, while the stored row with the same id moves on
    // to d3 and 3 hours.
    const [first, second] = await read(db.dm.getdataFromUpdateHours());
    // The vehicle of the second row gets a newer update in the same row before the answer arrives.
    await db.rows("UPDATE updatehours SET updateHours = 3, surveyDate = 'd3' WHERE id = ?", [second['id']]);
    expect((await db.dm.deleteUpdateHoursRow(first)).rowsAffected).toBe(1);
    // Matching by row id alone would delete the newer update before it was ever sent. The delete
    // has to compare the sent contents too, so it affects no row and d3 stays queued. A row object
    // without an id is refused outright, as the last check shows.
    expect((await db.dm.deleteUpdateHoursRow(second)).rowsAffected).toBe(0);
    expect(await column(db.dm.getdataFromUpdateHours(), 'surveyDate')).toEqual(['d3']);
    await expect(db.dm.deleteUpdateHoursRow({ vehicleId: 6 })).rejects.toThrow(/row id/);
  });

  it('sent queue rows are removed by vehicle or tire, whatever their flag', async () => {
    const db = await bed();
    // Vehicle 3 has an N and an E row, and this one call removes both despite the method's name,
    // so the new list becomes empty and the edited list loses its 3. The tire call passes its id
    // as text and still matches the numeric 8.
    await db.dm.deleteDtaFromEditVehicleInCreateVehicle(3);
    await db.dm.deleteDataFromNewTireInCreateTire('8');
    expect(await column(db.dm.getAllNewVehicleId(), 'vehicleId')).toEqual([]);
    expect(await column(db.dm.getAllEditVehicleId(), 'vehicleId')).toEqual([5, 4]);
    expect(await column(db.dm.getAllEditTire(), 'tireId')).toEqual([]);
  });
});

describe('DataManagerService photo rows', () => {
  async function bed() {
    const db = await setUpDataManager();
    await db.seed('imageUpload', [
      { tireId: 1, imageBlob: '', imageData: 'file:1a' },
      { tireId: 2, imageBlob: '', imageData: 'file:2a' },
      { tireId: 1, imageBlob: 'https://x/1.jpg' },
    ]);
    await db.seed('vehicleImageUpload', [
      { vehicleId: 1, imageBlob: '', imageData: 'file:v1' },
      { vehicleId: 2, imageBlob: '', imageData: 'file:v2' },
    ]);
    return db;
  }

  // The last column lists the imageBlob values left, in row id order. The third address contains
  // quotes and would match every row if it were joined into the statement text; all three rows
  // remaining shows that it is compared as a plain value.
  it.each([
    ['the empty text deletes nothing', '', ['', '', 'https://x/1.jpg']],
    ['an address deletes its row', 'https://x/1.jpg', ['', '']],
    ['an unknown address deletes nothing', "x' OR '1'='1", ['', '', 'https://x/1.jpg']],
  ])('tire photo by address: %s', async (_label, address, left) => {
    const db = await bed();
    await db.dm.removeImageFromDB(address);
    expect((await db.rows('SELECT imageBlob FROM imageUpload ORDER BY id')).map((r) => r['imageBlob'])).toEqual(left);
  });

  it('a waiting photo is removed by its row id and no other waiting photo goes with it', async () => {
    const db = await bed();
    await db.dm.removeVehicleImageFromDB('');
    // Row ids follow the seeding order, so id 1 is the waiting photo of tire 1, whose uploaded
    // photo in row 3 must survive. The text id on the next line removes row 2 of
    // vehicleImageUpload, the photo of vehicle 2.
    await db.dm.removeImageFromDBById(1);
    await db.dm.removeVehicleImageFromDBById('2');
    expect(await column(db.dm.getImageURL(1), 'imageBlob')).toEqual(['https://x/1.jpg']);
    expect(await column(db.dm.getImageURLForOffline(2), 'imageData')).toEqual(['file:2a']);
    expect((await db.rows('SELECT imageData FROM vehicleImageUpload')).map((r) => r['imageData'])).toEqual(['file:v1']);
  });
});

describe('DataManagerService changes', () => {
  // Tire 2 names vehicle 100 but has dispositionId 8, while the tires these tests count as
  // installed have 7. Tire 1 has work rows under two vehicles, which separates changes made by
  // tire from changes made by vehicle. The missing count of vehicle 200 and the missing miles of
  // tire 3 are stored as NULL.
  async function bed() {
    const db = await setUpDataManager();
    await db.seed('tires', [
      { tireId: 1, vehicleId: 100, dispositionId: 7, currentHours: 50, currentMiles: 500 },
      { tireId: 2, vehicleId: 100, dispositionId: 8, currentHours: 40, currentMiles: 400 },
      { tireId: 3, vehicleId: 100, dispositionId: 7, currentHours: 60 },
      { tireId: 4, vehicleId: 200, dispositionId: 7, currentHours: 70, currentMiles: 700 },
    ]);
    await db.seed('vehicles', [
      { vehicleId: 100, installedTireCount: 3 },
      { vehicleId: 200, installedTireCount: undefined },
    ]);
    await db.seed('inspectTires', [
      work({ vehicleId: 100, tireId: 1, status: 'A' }),
      work({ vehicleId: 100, tireId: 3, status: 'R' }),
      work({ vehicleId: 200, tireId: 1, status: 'P' }),
    ]);
    return db;
  }
  const tires = (db: Awaited<ReturnType<typeof bed>>) =>
    db.rows(
      'SELECT tireId, currentHours, currentMiles, dispositionId, vehicleId, wheelPosition FROM tires ORDER BY id',
    );

  // The amounts may arrive as text and still have to be added as numbers: 50 plus the text 10
  // gives 60, not a joined text. A distance of zero leaves the 500 miles of tire 1 as they were.
  it.each([
    ['numbers', 10, 0],
    ['decimal texts', '10', '0.0'],
  ])('the hours update of a vehicle adds to its installed tires only (%s)', async (_label, hours, distance) => {
    const db = await bed();
    await db.dm.updateTiresHoursAndMilesData(100, hours, distance);
    expect((await tires(db)).map((t) => [t['tireId'], t['currentHours'], t['currentMiles']])).toEqual([
      [1, 60, 500],
      [2, 40, 400], // in inventory though it still names the vehicle
      [3, 70, null], // a distance without a value stays so
      [4, 70, 700],
    ]);
  });

  it.each([['abc'], [''], [null], [{}]])('the hours update refuses the amount %j and changes nothing', async (bad) => {
    const db = await bed();
    // The refusal has to come before any tire is written. The hours of all four tires are read
    // back afterwards to show that no partial update remains.
    await expect(db.dm.updateTiresHoursAndMilesData(100, bad, 0)).rejects.toThrow(/must be a number/);
    expect((await tires(db)).map((t) => t['currentHours'])).toEqual([50, 40, 60, 70]);
  });

  it('installed-tire counts add one each call; a count without a value stays so', async () => {
    const db = await bed();
    // Neither call waits for the other. Because the statement itself adds one, 3 becomes 5;
    // reading the count first and writing it back could let both calls store 4. For vehicle 200,
    // NULL plus one is still NULL in SQL.
    await Promise.all([db.dm.updateInstalledTireCount(100), db.dm.updateInstalledTireCount(100)]);
    await db.dm.updateInstalledTireCount(200);
    const counts = await db.rows('SELECT installedTireCount AS c FROM vehicles ORDER BY id');
    expect(counts.map((r) => r['c'])).toEqual([5, null]);
  });

  it('the installation calls in a row are applied in order and a read after them sees them', async () => {
    const db = await bed();
    // The promises are deliberately not awaited, so the test relies on the database running
    // statements in the order they were issued. If the read below could overtake them, it would
    // see old positions. The value with an apostrophe must also arrive unchanged.
    void db.dm.updateTireDesposition(2, 7, 200);
    void db.dm.updateTireDetails(2, '2RO', 200);
    void db.dm.updateTireInstallationDetails('3', '300', '1L');
    void db.dm.updateWheelPosition(4, "1'R");
    void db.dm.updateTiresHoursAndMiles(1, 5, 6);
    const rows = await tires(db);
    expect(rows.map((t) => [t['tireId'], t['dispositionId'], t['vehicleId'], t['wheelPosition']])).toEqual([
      [1, 7, 100, null],
      [2, 7, 200, '2RO'],
      [3, 7, 300, '1L'],
      [4, 7, 200, "1'R"],
    ]);
    expect([rows[0]['currentHours'], rows[0]['currentMiles']]).toEqual([5, 6]);
  });

  it('vehicle hours and photo addresses are set; a change that matches no row succeeds', async () => {
    const db = await bed();
    await db.dm.updateVehicleHoursAndMiles(100, 12, 34.5);
    await db.dm.updateVehicleImagesLocation(100, 'a.jpg,b.jpg');
    // No vehicle 404 exists, yet the promise resolves with zero affected rows. A caller that needs
    // the row to exist must check rowsAffected itself; saveEditedVehicle, by contrast, throws when
    // its row is gone.
    expect((await db.dm.updateVehicleHoursAndMiles(404, 1, 1)).rowsAffected).toBe(0);
    const [vehicle] = await read(db.dm.getDataFromVehicleByVehicleId(100));
    expect(vehicle).toMatchObject({ currentHours: 12, currentMiles: 34.5, imagesLocation: 'a.jpg,b.jpg' });
  });

  it('approval, rejection and reopening set the statuses of every row of the tire or vehicle', async () => {
    const db = await bed();
    const status = async () =>
      (await db.rows('SELECT status, rejectionReason FROM inspectTires ORDER BY id')).map((r) => [
        r['status'],
        r['rejectionReason'],
      ]);
    await db.dm.updateStatusOnReject(1, 'R', `Tread "too" low; it's worn`);
    expect(await status()).toEqual([
      ['R', `Tread "too" low; it's worn`],
      ['R', null],
      ['R', `Tread "too" low; it's worn`],
    ]);
    // Approving tire 1 sets rows 1 and 3 to A, under both vehicles. The next call goes by vehicle
    // 100 and puts rows 1 and 2 back to P, overwriting the approval just given to row 1. Row 3
    // belongs to vehicle 200 and stays A, so the order of the two calls matters.
    await db.dm.updateStatusOnApproveReject(1, 'A');
    await db.dm.updateInspectTireRejectStatus(100);
    expect((await status()).map((s) => s[0])).toEqual(['P', 'P', 'A']);
  });
});

describe('DataManagerService deletions of tire work', () => {
  const rows: Rows = [
    work({ tireId: 1, status: 'P', inspRequestId: 'null' }), // technician's offline request, marked
    work({ tireId: 2, status: 'P', inspRequestId: '55' }), // technician's offline change of a request, marked
    work({ tireId: 3, status: 'P', inspRequestId: '56' }), // loaded from the server
    work({ tireId: 4, status: 'A', inspRequestId: '57' }), // approved request loaded from the server
    work({ tireId: 5, status: 'A' }), // another user's offline inspection (no request id: NULL)
    work({ tireId: 6, status: 'A', inspRequestId: 'null' }), // the same, stored with the text "null"
    work({ tireId: 7, status: 'A', inspRequestId: '' }),
    work({ tireId: 8, status: 'R', inspRequestId: '58' }),
    work({ tireId: 9, status: null }),
  ];

  // Pending work survives only with a mark, which keeps tires 1 and 2 and drops 3. Approved work
  // survives only without a request id, which keeps 5 to 7 and drops 4 even though it is marked.
  // The rejected row and the one without a status go in both cases.
  it.each([
    ['with marks', true, [1, 2, 5, 6, 7]],
    ['without a marks table', false, [5, 6, 7]],
  ])('a reload keeps only the work not yet sent (%s)', async (_label, marks, kept) => {
    const db = await setUpDataManager();
    await db.seed('inspectTires', rows);
    // Without this seeding the marks table is not there at all, and the deletion still has to
    // succeed. It then treats every pending row as unmarked.
    if (marks)
      await db.seed('createInspectTire', [
        { tireId: 1, flag: 'N' },
        { tireId: 2, flag: 'N' },
        { tireId: 4, flag: 'N' },
      ]);
    await db.dm.deleteInspectTiresExceptUnsent();
    expect(await column(db.dm.getAccountIdFromInspectTire(), 'parentAccountId')).toEqual([1]);
    expect((await db.rows('SELECT tireId FROM inspectTires ORDER BY id')).map((r) => r['tireId'])).toEqual(kept);
    // Emptying the tire work table by name keeps the same rows.
    await db.seed('inspectTires', rows);
    // The second seeding adds all nine rows again beside those kept from the first deletion. The
    // kept tires therefore appear twice, which shows that for this table deleteTableData protects
    // unsent work instead of emptying it.
    await db.dm.deleteTableData('inspectTires');
    expect((await db.rows('SELECT tireId FROM inspectTires ORDER BY id')).map((r) => r['tireId'])).toEqual([
      ...kept,
      ...kept,
    ]);
  });

  it('the marks of one tire are removed, the others stay', async () => {
    const db = await setUpDataManager();
    await db.seed('createInspectTire', [
      { tireId: 1, flag: 'N' },
      { tireId: 2, flag: 'N' },
      { tireId: 1, flag: 'N' },
    ]);
    await db.dm.deleteCreateInspectTireByTireId('1');
    expect(await column(db.dm.getIdFromCreateInspectTire(2), 'id')).toEqual([2]);
    expect(await column(db.dm.getIdFromCreateInspectTire(1), 'id')).toEqual([]);
  });

  it.each([
    ['a schema table, emptied', 'allvehicles', 'resolves'],
    ['a schema table in another letter case', 'AllVehicles', 'resolves'],
    ['a name outside the schema', 'sqlite_master', 'rejects'],
    ['text shaped like SQL', 'allvehicles; DROP TABLE tires', 'rejects'],
    ['a schema table not created yet', 'alltires', 'rejects'],
  ] as const)('deleteTableData with %s', async (_label, name, outcome) => {
    const db = await setUpDataManager();
    await db.seed('allvehicles', [{ vehicleId: 1 }, { vehicleId: 2 }]);
    await db.seed('tires', [{ tireId: 1 }]);
    if (outcome === 'resolves') {
      await db.dm.deleteTableData(name);
      // The table must still exist after the call, since it is emptied and not dropped. In the
      // rejecting cases below, both of its rows have to remain.
      expect(await read(db.dm.checkIfTableExist('allvehicles'))).toEqual([{ count: 1 }]);
      expect(await db.rows('SELECT * FROM allvehicles')).toEqual([]);
    } else {
      await expect(db.dm.deleteTableData(name)).rejects.toBeTruthy();
      expect(await db.rows('SELECT COUNT(*) AS n FROM allvehicles')).toEqual([{ n: 2 }]);
    }
    expect(await db.rows('SELECT COUNT(*) AS n FROM tires')).toEqual([{ n: 1 }]);
  });

  it('deleting a history card removes the approved work of every vehicle of the number and leaves its requests', async () => {
    const db = await setUpDataManager();
    await db.seed('vehicles', [
      { vehicleId: 1, vehicleNumber: 'V1' },
      { vehicleId: 2, vehicleNumber: 'V1' },
      { vehicleId: 3, vehicleNumber: 'V3' },
    ]);
    await db.seed('inspectTires', [
      work({ vehicleId: 1, tireId: 1, status: 'A' }),
      work({ vehicleId: 2, tireId: 2, status: 'A' }),
      work({ vehicleId: 1, tireId: 3, status: 'P' }),
      work({ vehicleId: 3, tireId: 4, status: 'A' }),
    ]);
    await db.dm.removeUnsyncedVehicle('V1');
    expect((await db.rows('SELECT tireId FROM inspectTires ORDER BY id')).map((r) => r['tireId'])).toEqual([3, 4]);
    // This call goes by vehicle id and also takes the pending row of tire 3, which
    // removeUnsyncedVehicle had left. Only tire 4, of another vehicle, remains.
    await db.dm.deleteAllCardData(1);
    expect((await db.rows('SELECT tireId FROM inspectTires ORDER BY id')).map((r) => r['tireId'])).toEqual([4]);
  });
});

describe('DataManagerService history and rotation tables', () => {
  // A plain maximum over text would return the stored word null, because letters sort after
  // digits, so that value has to be excluded first. The dates compare correctly as text because
  // they share one ISO format. An empty table still gives one row, with max_date null.
  it.each<[string, Rows, (dm: Dm) => Read, unknown]>([
    ['an empty card table', [], (dm) => dm.lastInspectionsRecord(), [{ max_date: null }]],
    [
      'the latest date, a stored "null" being none',
      [
        { inspectionDate: '2026-12-31T10:00:00.000Z' },
        { inspectionDate: 'null' },
        { inspectionDate: '2027-01-01T06:00:00.000Z' },
      ],
      (dm) => dm.lastInspectionsRecord(),
      [{ max_date: '2027-01-01T06:00:00.000Z' }],
    ],
    [
      'the number of sent inspections',
      [{ vehicleId: 1 }, { vehicleId: 1 }],
      (dm) => dm.syncedInspectionsCount(),
      [{ count: 2 }],
    ],
  ])('synced cards: %s', async (_label, cards, query, expected) => {
    const db = await setUpDataManager();
    await db.seed('syncCard', cards);
    expect(await read(query(db.dm))).toEqual(expected);
  });

  it('synced groups and cards are found by account, location and vehicle', async () => {
    const db = await setUpDataManager();
    await db.seed('syncAccount', [
      { parentAccountId: 1, locationId: 10, vehicleId: 5 },
      { parentAccountId: 1, locationId: 11, vehicleId: 6 },
    ]);
    // The cards are seeded in the opposite order to the accounts, so a lookup that went by row
    // position instead of by its keys would return the wrong vehicle.
    await db.seed('syncCard', [
      { parentAccountId: 1, locationId: 11, vehicleId: 6 },
      { parentAccountId: 1, locationId: 10, vehicleId: 5 },
    ]);
    expect(await column(db.dm.getDataFromsyncAccount(), 'vehicleId')).toEqual([5, 6]);
    expect(await column(db.dm.checkAccountAndLocationAlreadyExist('1', '11'), 'vehicleId')).toEqual([6]);
    expect(await column(db.dm.getDataFromsyncCardAccount(1, 10), 'vehicleId')).toEqual([5]);
    expect(await column(db.dm.checkDataAlreadyExistsInSyncCard(6), 'locationId')).toEqual([11]);
  });

  it('rotation rows of a vehicle; only inspection-list rows with an action, NULL and "null" alike', async () => {
    const db = await setUpDataManager();
    await db.seed('tireList', [
      { tireId: 1, vehicleId: 5 },
      { tireId: 2, vehicleId: 6 },
    ]);
    await db.seed('inspectionList', [
      { tireId: 1, vehicleId: 5, action: 'Rotate' },
      { tireId: 2, vehicleId: 5 },
      { tireId: 3, vehicleId: 5, action: null },
    ]);
    expect(await column(db.dm.getTireListDataFromDB(5), 'tireId')).toEqual([1]);
    // Tires 2 and 3 have no action and are left out of the read by vehicle. They are still stored,
    // and the lookup by tire below finds row 3.
    expect(await column(db.dm.getInspectionListDataFromDB(5), 'tireId')).toEqual([1]);
    expect(await column(db.dm.getIdFromTireList(2), 'id')).toEqual([2]);
    expect(await column(db.dm.getIdFromInspectionList(3), 'id')).toEqual([3]);
  });

  it('the vehicle snapshot table, which nothing creates, fails on the error path', async () => {
    const { dm } = await setUpDataManager();
    expect(await failure(dm.getVehicleInspectionData('V1'))).toBeTruthy();
  });
});

describe('DataManagerService removals', () => {
  // Vehicle 100 starts with a count of 1 although two of its tires are installed. The mismatch is
  // needed: removing both tires would bring the count to -1 if nothing stopped it at 0.
  async function bed() {
    const db = await setUpDataManager();
    await db.seed('tires', [
      { tireId: 1, vehicleId: 100, dispositionId: 7, wheelPosition: '1L' },
      { tireId: 2, vehicleId: 100, dispositionId: 7, wheelPosition: '1R' },
      { tireId: 3, vehicleId: 200, dispositionId: 7, wheelPosition: '1L' },
    ]);
    await db.seed('vehicles', [
      { vehicleId: 100, installedTireCount: 1 },
      { vehicleId: 200, installedTireCount: undefined },
    ]);
    return db;
  }
  const counts = async (db: Awaited<ReturnType<typeof bed>>) =>
    (await db.rows('SELECT installedTireCount AS c FROM vehicles ORDER BY id')).map((r) => r['c']);

  it('a removal takes the tire off, lowers the count once and never below 0; a count without a value stays so', async () => {
    const db = await bed();
    await db.dm.removeTireFromVehicle(1, '8', 100);
    // A second try of the same removal finds the tire no longer installed.
    await db.dm.removeTireFromVehicle(1, '4', 100);
    await db.dm.removeTireFromVehicle('2', 1, '100');
    await db.dm.removeTireFromVehicle(3, 8, 200);
    expect(await counts(db)).toEqual([0, null]);
    const rows = await db.rows('SELECT tireId, dispositionId, vehicleId, wheelPosition FROM tires ORDER BY id');
    // The second try still replaced disposition 8 with 4, though it did not lower the count again.
    // Vehicle and wheel position stay on a removed tire, so whether it is installed has to be
    // judged by dispositionId, not by vehicleId.
    expect(rows).toEqual([
      { tireId: 1, dispositionId: 4, vehicleId: 100, wheelPosition: '1L' },
      { tireId: 2, dispositionId: 1, vehicleId: 100, wheelPosition: '1R' },
      { tireId: 3, dispositionId: 8, vehicleId: 200, wheelPosition: '1L' },
    ]);
  });

  it('a tire put back is installed again and counted once', async () => {
    const db = await bed();
    await db.dm.removeTireFromVehicle(2, 8, 100);
    await db.dm.putTireBack(2, 100);
    // The removal lowers the count from 1 to 0 and the first return raises it to 1. This repeat
    // finds the tire already installed and must not raise it to 2.
    await db.dm.putTireBack(2, 100);
    expect(await counts(db)).toEqual([1, null]);
    expect(await db.rows('SELECT dispositionId, vehicleId FROM tires WHERE tireId = 2')).toEqual([
      { dispositionId: 7, vehicleId: 100 },
    ]);
  });

  it("a stored removal goes over the tire's last row, keeping its id and the columns it does not name", async () => {
    const db = await setUpDataManager();
    await db.seed('inspectTires', [
      work({ tireId: 5, action: 'Inspect', percentageWorn: '40', inspRequestId: '700', comments: 'first' }),
      work({ tireId: 6, action: 'Inspect' }),
      work({ tireId: 5, action: 'Install', percentageWorn: '41', inspRequestId: '701', comments: 'second' }),
    ]);
    // Naming comments with an undefined value is not the same as leaving it out: the stored
    // comment becomes null, while the unnamed percentageWorn and inspRequestId keep 41 and 701.
    // The ids given as text are stored as the numbers 3 and 8.
    const removal = { status: 'A', comments: undefined, removalReasonId: '3', dispositionId: '8' };
    await db.dm.storeTireWork({ tireId: '5', row: { tireId: '5', ...removal }, work: 'removal' });
    // Tire 9 has no earlier work row, so the removal is added as a new row with id 4. For tire 5
    // the latest row, id 3, was overwritten and its older row 1 left alone.
    await db.dm.storeTireWork({ tireId: 9, row: { tireId: 9, status: 'A', removalReasonId: '' }, work: 'removal' });
    const stored = await db.rows(
      'SELECT id, tireId, action, status, comments, percentageWorn, inspRequestId, removalReasonId, dispositionId ' +
        'FROM inspectTires ORDER BY id',
    );
    expect(stored).toEqual([
      expect.objectContaining({ id: 1, tireId: 5, action: 'Inspect', comments: 'first' }),
      expect.objectContaining({ id: 2, tireId: 6, action: 'Inspect' }),
      {
        id: 3,
        tireId: 5,
        action: 'Remove',
        status: 'A',
        comments: null,
        percentageWorn: '41',
        inspRequestId: '701',
        removalReasonId: 3,
        dispositionId: 8,
      },
      expect.objectContaining({ id: 4, tireId: 9, action: 'Remove', removalReasonId: null, inspRequestId: null }),
    ]);
  });
});
