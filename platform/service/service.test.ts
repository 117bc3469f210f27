// The service across a restart, and started as a process by its command line.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fillDemoResidence } from './demo/demo-data';
import { startLocalService } from './local';
import { call, signIn } from './test-client';
import { freePortPair } from '../../test/support/free-ports';

const folders: string[] = [];
afterEach(() => {
  // Taking all the folders out of the list while going through them leaves it empty, so a later
  // test does not delete them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
/**
 * A data folder of its own for each test, noted for deletion. Starting a service twice on the same
 * folder is what makes a restart here.
 */
function freshFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'dalvo-service-test-'));
  folders.push(folder);
  return folder;
}

describe('restart', () => {
  it('keeps accounts and sessions, fails the jobs a stop cut short and finishes the scans it left', async () => {
    const dataDir = freshFolder();
    const first = await startLocalService({ dataDir, seed: [{ email: 'a@example.ma', password: 'Mot de passe long a', residences: ['Ici'] }] });
    const account = first.seeded[0]!;
    const residenceId = account.residences['Ici']!;
    const tokens = await signIn(first, account);
    // What a stop in the middle of work leaves behind.
    first.ctx.db
      .prepare("INSERT INTO jobs (id, residence_id, account_id, kind, status, created_at) VALUES ('job-cut', ?, ?, 'receipt', 'RUNNING', 0)")
      .run(residenceId, account.accountId);
    first.ctx.db
      .prepare(
        `INSERT INTO files (id, residence_id, account_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at)
         VALUES ('file-cut', ?, ?, 'EXPENSE_PROOF', 'UPLOAD', 'facture.pdf', 'application/pdf', 5, '', 'PENDING_SCAN', ?, 0)`,
      )
      .run(residenceId, account.accountId, Buffer.from('%PDF-'));
    // An expires_at of 1 lies at the very start of the epoch, so this sign-in step has long
    // expired and the next start is expected to clear it away.
    first.ctx.db
      .prepare("INSERT INTO challenges (token_hash, account_id, stage, client_kind, expires_at) VALUES ('old', ?, 'SECOND_STEP', 'DESKTOP', 1)")
      .run(account.accountId);
    await first.close();

    // No seed this time: the account and its session can only come from the folder. The token
    // given by the first service is used unchanged below.
    const second = await startLocalService({ dataDir });
    try {
      // The scan left waiting is taken up again after the start, so the file's status is only
      // worth reading once the scans have settled.
      await second.ctx.files.scansSettled();
      expect((await call(second.apiBase, 'GET', '/me/', { token: tokens.access })).status).toBe(200);
      const job = await call(second.apiBase, 'GET', '/jobs/job-cut/', { token: tokens.access, language: 'fr' });
      expect(job.body).toMatchObject({ status: 'FAILED', error: { code: 'JOB_INTERRUPTED' } });
      const file = await call(second.apiBase, 'GET', '/files/file-cut/', { token: tokens.access });
      expect(file.body.status).toBe('READY');
      expect(second.ctx.db.prepare("SELECT 1 FROM challenges WHERE token_hash = 'old'").get()).toBeUndefined();
    } finally {
      // Closes even when an expectation fails, so no service still has the folder open when it is
      // deleted after the test.
      await second.close();
    }
  });

  it('makes at the next start a receipt’s first paper that a stop left queued', async () => {
    const dataDir = freshFolder();
    const first = await startLocalService({ dataDir, seed: [{ email: 'a@example.ma', password: 'Mot de passe long a', residences: ['Ici'] }] });
    const account = first.seeded[0]!;
    const residenceId = account.residences['Ici']!;
    fillDemoResidence(first.ctx.db, first.ctx.clock, residenceId, { units: 2 });
    const { id: receiptId } = first.ctx.db.prepare('SELECT id FROM receipts WHERE residence_id = ? ORDER BY id LIMIT 1').get(residenceId) as { id: number };
    // The demo data has papers for its receipts already. Removing this one's makes it a receipt
    // whose first paper was never made, which is what the queued job below stands for.
    first.ctx.db.prepare('DELETE FROM receipt_documents WHERE receipt_id = ?').run(receiptId);
    first.ctx.db
      .prepare(
        "INSERT INTO jobs (id, residence_id, account_id, kind, subject, status, created_at) VALUES ('paper-cut', ?, ?, 'receipts.paper', ?, 'QUEUED', 0)",
      )
      .run(residenceId, account.accountId, String(receiptId));
    await first.close();

    const second = await startLocalService({ dataDir });
    try {
      await second.ctx.jobs.idle();
      // The job left behind is not resumed: its row ends as FAILED, like one cut short while
      // running. The paper is made all the same, and exactly once, as the single ORIGINAL row
      // shows.
      expect(second.ctx.db.prepare("SELECT status FROM jobs WHERE id = 'paper-cut'").get()).toEqual({ status: 'FAILED' });
      expect(second.ctx.db.prepare('SELECT variant FROM receipt_documents WHERE receipt_id = ?').all(receiptId)).toEqual([{ variant: 'ORIGINAL' }]);
    } finally {
      await second.close();
    }
  }, 60_000);

  it('stops at once with a scan still waiting, and the next start scans the file', async () => {
    const dataDir = freshFolder();
    // A scan that would wait ten minutes: a stop that waited for it would outlast the test.
    const first = await startLocalService({ dataDir, settings: { scanDelayMs: 600_000 } });
    // Stores the file through the service's own function, outside a request, so it needs neither
    // an account nor a residence and its scan is truly scheduled.
    const stored = first.ctx.files.storeUpload(
      { residenceId: null, accountId: null },
      { bytes: new TextEncoder().encode('%PDF-1.7\n'), fileName: 'facture.pdf', declaredType: 'application/pdf', purpose: 'EXPENSE_PROOF' },
    );
    await first.close();

    // Started without the long delay, so the scan that the first service never reached can finish
    // within the test.
    const second = await startLocalService({ dataDir });
    try {
      // A function rather than a value, so the row is read after the scans have settled and not
      // before.
      const status = () => (second.ctx.db.prepare('SELECT status FROM files WHERE id = ?').get(stored.id) as { status: string }).status;
      await second.ctx.files.scansSettled();
      expect(status()).toBe('READY');
    } finally {
      await second.close();
    }
  });
});

describe('command line', () => {
  it('starts, prints the one-time password once, and that password signs in with a password to choose', async () => {
    const dataDir = freshFolder();
    // Port 0 lets the system pick any free port, so the address has to be read from the line the
    // process prints. Both runs share this environment, and with it the folder and the first
    // email.
    const env = { ...process.env, DALVO_SERVICE_DATA: dataDir, DALVO_SERVICE_PORT: '0', DALVO_FILE_STORE_PORT: '0', DALVO_FIRST_EMAIL: 'premier@example.ma' };
    // Starts the command line in a process of its own and resolves once it reports being ready.
    // The output is handed back as a function because it keeps growing afterwards.
    const run = async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'cli.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      const origin = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in pieces of any size, so the ready line is sought in all the text so
          // far rather than in the latest piece.
          output += chunk.toString();
          const ready = /dalvo-service ready (\S+) files (\S+)/.exec(output);
          if (ready) resolve(ready[1]!);
        });
        // A process that ends before it is ready fails the test with its output, instead of
        // leaving it to wait for the time limit. Once the promise has resolved, the exit caused by
        // the kill below changes nothing.
        child.once('exit', (code) => reject(new Error(`service ended (${code}): ${output}`)));
      });
      return { child, origin, output: () => output };
    };

    const first = await run();
    try {
      const password = /One-time password:\s+(\S+)/.exec(first.output())?.[1];
      expect(password).toBeDefined();
      const page = await call(`${first.origin}/syndics/v1`, 'POST', '/auth/sign-in/', {
        body: { email: 'premier@example.ma', password, client_kind: 'DESKTOP' },
      });
      // Signing in succeeds in one step, but the answer says that a password must still be chosen.
      expect(page.body).toMatchObject({ step: 'DONE', must_choose_password: true });
    } finally {
      first.child.kill('SIGTERM');
      // The first process must be gone before the second starts on the same data folder.
      await new Promise((resolve) => first.child.once('exit', resolve));
    }

    const second = await run();
    try {
      // Checked once the second process is ready. The account already exists in the folder by
      // then, so no new password is due.
      expect(second.output()).not.toContain('One-time password');
    } finally {
      second.child.kill('SIGTERM');
      await new Promise((resolve) => second.child.once('exit', resolve));
    }
    // Two cold starts of the service from its sources, each compiling every module: slow on a busy machine.
  }, 90_000);

  it('moves its file store to the next port when only its own port is set', async () => {
    // The test takes two neighbouring ports, as the file store is expected on the one right after
    // the service's own.
    const port = await freePortPair();
    const env = { ...process.env, DALVO_SERVICE_DATA: freshFolder(), DALVO_SERVICE_PORT: String(port), DALVO_FILE_STORE_PORT: '' };
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'cli.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let output = '';
      const ready = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const line = /dalvo-service ready .*/.exec(output);
          if (line) resolve(line[0]);
        });
        // Error output joins the same text, so a start that fails, for instance on a port already
        // taken, shows its reason in the rejection.
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.once('exit', (code) => reject(new Error(`service ended (${code}): ${output}`)));
      });
      // Compared as a whole line, which fixes both addresses: with port 5000 the files would be at
      // 5001.
      expect(ready).toBe(`dalvo-service ready http://127.0.0.1:${port} files http://127.0.0.1:${port + 1}`);
    } finally {
      child.kill('SIGTERM');
      // A process that failed to start has already exited and will not send the event again.
      // Waiting for it would hang until the time limit and hide the real error.
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    }
  }, 60_000);
});
