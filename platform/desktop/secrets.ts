// OS string encryption: strings are sealed with AES-256-GCM under a random master key that lives
// in the operating system's keychain (macOS Keychain, Windows Credential Manager, Linux Secret
// Service). Where no keychain answers there is no key, encryption is reported unavailable and
// nothing is ever encrypted: there is no plaintext or built-in-key fallback.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { AsyncEntry } from '@napi-rs/keyring';
import type { SecretStorage } from './runtime.js';

const FORMAT_VERSION = 1;
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const HEADER_BYTES = 1 + IV_BYTES + TAG_BYTES;

/** Gives the master key, or null when no key can be had (no keychain, refused, damaged entry). */
export type MasterKeySource = () => Promise<Uint8Array | null>;

/** String encryption under the key that `source` gives; the key is asked for once per run. */
export function createSecretStorage(source: MasterKeySource): SecretStorage {
  let key: Promise<Uint8Array | null> | undefined;
  const masterKey = (): Promise<Uint8Array | null> => (key ??= source().catch(() => null));
  async function requireKey(): Promise<Uint8Array> {
    const value = await masterKey();
    if (!value) throw new Error('OS string encryption is not available');
    return value;
  }
  return {
    async isEncryptionAvailable() {
      return (await masterKey()) !== null;
    },
    async encryptString(plain) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', await requireKey(), iv);
      const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return new Uint8Array(Buffer.concat([Buffer.of(FORMAT_VERSION), iv, cipher.getAuthTag(), sealed]));
    },
    async decryptString(cipherBytes) {
      const bytes = Buffer.from(cipherBytes);
      if (bytes.length < HEADER_BYTES || bytes[0] !== FORMAT_VERSION) throw new Error('not a sealed string');
      const decipher = createDecipheriv('aes-256-gcm', await requireKey(), bytes.subarray(1, 1 + IV_BYTES));
      decipher.setAuthTag(bytes.subarray(1 + IV_BYTES, HEADER_BYTES));
      return Buffer.concat([decipher.update(bytes.subarray(HEADER_BYTES)), decipher.final()]).toString('utf8');
    },
  };
}

/** The part of a keychain entry the master key needs. */
export interface KeychainEntry {
  getPassword(signal?: AbortSignal): Promise<string | null>;
  setPassword(password: string, signal?: AbortSignal): Promise<void>;
}

export interface KeychainKeyOptions {
  /** Opens the keychain entry; throws when there is no keychain. */
  openEntry: () => KeychainEntry;
  /** Longest wait for the keychain (it may be showing an unlock prompt). */
  timeoutMs?: number;
}

/**
 * The master key kept, Base64, in a keychain entry. An absent entry gets a new random key; an entry
 * that cannot be read or holds something else is never overwritten (that would orphan whatever it
 * sealed) and gives no key.
 */
export function keychainMasterKey(options: KeychainKeyOptions): MasterKeySource {
  const timeoutMs = options.timeoutMs ?? 60_000;
  return async () => {
    const entry = options.openEntry();
    const stored = await entry.getPassword(AbortSignal.timeout(timeoutMs));
    if (stored !== null) {
      const bytes = Buffer.from(stored, 'base64');
      return bytes.length === KEY_BYTES && bytes.toString('base64') === stored ? new Uint8Array(bytes) : null;
    }
    const fresh = randomBytes(KEY_BYTES);
    await entry.setPassword(fresh.toString('base64'), AbortSignal.timeout(timeoutMs));
    // Read back: a keychain that accepts a write but does not keep it is no keychain.
    const check = await entry.getPassword(AbortSignal.timeout(timeoutMs));
    return check === fresh.toString('base64') ? new Uint8Array(fresh) : null;
  };
}

export interface KeyringSecretsOptions {
  /** Keychain service name; tests give their own so they never touch the user's key. */
  service?: string;
  account?: string;
}

/**
 * The real implementation, through @napi-rs/keyring. On Linux only the Secret Service counts: the
 * library would otherwise fall back to the kernel keyring, which forgets everything at log-out.
 */
export function createKeyringSecrets(options: KeyringSecretsOptions = {}): SecretStorage {
  const service = options.service ?? 'Dalvo';
  const account = options.account ?? 'credentials-key';
  return createSecretStorage(
    keychainMasterKey({
      openEntry: () => new AsyncEntry(service, account, { linux: { store: 'secret-service' } }),
    }),
  );
}
