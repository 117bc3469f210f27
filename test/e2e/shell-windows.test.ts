// The windows, their lockdown, the page server's answers, and papers and pictures through the shell,
// end to end: local service with its file store, the real shell and runtime, pages in headless
// Chromium. The operating system's opener and save dialog are test doubles.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import type { NotificationOptions } from '../../platform/desktop/runtime.js';
import { startLocalService, type LocalService } from '../../platform/service/local.js';
import { freshDataFolder, startProgram, type RunningProgram } from './harness.js';

const EMAIL = 'syndic.fenetres@example.ma';
const PASSWORD = 'Fenetres-2026-secret';
const PDF = new TextEncoder().encode('%PDF-1.7\n% reçu de paiement\n');
const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);

/**
 * A bridge call reports failure as a value, not as a rejection, so the tests match on ok and on
 * the error code.
 */
type Answer = { ok: true; value: unknown } | { ok: false; error: { code: string; status: number } };

/** Calls a bridge member from the page, as the page's own code would. */
function call(page: Page, member: string, ...args: unknown[]): Promise<Answer> {
  // evaluate carries one serialisable argument into the page, and the function it runs there
  // cannot see this file's variables. The member's name and its arguments therefore travel
  // together as a pair and are unpacked on the other side.
  return page.evaluate(
    ([name, values]) => (window as unknown as { dalvo: Record<string, (...a: unknown[]) => Promise<Answer>> }).dalvo[name as string]!(...(values as unknown[])),
    [member, args] as const,
  );
}

// These tests share one service and one program and depend on their order. The signIn page serves
// until the account signs in, main is set by that same test, and it serves until showSignIn
// replaces the main window near the end. A test that uses main cannot run alone, and a new test
// has to stand where the window it needs is open.
describe('shell windows, page server, files and pictures, end to end', () => {
  let service: LocalService;
  let program: RunningProgram;
  let signIn: Page;
  let main: Page;
  // Both doubles keep their records through the whole group. The link test compares the complete
  // list of addresses opened outside, and the save test the complete list of dialogs asked for, so
  // an earlier test that opens a site address or a save dialog would break them.
  const opener = createOpenerDouble();
  const dialog = createSaveDialogDouble();
  const notifications: NotificationOptions[] = [];
  /** A loopback server standing for another host: it must never be asked anything. */
  let elsewhere: Server;
  let elsewhereRequests = 0;
  let elsewhereOrigin: string;
  // Filled by the listener set in beforeAll, so it also holds page answers that no test asked for
  // itself.
  const pageResponses: { url: string; status: number; headers: Record<string, string> }[] = [];

  // Puts the bytes straight into the service's file store, tied to no residence or account, and
  // gives the link the service makes for them. The tests thus get a real link on the allowed host
  // without going through an upload.
  function storedLink(bytes: Uint8Array, fileName: string, contentType: string): string {
    const record = service.ctx.files.storeProduced({ residenceId: null, accountId: null }, { bytes, fileName, contentType });
    return service.ctx.files.linkFor(record).url;
  }

  /** Centred on the primary work area, but never above it (headless screens are small: 800 × 600). */
  function centred({ x, y, width, height }: { x: number; y: number; width: number; height: number }): boolean {
    const area = program.runtime.displays().find((display) => display.primary)!.workArea;
    // On an 800 × 600 work area at 0,0, a window 500 wide belongs at x = 150. One 700 high would
    // come to y = -50, which the maximum raises to 0, so its top stays on the screen. The
    // tolerance of 1 absorbs the rounding of a half pixel.
    return Math.abs(x - Math.max(area.x, area.x + (area.width - width) / 2)) <= 1 && Math.abs(y - Math.max(area.y, area.y + (area.height - height) / 2)) <= 1;
  }

  /** The sign-in page's area has the height its content asked for (see the sign-in frame). */
  function pageFitted(page: Page): Promise<boolean> {
    // Evaluated in the page. A content 512.4 high asks for 513, and one 240 high still gets the
    // minimum of 280. While the content is not drawn yet the answer is false, so a poll simply
    // goes on.
    return page.evaluate(() => {
      const content = document.querySelector('.signin-window__content');
      return content !== null && window.innerHeight === Math.max(280, Math.ceil(content.getBoundingClientRect().height));
    });
  }

  beforeAll(async () => {
    service = await startLocalService({ seed: [{ email: EMAIL, password: PASSWORD }] });
    // Answers like a file host would, so a request wrongly let through would get a reply as well
    // as being counted.
    elsewhere = createServer((_request, response) => {
      elsewhereRequests += 1;
      response.end('%PDF-');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server
    // listens.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;

    program = await startProgram({
      serviceOrigin: service.origin,
      fileStoreHost: new URL(service.fileStoreOrigin).host,
      services: {
        openPath: (path) => opener.openPath(path),
        openExternal: (url) => opener.openExternal(url),
        showSaveDialog: (window, options) => dialog.showSaveDialog(window, options),
        notificationsSupported: () => true,
        // Nothing is displayed: the options are kept, with their click handler, so that a test can
        // play the system's click later.
        showNotification: (options) => void notifications.push(options),
      },
    });
    // Keeps only the answers on the page origin and leaves out those of the service. Names under
    // .invalid are reserved and never resolve, so these answers come from the program itself, not
    // from the network.
    program.context().on('response', (response) => {
      if (response.url().startsWith('https://dalvo.invalid/')) {
        pageResponses.push({ url: response.url(), status: response.status(), headers: response.headers() });
      }
    });
    signIn = await program.window('sign-in');
    await signIn.waitForLoadState('load');
  });

  afterAll(async () => {
    await program?.stop();
    await service?.close();
    // close() calls back only once the connections have ended, so a connection kept alive would
    // hold up the end of the run.
    elsewhere?.closeAllConnections();
    await new Promise((resolve) => elsewhere?.close(resolve));
  });

  it('opens the sign-in window with its page area within the sign-in sizes', async () => {
    expect(program.windowOf('sign-in')?.isVisible()).toBe(true);
    const size = await signIn.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // The page may already have fitted the window to its content, within the sign-in limits.
    expect(size.width).toBeGreaterThanOrEqual(440);
    expect(size.width).toBeLessThanOrEqual(800);
    expect(size.height).toBeGreaterThanOrEqual(280);
    expect(size.height).toBeLessThanOrEqual(860);
  });

  it('opens the sign-in window centred on the work area at start, and keeps it centred once its page has fitted it', async () => {
    // The fit is awaited first. A window still at its start size may well be centred already,
    // which would say nothing about the place it has after its page resized it.
    await expect.poll(() => pageFitted(signIn), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => program.windowOf('sign-in')!.getBounds(), { timeout: 10_000 }).toSatisfy(centred);
  });

  it('keeps the window named as the shell names it, whatever title the page writes', async () => {
    const window = program.windowOf('sign-in')!;
    // The page names its window in its language once drawn (through the bridge): that comes first.
    await expect.poll(() => window.getTitle()).toBe('دالفو');
    // Reads both sides afresh at each try, because the page's title is set back by the shell and
    // not by the test. Comparing them with each other, not with a fixed text, checks that they
    // agree whatever the name is.
    const sameTitle = async () => (await signIn.title()) === window.getTitle();
    await expect.poll(sameTitle).toBe(true);
    await signIn.evaluate(() => {
      document.title = 'Autre titre';
    });
    await expect.poll(sameTitle).toBe(true);
    // The other direction: a name given by the shell has to reach the document, and has to survive
    // the next title the page writes.
    window.setTitle('Dalvo — essai');
    await expect.poll(() => signIn.title()).toBe('Dalvo — essai');
    await signIn.evaluate(() => {
      document.title = 'Encore un autre';
    });
    await expect.poll(() => signIn.title()).toBe('Dalvo — essai');
    expect(window.getTitle()).toBe('Dalvo — essai');
  });

  it("keeps the window's name when the page stops or replaces whatever it can reach, then renames its document", async () => {
    const frame = program.windowOf('sign-in')!;
    // The test before left another name on this window, so a known one is set before the page
    // starts interfering.
    frame.setTitle('دالفو');
    // The name the browser gives the window (what its title bar shows), read back from the browser.
    const cdp = await program.context().newCDPSession(signIn);
    // A third reading beside the document's title and the shell's own getTitle(). The three could
    // differ, for instance if the shell only remembered the name while the browser showed the
    // page's text, so all of them are compared at the end.
    const browserTitle = async () => ((await cdp.send('Target.getTargetInfo')) as { targetInfo: { title: string } }).targetInfo.title;
    await expect.poll(browserTitle).toBe('دالفو');
    const reached = await signIn.evaluate(() => {
      const page = window as unknown as Record<string, unknown>;
      const stopped: string[] = [];
      // Every observer-like object the page can name is stopped, the observer class replaced.
      for (const name of Object.getOwnPropertyNames(page)) {
        // getOwnPropertyNames also lists properties that are not enumerable, so a watcher hidden
        // from an ordinary loop would still be found and stopped here.
        const value = page[name] as { disconnect?: unknown } | null;
        if (value !== null && typeof value === 'object' && typeof value.disconnect === 'function') {
          (value.disconnect as () => void).call(value);
          stopped.push(name);
        }
      }
      // From now on an observer made through the page's global name watches nothing, so a guard
      // that created its observer late, from this name, would fail the test.
      page.MutationObserver = class {
        observe() {}
        disconnect() {}
      };
      // Removes the element a guard may be holding. Setting document.title then creates a new one,
      // and the prepended element comes before it. As document.title reads the first title
      // element, the name has to be put back over both changes.
      document.querySelector('title')?.remove();
      document.title = 'Pris par la page';
      const title = document.createElement('title');
      title.textContent = 'Encore pris';
      document.head.prepend(title);
      return stopped;
    });
    await expect.poll(() => signIn.title()).toBe('دالفو');
    expect(await browserTitle()).toBe('دالفو');
    expect(frame.getTitle()).toBe('دالفو');
    // An empty list means that no object named on the page's window had a disconnect method to
    // call: whatever keeps the name is out of the page's reach by name.
    expect(reached).toEqual([]);
    await cdp.detach();
  });

  it('fits the sign-in window to what its page asks, within 440..800 × 280..860 and the work area', async () => {
    // One call tries both limits: 300 is under the least width and is raised to 440, while 2000 is
    // over the greatest height and is cut to 860 or to the work area, so to 600 at most on an 800
    // × 600 screen.
    await signIn.evaluate(() => (window as unknown as { dalvo: { fitSignIn(w: number, h: number): Promise<void> } }).dalvo.fitSignIn(300, 2000));
    await expect.poll(() => signIn.evaluate(() => window.innerWidth), { timeout: 10_000 }).toBe(440);
    const area = program.runtime.displays().find((display) => display.primary)?.workArea;
    const height = await signIn.evaluate(() => window.innerHeight);
    expect(height).toBeLessThanOrEqual(Math.min(860, area?.height ?? 860));
  });

  it('keeps a page on its origin: an outside link does not navigate, a site link goes to the system browser', async () => {
    const before = signIn.url();
    // The click is dispatched synchronously, so the link can be removed right after it and leaves
    // the page's content as it was for the tests that measure it.
    const click = (address: string) =>
      signIn.evaluate((href) => {
        const link = document.createElement('a');
        link.href = href;
        link.textContent = 'lien';
        document.body.append(link);
        link.click();
        link.remove();
      }, address);
    // One link at a time: a second click cancels a navigation still under way. The outside link stands
    // between two site links, so it has been decided once the second site link reaches the browser.
    await click('https://aide.dalvo.ma/fr/guide');
    await expect.poll(() => opener.openedExternal.length, { timeout: 10_000 }).toBe(1);
    await click('https://evil.example/phish');
    await expect.poll(() => signIn.url(), { timeout: 10_000 }).toBe(before);
    await click('https://aide.dalvo.ma/ar/guide');
    // Compares the whole list, so the outside address is shown not to have been handed to the
    // system browser either, between the two site links.
    await expect.poll(() => opener.openedExternal, { timeout: 10_000 }).toEqual(['https://aide.dalvo.ma/fr/guide', 'https://aide.dalvo.ma/ar/guide']);
    expect(signIn.url()).toBe(before);
    expect(program.windowOf('sign-in')?.isDestroyed()).toBe(false);
  });

  it('window.open opens nothing; a site address goes to the system browser instead', async () => {
    // The shell's windows serve as the measure for the browser's pages: the two counts must agree,
    // so a page opened without a window of the shell would show up as one too many.
    const windowsBefore = program.runtime.windows().length;
    await signIn.evaluate(() => void window.open('https://www.dalvo.ma/fr/download', '_blank'));
    await signIn.evaluate(() => void window.open('https://evil.example/', '_blank'));
    await expect.poll(() => opener.openedExternal.at(-1), { timeout: 10_000 }).toBe('https://www.dalvo.ma/fr/download');
    expect(opener.openedExternal).not.toContain('https://evil.example/');
    // Polled, so that a page which appears and is closed again at once does not fail the test.
    // What counts is that none remains.
    await expect.poll(() => program.context().pages().length, { timeout: 10_000 }).toBe(windowsBefore);
    expect(program.runtime.windows()).toHaveLength(windowsBefore);
  });

  it('leaves the service its own preflights: the headers it allows go through, another is refused', async () => {
    // Authorization and the X- headers are not among those a browser sends to another origin
    // unasked, so both calls need a preflight. The first passes it and gets 401 for its
    // meaningless token, which proves that it reached the service. The second fails in the
    // browser, where fetch rejects without a status, and is turned into 'refused'.
    const reads = await signIn.evaluate(async (base) => {
      const read = (headers: Record<string, string>) =>
        fetch(`${base}/me/`, { headers }).then(
          (answer) => answer.status,
          () => 'refused',
        );
      return [await read({ Authorization: 'Bearer none', 'X-Request-Id': 'e2e' }), await read({ Authorization: 'Bearer none', 'X-Not-Allowed': 'e2e' })];
    }, service.apiBase);
    expect(reads).toEqual([401, 'refused']);
    // The browser reports both: the refused token and the refused header.
    program.expectProblems(program.problems.filter((problem) => problem.includes('/syndics/v1/me/')));
  });

  it('answers every page request with the content security policy and nosniff, and 404 outside the pages', async () => {
    const answers = await signIn.evaluate(async () => {
      const read = async (path: string) => {
        const response = await fetch(path);
        return { path, status: response.status, csp: response.headers.get('content-security-policy'), nosniff: response.headers.get('x-content-type-options') };
      };
      // The requests run together, but Promise.all keeps the order of the paths, so the table
      // below can be compared row by row. The browser resolves "/%2e%2e/" as a parent step before
      // sending and asks for "/package.json". In "/..%2f" the encoded slash does not split the
      // path, so that one reaches the page server as written.
      return Promise.all(['/', '/index.html?window=sign-in', '/config.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/assets/none.js'].map(read));
    });
    expect(answers.map((answer) => [answer.path, answer.status])).toEqual([
      ['/', 200],
      ['/index.html?window=sign-in', 200],
      ['/config.json', 200],
      ['/%2e%2e/package.json', 404],
      ['/..%2fpackage.json', 404],
      ['/assets/none.js', 404],
    ]);
    // The browser's line for each of the 404 answers asked for on purpose (the first path reads as the second).
    const notFound = (path: string) => `console: Failed to load resource: the server responded with a status of 404 (Not Found) (${path})`;
    program.expectProblems(['/package.json', '/..%2fpackage.json', '/assets/none.js'].map(notFound));
    for (const answer of answers) {
      expect(answer.csp).toContain("script-src 'self'");
      // The page calls the service directly, so the policy has to name the service's origin beside
      // the page's own.
      expect(answer.csp).toContain(`connect-src 'self' ${service.origin}`);
      expect(answer.nosniff).toBe('nosniff');
    }
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(pageResponses.length).toBeGreaterThan(0);
    for (const response of pageResponses) {
      expect(response.headers['content-security-policy'], response.url).toContain("default-src 'self'");
      expect(response.headers['x-content-type-options'], response.url).toBe('nosniff');
    }
  });

  it('signs in and opens the main window at 1280 × 800, maximised on a small work area', async () => {
    const first = await call(signIn, 'authSignIn', EMAIL, PASSWORD, 'fr');
    expect(first).toMatchObject({ ok: true });
    // authSignIn only obtains the sign-in. It is signedIn that makes the shell open the main
    // window and close this one, so the signIn page cannot be used after this test.
    expect(await call(signIn, 'signedIn')).toEqual({ ok: true, value: null });
    main = await program.window('main');
    await expect.poll(() => program.windowOf('sign-in')).toBeNull();
    const mainWindow = program.windowOf('main')!;
    const area = program.runtime.displays().find((display) => display.primary)?.workArea;
    // Either dimension is enough: an 800 × 600 work area is small, one of 1920 × 1080 is not.
    // Computing it from the real display keeps the test valid on both.
    const small = area !== undefined && (area.width < 1366 || area.height < 900);
    // The normal bounds are those the window has when it is not maximised, so 1280 × 800 is
    // expected even where the window opens maximised on a smaller screen.
    expect(mainWindow.getNormalBounds()).toMatchObject({ width: 1280, height: 800 });
    expect(mainWindow.isMaximized()).toBe(small);
  });

  it('downloads a paper of the file store into the private folder and hands it to the system', async () => {
    const link = storedLink(PDF, 'reçu 2026-0001.pdf', 'application/pdf');
    expect(await call(main, 'fileOpen', link, 'reçu 2026-0001.pdf')).toEqual({ ok: true, value: null });
    const opened = opener.openedPaths.at(-1) ?? '';
    // The folder name carries the user's id where the platform has one, and ends after the hyphen
    // where getuid does not exist.
    const privateRoot = join(tmpdir(), `dalvo-user-${process.getuid?.() ?? ''}`);
    // The program runs inside the test's process, so the process id in the path is this one. Only
    // the beginning of the last folder's name is checked, as the rest is not known here.
    expect(opened.startsWith(join(privateRoot, `dalvo-${process.pid}`, 'download-'))).toBe(true);
    expect(opened.endsWith('reçu 2026-0001.pdf')).toBe(true);
    expect(await readFile(opened)).toEqual(Buffer.from(PDF));

    const again = await call(main, 'fileDownload', link, 'reçu 2026-0001.pdf');
    expect(again.ok && again.value).not.toBe(opened);
  });

  it('saves a paper where the user chooses, and answers null when the dialog is cancelled', async () => {
    const link = storedLink(PDF, 'appel.pdf', 'application/pdf');
    const chosen = join(program.userData, 'appel-enregistré.pdf');
    // One answer is queued for two calls. The first takes it and saves there, and the second finds
    // none left, which the double treats as a cancelled dialog, so the bridge answers null with ok
    // still true.
    dialog.answers.push(chosen);
    expect(await call(main, 'fileSaveAs', link, 'appel.pdf')).toEqual({ ok: true, value: chosen });
    expect(await readFile(chosen)).toEqual(Buffer.from(PDF));
    expect(await call(main, 'fileSaveAs', link, 'appel.pdf')).toEqual({ ok: true, value: null });
    expect(dialog.asked.map((asked) => asked.defaultPath)).toEqual(['appel.pdf', 'appel.pdf']);
  });

  it('refuses a link on another host with FILE_HOST_NOT_ALLOWED, asking it nothing', async () => {
    // These three and pictureRead below all take a link, and each has to refuse the host by
    // itself. Status 0 goes with an error for which no HTTP answer was received.
    for (const member of ['fileOpen', 'fileDownload', 'fileSaveAs']) {
      expect(await call(main, member, `${elsewhereOrigin}/d/x`, 'x.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_HOST_NOT_ALLOWED', status: 0 } });
    }
    expect(await call(main, 'pictureRead', `${elsewhereOrigin}/d/x`)).toMatchObject({ ok: false, error: { code: 'FILE_HOST_NOT_ALLOWED' } });
    // Checked after all four calls, and it counts from the start of the group: a refusal given
    // only after asking the other host would show here.
    expect(elsewhereRequests).toBe(0);
  });

  it('reads a picture of the file store, and refuses one over 4,194,304 bytes', async () => {
    const small = await call(main, 'pictureRead', storedLink(PNG, 'logo.png', 'image/png'));
    expect(small).toEqual({ ok: true, value: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}` });
    // One byte more than 4 × 1024 × 1024, the smallest size that must be refused. It begins with
    // the same bytes as the picture accepted above, so its size is what sets it apart.
    const big = new Uint8Array(4_194_305);
    big.set(PNG);
    expect(await call(main, 'pictureRead', storedLink(big, 'grand.png', 'image/png'))).toMatchObject({
      ok: false,
      error: { code: 'PICTURE_REFUSED', status: 0 },
    });
  });

  it('opens PDF bytes of the page under a ".pdf" name', async () => {
    // The bytes are made in the page because the crossing from page to shell is part of what is
    // tested. The name is given without an extension, so the ".pdf" expected below has to be added
    // on the way.
    const answer = await main.evaluate(async () => {
      const bytes = new TextEncoder().encode('%PDF-1.7 page bytes');
      return (window as unknown as { dalvo: { fileOpenBytes(b: Uint8Array, n: string): Promise<Answer> } }).dalvo.fileOpenBytes(bytes, 'liste');
    });
    expect(answer).toEqual({ ok: true, value: null });
    expect(opener.openedPaths.at(-1)?.endsWith('/liste.pdf')).toBe(true);
  });

  it('shows a system notification whose click brings the main window forward and reaches its page', async () => {
    await main.evaluate(() => {
      const page = window as unknown as { dalvo: { onNotificationClick(listener: (tag: string) => void): () => void }; clickedTags: string[] };
      // The list is put on the page's window because the listener outlives this call, and a later
      // evaluate has to read what it collected.
      page.clickedTags = [];
      page.dalvo.onNotificationClick((tag) => page.clickedTags.push(tag));
    });
    await main.evaluate(() =>
      (window as unknown as { dalvo: { notify(t: string, b: string, tag?: string): Promise<void> } }).dalvo.notify(
        'Paiement reçu',
        'Lot A-12',
        'notification:7',
      ),
    );
    await expect.poll(() => notifications.length).toBe(1);
    expect(notifications[0]).toMatchObject({ title: 'Paiement reçu', body: 'Lot A-12' });
    // Minimised first, so the click arrives while the window is out of sight. The exact list
    // expected from the page shows that the tag came through once.
    program.windowOf('main')?.minimize();
    notifications[0]?.onClick?.();
    await expect.poll(() => main.evaluate(() => (window as unknown as { clickedTags: string[] }).clickedTags), { timeout: 10_000 }).toEqual(['notification:7']);
  });

  it('brings a maximised main window that was minimised back maximised, as a later start of the program does', async () => {
    const frame = program.windowOf('main')!;
    frame.maximize();
    await frame.settle();
    expect(frame.isMaximized()).toBe(true);
    frame.minimize();
    await frame.settle();
    expect(frame.isMinimized()).toBe(true);
    // Also narrows the type: the windows can be reached only on a run whose outcome is 'running'.
    if (program.run.outcome !== 'running') throw new Error('the program is not running');
    // Uses the running program's own way to bring a window forward, so no second process is
    // needed. The window was maximised, then minimised, and coming back has to undo only the
    // second.
    program.run.windows.bringToFront(program.run.windows.frontmost()!);
    await frame.settle();
    expect({ minimized: frame.isMinimized(), maximized: frame.isMaximized() }).toEqual({ minimized: false, maximized: true });
    // A further restore now leaves the maximised state, so the window did come back as truly
    // maximised and returns to its normal size.
    frame.restore();
    await frame.settle();
    expect(frame.isMaximized()).toBe(false);
  });

  it('brings a maximised main window out of full screen maximised again', async () => {
    const frame = program.windowOf('main')!;
    frame.maximize();
    await frame.settle();
    // This member gives no answer object, so the call resolves to undefined instead of a value
    // with ok.
    expect(await call(main, 'toggleFullScreen')).toBeUndefined();
    // The comma expression waits for the window to settle and then yields the state, so each try
    // of the poll reads a settled window.
    await expect.poll(async () => (await frame.settle(), frame.isFullScreen()), { timeout: 10_000 }).toBe(true);
    await call(main, 'toggleFullScreen');
    await expect.poll(async () => (await frame.settle(), frame.isFullScreen()), { timeout: 10_000 }).toBe(false);
    expect(frame.isMaximized()).toBe(true);
  });

  it('opens the sign-in window later centred once fitted, and leaves it where the user moved it', async () => {
    // Closes the main window in exchange for a sign-in window, so main is of no use from here on.
    expect(await call(main, 'showSignIn', 'signed-out')).toEqual({ ok: true, value: null });
    const later = await program.window('sign-in');
    await expect.poll(() => program.windowOf('main')).toBeNull();
    await expect.poll(() => pageFitted(later), { timeout: 10_000 }).toBe(true);
    const frame = program.windowOf('sign-in')!;
    await expect.poll(() => frame.getBounds(), { timeout: 10_000 }).toSatisfy(centred);

    // Moved as the user would drag it, then fitted to a lower page: its top and its centre stay.
    frame.setBounds({ x: 24, y: 16 });
    await expect.poll(async () => (await frame.settle(), frame.getBounds()), { timeout: 10_000 }).toMatchObject({ x: 24, y: 16 });
    // Read before the fit, because the expected place depends on how much the width changes.
    const { width } = frame.getBounds();
    await call(later, 'fitSignIn', 440, 300);
    await expect.poll(() => later.evaluate(() => window.innerHeight), { timeout: 10_000 }).toBe(300);
    await frame.settle();
    // The centre stays, so x moves by half of the lost width: a frame going from 520 to 440 would
    // move from 24 to 24 + 40 = 64. With the width unchanged x stays at 24. The top is expected at
    // 16 either way, so only the bottom edge moves.
    expect(frame.getBounds()).toMatchObject({ x: 24 + Math.round((width - frame.getBounds().width) / 2), y: 16 });
  });
});

describe('main window place across runs, end to end', () => {
  it('opens the main window at its saved place and saves it again when the program quits', async () => {
    const service = await startLocalService({ seed: [{ email: EMAIL, password: PASSWORD }] });
    const userData = freshDataFolder();
    const statePath = join(userData, 'window-state.json');
    const saved = { bounds: { x: 20, y: 30, width: 1100, height: 700 }, maximized: false };
    // Differs from the saved place in all four values, so neither ignoring the minimum nor keeping
    // the old corner could pass.
    const fitted = { x: 0, y: 0, width: 1024, height: 640 };
    // Has to be in the data folder before the program starts, as the place is taken from there
    // when the main window opens.
    await writeFile(statePath, JSON.stringify(saved));
    const program = await startProgram({ serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host, userData });
    try {
      const signIn = await program.window('sign-in');
      await signIn.waitForLoadState('load');
      expect(await call(signIn, 'authSignIn', EMAIL, PASSWORD, 'fr')).toMatchObject({ ok: true });
      expect(await call(signIn, 'signedIn')).toEqual({ ok: true, value: null });
      await program.window('main');
      const mainWindow = program.windowOf('main')!;
      // The shell places the window, then shows it; its page may be ready before that.
      await expect.poll(() => mainWindow.isVisible(), { timeout: 10_000 }).toBe(true);
      await mainWindow.settle();
      expect(mainWindow.isMaximized()).toBe(false);
      // The headless screen (800 × 600) is smaller than the saved window: it opens at its minimum
      // size from the work area's corner, so none of it is out of reach (a place that fits the
      // screen is kept as it was saved).
      expect(program.runtime.displays().map((display) => display.workArea)).toEqual([{ x: 0, y: 0, width: 800, height: 600 }]);
      expect(mainWindow.getNormalBounds()).toEqual(fitted);
    } finally {
      // The place is saved as the program quits, so the state file can be read only after this
      // stop has finished.
      await program.stop();
      await service.close();
    }
    // The file now holds the place the window really had, not the 1100 × 700 it was given, so the
    // next start begins from the fitted one.
    expect(JSON.parse(await readFile(statePath, 'utf8'))).toEqual({ bounds: fitted, maximized: false });
    await rm(userData, { recursive: true, force: true });
  });
});

describe('main window minimum size, end to end', () => {
  it('opens a window saved smaller than its minimum at the minimum', async () => {
    const service = await startLocalService({ seed: [{ email: EMAIL, password: PASSWORD }] });
    const userData = freshDataFolder();
    // Both dimensions are under the minimum of 1024 × 640, whereas the test above saves a window
    // larger than it. The corner at 20,30 is not kept either, since 20 + 1024 goes past the 800 of
    // the screen.
    await writeFile(join(userData, 'window-state.json'), JSON.stringify({ bounds: { x: 20, y: 30, width: 500, height: 400 }, maximized: false }));
    const program = await startProgram({ serviceOrigin: service.origin, fileStoreHost: new URL(service.fileStoreOrigin).host, userData });
    try {
      const signIn = await program.window('sign-in');
      await signIn.waitForLoadState('load');
      expect(await call(signIn, 'authSignIn', EMAIL, PASSWORD, 'fr')).toMatchObject({ ok: true });
      expect(await call(signIn, 'signedIn')).toEqual({ ok: true, value: null });
      await program.window('main');
      const mainWindow = program.windowOf('main')!;
      await expect.poll(() => mainWindow.isVisible(), { timeout: 10_000 }).toBe(true);
      await mainWindow.settle();
      // At the minimum, from the corner of the headless screen (800 × 600), which it is larger than.
      expect(mainWindow.getNormalBounds()).toEqual({ x: 0, y: 0, width: 1024, height: 640 });
    } finally {
      await program.stop();
      await service.close();
    }
    await rm(userData, { recursive: true, force: true });
  });
});
