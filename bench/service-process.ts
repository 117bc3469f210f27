// A local service with a demo residence in a process of its own, for the benches that drive the
// program: the hosted service never shares the program's process, and here it would otherwise share
// one event loop with the shell and the browser's driver, answering late whenever they are busy.
//   node --import tsx bench/service-process.ts <email> <password> <residence> <units>
// prints one line of JSON (its addresses and a token of the account) once ready, and ends with its
// standard input.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { fillDemoResidence } from '../platform/service/demo/demo-data';
import { startLocalService } from '../platform/service/local';
import { signIn } from '../platform/service/test-client';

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
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), account.email, account.password, account.residence, String(account.units)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service process ended before it was ready (${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      const ready = JSON.parse(line) as Omit<ServiceProcess, 'close'>;
      resolve({ ...ready, close: () => (child.stdin.end(), exited) });
    });
  });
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

if (process.argv[1] === fileURLToPath(import.meta.url)) void serve(process.argv.slice(2));
