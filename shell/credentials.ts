// The credentials file: one refresh token per user and service host, and who signed in last, every
// value sealed by the OS string encryption and kept as Base64 under "<service host>/<name>". The file
// is always written whole (whole-file.ts), readable by the user only.
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SecretStorage } from '../platform/desktop/runtime.js';
import { writeFileWhole } from './whole-file.js';

export const CREDENTIALS_FILE_NAME = 'credentials.json';

interface CredentialsFile {
  version: 1;
  entries: Record<string, string>;
}

export interface CredentialStore {
  encryptionUsable(): Promise<boolean>;
  /** The id of the user who signed in last; null when unknown or unreadable. */
  storedLastUser(): Promise<string | null>;
  /** The last user's refresh token; null when there is none that can be read. */
  storedToken(): Promise<string | null>;
  /** Saves the user's token and makes the user the last one; false when nothing was saved. */
  store(userId: string, refreshToken: string): Promise<boolean>;
  /**
   * Saves a renewed token in place of the one the service has just replaced, for the user the
   * file names as the last one. "forgotten" when the file no longer names that user (the computer
   * was forgotten meanwhile, by this copy or another): nothing is written, so it stays forgotten.
   * "failed" when the file could not be written: the replaced token is then taken out of the file
   * (the whole file goes when even that cannot be written), for the service would take a second
   * use of it for a stolen token and end the sign-in.
   */
  replaceToken(userId: string, refreshToken: string): Promise<'saved' | 'forgotten' | 'failed'>;
  /**
   * Removes the last user's token and the "last" entry (and writes the file even when empty). When
   * the file cannot be written without the token, it is removed whole.
   */
  forgetLast(): Promise<void>;
  deleteFile(): Promise<void>;
}

export interface CredentialStoreOptions {
  /** The per-user data folder that holds the file. */
  folder: string;
  /** Host part (with port) of the compiled-in service origin. */
  serviceHost: string;
  secrets: SecretStorage;
  /** File operations; tests replace one to make it fail. */
  fileSystem?: Pick<typeof fs, 'readFile' | 'open' | 'rename' | 'rm' | 'mkdir'>;
}

export function createCredentialStore(options: CredentialStoreOptions): CredentialStore {
  const files = options.fileSystem ?? fs;
  const path = join(options.folder, CREDENTIALS_FILE_NAME);
  const lastKey = `${options.serviceHost}/last`;
  const userKey = (userId: string) => `${options.serviceHost}/${userId}`;
  // Every read-change-write runs after the one before, so two changes never lose each other.
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function readFile(): Promise<CredentialsFile> {
    try {
      return parseCredentialsFile(await files.readFile(path, 'utf8'));
    } catch {
      return { version: 1, entries: {} };
    }
  }

  async function writeFile(file: CredentialsFile): Promise<boolean> {
    try {
      await files.mkdir(dirname(path), { recursive: true });
      await writeFileWhole(path, JSON.stringify(file, null, 2), files);
      return true;
    } catch {
      return false;
    }
  }

  async function decryptEntry(file: CredentialsFile, key: string): Promise<string | null> {
    const value = file.entries[key];
    if (value === undefined) return null;
    try {
      return await options.secrets.decryptString(new Uint8Array(Buffer.from(value, 'base64')));
    } catch {
      return null;
    }
  }

  async function encryptionUsable(): Promise<boolean> {
    try {
      return await options.secrets.isEncryptionAvailable();
    } catch {
      return false;
    }
  }

  async function lastUserIn(file: CredentialsFile): Promise<string | null> {
    if (!(await encryptionUsable())) return null;
    const userId = await decryptEntry(file, lastKey);
    return userId === null || userId === '' ? null : userId;
  }

  return {
    encryptionUsable,
    storedLastUser: () => serially(async () => lastUserIn(await readFile())),
    storedToken: () =>
      serially(async () => {
        const file = await readFile();
        const userId = await lastUserIn(file);
        return userId === null ? null : decryptEntry(file, userKey(userId));
      }),
    store: (userId, refreshToken) =>
      serially(async () => {
        if (!(await encryptionUsable())) return false;
        try {
          const file = await readFile();
          const seal = async (text: string) => Buffer.from(await options.secrets.encryptString(text)).toString('base64');
          file.entries[userKey(userId)] = await seal(refreshToken);
          file.entries[lastKey] = await seal(userId);
          return await writeFile(file);
        } catch {
          return false;
        }
      }),
    replaceToken: (userId, refreshToken) =>
      serially(async () => {
        const file = await readFile();
        if ((await lastUserIn(file)) !== userId) return 'forgotten';
        try {
          file.entries[userKey(userId)] = Buffer.from(await options.secrets.encryptString(refreshToken)).toString('base64');
          if (await writeFile(file)) return 'saved';
        } catch {
          // sealing failed: as a failed write
        }
        const without = await readFile();
        delete without.entries[userKey(userId)];
        delete without.entries[lastKey];
        // A smaller file may still not fit on a full disk; removing one always does.
        if (!(await writeFile(without))) await files.rm(path, { force: true }).catch(() => undefined);
        return 'failed';
      }),
    forgetLast: () =>
      serially(async () => {
        const file = await readFile();
        const userId = await lastUserIn(file);
        const tokenKept = userId !== null && file.entries[userKey(userId)] !== undefined;
        if (userId !== null) delete file.entries[userKey(userId)];
        delete file.entries[lastKey];
        // A signed-out token must not stay readable (the next start would sign in with it): when the
        // file cannot be written without it, the whole file goes.
        if (!(await writeFile(file)) && tokenKept) await files.rm(path, { force: true }).catch(() => undefined);
      }),
    deleteFile: () =>
      serially(async () => {
        await files.rm(path, { force: true }).catch(() => undefined);
      }),
  };
}

/** Why a credentials file is read as empty, or null when it is read as it stands. */
export function credentialsFileDamage(text: string): 'not-json' | 'other-version' | 'wrong-shape' | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'not-json';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'wrong-shape';
  const record = parsed as Record<string, unknown>;
  const entries = record.entries;
  if (record.version !== 1) return 'other-version';
  return typeof entries !== 'object' || entries === null || Array.isArray(entries) ? 'wrong-shape' : null;
}

/** A file that is not JSON, of another version, or whose entries are not a record of texts reads as empty. */
export function parseCredentialsFile(text: string): CredentialsFile {
  const empty: CredentialsFile = { version: 1, entries: {} };
  if (credentialsFileDamage(text) !== null) return empty;
  const entries = (JSON.parse(text) as { entries: Record<string, unknown> }).entries;
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') kept[key] = value;
  }
  return { version: 1, entries: kept };
}
