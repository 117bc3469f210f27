/*
 * Runs the page server against a real folder tree in the system's temporary folder and compares
 * whole answers: status, headers and body. The tree holds pages to serve and, beside them, files
 * that must stay out of reach. One handler serves all the tests, and it remembers files it has
 * read, so a test that changes a file on disk uses a name no other test asks for.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SchemeHandler } from '../platform/desktop/runtime.js';
import { defaultPollPeriods } from '../common/poll-periods.js';
import { contentSecurityPolicy, createPageServer, pagesFolderOf } from './page-server.js';
import { businessZoneAround, parseBusinessZone } from '../common/business-zone.js';

const SERVICE = 'http://127.0.0.1:48720';
/**
 * Written out in full rather than built with the function under test, so a directive that is lost,
 * changed or moved shows as a difference. The service's origin appears only in `connect-src`.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self'; img-src 'self' data: blob:; " +
  "connect-src 'self' http://127.0.0.1:48720; object-src 'none'; frame-src 'none'; base-uri 'none'; form-action 'none'";

describe('page server', () => {
  let root: string;
  let serve: SchemeHandler;
  // Adds the decoded body as `text` and leaves the bytes in `body`. An answer without a body gives
  // null, which stays distinct from an empty text.
  const text = async (url: string) => {
    const answer = await serve({ url, method: 'GET' });
    return { ...answer, text: answer.body ? new TextDecoder().decode(answer.body) : null };
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'dalvo-pages-test-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
    writeFileSync(join(dist, 'assets', 'APP.JS'), 'upper');
    writeFileSync(join(dist, 'assets', 'a b.css'), 'body{}');
    writeFileSync(join(dist, 'assets', 'font.woff2'), 'w');
    // Its path begins with the same letters as the assets folder without being in it. It must be
    // served, but without the long cache time.
    writeFileSync(join(dist, 'assets-other.js'), 'beside the assets');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    writeFileSync(join(root, 'dist-other.txt'), 'beside');
    // The link's own path lies inside `dist`, so only resolving it reveals that it leads out.
    symlinkSync(join(root, 'secret.txt'), join(dist, 'link.txt'));
    // `out` is never created: `pagesFolderOf` only computes a path from it, which comes to `dist`
    // under the same root.
    serve = createPageServer({
      pagesFolder: pagesFolderOf(join(root, 'out')),
      serviceOrigin: SERVICE,
      polls: { ...defaultPollPeriods, jobMs: 300 },
      nativeMenu: false,
    });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('builds the policy with its directives in order', () => {
    expect(contentSecurityPolicy(SERVICE)).toBe(POLICY);
  });

  // The built files under assets/ are named by their content: the browser may keep them. The page,
  // its configuration and anything else are asked afresh each time.
  const kept = { 'Cache-Control': 'public, max-age=31536000, immutable' };
  // The query plays no part in finding the file, and `a%20b.css` is found as `a b.css`. `APP.JS`
  // gets the general binary type because the type table knows only `.js`. No `config.json` was
  // written to disk, so that answer can come only from the server's own settings.
  it.each([
    ['app://dalvo/', 'text/html; charset=utf-8', '<!doctype html>', {}],
    ['app://dalvo/index.html?window=sign-in', 'text/html; charset=utf-8', '<!doctype html>', {}],
    ['app://dalvo/assets/app.js', 'text/javascript; charset=utf-8', 'export {}', kept],
    ['app://dalvo/assets/APP.JS', 'application/octet-stream', 'upper', kept],
    ['app://dalvo/assets/a%20b.css', 'text/css; charset=utf-8', 'body{}', kept],
    ['app://dalvo/assets/font.woff2', 'font/woff2', 'w', kept],
    ['app://dalvo/assets-other.js', 'text/javascript; charset=utf-8', 'beside the assets', {}],
    ['app://dalvo/config.json', 'application/json', expect.stringMatching(/^\{"service_origin":"http:\/\/127\.0\.0\.1:48720",/), {}],
  ])('serves %s as %s', async (url, type, body, cache) => {
    expect(await text(url)).toEqual({
      status: 200,
      headers: { 'Content-Type': type, 'Content-Security-Policy': POLICY, 'X-Content-Type-Options': 'nosniff', ...cache },
      body: expect.any(Uint8Array),
      text: body,
    });
  });

  it("gives the pages the business zone's offsets around today by this process's rules", async () => {
    const config = JSON.parse((await text('app://dalvo/config.json')).text ?? '') as { businessZone: unknown };
    expect(parseBusinessZone(config.businessZone)).toEqual(businessZoneAround(new Date()));
  });

  // These fail at different steps. `..%2fsecret.txt` is one segment to the URL parser, becomes
  // `../secret.txt` when decoded and then falls outside the folder. With `%2e%2e/` the parser
  // itself drops the step upwards, leaving `/secret.txt`, which `dist` does not have. `%E0%A4%A`
  // cannot be decoded, `%00` decodes to a null character, and `assets` is a folder, so reading it
  // as a file fails.
  it.each([
    'app://other/index.html',
    'app://dalvo/%2e%2e/secret.txt',
    'app://dalvo/assets/%2E%2E/%2e%2e/secret.txt',
    'app://dalvo/..%2fsecret.txt',
    'app://dalvo/%2e%2e%5csecret.txt',
    'app://dalvo/../dist-other.txt',
    'app://dalvo/%2e%2e/dist-other.txt',
    'app://dalvo/link.txt',
    'app://dalvo/%E0%A4%A',
    'app://dalvo/index.html%00.js',
    'app://dalvo/assets',
    'app://dalvo/missing.js',
    'https://dalvo/index.html',
    'not an address',
  ])('answers 404 without a body for %s', async (url) => {
    expect(await serve({ url, method: 'GET' })).toEqual({
      status: 404,
      headers: { 'Content-Security-Policy': POLICY, 'X-Content-Type-Options': 'nosniff' },
      body: null,
    });
  });

  // `dist` has no `favicon.ico`, so an ordinary lookup would end in the 404 answer.
  it("answers the browser's ask for an icon with no content", async () => {
    expect(await serve({ url: 'app://dalvo/favicon.ico', method: 'GET' })).toEqual({
      status: 204,
      headers: { 'Content-Security-Policy': POLICY, 'X-Content-Type-Options': 'nosniff' },
      body: null,
    });
  });

  it('keeps a file once read, and reads again one it could not serve', async () => {
    writeFileSync(join(root, 'dist', 'assets', 'kept.js'), 'first');
    expect((await text('app://dalvo/assets/kept.js')).text).toBe('first');
    writeFileSync(join(root, 'dist', 'assets', 'kept.js'), 'second');
    expect((await text('app://dalvo/assets/kept.js')).text).toBe('first');

    // A 404 is taken out of the kept answers. That removal is attached to the promise before the
    // caller receives it, so the entry is gone by the time this await ends and the next ask reads
    // the disk.
    expect((await text('app://dalvo/assets/later.js')).status).toBe(404);
    writeFileSync(join(root, 'dist', 'assets', 'later.js'), 'now here');
    expect((await text('app://dalvo/assets/later.js')).text).toBe('now here');
  });
});
