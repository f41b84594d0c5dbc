/*
 * Checks the pure rules for a damaged device database with tables of cases: the verdict on the
 * engine's answer, the alert shown to the user, and the name given to stored tire work. No
 * database is opened; the answers are written out as plain rows or error texts.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceDatabaseNotice,
  IntegrityAnswer,
  IntegrityVerdict,
  deviceDatabaseNoticeText,
  integrityVerdict,
  tireWorkName,
} from './damaged-database-rules';

describe('the check of the stored device database', () => {
  // The cases mark the borders between the three states. Four rows exceed the limit of three, so
  // the reason ends in an ellipsis. "ok" counts as intact only when it is the sole row; beside
  // another it is listed as a problem. An empty error matches no damage pattern and falls back to
  // a fixed reason.
  it.each<[string, IntegrityAnswer, IntegrityVerdict]>([
    ['one row "ok"', { rows: ['ok'] }, { state: 'intact' }],
    [
      'a problem found',
      { rows: ['*** in database main ***\nTree 5 page 5: btreeInitPage() returns error code 11'] },
      { state: 'damaged', reason: '*** in database main ***\nTree 5 page 5: btreeInitPage() returns error code 11' },
    ],
    ['many problems, three named', { rows: ['a', 'b', 'c', 'd'] }, { state: 'damaged', reason: 'a; b; c; …' }],
    [
      '"ok" among problems',
      { rows: ['ok', 'row 3 missing from index x'] },
      { state: 'damaged', reason: 'ok; row 3 missing from index x' },
    ],
    [
      'malformed',
      { error: 'database disk image is malformed' },
      { state: 'damaged', reason: 'database disk image is malformed' },
    ],
    ['no database file', { error: 'file is not a database' }, { state: 'damaged', reason: 'file is not a database' }],
    ['a read that failed', { error: 'disk I/O error' }, { state: 'unchecked', reason: 'disk I/O error' }],
    ['no rows', { rows: [] }, { state: 'unchecked', reason: 'the check gave no answer' }],
    ['an empty error', { error: '' }, { state: 'unchecked', reason: 'the check failed' }],
  ])('%s', (_case, answer, verdict) => {
    expect(integrityVerdict(answer)).toEqual(verdict);
  });
});

describe('what the user is told', () => {
  // Written out again instead of imported, so a change of wording in the rules has to be made here
  // as well.
  const AGAIN = 'The data stored on this device was damaged. It was emptied and is downloaded again in full.';
  // The counts 3, 1 and 0 cover the plural, the singular and the separate sentence for nothing
  // found.
  it.each<[DeviceDatabaseNotice, string, string]>([
    [
      { kind: 'downloaded-again', kept: 3, unreadable: [] },
      'Device data was damaged',
      `${AGAIN} The work that was not sent yet (3 pieces) was kept on this device.`,
    ],
    [
      { kind: 'downloaded-again', kept: 1, unreadable: ['the stored rotations', 'the hours updates'] },
      'Device data was damaged',
      `${AGAIN} The work that was not sent yet (1 piece) was kept on this device. ` +
        'Some of it could not be read: the stored rotations, the hours updates.',
    ],
    [
      { kind: 'downloaded-again', kept: 0, unreadable: [] },
      'Device data was damaged',
      `${AGAIN} No work waiting to be sent was found in it.`,
    ],
    [
      { kind: 'unusable', reason: 'it could not be checked (disk I/O error).' },
      'Device data cannot be used',
      'The data stored on this device cannot be used: it could not be checked (disk I/O error). ' +
        'The app tries again when it starts next.',
    ],
  ])('%j', (notice, header, message) => {
    expect(deviceDatabaseNoticeText(notice)).toEqual({ header, message });
  });
});

describe('the name of stored tire work', () => {
  // Status P wins over the action, so P with Inspect is a request. The action "constructor" exists
  // on every plain object by inheritance; the own-property check keeps it from being taken for a
  // name.
  it.each<[unknown, unknown, string]>([
    ['P', 'Inspect', 'Inspection request'],
    ['A', 'Inspect', 'Inspection'],
    ['A', 'Install', 'Installation'],
    ['A', 'Remove', 'Removal'],
    ['A', 'Rotate', 'Rotation'],
    ['A', 'constructor', 'Tire work'],
    [null, undefined, 'Tire work'],
  ])('status %j, action %j: %s', (status, action, name) => {
    expect(tireWorkName(status, action)).toBe(name);
  });
});
