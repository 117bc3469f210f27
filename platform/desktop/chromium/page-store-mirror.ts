// Keeps "page-store.json" (see page-store-file.ts) equal to the pages' page store. Every window's
// DevTools session reports each change of the page origin's local storage as it happens; the copy
// is then written whole at once (one write at a time, the next one carrying every change since),
// so a change reaches the disk within two writes of the file, a few milliseconds. At the next
// start the copy is given to the first page before its scripts run, as that run's page store.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { writeFileWhole } from '../../../shell/whole-file.js';
import { PAGE_STORE_PREFIX, pageStoreText, parsePageStoreFile } from '../page-store-file.js';
import { pageFunctionSource, seedPageStore } from './page-functions.js';

/** The page-store key that tells a page this run's copy was given already. */
const SEEDED_MARK = 'dalvo-seeded-run';

interface StorageId {
  securityOrigin?: string;
  storageKey?: string;
  isLocalStorage: boolean;
}

export class PageStoreMirror {
  /** Null until the values are known: no copy on the disk (a first start) until a page is read. */
  private values: Map<string, string> | null;
  private readonly seeded: Record<string, string> | null;
  private readonly run = randomBytes(8).toString('hex');
  private writing = false;
  private dirty = false;

  constructor(
    private readonly path: string,
    private readonly origin: string,
  ) {
    let text: string | null = null;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      text = null;
    }
    const reading = text === null ? null : parsePageStoreFile(text);
    // A damaged copy counts as none (the shell logs it): the browser's own page store stands.
    this.seeded = reading?.ok ? reading.values : null;
    this.values = this.seeded ? new Map(Object.entries(this.seeded)) : null;
  }

  /** The page script that gives the first page of this run the kept values (none to give: it only marks the run). */
  seedScript(): string {
    return `(${pageFunctionSource(seedPageStore)})(${JSON.stringify([SEEDED_MARK, this.run, PAGE_STORE_PREFIX, this.seeded])});`;
  }

  /** Follows the page store through a window's session. */
  async watch(session: CDPSession): Promise<void> {
    const ours = (id: StorageId) => id.isLocalStorage && (id.securityOrigin === this.origin || id.storageKey === `${this.origin}/`);
    const set = (id: StorageId, key: string, value: string | null) => {
      if (!ours(id) || !key.startsWith(PAGE_STORE_PREFIX) || this.values === null) return;
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      this.changed();
    };
    session.on('DOMStorage.domStorageItemAdded', (event) => set(event.storageId, event.key, event.newValue));
    session.on('DOMStorage.domStorageItemUpdated', (event) => set(event.storageId, event.key, event.newValue));
    session.on('DOMStorage.domStorageItemRemoved', (event) => set(event.storageId, event.key, null));
    session.on('DOMStorage.domStorageItemsCleared', (event) => {
      if (!ours(event.storageId) || this.values === null) return;
      this.values.clear();
      this.changed();
    });
    await session.send('DOMStorage.enable');
  }

  /**
   * Once a window's page is on the page origin: without a copy on the disk, the page store as the
   * browser has it becomes the copy (changes reported before this answer are in it already).
   */
  async adopt(session: CDPSession): Promise<void> {
    if (this.values !== null) return;
    const { entries } = await session.send('DOMStorage.getDOMStorageItems', { storageId: { securityOrigin: this.origin, isLocalStorage: true } });
    if (this.values !== null) return;
    this.values = new Map(entries.filter(([key]) => key?.startsWith(PAGE_STORE_PREFIX)).map(([key, value]) => [key!, value ?? '']));
    this.changed();
  }

  private changed(): void {
    this.dirty = true;
    if (this.writing) return;
    this.writing = true;
    void (async () => {
      while (this.dirty) {
        this.dirty = false;
        const text = pageStoreText(Object.fromEntries(this.values ?? []));
        // A failed write (a full disk) leaves the last copy; the next change tries again.
        await writeFileWhole(this.path, text).catch(() => undefined);
      }
      this.writing = false;
    })();
  }
}
