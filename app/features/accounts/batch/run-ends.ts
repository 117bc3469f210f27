// What a notice run makes shows once it ends: its notices, each unit's last notice, the runs. The run
// panel and the runs history both read runs; they note here what each read said, so a run that ends
// refreshes unit accounts once, whichever of them sees it end first (the history sees it too while
// the panel is closed).
import { refreshUnitAccounts } from '../records/unit-account-keys';
import { noticeBatchRunning } from '../unit-accounts/balance-filters';

/** The runs seen queued or running, by id, until a read sees them ended. */
const seenRunning = new Set<string>();

/** Notes the runs a read gave; one seen running before and ended now refreshes unit accounts. */
export function noteRunStatuses(runs: readonly { id: string; status: string }[]): void {
  let ended = false;
  for (const run of runs) {
    if (noticeBatchRunning(run.status)) seenRunning.add(run.id);
    else if (seenRunning.delete(run.id)) ended = true;
  }
  if (ended) void refreshUnitAccounts();
}
