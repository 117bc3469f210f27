// `npm start`: on a fresh clone installs the packages, builds what is out of date, starts the local
// service (when the repository has one and it is not already running), then the program, and says
// each step as it goes. The service stops when the program ends. Arguments after `npm start --` go
// to the program. DALVO_SERVICE_PORT moves the whole copy (see copySettings), so a second copy of
// the project runs beside the first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartError, buildNeeded, copySettings, formatDuration, installNeeded, lockPackageCount, runInstall } from './start-steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function step(text) {
  process.stdout.write(`Dalvo: ${text}\n`);
}

function fail(text) {
  process.stderr.write(`Dalvo: ${text}\n`);
  process.exit(1);
}

function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

let copy;
try {
  copy = copySettings(process.env);
} catch (error) {
  if (error instanceof StartError) fail(error.message);
  throw error;
}

if (installNeeded(root)) {
  const total = lockPackageCount(root);
  step(`installing the packages for the first start (${total || 'all'} packages; a minute or two)…`);
  const install = await runInstall({ command: npm, args: ['ci', '--no-audit', '--no-fund'], cwd: root, total });
  if (install.code !== 0) fail(`the install failed after ${formatDuration(install.ms)} (npm ci ended with code ${install.code}); its messages are above.`);
  step(`packages installed in ${formatDuration(install.ms)}.`);
}

if (buildNeeded(root)) {
  step('building the program…');
  const started = Date.now();
  // The build's long list of files is shown only when it fails.
  const build = spawnSync(npm, ['run', 'build'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, shell: process.platform === 'win32' });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    fail('the build failed; its messages are above.');
  }
  step(`built in ${formatDuration(Date.now() - started)}.`);
}

if (copy.userData) step(`this copy keeps its data in ${copy.userData}.`);

let service = null;
const hasService = existsSync(join(root, 'platform/service/cli.ts'));
if (hasService && (await portAnswers(copy.servicePort))) {
  step(`the local service already answers on ${copy.serviceOrigin}; the program uses it.`);
} else if (hasService) {
  step(`starting the local service on ${copy.serviceOrigin} (file store on port ${copy.fileStorePort})…`);
  service = spawn(process.execPath, [join(root, 'out/service.js')], { cwd: root, env: copy.env, stdio: ['ignore', 'pipe', 'inherit'] });
  // The service's lines go on to the terminal; the program opens once the service says it is ready,
  // so its first-start lines (the e-mail and one-time password) come before the program's.
  const ready = await new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 30_000);
    let seen = '';
    service.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (seen === null) return;
      seen += chunk.toString('utf8');
      if (/^dalvo-service ready /m.test(seen)) {
        seen = null;
        clearTimeout(timer);
        resolve(true);
      }
    });
    service.once('exit', () => (clearTimeout(timer), resolve(false)));
  });
  if (!ready) {
    service.kill('SIGTERM');
    fail('the local service did not start.');
  }
}

step('opening the program…');
const program = spawn(process.execPath, [join(root, 'out/main.js'), ...process.argv.slice(2)], { cwd: root, env: copy.env, stdio: 'inherit' });
// A stop asked of this script is passed on to the program once (a terminal's Ctrl+C reaches it too).
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    program.kill(signal);
  });
}
program.on('exit', (code) => {
  service?.kill('SIGTERM');
  process.exit(code ?? 1);
});
