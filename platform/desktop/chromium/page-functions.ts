// Functions the runtime runs inside a page (Playwright sends their source with the arguments as
// data). They name page globals through a small typed view, since the shell's world has no DOM.
interface TitleObserver {
  observe(target: unknown, options: { subtree: boolean; childList: boolean; characterData: boolean }): void;
  disconnect(): void;
}

interface PageGlobal {
  document: { title: string };
  MutationObserver: new (callback: () => void) => TitleObserver;
  screen: { availLeft?: number; availTop?: number; availWidth: number; availHeight: number; width: number; height: number };
  innerWidth: number;
  innerHeight: number;
  open(url: string, target: string, features: string): unknown;
  [name: string]: unknown;
}

/**
 * Gives the document the shell's title and holds it there: an app window is named after its
 * document, so a title the page writes later is put back at once. Run in an isolated world of the
 * document (TitleHold), where the observer is out of the page scripts' reach.
 */
export function setDocumentTitle(text: string): void {
  const page = globalThis as unknown as PageGlobal;
  const key = '__dalvoTitleHold';
  (page[key] as TitleObserver | undefined)?.disconnect();
  const hold = () => {
    if (page.document.title !== text) page.document.title = text;
  };
  hold();
  const observer = new page.MutationObserver(hold);
  observer.observe(page.document, { subtree: true, childList: true, characterData: true });
  Object.defineProperty(page, key, { value: observer, configurable: true, enumerable: false });
}

export function readContentSize(): { width: number; height: number } {
  const page = globalThis as unknown as PageGlobal;
  return { width: page.innerWidth, height: page.innerHeight };
}

export function readScreen(): { x: number; y: number; width: number; height: number; screenWidth: number; screenHeight: number } {
  const { screen } = globalThis as unknown as PageGlobal;
  return {
    x: screen.availLeft ?? 0,
    y: screen.availTop ?? 0,
    width: screen.availWidth,
    height: screen.availHeight,
    screenWidth: screen.width,
    screenHeight: screen.height,
  };
}

/**
 * Opens an app-style popup window with no opener, the one way to get more app windows. Run in an
 * isolated world of the opener, where `open` is the browser's own (the page's is the one below).
 */
export function openAppWindow([url, features]: readonly [string, string]): void {
  (globalThis as unknown as PageGlobal).open(url, '_blank', features);
}

/**
 * Run first in every page of the page origin: `window.open` opens nothing and hands the address,
 * made absolute, to the runtime through the bridge binding (which lets a site address out to the
 * system browser). The pages' other ways to a new window (links with a target, forms) are never drawn.
 */
export function handNewWindowsToRuntime([binding, channel]: readonly [string, string]): void {
  const page = globalThis as unknown as PageGlobal & { location: { href: string } };
  const open = (address?: unknown): null => {
    const call = page[binding];
    let absolute: string | null = null;
    try {
      absolute = new URL(String(address ?? ''), page.location.href).href;
    } catch {
      absolute = null;
    }
    if (absolute !== null && typeof call === 'function') void Promise.resolve(call(channel, JSON.stringify([absolute]))).catch(() => undefined);
    return null;
  };
  Object.defineProperty(page, 'open', { value: open, writable: false, configurable: false });
}

export function deliverEvent([sink, channel, payload]: readonly [string, string, unknown]): void {
  const deliver = (globalThis as unknown as PageGlobal)[sink];
  if (typeof deliver === 'function') deliver(channel, payload);
}

/**
 * The source of one of these functions as a function expression for the page, given its values
 * as data. Run from source (tsx), a function's text may call the compiler's naming helper, which a
 * page lacks: the expression brings its own.
 */
export function pageFunctionSource(fn: (values: never) => unknown): string {
  return `function (values) { const __name = (target) => target; return (${fn.toString()})(values); }`;
}

interface PageStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Run first in every page of the page origin: the first page of a run takes the page store the
 * program kept (page-store-mirror.ts) in place of the browser's, which may miss the last changes
 * of the run before. Later pages of the same run find the run's mark and leave the store as it is.
 */
export function seedPageStore([mark, run, prefix, values]: readonly [string, string, string, Record<string, string> | null]): void {
  try {
    const store = (globalThis as unknown as { localStorage: PageStorage }).localStorage;
    if (store.getItem(mark) === run) return;
    if (values) {
      const stale: string[] = [];
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index);
        if (key !== null && key.startsWith(prefix) && !Object.hasOwn(values, key)) stale.push(key);
      }
      for (const key of stale) store.removeItem(key);
      for (const [key, value] of Object.entries(values)) if (store.getItem(key) !== value) store.setItem(key, value);
    }
    store.setItem(mark, run);
  } catch {
    // A page store the browser refuses: the pages run on their defaults.
  }
}
