// One copy of the program per data folder, with real processes: copies started together, a first
// copy that is stopped (SIGSTOP) when a second one starts, and one folder spelled two ways.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDataFolder, spawnProgram, until, type SpawnedProgram } from './harness.js';

const ALREADY_OPEN_AR = '«دالفو» مفتوح بالفعل على هذا الحاسوب. انتقلوا إلى نافذته للمتابعة.';
const ALREADY_OPEN_FR = '« Dalvo » est déjà ouvert sur cet ordinateur. Passez à sa fenêtre pour continuer.';

function startedIn(userData: string): boolean {
  try {
    return readFileSync(join(userData, 'logs', 'main.log'), 'utf8').includes(' started ');
  } catch {
    return false;
  }
}

const running = (copy: SpawnedProgram) => copy.child.exitCode === null && copy.child.signalCode === null;

describe('one copy per data folder, end to end', () => {
  const copies: SpawnedProgram[] = [];
  const folders: string[] = [];
  const spawn = (userData: string, env?: Record<string, string>) => {
    const copy = spawnProgram({ userData, ...(env ? { env } : {}) });
    copies.push(copy);
    return copy;
  };
  afterEach(async () => {
    for (const copy of copies.splice(0)) {
      if (!running(copy)) continue;
      copy.child.kill('SIGCONT');
      copy.child.kill('SIGTERM');
      await copy.exited;
    }
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const folder = () => {
    const made = freshDataFolder();
    folders.push(made);
    return made;
  };

  it('lets one of three copies started at the same moment run, the others handing over without a word', async () => {
    const userData = folder();
    const started = [spawn(userData), spawn(`${userData}/`), spawn(userData)];
    await until(() => startedIn(userData) && started.filter(running).length === 1, 'one copy running and the others gone', 60_000);
    const [survivor] = started.filter(running);
    for (const copy of started.filter((copy) => copy !== survivor)) {
      expect(await copy.exited).toBe(0);
      expect(copy.output()).toBe('');
    }
    // The lock is the survivor's: a later start is handed to it and leaves.
    expect(existsSync(join(userData, 'instance.sock'))).toBe(true);
    const later = spawn(userData);
    expect(await later.exited).toBe(0);
    expect(later.output()).toBe('');
    expect(running(survivor!)).toBe(true);
    expect(survivor!.output()).not.toContain('ProcessSingleton');
  });

  it('tells a second start, in the kept language, that the program is open while the first copy is stopped, and keeps the lock', async () => {
    const userData = folder();
    const first = spawn(userData);
    await until(() => startedIn(userData), 'the first copy to start', 60_000);
    first.child.kill('SIGSTOP');

    const second = spawn(userData);
    expect(await second.exited).toBe(0);
    expect(second.output().trim()).toBe(ALREADY_OPEN_AR);
    expect(second.output()).not.toContain('ProcessSingleton');
    expect(existsSync(join(userData, 'instance.sock'))).toBe(true);

    // Once it goes on, the first copy still holds the folder: the next start is handed to it.
    first.child.kill('SIGCONT');
    const third = spawn(userData);
    expect(await third.exited).toBe(0);
    expect(third.output()).toBe('');
    expect(running(first)).toBe(true);
  });

  it('says it in French when French is the language kept on this computer', async () => {
    const userData = folder();
    const first = spawn(userData);
    await until(() => startedIn(userData), 'the first copy to start', 60_000);
    first.child.kill('SIGSTOP');
    // What the pages keep, as the program's copy of the page store has it.
    writeFileSync(join(userData, 'page-store.json'), JSON.stringify({ version: 1, values: { 'dalvo.preferences': '{"locale":"fr"}' } }));
    const second = spawn(userData);
    expect(await second.exited).toBe(0);
    expect(second.output().trim()).toBe(ALREADY_OPEN_FR);
  });
});
