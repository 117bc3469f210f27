// A local service with a demo residence in a process of its own, for the benches that drive the
// program: the hosted service never shares the program's process, and here it would otherwise share
// one event loop with the shell and the browser's driver, answering late whenever they are busy.
//   node --import tsx bench/service-process.ts <email> <password> <residence> <units>
//   node --import tsx bench/service-process.ts --large <tenth|full>
// prints one line of JSON (its addresses and a token of the account) once ready, and ends with its
// standard input. With --large it serves a copy of the shared large residence (its account's e-mail and
// password in the line too), thrown away at the end.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { startLocalService } from '../platform/service/local';
import { signIn } from '../platform/service/test-client';
import { openLargeResidence, type ResidenceSize } from './large-residence';

export interface ServiceProcess {
  origin: string;
  fileStoreOrigin: string;
  apiBase: string;
  /** An access token of the account, for the floor's reads. */
  token: string;
  close(): Promise<void>;
}

export interface DemoAccount {
  email: string;
  password: string;
  residence: string;
  units: number;
}

/** Starts the service process with `account` and its demo residence; resolves once it answers. */
export function startServiceProcess(account: DemoAccount): Promise<ServiceProcess> {
  return started<ServiceProcess>([account.email, account.password, account.residence, String(account.units)]);
}

export interface LargeServiceProcess extends ServiceProcess {
  email: string;
  password: string;
}

/** Starts the service process on a copy of the large residence of `size`; resolves once it answers. */
export function startLargeServiceProcess(size: ResidenceSize): Promise<LargeServiceProcess> {
  return started<LargeServiceProcess>(['--large', size]);
}

function started<T extends ServiceProcess>(args: string[]): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service process ended before it was ready (${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      const ready = JSON.parse(line) as Omit<T, 'close'>;
      resolve({ ...ready, close: () => (child.stdin.end(), exited) } as T);
    });
  });
}

async function serveLarge(size: ResidenceSize): Promise<void> {
  const residence = await openLargeResidence(size);
  const { service, account } = residence;
  const token = (await signIn(service, account)).access;
  const ready = {
    origin: service.origin,
    fileStoreOrigin: service.fileStoreOrigin,
    apiBase: service.apiBase,
    token,
    email: account.email,
    password: account.password,
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  process.stdin.resume();
  process.stdin.once('end', () => void residence.close().then(() => process.exit(0)));
}

async function serve([email, password, residence, units]: string[]): Promise<void> {
  const service = await startLocalService();
  const seeded = await service.addAccount({ email: email!, password: password!, residences: [residence!] });
  fillDemoResidence(service.ctx.db, service.ctx.clock, seeded.residences[residence!]!, { units: Number(units) });
  const token = (await signIn(service, { ...seeded, password: password! })).access;
  process.stdout.write(`${JSON.stringify({ origin: service.origin, fileStoreOrigin: service.fileStoreOrigin, apiBase: service.apiBase, token })}\n`);
  process.stdin.resume();
  process.stdin.once('end', () => void service.close().then(() => process.exit(0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  void (args[0] === '--large' ? serveLarge(args[1] as ResidenceSize) : serve(args));
}
