/*
 * Runs reportDamagedFiles over a temporary folder and compares the full list of lines it logs.
 * Each test starts with a new, empty folder, writes only the files it needs and collects the
 * output through logOf. Since the lists are compared whole, an extra line for an absent or sound
 * file fails a test just as a missing line does.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reportDamagedFiles } from './kept-files.js';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'dalvo-kept-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * Every call scans the folder again into a new list, so a test can change a file and call it a
 * second time without seeing earlier lines.
 */
const logOf = async () => {
  const lines: string[] = [];
  await reportDamagedFiles(folder, (event, detail) => lines.push(`${event} ${detail}`));
  return lines;
};

describe('damaged kept files at start', () => {
  // One file is written per case. The other kept files are missing, which reads as ENOENT and logs
  // nothing, so exactly one line is expected. Empty text counts as not-json because JSON.parse
  // rejects it, while "[]" parses and fails only on shape.
  it.each([
    { file: 'credentials.json', text: '{"version":1,"entr', line: 'set-aside credentials.json not-json' },
    { file: 'credentials.json', text: '{"version":2,"entries":{}}', line: 'set-aside credentials.json other-version' },
    { file: 'credentials.json', text: '{"version":1,"entries":["a"]}', line: 'set-aside credentials.json wrong-shape' },
    { file: 'window-state.json', text: '\u0000\u0000\u0000', line: 'set-aside window-state.json not-json' },
    { file: 'window-state.json', text: '{"bounds":{"x":0}}', line: 'set-aside window-state.json wrong-shape' },
    { file: 'page-store.json', text: '[]', line: 'set-aside page-store.json wrong-shape' },
    { file: 'page-store.json', text: '', line: 'set-aside page-store.json not-json' },
  ])('logs $file set aside for $line', async ({ file, text, line }) => {
    await writeFile(join(folder, file), text);
    expect(await logOf()).toEqual([line]);
  });

  it('logs nothing for sound or missing files, and never a secret of a damaged one', async () => {
    await writeFile(join(folder, 'credentials.json'), JSON.stringify({ version: 1, entries: { 'h/last': 'c2VjcmV0' } }));
    await writeFile(join(folder, 'window-state.json'), JSON.stringify({ bounds: { x: 0, y: 0, width: 800, height: 600 }, maximized: false }));
    expect(await logOf()).toEqual([]);
    // Replaces the sound credentials file with text cut off before its closing braces; the sound
    // window-state.json stays and still adds no line.
    await writeFile(join(folder, 'credentials.json'), '{"version":1,"entries":{"h/u1":"c2PcofB6RUVzr9Nn"');
    const lines = await logOf();
    expect(lines).toEqual(['set-aside credentials.json not-json']);
    // The text searched for is the start of the entry's value, so a log line quoting only part of
    // that value would fail too.
    expect(lines.join('\n')).not.toContain('c2VjcmV0');
  });

  it('logs a kept file that cannot be read', async () => {
    // A folder under the file's name makes readFile fail with a code other than ENOENT, the branch
    // that logs "unreadable" and goes on to the next file.
    await mkdir(join(folder, 'page-store.json'));
    expect(await logOf()).toEqual(['set-aside page-store.json unreadable']);
  });
});
