/** What the check of the stored device database found when it was opened. */
export type IntegrityVerdict =
  | { state: 'intact' }
  /** The file is damaged: it cannot be trusted, and parts of it may not be readable. */
  | { state: 'damaged'; reason: string }
  /** The check itself could not run, so nothing is known of the file: it is not used. */
  | { state: 'unchecked'; reason: string };

/** The answer of `PRAGMA quick_check`: its rows' texts, or the error with which it failed. */
export type IntegrityAnswer = { rows: readonly unknown[] } | { error: string };

/** Errors of the engine that mean the file itself is damaged, not that it could not be reached. */
const DAMAGE_ERRORS = /malformed|not a database|corrupt/i;

/** Problems of a damaged file named in the verdict's reason at most; the check may list a hundred. */
const REASONS_SHOWN = 3;

/**
 * The verdict on the check's answer: one row "ok" is an intact file; other rows, or an error that
 * says the file is damaged, a damaged one; any other error (the file could not be read at all) or
 * no answer leaves it unchecked, which is never taken for intact.
 */
export function integrityVerdict(answer: IntegrityAnswer): IntegrityVerdict {
  if ('error' in answer) {
    return DAMAGE_ERRORS.test(answer.error)
      ? { state: 'damaged', reason: answer.error }
      : { state: 'unchecked', reason: answer.error || 'the check failed' };
  }
  const problems = answer.rows.map((row) => String(row));
  if (problems.length === 1 && problems[0] === 'ok') return { state: 'intact' };
  if (problems.length === 0) return { state: 'unchecked', reason: 'the check gave no answer' };
  const shown = problems.slice(0, REASONS_SHOWN).join('; ');
  return { state: 'damaged', reason: problems.length > REASONS_SHOWN ? `${shown}; …` : shown };
}

/** What opening the device database found and did, for the user; none when the file was intact. */
export type DeviceDatabaseNotice =
  /**
   * The file was damaged: the unsent work that could be read was kept apart from it (`kept` pieces),
   * the parts named in `unreadable` could not be read, and the emptied database is downloaded again.
   */
  | { kind: 'downloaded-again'; kept: number; unreadable: readonly string[] }
  /** The file is damaged or could not be checked, and it could not be emptied safely: it is not used. */
  | { kind: 'unusable'; reason: string };

export interface NoticeText {
  header: string;
  message: string;
}

/** The alert that tells the user what became of a damaged device database. */
export function deviceDatabaseNoticeText(notice: DeviceDatabaseNotice): NoticeText {
  if (notice.kind === 'unusable') {
    return {
      header: 'Device data cannot be used',
      message: `The data stored on this device cannot be used: ${notice.reason} The app tries again when it starts next.`,
    };
  }
  const kept =
    notice.kept === 0
      ? 'No work waiting to be sent was found in it.'
      : `The work that was not sent yet (${notice.kept} ${notice.kept === 1 ? 'piece' : 'pieces'}) was kept on this device.`;
  const unreadable = notice.unreadable.length ? ` Some of it could not be read: ${notice.unreadable.join(', ')}.` : '';
  return {
    header: 'Device data was damaged',
    message:
      'The data stored on this device was damaged. It was emptied and is downloaded again in full. ' +
      kept +
      unreadable,
  };
}

/** How a piece of stored tire work is named for the user by its action. */
const WORK_NAMES: Readonly<Record<string, string>> = {
  Inspect: 'Inspection',
  Install: 'Installation',
  Remove: 'Removal',
  Rotate: 'Rotation',
};

/** The name of a piece of stored tire work: a pending request, or its action's name. */
export function tireWorkName(status: unknown, action: unknown): string {
  if (status === 'P') return 'Inspection request';
  return typeof action === 'string' && Object.hasOwn(WORK_NAMES, action) ? WORK_NAMES[action] : 'Tire work';
}
