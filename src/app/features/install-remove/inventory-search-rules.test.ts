/*
 * Table-driven checks of two pure functions: the step that a search text leads to, and the first
 * line of an inventory card.
 */
import { describe, expect, it } from 'vitest';
import { inventorySearchStep, serialLine } from './inventory-search-rules';

describe('inventory search step', () => {
  it.each([
    ['', 'show-all'],
    [' ', 'keep'],
    ['   ', 'keep'],
    ['abc', 'search'],
    [' abc', 'search'],
    ['%', 'search'],
    ["'", 'search'],
  ])('"%s" → %s', (text, step) => {
    expect(inventorySearchStep(text)).toBe(step);
  });
});

describe('serial line of an inventory card', () => {
  // The number 0 counts as a brand number and is printed, while null, a missing key, an empty
  // string and the text "null" give NA.
  it.each([
    [{ tireSerialNo: 'SN1', brandNo: 'B1' }, 'SN1 / B1'],
    [{ tireSerialNo: 'SN1', brandNo: null }, 'SN1 / NA'],
    [{ tireSerialNo: 'SN1', brandNo: 'null' }, 'SN1 / NA'],
    [{ tireSerialNo: 'SN1', brandNo: '' }, 'SN1 / NA'],
    [{ tireSerialNo: 'SN1' }, 'SN1 / NA'],
    [{ tireSerialNo: 'SN1', brandNo: 0 }, 'SN1 / 0'],
  ])('%o → %s', (tire, line) => {
    expect(serialLine(tire)).toBe(line);
  });
});
