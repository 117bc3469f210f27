// `npm start` runs the local service through this file (bundled as out/service.js):
//   node out/service.js            start on 127.0.0.1:48720 (file store :48721)
//   node out/service.js demo [--units N] [--residence NAME]   fill a residence with demo data, and add a second
//                                                          one, not started, to set up
// Settings by environment: DALVO_SERVICE_DATA (data folder; default <user data>/service),
// DALVO_SERVICE_PORT, DALVO_FILE_STORE_PORT (default: the service's port + 1), DALVO_FIRST_EMAIL, DALVO_FIRST_NAME, DALVO_FIRST_RESIDENCE,
// DALVO_FIRST_CITY, DALVO_FIRST_LANGUAGE (fr or ar; used once, at first start), DALVO_SERVICE_LOG=requests for one line per request.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { currentPlatform, userDataFolder } from '../desktop/paths';
import { systemClock } from './core/clock';
import { openDatabase } from './db/database';
import { fillDemoResidence } from './demo/demo-data';
import { addDemoNewResidence, demoNewResidenceName } from './demo/demo-new-residence';
import { firstStart } from './first-start';
import { databaseFileName, startService } from './service';

const env = process.env;

function dataFolder(): string {
  const folder = env.DALVO_SERVICE_DATA || join(userDataFolder(currentPlatform(), env), 'service');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}

function port(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} is not a port number: ${text}`);
  return value;
}

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

function logLine(event: string, detail?: string) {
  if (event === 'request' && env.DALVO_SERVICE_LOG !== 'requests') return;
  process.stdout.write(`${new Date().toISOString()} ${event}${detail ? ` ${detail}` : ''}\n`);
}

async function serve() {
  const servicePort = port('DALVO_SERVICE_PORT', 48720);
  const service = await startService({
    dataDir: dataFolder(),
    port: servicePort,
    // The file store moves with the service: the next port (any free one when the service takes any).
    fileStorePort: port('DALVO_FILE_STORE_PORT', servicePort === 0 ? 0 : servicePort + 1),
    log: logLine,
    // No e-mail leaves this computer: the message's link is shown on the terminal only, never in the log.
    outbox: (mail) => process.stdout.write(`\nE-mail to ${mail.to}: ${mail.subject}\n  ${mail.link}\n\n`),
  });
  const first = await firstStart(service.ctx, {
    email: env.DALVO_FIRST_EMAIL || 'syndic@dalvo.local',
    name: env.DALVO_FIRST_NAME || 'Syndic',
    residenceName: env.DALVO_FIRST_RESIDENCE || 'Ma résidence',
    city: env.DALVO_FIRST_CITY || 'Casablanca',
    language: env.DALVO_FIRST_LANGUAGE === 'fr' ? 'fr' : 'ar',
  });
  if (first.created) {
    // Shown once, on the terminal only: the log never holds it and the database keeps only its hash.
    process.stdout.write(
      [
        '',
        'First start: a syndic account and its residence were created.',
        `  E-mail:             ${first.email}`,
        `  One-time password:  ${first.oneTimePassword}`,
        'It is shown only now. At the first sign-in you choose your own password.',
        '',
      ].join('\n'),
    );
  }
  process.stdout.write(`dalvo-service ready ${service.origin} files ${service.fileStoreOrigin}\n`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function demo(args: string[]) {
  const db = openDatabase(join(dataFolder(), databaseFileName));
  try {
    const name = option(args, '--residence');
    const residence = (
      name
        ? db.prepare('SELECT id, name FROM residences WHERE name = ?').get(name)
        : db.prepare("SELECT id, name FROM residences WHERE status = 'OPEN' ORDER BY id LIMIT 1").get()
    ) as { id: number; name: string } | undefined;
    if (!residence) throw new Error(name ? `no residence named ${name}` : 'no residence yet: start the service once first');
    const units = Number(option(args, '--units') ?? 120);
    if (!Number.isInteger(units) || units < 1) throw new Error('--units takes a whole number');
    const summary = fillDemoResidence(db, systemClock, residence.id, { units });
    process.stdout.write(
      `${residence.name}: ${summary.buildings} buildings, ${summary.unitTypes} unit types, ${summary.units} units, ${summary.owners} owners added\n`,
    );
    addDemoNewResidence(db, systemClock, residence.id);
    process.stdout.write(`${demoNewResidenceName}: a residence not started yet, to set up and start\n`);
  } finally {
    db.close();
  }
}

async function main() {
  const [command = 'serve', ...args] = process.argv.slice(2);
  if (command === 'serve') return serve();
  if (command === 'demo') return demo(args);
  throw new Error(`unknown command: ${command} (serve, demo)`);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  process.stderr.write(
    code === 'EADDRINUSE' ? 'dalvo-service: the port is taken — is the local service already running?\n' : `dalvo-service: ${(error as Error).message}\n`,
  );
  process.exit(1);
});
