// Kills the local service (SIGKILL) at a random moment while concurrent writers add residences under
// idempotency keys, then checks the database the kill left and retries every key once the service is
// back: every committed write must have its key record, and a retry must record nothing new. With
// answers held back after their commit, kills land between a commit and its answer, and the retry of
// such a write must replay the answer of the write that was committed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { startLocalService } from '../local';
import { databaseFileName } from '../service';
import { call, signIn } from '../test-client';

export interface CrashFigures {
  rounds: number;
  /** Writes sent, each under its own key. */
  sent: number;
  /** Writes found in the database right after the kill. */
  committedAtKill: number;
  /** Of those, writes without their key record (must be 0). */
  withoutKeyRecord: number;
  /** Key records without their write (must be 0). */
  keyRecordWithoutWrite: number;
  /** Retries answered from a key record. */
  replayed: number;
  /** Of those, writes committed whose answer the kill cut off: replayed after the crash. */
  replayedAfterCrash: number;
  /** Replays whose answer is not the first answer of their write (must be 0). */
  replayDiffering: number;
  /** Keys that name more than one write after the retries (must be 0). */
  recordedTwice: number;
  /** Keys that name no write after the retries (must be 0). */
  lost: number;
}

export interface CrashOptions {
  rounds: number;
  writers: number;
  /** Answers awaited before the kill, at least and at most (the moment is drawn between them). */
  killAfterAnswers?: [number, number];
  /** How long the service holds each answer back after its commit, so kills land in that window. */
  answerHoldMs?: number;
  random?: () => number;
}

const childEntry = fileURLToPath(new URL('./serve-child.ts', import.meta.url));

/** Starts the service as a process of its own on `dataDir`; answers once it listens. */
export function startChild(dataDir: string, answerHoldMs = 0): Promise<{ child: ChildProcess; apiBase: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', childEntry, dataDir, String(answerHoldMs)], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /ready (\S+)\n/.exec(out);
      if (ready) resolve({ child, apiBase: ready[1]! });
    });
    child.once('exit', (code) => reject(new Error(`the service stopped before it was ready (${code})`)));
  });
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

const bodyOf = (key: string) => ({ name: key, city: 'Casablanca' });

function countsByKey(dataDir: string, keys: readonly string[]): { writes: Map<string, number>; records: Set<string>; ids: Map<string, number> } {
  const db = new Database(join(dataDir, databaseFileName));
  try {
    const writes = new Map<string, number>();
    const ids = new Map<string, number>();
    const countOf = db.prepare('SELECT COUNT(*) AS n, MIN(id) AS id FROM residences WHERE name = ?');
    const recordOf = db.prepare('SELECT 1 FROM idempotency_records WHERE idempotency_key = ?');
    const records = new Set<string>();
    for (const key of keys) {
      const { n, id } = countOf.get(key) as { n: number; id: number | null };
      writes.set(key, n);
      if (id !== null) ids.set(key, id);
      if (recordOf.get(key)) records.add(key);
    }
    return { writes, records, ids };
  } finally {
    db.close();
  }
}

async function round(index: number, options: CrashOptions, figures: CrashFigures) {
  const random = options.random ?? Math.random;
  const dataDir = mkdtempSync(join(tmpdir(), 'dalvo-crash-'));
  try {
    const seeding = await startLocalService({
      dataDir,
      settings: { accessTokenSeconds: 3600 },
      seed: [{ email: 'crash@example.ma', password: 'Mot de passe long', isAdmin: true }],
    });
    const token = (await signIn(seeding, seeding.seeded[0]!)).access;
    await seeding.close();

    const [least, most] = options.killAfterAnswers ?? [5, 120];
    const killAt = least + Math.floor(random() * (most - least + 1));
    const sent: string[] = [];
    const firstAnswers = new Map<string, unknown>();
    let answers = 0;
    const first = await startChild(dataDir, options.answerHoldMs ?? 0);
    const gone = exited(first.child);
    let killed = false;
    const kill = () => {
      killed = true;
      first.child.kill('SIGKILL');
    };
    const writer = async (w: number) => {
      for (let n = 0; !killed; n++) {
        const key = `crash-${index}-${w}-${n}`;
        sent.push(key);
        try {
          const answer = await call(first.apiBase, 'POST', '/me/residences/', { token, idempotencyKey: key, body: bodyOf(key) });
          if (answer.status !== 201) throw new Error(`a write was answered ${answer.status}`);
          firstAnswers.set(key, answer.body);
        } catch (error) {
          if (!killed) throw error;
          return;
        }
        if (++answers >= killAt) kill();
      }
    };
    await Promise.all(Array.from({ length: options.writers }, (_, w) => writer(w)));
    await gone;

    const atKill = countsByKey(dataDir, sent);
    for (const key of sent) {
      const writes = atKill.writes.get(key)!;
      if (writes > 0) figures.committedAtKill++;
      if (writes > 0 && !atKill.records.has(key)) figures.withoutKeyRecord++;
      if (writes === 0 && atKill.records.has(key)) figures.keyRecordWithoutWrite++;
    }
    figures.sent += sent.length;

    const second = await startChild(dataDir);
    try {
      for (let start = 0; start < sent.length; start += options.writers) {
        const batch = sent.slice(start, start + options.writers);
        const retries = await Promise.all(
          batch.map((key) => call(second.apiBase, 'POST', '/me/residences/', { token, idempotencyKey: key, body: bodyOf(key) })),
        );
        for (const [index, retry] of retries.entries()) {
          if (retry.status !== 201) throw new Error(`a retry was answered ${retry.status}`);
          if (retry.headers.get('Idempotent-Replayed') !== 'true') continue;
          figures.replayed++;
          const key = batch[index]!;
          // The first answer as it came, or for a write the kill cut off, the write as it was committed.
          const firstAnswer = firstAnswers.get(key);
          if (firstAnswer === undefined) figures.replayedAfterCrash++;
          const same = firstAnswer === undefined ? String(retry.body.syndic_id) === String(atKill.ids.get(key)) : isDeepStrictEqual(retry.body, firstAnswer);
          if (!same) figures.replayDiffering++;
        }
      }
    } finally {
      second.child.kill('SIGTERM');
      await exited(second.child);
    }
    const after = countsByKey(dataDir, sent);
    for (const key of sent) {
      const writes = after.writes.get(key)!;
      if (writes > 1) figures.recordedTwice++;
      if (writes === 0) figures.lost++;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function crashWrites(options: CrashOptions): Promise<CrashFigures> {
  const figures: CrashFigures = {
    rounds: 0,
    sent: 0,
    committedAtKill: 0,
    withoutKeyRecord: 0,
    keyRecordWithoutWrite: 0,
    replayed: 0,
    replayedAfterCrash: 0,
    replayDiffering: 0,
    recordedTwice: 0,
    lost: 0,
  };
  for (let index = 0; index < options.rounds; index++) {
    await round(index, options, figures);
    figures.rounds++;
  }
  return figures;
}
