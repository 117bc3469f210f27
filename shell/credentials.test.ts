import { promises as fs } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySecrets } from '../platform/desktop/secrets-memory.js';
import { createCredentialStore, type CredentialStoreOptions } from './credentials.js';

const HOST = '127.0.0.1:48720';
let folder: string;
let secrets = createMemorySecrets();

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'dalvo-credentials-'));
  secrets = createMemorySecrets();
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const storeWith = (overrides: Partial<CredentialStoreOptions> = {}) => createCredentialStore({ folder, serviceHost: HOST, secrets, ...overrides });
const filePath = () => join(folder, 'credentials.json');
const readJson = async () => JSON.parse(await readFile(filePath(), 'utf8')) as { version: number; entries: Record<string, string> };

describe('the credentials file', () => {
  it('keeps a sealed token per user, names the last one, and is readable by the owner only', async () => {
    const store = storeWith();
    expect(await store.store('user-7', 'refresh-secret-7')).toBe(true);
    expect(await store.storedLastUser()).toBe('user-7');
    expect(await store.storedToken()).toBe('refresh-secret-7');

    const text = await readFile(filePath(), 'utf8');
    expect(text).not.toContain('refresh-secret-7');
    expect(text).not.toContain('"user-7"');
    const file = JSON.parse(text);
    expect(file.version).toBe(1);
    expect(Object.keys(file.entries).sort()).toEqual([`${HOST}/last`, `${HOST}/user-7`]);
    if (process.platform !== 'win32') expect((await stat(filePath())).mode & 0o777).toBe(0o600);
    expect(await readdir(folder)).toEqual(['credentials.json']);
  });

  it('creates its folder with parents when missing', async () => {
    const nested = join(folder, 'a', 'b');
    expect(await storeWith({ folder: nested }).store('u', 't')).toBe(true);
    expect(await readdir(nested)).toEqual(['credentials.json']);
  });

  it('keeps two users apart: the second is used, and forgetting removes only the second and "last"', async () => {
    await writeFile(filePath(), JSON.stringify({ version: 1, entries: { 'other.example/last': 'x', 'other.example/u9': 'y' } }));
    const store = storeWith();
    await store.store('first', 'token-1');
    await store.store('second', 'token-2');
    expect(Object.keys((await readJson()).entries)).toHaveLength(5);
    expect(await store.storedToken()).toBe('token-2');

    await store.forgetLast();
    expect(Object.keys((await readJson()).entries).sort()).toEqual([`${HOST}/first`, 'other.example/last', 'other.example/u9']);
    expect(await store.storedLastUser()).toBeNull();
    expect(await store.storedToken()).toBeNull();
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['of version 2', JSON.stringify({ version: 2, entries: { [`${HOST}/last`]: 'AAAA' } })],
    ['with entries that are a list', JSON.stringify({ version: 1, entries: ['a'] })],
    ['a JSON text', '"hello"'],
  ])('reads a file %s as empty, and the next store writes version 1 over it', async (_name, content) => {
    await writeFile(filePath(), content);
    const store = storeWith();
    expect(await store.storedLastUser()).toBeNull();
    expect(await store.storedToken()).toBeNull();
    expect(await store.store('u1', 't1')).toBe(true);
    const file = await readJson();
    expect(file.version).toBe(1);
    expect(Object.keys(file.entries).sort()).toEqual([`${HOST}/last`, `${HOST}/u1`]);
  });

  it('reads nothing from a missing file and entries sealed under another key', async () => {
    expect(await storeWith().storedToken()).toBeNull();
    await storeWith({ secrets: createMemorySecrets() }).store('u1', 't1');
    expect(await storeWith().storedLastUser()).toBeNull();
    expect(await storeWith().storedToken()).toBeNull();
  });

  it('stores and reads nothing without usable encryption', async () => {
    await storeWith().store('u1', 't1');
    const before = await readFile(filePath(), 'utf8');
    const plain = storeWith({ secrets: createMemorySecrets({ available: false }) });
    expect(await plain.encryptionUsable()).toBe(false);
    expect(await plain.store('u2', 't2')).toBe(false);
    expect(await plain.storedLastUser()).toBeNull();
    expect(await readFile(filePath(), 'utf8')).toBe(before);

    await rm(filePath());
    expect(await plain.store('u2', 't2')).toBe(false);
    expect(await readdir(folder)).toEqual([]);
  });

  it('leaves the earlier file as it was and no temporary file when the rename fails', async () => {
    const store = storeWith();
    await store.store('u1', 't1');
    const before = await readFile(filePath(), 'utf8');
    const failing = storeWith({
      fileSystem: { ...fs, rename: async () => Promise.reject(new Error('EXDEV')) },
    });
    expect(await failing.store('u2', 't2')).toBe(false);
    expect(await readFile(filePath(), 'utf8')).toBe(before);
    expect(await readdir(folder)).toEqual(['credentials.json']);
    expect(await store.storedToken()).toBe('t1');
  });

  it('removes the whole file when it cannot be written without the forgotten token, and only then', async () => {
    await writeFile(filePath(), JSON.stringify({ version: 1, entries: { 'other.example/last': 'x' } }));
    await storeWith().store('u1', 't1');
    const failing = storeWith({ fileSystem: { ...fs, rename: async () => Promise.reject(new Error('ENOSPC')) } });
    await failing.forgetLast();
    expect(await readdir(folder)).toEqual([]);
    expect(await storeWith().storedToken()).toBeNull();

    // With no token of its own to forget, a file that cannot be written is left as it is.
    await writeFile(filePath(), JSON.stringify({ version: 1, entries: { 'other.example/last': 'x' } }));
    await failing.forgetLast();
    expect(await readJson()).toEqual({ version: 1, entries: { 'other.example/last': 'x' } });
  });

  it('writes an empty file when forgetting with nothing stored, and deletes the file without minding its absence', async () => {
    const store = storeWith();
    await store.forgetLast();
    expect(await readJson()).toEqual({ version: 1, entries: {} });
    await store.deleteFile();
    await store.deleteFile();
    expect(await readdir(folder)).toEqual([]);
  });

  it('loses neither of two changes made at the same moment', async () => {
    const store = storeWith();
    await Promise.all([store.store('a', 'ta'), store.store('b', 'tb')]);
    expect(Object.keys((await readJson()).entries).sort()).toEqual([`${HOST}/a`, `${HOST}/b`, `${HOST}/last`]);
    expect(await store.storedToken()).toBe('tb');
  });
});
