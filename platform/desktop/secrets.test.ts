/*
 * Checks string encryption together with the keychain code that supplies its key, using a fake
 * entry in place of the system's keychain. Each storage asks for its key once and holds on to it,
 * so a second storage on the same fake entry plays a later run of the program. The failure cases
 * expect an unavailable key to show as false from the availability check and as a rejection from
 * encryption.
 */
import { describe, expect, it } from 'vitest';
import { createSecretStorage, keychainMasterKey, type KeychainEntry } from './secrets.js';
import { createMemorySecrets } from './secrets-memory.js';

/** A keychain of one entry; `fail` makes every call throw as a locked or absent keychain does. */
function fakeKeychain(initial: string | null = null, behaviour: { fail?: boolean; forgetful?: boolean } = {}) {
  let value = initial;
  let writes = 0;
  const entry: KeychainEntry = {
    async getPassword() {
      if (behaviour.fail) throw new Error('no keychain');
      return value;
    },
    async setPassword(password) {
      if (behaviour.fail) throw new Error('no keychain');
      writes += 1;
      // A forgetful keychain counts the write but drops it, so the read back after storing a new
      // key finds null.
      if (!behaviour.forgetful) value = password;
    },
  };
  // Functions, not plain values, so a test reads the state at the time it asks.
  return { entry, value: () => value, writes: () => writes };
}

const storageOn = (keychain: ReturnType<typeof fakeKeychain>) => createSecretStorage(keychainMasterKey({ openEntry: () => keychain.entry }));

describe('string encryption under a keychain key', () => {
  it('makes a key once, keeps it in the keychain, and a later run decrypts what an earlier one sealed', async () => {
    const keychain = fakeKeychain();
    const first = storageOn(keychain);
    expect(await first.isEncryptionAvailable()).toBe(true);
    const sealed = await first.encryptString('refresh-token-ü');
    expect(Buffer.from(sealed).includes(Buffer.from('refresh-token'))).toBe(false);
    expect(Buffer.from(keychain.value()!, 'base64')).toHaveLength(32);

    const second = storageOn(keychain);
    expect(await second.decryptString(sealed)).toBe('refresh-token-ü');
    // The second storage found the stored key; another write would have replaced it and left the
    // first one's sealed strings unreadable.
    expect(keychain.writes()).toBe(1);
  });

  // Each call draws a new random IV, so equal texts under one key still differ.
  it('seals the same text differently each time', async () => {
    const storage = storageOn(fakeKeychain());
    const [a, b] = [await storage.encryptString('same'), await storage.encryptString('same')];
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  it.each([
    ['no keychain answers', fakeKeychain(null, { fail: true })],
    ['the keychain forgets what it was given', fakeKeychain(null, { forgetful: true })],
    ['the entry holds something that is not a key', fakeKeychain('not a key')],
    ['the entry holds a key of the wrong length', fakeKeychain(Buffer.alloc(16).toString('base64'))],
  ])('is unavailable when %s, and then encrypts nothing', async (_name, keychain) => {
    // Taken before the storage is used, to show below that an entry holding something unusable is
    // left as it was.
    const before = keychain.value();
    const storage = storageOn(keychain);
    expect(await storage.isEncryptionAvailable()).toBe(false);
    await expect(storage.encryptString('x')).rejects.toThrow();
    if (before !== null) expect(keychain.value()).toBe(before);
  });

  // openEntry is called inside the async key source, so its throw becomes a rejection, which the
  // storage turns into "no key".
  it('is unavailable when opening the keychain throws', async () => {
    const storage = createSecretStorage(
      keychainMasterKey({
        openEntry: () => {
          throw new Error('no D-Bus session');
        },
      }),
    );
    expect(await storage.isEncryptionAvailable()).toBe(false);
  });

  it('refuses sealed bytes that were changed, cut short or sealed under another key', async () => {
    const storage = createMemorySecrets();
    const sealed = await storage.encryptString('token');
    const changed = Uint8Array.from(sealed);
    // The last byte belongs to the encrypted text, so flipping one bit of it makes the GCM tag
    // check fail.
    changed[changed.length - 1]! ^= 1;
    await expect(storage.decryptString(changed)).rejects.toThrow();
    // Ten bytes are fewer than the 29 of version, IV and tag, so this is refused before any
    // decryption.
    await expect(storage.decryptString(sealed.subarray(0, 10))).rejects.toThrow();
    // Every memory storage draws its own random key, so a new one cannot open these bytes.
    await expect(createMemorySecrets().decryptString(sealed)).rejects.toThrow();
  });
});

describe('the memory runtime fake', () => {
  it('round-trips when available and refuses when told there is no keychain', async () => {
    const storage = createMemorySecrets();
    expect(await storage.decryptString(await storage.encryptString('abc'))).toBe('abc');
    const none = createMemorySecrets({ available: false });
    expect(await none.isEncryptionAvailable()).toBe(false);
    await expect(none.encryptString('abc')).rejects.toThrow();
  });
});
