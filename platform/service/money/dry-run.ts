// Previews run the real write and roll it back, so what they tell is what the write would do, by the same
// code: nothing of it stays, not even a receipt number.
import type { Db } from '../db/database';

const rolledBack = Symbol('rolled back');

export function dryRun<T>(db: Db, work: () => T): T {
  let result: { value: T } | undefined;
  try {
    db.transaction(() => {
      result = { value: work() };
      throw rolledBack;
    })();
  } catch (error) {
    if (error !== rolledBack) throw error;
  }
  return result!.value;
}
