// `npm run demo`: fills the first residence of this copy's local service with demo data, and adds a
// second residence, not started, to set up. The copy is the one `npm start` runs with the same
// settings (DALVO_SERVICE_PORT, DALVO_USER_DATA). Arguments after `npm run demo --` go to the service's
// demo command (--units N, --residence NAME).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartError, copySettings, installNeeded } from './start-steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let copy;
try {
  copy = copySettings(process.env);
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  process.stderr.write(`Dalvo: ${error.message}\n`);
  process.exit(1);
}
if (installNeeded(root)) {
  process.stderr.write('Dalvo: the packages are not installed yet: run npm start once first.\n');
  process.exit(1);
}
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const run = spawnSync(process.execPath, [tsx, join(root, 'platform/service/cli.ts'), 'demo', ...process.argv.slice(2)], {
  cwd: root,
  env: copy.env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
