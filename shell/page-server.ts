// The page server: the built pages, served under app://dalvo/ from the `dist` folder beside the
// shell's own folder, each answer with the content security policy and `nosniff`. Nothing outside
// that folder is ever served: the path is decoded, normalised, its links resolved, and checked
// against the folder. `config.json` is answered from the shell's configuration, with the business
// zone's offsets by this process's zone rules and whether the menus are the system's own. The built pages do not change while the program
// runs, so each file is read once and its answer kept: a window opened later (the main window after
// the sign-in's) finds the scripts both share at once, without queueing on the disk again.
import { readFile, realpath } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { SchemeHandler, SchemeResponse } from '../platform/desktop/runtime.js';
import { businessZoneAround } from '../common/business-zone.js';
import type { PollPeriods } from '../common/poll-periods.js';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

/**
 * The build names every file under assets/ by its content, so a file there never changes: the
 * browser may keep it. A window opened later (the main window after the sign-in's, in the same page
 * process) then takes the scripts both pages share from the browser's memory, instead of asking
 * each again of this server through the runtime. The page and the configuration are not kept.
 */
const builtAssetHeaders: Readonly<Record<string, string>> = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** Extensions are compared exactly: ".JS" is not ".js". */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path)] ?? 'application/octet-stream';
}

export function contentSecurityPolicy(serviceOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self' ${serviceOrigin}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The pages folder: `dist` beside the folder that holds the shell's script. */
export function pagesFolderOf(appRoot: string): string {
  return resolve(appRoot, '..', 'dist');
}

export interface PageServerOptions {
  pagesFolder: string;
  serviceOrigin: string;
  polls: PollPeriods;
  /**
   * Whether the program's menus are the system's application menu (macOS with a runtime that shows
   * one); otherwise the main window's page draws its own menu bar.
   */
  nativeMenu: boolean;
}

function inside(folder: string, path: string): boolean {
  return path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

export function createPageServer({ pagesFolder, serviceOrigin, polls, nativeMenu }: PageServerOptions): SchemeHandler {
  const folder = normalize(pagesFolder);
  const policy = contentSecurityPolicy(serviceOrigin);
  const answer = (type: string, body: Uint8Array, headers: Record<string, string> = {}): SchemeResponse => ({
    status: 200,
    headers: { 'Content-Type': type, 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff', ...headers },
    body,
  });
  const assetsFolder = join(folder, 'assets');
  // Refusals carry the policy and nosniff too: no answer of this scheme goes out without them.
  const notFound: SchemeResponse = {
    status: 404,
    headers: { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff' },
    body: null,
  };
  // The pages have no icon (a window shows the program's): the browser's ask for one gets an empty
  // answer rather than a refusal it would report as a failed load.
  const noIcon: SchemeResponse = { ...notFound, status: 204 };
  const config = new TextEncoder().encode(
    JSON.stringify({
      service_origin: serviceOrigin,
      businessZone: businessZoneAround(new Date()),
      polls,
      native_menu: nativeMenu,
    }),
  );

  // The folder's own real path, found once it can be.
  let realFolder: Promise<string> | null = null;
  const folderPath = (): Promise<string> => {
    realFolder ??= realpath(folder).catch((error: unknown) => {
      realFolder = null;
      throw error;
    });
    return realFolder;
  };
  const read = async (file: string): Promise<SchemeResponse> => {
    try {
      // A link inside the folder must not lead out of it either.
      const [inFolder, realFile] = await Promise.all([folderPath(), realpath(file)]);
      if (!inside(inFolder, realFile)) return notFound;
      return answer(contentTypeOf(file), await readFile(realFile), inside(assetsFolder, file) ? builtAssetHeaders : {});
    } catch {
      return notFound;
    }
  };
  // Only answers with content are kept: a file that could not be read is tried again next time.
  const served = new Map<string, Promise<SchemeResponse>>();
  const serveFile = (file: string): Promise<SchemeResponse> => {
    const kept = served.get(file);
    if (kept) return kept;
    const reading = read(file);
    served.set(file, reading);
    void reading.then((response) => {
      if (response.status !== 200) served.delete(file);
    });
    return reading;
  };

  return async ({ url }) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return notFound;
    }
    if (address.protocol !== 'app:' || address.host !== 'dalvo') return notFound;
    const rawPath = address.pathname === '/' || address.pathname === '' ? '/index.html' : address.pathname;
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return notFound;
    }
    if (path.includes('\0')) return notFound;
    if (path === '/config.json') return answer(CONTENT_TYPES['.json']!, config);
    if (path === '/favicon.ico') return noIcon;

    const file = normalize(join(folder, path));
    if (!inside(folder, file)) return notFound;
    return serveFile(file);
  };
}
