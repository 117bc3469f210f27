// `npm start`: on a fresh clone installs what is missing, builds what is out of date, starts the
// local service (when the repository has one and it is not already running), then the program.
// The service stops when the program ends. Arguments after `npm start --` go to the program.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const SERVICE_PORT = Number(process.env.DALVO_SERVICE_PORT || 48720);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Newest modification time of the files under the given paths (folders walked, node_modules skipped). */
function newest(paths) {
  let latest = 0;
  const walk = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules' && !name.startsWith('.')) walk(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      latest = Math.max(latest, stat.mtimeMs);
    }
  };
  for (const path of paths) walk(join(root, path));
  return latest;
}

function oldest(paths) {
  let earliest = Infinity;
  for (const path of paths) {
    const full = join(root, path);
    earliest = existsSync(full) ? Math.min(earliest, statSync(full).mtimeMs) : -Infinity;
  }
  return earliest;
}

function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

if (!existsSync(join(root, 'node_modules'))) run(npm, ['ci', '--no-audit', '--no-fund']);

const hasService = existsSync(join(root, 'platform/service/cli.ts'));
const outputs = ['dist/index.html', 'out/main.js', 'out/shell.cjs', 'out/bridge-page.js', ...(hasService ? ['out/service.js'] : [])];
const sources = ['app', 'bridge', 'common', 'shell', 'platform', 'catalogs', 'assets', 'package.json', 'package-lock.json', 'vite.config.ts', 'scripts/build-shell.mjs'];
if (newest(sources) > oldest(outputs)) run(npm, ['run', 'build']);

let service = null;
if (hasService && !(await portAnswers(SERVICE_PORT))) {
  service = spawn(process.execPath, [join(root, 'out/service.js')], { cwd: root, stdio: 'inherit' });
  const deadline = Date.now() + 20_000;
  while (!(await portAnswers(SERVICE_PORT))) {
    if (service.exitCode !== null || Date.now() > deadline) {
      console.error('The local service did not start.');
      process.exit(1);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const program = spawn(process.execPath, [join(root, 'out/main.js'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => program.kill(signal));
program.on('exit', (code) => {
  service?.kill('SIGTERM');
  process.exit(code ?? 1);
});
