import { SqlDatabase } from '../platform/sqlite/sql-database';
import { IntegrityVerdict, integrityVerdict } from './damaged-database-rules';

/**
 * Checks the stored file of the open database (`PRAGMA quick_check`): intact, damaged, or not
 * checked because the check itself could not run.
 */
export function checkIntegrity(db: SqlDatabase): Promise<IntegrityVerdict> {
  return new Promise((resolve) => {
    const rows: unknown[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql('PRAGMA quick_check', [], (_tx, result) => {
          for (let i = 0; i < result.rows.length; i++) rows.push(Object.values(result.rows.item(i))[0]);
        }),
      (error) => resolve(integrityVerdict({ error: error.message })),
      () => resolve(integrityVerdict({ rows })),
    );
  });
}
