import { WheelSlot, isFilled } from './wheel-slots';

/** What a drop does: refuse a locked tire, change nothing, or move the tire into an empty slot. */
export type DropOutcome = { kind: 'refused' } | { kind: 'none' } | { kind: 'move'; into: WheelSlot };

/**
 * The drop rules of the rotation diagram. `source` and `target` are slot lists (one side of an
 * axle, or the spare box), `to` is the index the drag and drop reports: within the source list the
 * place the tire would take, in another list the insertion point from 0 to the list's length.
 * A tire only ever moves into an empty slot; no drop exchanges two tires.
 */
export function dropOutcome(
  source: readonly WheelSlot[],
  from: number,
  target: readonly WheelSlot[],
  to: number,
): DropOutcome {
  const dragged = source[from];
  if (!isFilled(dragged)) return { kind: 'none' };
  if (dragged.approvalStatus !== 'approved') return { kind: 'refused' };
  let into: WheelSlot | undefined;
  if (target === source) {
    into = target.length > 1 ? target[to] : undefined;
  } else if (target.length === 1) {
    into = target[0];
  } else if (to >= 1) {
    into = target[to - 1];
  }
  return into && !isFilled(into) ? { kind: 'move', into } : { kind: 'none' };
}

/**
 * Moves the tire of `from` into the empty slot `into`: only the dragged slot's own record gets the
 * new position (the empty text in the spare box); the slots keep their keys and approval status.
 */
export function moveTire(from: WheelSlot, into: WheelSlot): void {
  const tire = from.installedTire;
  if (!tire) return;
  tire['wheelPosition'] = into.col;
  into.installedTire = tire;
  into.installStatus = true;
  from.installedTire = null;
  from.installStatus = false;
}
