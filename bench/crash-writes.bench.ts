// Thirty kills (SIGKILL) of the local service under 24 concurrent writers with idempotency keys: every
// committed write must have its key record, and retrying every key must record nothing new. Answers are
// held back 40 ms after their commit, so kills land between commits and answers and those writes'
// retries are replayed after the crash, each equal to the first answer.
// `npm run bench -- crash` runs this one alone.
import { crashWrites } from '../platform/service/crash/crash-writes';

const figures = await crashWrites({ rounds: 30, writers: 24, answerHoldMs: 40 });
console.log(
  [
    `rounds ${figures.rounds}, writes sent ${figures.sent}, committed at the kill ${figures.committedAtKill}, retries replayed ${figures.replayed}`,
    `committed without key record ${figures.withoutKeyRecord}, key record without write ${figures.keyRecordWithoutWrite}`,
    `replayed after a crash: ${figures.replayedAfterCrash}, ${figures.replayDiffering === 0 ? 'all equal to the first answer' : `${figures.replayDiffering} differing from the first answer`}`,
    `recorded twice after retry ${figures.recordedTwice}, lost after retry ${figures.lost}`,
  ].join('\n'),
);
const faults =
  figures.withoutKeyRecord +
  figures.keyRecordWithoutWrite +
  figures.recordedTwice +
  figures.lost +
  figures.replayDiffering +
  (figures.replayedAfterCrash === 0 ? 1 : 0);
process.exit(faults === 0 ? 0 : 1);
