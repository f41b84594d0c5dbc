/*
 * Checks that new keys are unique and sendable, and that the moment inside a key can be read back,
 * while keys of another form fall back to the current time.
 */
import { describe, expect, it } from 'vitest';
import { isWriteKey, newWriteKey, writeKeyMoment, writeMoment } from './write-keys';

describe('write keys', () => {
  it('a new key is sendable, unique and carries the moment it was made', () => {
    // All 200 keys get the same moment, so only their random part can make them differ.
    const keys = new Set(Array.from({ length: 200 }, () => newWriteKey(1767225600123)));
    expect(keys.size).toBe(200);
    for (const key of keys) {
      expect(isWriteKey(key)).toBe(true);
      expect(writeKeyMoment(key)).toBe(1767225600123);
    }
    expect(writeMoment([...keys][0]).toISOString()).toBe('2026-01-01T00:00:00.123Z');
  });

  it.each([
    [null, false, undefined],
    ['null', false, undefined],
    ['', false, undefined],
    ['with a blank', false, undefined],
    ['x'.repeat(256), false, undefined],
    ['a-key-from-elsewhere', true, undefined],
    ['12-0123456789abcdef0123456789abcdef', true, 12],
  ])('%j is a key: %s, made at %s', (value, sendable, moment) => {
    expect(isWriteKey(value)).toBe(sendable);
    expect(writeKeyMoment(value)).toBe(moment);
  });

  // The clock may move on during the call, so the result is held between two readings instead of
  // compared with one.
  it('a write without a key of its own carries the moment of the call', () => {
    const before = Date.now();
    const moment = writeMoment('a-key-from-elsewhere').getTime();
    expect(moment).toBeGreaterThanOrEqual(before);
    expect(moment).toBeLessThanOrEqual(Date.now());
  });
});
