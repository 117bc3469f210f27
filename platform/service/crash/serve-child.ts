// The local service as a process of its own on an existing data folder, for the crash runs: it prints
// `ready <api base>` once it listens, and is then killed without warning. Its keyed answers can be held
// back a moment after their commit, so kills land between a commit and its answer.
import { startService } from '../service';

const [dataDir, holdMs = '0'] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: serve-child.ts <data folder> [answer hold ms]');
const service = await startService({ dataDir, port: 0, fileStorePort: 0, settings: { answerHoldMs: Number(holdMs) } });
process.stdout.write(`ready ${service.apiBase}\n`);
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
