// The memory runtime's string encryption: the same sealing as the real one, under a random key held
// by this object only. `available: false` plays a computer without a keychain.
import { randomBytes } from 'node:crypto';
import type { SecretStorage } from './runtime.js';
import { createSecretStorage } from './secrets.js';

export function createMemorySecrets(options: { available?: boolean } = {}): SecretStorage {
  const key = options.available === false ? null : new Uint8Array(randomBytes(32));
  return createSecretStorage(async () => key);
}
