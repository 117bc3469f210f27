// Thirty kills (SIGKILL) of the local service under 24 concurrent writers with idempotency keys: every
// committed write must have its key record, and retrying every key must record nothing new.
// `npm run bench -- crash` runs this one alone.
import { crashWrites } from '../platform/service/crash/crash-writes';

const figures = await crashWrites({ rounds: 30, writers: 24 });
console.log(
  [
    `rounds ${figures.rounds}, writes sent ${figures.sent}, committed at the kill ${figures.committedAtKill}, retries replayed ${figures.replayed}`,
    `committed without key record ${figures.withoutKeyRecord}, key record without write ${figures.keyRecordWithoutWrite}`,
    `recorded twice after retry ${figures.recordedTwice}, lost after retry ${figures.lost}`,
  ].join('\n'),
);
const faults = figures.withoutKeyRecord + figures.keyRecordWithoutWrite + figures.recordedTwice + figures.lost;
process.exit(faults === 0 ? 0 : 1);
