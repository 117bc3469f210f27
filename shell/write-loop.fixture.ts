// Writes the credentials and window-state files again and again, as fast as it can, until it is killed:
// the kill-during-write test of whole-file.ts runs it as a process of its own. It prints a dot every
// millisecond or so once both files exist, between the steps of the writes, by which the test picks its
// moment to kill.
//   node --import tsx shell/write-loop.fixture.ts <folder>
import { createCredentialStore } from './credentials.js';
import { saveWindowState, saveWindowStateNow, windowStatePath } from './window-state.js';

const folder = process.argv[2];
if (!folder) throw new Error('usage: write-loop.fixture.ts <folder>');
// Sealing is beside the point here: the text is kept as it is, long enough that a write takes a while.
const store = createCredentialStore({
  folder,
  serviceHost: '127.0.0.1:48720',
  secrets: {
    isEncryptionAvailable: async () => true,
    encryptString: async (text) => new Uint8Array(Buffer.from(text)),
    decryptString: async (bytes) => Buffer.from(bytes).toString(),
  },
});
const padding = 'x'.repeat(256 * 1024);
for (let n = 0; ; n++) {
  await store.store(`user-${n % 3}`, `token-${n}-${padding}`);
  const bounds = { x: n % 500, y: 10, width: 900 + (n % 100), height: 700 };
  if (n % 2 === 0) await saveWindowState(windowStatePath(folder), { bounds, maximized: false });
  else saveWindowStateNow(windowStatePath(folder), { bounds, maximized: true });
  // Both files exist from here on: the dots start.
  if (n === 0) setInterval(() => process.stdout.write('.'), 1);
}
