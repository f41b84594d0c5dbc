/*
 * Pins the decisions of the inspection screen as tables of input and expected result, without a
 * screen or database. The tracking cases run one word through the whole chain: word to code, code
 * to the visible lines, and code with distance label to the text above the Update button.
 */
import { describe, expect, it } from 'vitest';
import { showsDistance, showsHours, trackingCode } from '../../diagrams/vehicle-figures-rules';
import { approverNamed, defaultApprover, hoursPromptKey, updateLabel } from './vehicle-inspection-rules';

describe('tracking of a vehicle', () => {
  // Only the exact words "Hours" and "Distance" narrow the tracking. A missing word and the
  // lower-case "hours" both fall back to code 3, which shows both lines.
  it.each([
    ['Hours', 'Km', '1', true, false, 'Update Hours'],
    ['Distance', 'Km', '2', false, true, 'Update Km'],
    ['Distance', 'Miles', '2', false, true, 'Update Miles'],
    ['Both', 'Km', '3', true, true, 'Update Km & hours'],
    [undefined, 'Miles', '3', true, true, 'Update Miles & hours'],
    ['hours', 'Km', '3', true, true, 'Update Km & hours'],
  ])('%j with %s: code %s, hours %s, distance %s, %j', (word, label, code, hours, distance, text) => {
    const tracking = trackingCode(word);
    expect(tracking).toBe(code);
    expect(showsHours(tracking)).toBe(hours);
    expect(showsDistance(tracking)).toBe(distance);
    expect(updateLabel(tracking, label)).toBe(text);
  });

  it.each([
    ['Miles', 'VEHICLE_INSPECTION.POPUP_MSG_MILES'],
    ['Km', 'VEHICLE_INSPECTION.POPUP_MSG_KM'],
    [undefined, undefined],
  ])('the hours prompt for %j reads %j', (label, key) => {
    expect(hoursPromptKey(label)).toBe(key);
  });
});

describe('approvers', () => {
  // Rows b and d share the name Bo but not the e-mail, so a look-up by name has to settle for the
  // earlier one.
  const rows = [
    { userId: 'a', name: 'Ada', email: 'ada@x' },
    { userId: 'b', name: 'Bo', email: 'bo@x' },
    { userId: 'c', name: 'Cy', email: 'cy@x' },
    { userId: 'd', name: 'Bo', email: 'bo2@x' },
  ];

  it.each([
    ['the row of the e-mail', 'cy@x', 'c'],
    ['the first row for an unknown e-mail', 'zed@x', 'a'],
    ['the first row without an e-mail', undefined, 'a'],
    ['the first row for an empty e-mail', '', 'a'],
  ])('default: %s', (_, email, userId) => {
    expect(defaultApprover(rows, email)?.userId).toBe(userId);
  });

  // The fallback to the first row yields undefined on an empty list, so callers must handle having
  // no approver.
  it('has no default without approvers', () => {
    expect(defaultApprover([], 'ada@x')).toBeUndefined();
  });

  it.each([
    ['Bo', 'b'],
    ['Cy', 'c'],
    ['Nobody', undefined],
  ])('the picked name %j is approver %j (the first of two of a name)', (name, userId) => {
    expect(approverNamed(rows, name)?.userId).toBe(userId);
  });
});
