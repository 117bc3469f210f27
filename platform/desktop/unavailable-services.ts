// Stand-ins for the services a runtime has not been given: string encryption that says it is not
// real (so the shell saves no credential) and an updater that never finds an update.
import type { SecretStorage, Updater } from './runtime.js';

export function noStringEncryption(refusal: string): SecretStorage {
  return {
    isEncryptionAvailable: async () => false,
    encryptString: async () => {
      throw new Error(refusal);
    },
    decryptString: async () => {
      throw new Error(refusal);
    },
  };
}

export function idleUpdater(): Updater {
  return {
    configure: () => {},
    check: async () => null,
    download: async () => {},
    isDownloaded: () => false,
    quitAndInstall: () => {},
    onDownloaded: () => ({ dispose() {} }),
  };
}
