import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntime } from '../platform/desktop/memory/index.js';
import { unavailableServices } from './bridge/services.js';
import { loadConfig } from './config.js';
import { CREDENTIALS_FILE_NAME, parseCredentialsFile } from './credentials.js';
import { startShell } from './start.js';
import { isWriteLeftover, writeFileWhole } from './whole-file.js';
import { parseWindowState, WINDOW_STATE_FILE } from './window-state.js';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dalvo-whole-file-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Starts the shell on the folder as the program would, with modules that do nothing. */
async function startOn(userData: string) {
  const runtime = createMemoryRuntime({ paths: { userData, logs: join(userData, 'logs'), appRoot: join(userData, 'out') } });
  await startShell({
    runtime,
    config: loadConfig({}, 'local'),
    argv: [],
    env: {},
    log: () => undefined,
    modules: () => ({
      services: unavailableServices(),
      hooks: { willNavigate: () => true, newWindow: () => false, permission: () => false },
      silentRefresh: async () => 'sign-in',
      removeEarlierTempFolders: async () => undefined,
      removeOwnTempFolder: () => undefined,
      startUpdateChecks: () => undefined,
    }),
  });
  runtime.quit();
}

describe('files written whole', () => {
  it.each([
    ['credentials.json.1a2b3c4d.tmp', true],
    ['credentials.json.4242.1a2b3c4d.tmp', true],
    ['window-state.json.4242.1a2b3c4d.tmp', true],
    ['credentials.json', false],
    ['credentials.json.tmp', false],
    ['credentials.jsonx.1.tmp', false],
    ['other.json.4242.1a2b3c4d.tmp', false],
  ])('%s is a leftover: %s', (entry, leftover) => {
    expect([CREDENTIALS_FILE_NAME, WINDOW_STATE_FILE].some((name) => isWriteLeftover(entry, name))).toBe(leftover);
  });

  it('replaces the file and leaves nothing beside it, or throws and leaves the old file alone', async () => {
    const path = join(folder, WINDOW_STATE_FILE);
    await writeFileWhole(path, 'one');
    await writeFileWhole(path, 'two');
    expect([readFileSync(path, 'utf8'), readdirSync(folder)]).toEqual(['two', [WINDOW_STATE_FILE]]);
    const { promises } = await import('node:fs');
    await expect(writeFileWhole(path, 'three', { ...promises, rename: () => Promise.reject(new Error('EXDEV')) })).rejects.toThrow('EXDEV');
    expect([readFileSync(path, 'utf8'), readdirSync(folder)]).toEqual(['two', [WINDOW_STATE_FILE]]);
  });

  it('removes at start the temporary files a crash left, and nothing else', async () => {
    for (const name of ['credentials.json.1a2b3c4d.tmp', 'window-state.json.7.1a2b3c4d.tmp', 'credentials.json', 'notes.txt.1.tmp']) {
      writeFileSync(join(folder, name), 'x');
    }
    await startOn(folder);
    expect(
      readdirSync(folder)
        .filter((name) => name !== 'logs')
        .sort(),
    ).toEqual(['credentials.json', 'notes.txt.1.tmp']);
  });

  it('leaves whole files and, after the next start, no leftovers when the writer is killed mid-write', async () => {
    const fixture = fileURLToPath(new URL('./write-loop.fixture.ts', import.meta.url));
    const rounds = 12;
    let damaged = 0;
    let leftoversAtKill = 0;
    let leftoversAfterStart = 0;
    for (let round = 0; round < rounds; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', fixture, folder], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Killed without warning after a random number of the writer's dots, so at any step of a write.
      const dots = 1 + Math.floor(Math.random() * 150);
      await new Promise<void>((resolve) => {
        let seen = 0;
        child.stdout.on('data', (chunk: Buffer) => {
          seen += chunk.length;
          if (seen >= dots) resolve();
        });
      });
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));

      const credentials = readFileSync(join(folder, CREDENTIALS_FILE_NAME), 'utf8');
      if (Object.keys(parseCredentialsFile(credentials).entries).length === 0) damaged++;
      if (parseWindowState(JSON.parse(readFileSync(join(folder, WINDOW_STATE_FILE), 'utf8'))) === null) damaged++;
      leftoversAtKill += readdirSync(folder).filter((name) => name.endsWith('.tmp')).length;
      await startOn(folder);
      leftoversAfterStart += readdirSync(folder).filter((name) => name.endsWith('.tmp')).length;
    }
    console.log('shell files after kills', { rounds, damaged, leftoversAtKill, leftoversAfterStart });
    expect({ damaged, leftoversAfterStart }).toEqual({ damaged: 0, leftoversAfterStart: 0 });
    // Kills did land mid-write (each round does about half the time).
    expect(leftoversAtKill).toBeGreaterThan(0);
  }, 60_000);
});
