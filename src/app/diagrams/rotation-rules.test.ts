/*
 * Tests the drop rules on bare slot objects, without a component or a page. Deciding and moving
 * are separate steps: the decision names the slot to move into or says why nothing moves, and the
 * move then changes both slots and the tire record. Most cases therefore check the decision, and
 * the last one checks the move.
 */
import { describe, expect, it } from 'vitest';
import { dropOutcome, moveTire } from './rotation-rules';
import { WheelSlot } from './wheel-slots';

const tire = (wheelPosition: string) => ({ wheelPosition, tireId: wheelPosition });
const filled = (col: string, approvalStatus = 'approved'): WheelSlot => ({
  col,
  installedTire: tire(col),
  installStatus: true,
  approvalStatus,
});
const empty = (col: string): WheelSlot => ({
  col,
  installedTire: null,
  installStatus: false,
  approvalStatus: 'approved',
});

/** The key of the slot a drop moves into, "none" or "refused". */
function outcome(source: WheelSlot[], from: number, target: WheelSlot[], to: number): string {
  const result = dropOutcome(source, from, target, to);
  // A move into the spare box gives the empty text, its key, which stays distinct from 'none'.
  return result.kind === 'move' ? result.into.col : result.kind;
}

describe('drop rules', () => {
  // The set-ups are functions, so each case builds its own slots. Between lists, a one-slot target
  // accepts any index, while a longer one reads index n as slot n - 1 and index 0 as no slot. An
  // occupied slot gives 'none', whereas 'refused' is kept for a locked tire, which the screen
  // explains with a banner.
  it.each([
    ['locked tire', () => [[filled('1L', 'pending')], 0, [empty('1R')], 0], 'refused'],
    ['unreadable lock', () => [[filled('1L', 'unknown')], 0, [empty('1R')], 0], 'refused'],
    ['one-slot target, any index', () => [[filled('1L')], 0, [empty('1R')], 1], '1R'],
    ['one-slot target, filled', () => [[filled('1L')], 0, [filled('1R')], 0], 'none'],
    ['several slots, index 0', () => [[filled('1L')], 0, [empty('2RI'), empty('2RO')], 0], 'none'],
    ['several slots, index 1', () => [[filled('1L')], 0, [empty('2RI'), empty('2RO')], 1], '2RI'],
    ['several slots, index 2', () => [[filled('1L')], 0, [empty('2RI'), empty('2RO')], 2], '2RO'],
    ['several slots, slot before filled', () => [[filled('1L')], 0, [filled('2RI'), empty('2RO')], 1], 'none'],
    ['list without slots', () => [[filled('1L')], 0, [], 0], 'none'],
    ['spare box, empty', () => [[filled('1L')], 0, [empty('')], 0], ''],
    ['spare box, filled', () => [[filled('1L')], 0, [filled('')], 0], 'none'],
    ['an empty slot dragged', () => [[empty('1L')], 0, [empty('1R')], 0], 'none'],
  ] as const)('%s', (_, setUp, expected) => {
    const [source, from, target, to] = setUp() as unknown as [WheelSlot[], number, WheelSlot[], number];
    expect(outcome(source, from, target, to)).toBe(expected);
  });

  // Inside one list the index is not shifted: 1 is the second slot, 2LI, and 0 is the tire's own
  // slot.
  it.each([
    [1, '2LI'],
    [0, 'none'],
  ])('within a list of two, index %d gives %s', (to, expected) => {
    const list = [filled('2LO'), empty('2LI')];
    expect(outcome(list, 0, list, to)).toBe(expected);
  });

  it('within a list of two, a tire does not move onto the other tire', () => {
    const list = [filled('2LO'), filled('2LI')];
    expect(outcome(list, 0, list, 1)).toBe('none');
  });

  it('within a one-slot list nothing moves', () => {
    const list = [filled('1L')];
    expect(outcome(list, 0, list, 0)).toBe('none');
  });

  // Both records have the empty position, so finding the tire by position could change the wrong
  // one; the move has to go through the slot's own record.
  it('a move changes only the dragged record, never another record at the same position', () => {
    const parked = { wheelPosition: '', tireId: 'A' };
    const other = { wheelPosition: '', tireId: 'B' };
    const from: WheelSlot = { col: '', installedTire: parked, installStatus: true, approvalStatus: 'approved' };
    const into = empty('2L');
    moveTire(from, into);
    expect(parked.wheelPosition).toBe('2L');
    expect(other.wheelPosition).toBe('');
    // The tire and its installed flag change slots, while each slot keeps its key.
    expect(into).toMatchObject({ installedTire: parked, installStatus: true, col: '2L', approvalStatus: 'approved' });
    expect(from).toMatchObject({ installedTire: null, installStatus: false, col: '' });
  });
});
