// The local service as a process of its own on an existing data folder, for the crash runs: it prints
// `ready <api base>` once it listens, and is then killed without warning.
import { startService } from '../service';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: serve-child.ts <data folder>');
const service = await startService({ dataDir, port: 0, fileStorePort: 0 });
process.stdout.write(`ready ${service.apiBase}\n`);
process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
