/*
 * Starts the program for each test and checks, from its sign-in window, what passes between a page
 * and the shell: answers to calls, refused arguments, events sent to the page and calls from a
 * frame of another origin. Functions given to `evaluate` run inside the page, so they see only
 * what is passed to them and return plain data. Some tests use the page's `dalvo` object; others
 * call `__dalvoBridgeCall` with a channel name and arguments of their choice. The running program
 * sits in one shared variable, which the hook stops after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultPollPeriods } from '../../common/poll-periods.js';
import packageJson from '../../package.json' with { type: 'json' };
import { pageAnswer, startProgram, type RunningProgram } from './harness.js';

/**
 * Names ending in .invalid never resolve, so the frame has content only because the test that uses
 * this page answers its address too.
 */
const FRAME_PAGE = `<!doctype html><html><body>
<iframe id="outside" src="https://elsewhere.invalid/frame.html"></iframe>
</body></html>`;

describe('bridge, end to end', () => {
  let program: RunningProgram | null = null;
  // The variable is still null when a start fails, hence the optional call; clearing it keeps a
  // later failed start from stopping the same program twice.
  afterEach(async () => {
    await program?.stop();
    program = null;
  });

  it('gives the page a frozen bridge whose calls answer result records', async () => {
    program = await startProgram();
    const page = await program.window('sign-in');
    expect(new URL(page.url()).pathname).toBe('/index.html');
    const shape = await page.evaluate(() => {
      const bridge = (window as unknown as { dalvo: Record<string, unknown> }).dalvo;
      // The bridge holds functions, which cannot leave the page, so only facts about it are
      // returned.
      return { members: Object.keys(bridge).length, frozen: Object.isFrozen(bridge), version: bridge.version, platform: bridge.platform };
    });
    // The number counts every own enumerable key, `version` and `platform` included, so adding or
    // removing a bridge member means changing it here.
    expect(shape).toEqual({ members: 32, frozen: true, version: packageJson.version, platform: 'linux' });

    const answer = await page.evaluate(() => (window as unknown as { dalvo: { policyCheck(): Promise<unknown> } }).dalvo.policyCheck());
    expect(answer).toEqual({ ok: true, value: { supported: true, minimum_version: null } });

    // A refusal arrives as a resolved record: a rejected promise would make `evaluate` throw
    // before the comparison.
    const refused = await page.evaluate(() =>
      (window as unknown as { dalvo: { fileOpen(a: string, b: string): Promise<unknown> } }).dalvo.fileOpen('https://x/', 'a.pdf'),
    );
    expect(refused).toEqual({ ok: false, error: { status: 0, code: 'FORBIDDEN_SENDER', message: '', request_id: null } });

    const config = await page.evaluate(async () => (await fetch('/config.json')).json());
    // The harness follows jobs and upload scans at a short pace; the other polls keep their period.
    expect(config).toEqual({
      service_origin: 'http://127.0.0.1:9',
      businessZone: { zone: 'Africa/Casablanca', offsets: expect.any(Array) },
      polls: { ...defaultPollPeriods, jobMs: 200, uploadScanMs: 200 },
      // The browser's windows have no application menu of the program's own: the pages draw theirs.
      native_menu: false,
    });
    program.expectNoProblems();
  });

  it('refuses a menu model of the wrong shape or size, and a prototype key on any channel, from the page', async () => {
    program = await startProgram();
    const page = await program.window('sign-in');
    const print = { kind: 'command', id: 'file.print', label: 'Imprimer' };
    const menuOf = (items: unknown[]) => ({ app: { title: 'Dalvo' }, menus: [{ label: 'Fichier', items }] });
    // Each case pairs a channel with its whole argument list: one model for the menu, two values
    // for the second step. The last case is the same menu left unaltered, which shows that the
    // wrapper built by `menuOf` is accepted and that the altered item causes the refusals.
    const cases: [string, unknown[]][] = [
      ['dalvo:menu:set', [menuOf([{ ...print, label: 'x'.repeat(1_000_000) }])]],
      ['dalvo:menu:set', [menuOf(Array.from({ length: 100_000 }, () => print))]],
      ['dalvo:menu:set', [menuOf([{ ...print, label: ['Imprimer'] }])]],
      ['dalvo:menu:set', [menuOf([{ ...print, constructor: { prototype: { isAdmin: true } } }])]],
      ['dalvo:auth:second-step', [{ code: '123456', prototype: { isAdmin: true } }, 'fr']],
      ['dalvo:menu:set', [menuOf([print])]],
    ];
    const answers = await page.evaluate(async (calls) => {
      const call = (window as unknown as Record<string, (channel: string, args: string) => Promise<unknown>>).__dalvoBridgeCall!;
      const codes: string[] = [];
      // Calls run one after the other, so the code at each position belongs to the case at that
      // position.
      for (const [channel, args] of calls) {
        const answer = (await call(channel, JSON.stringify(args))) as { ok: boolean; error?: { code: string } };
        codes.push(answer.ok ? 'ok' : answer.error!.code);
      }
      return codes;
    }, cases);
    expect(answers).toEqual(['INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'ok']);
  });

  it('refuses a __proto__ key a page puts in a menu item, as the bridge sends it or as the binding’s own value', async () => {
    program = await startProgram();
    const page = await program.window('sign-in');
    const answers = await page.evaluate(async () => {
      const call = (window as unknown as Record<string, (channel: string, args: unknown) => Promise<{ ok: boolean; error?: { code: string } }>>)
        .__dalvoBridgeCall!;
      // The model is parsed from text on purpose. In an object literal, `__proto__` would set the
      // item's prototype, `JSON.stringify` would leave it out, and the call would carry an
      // ordinary menu.
      const model = (item: string) => JSON.parse(`{"app":{"title":"Dalvo"},"menus":[{"label":"Fichier","items":[${item}]}]}`) as unknown;
      // A page's JSON.parse makes "__proto__" an own key of the item.
      const hostile = model('{"kind":"command","id":"file.print","label":"Imprimer","__proto__":{"isAdmin":true}}');
      const plain = model('{"kind":"command","id":"file.print","label":"Imprimer"}');
      const code = (answer: { ok: boolean; error?: { code: string } }) => (answer.ok ? 'ok' : answer.error!.code);
      // The last two calls carry the same plain model, first as a list and then as text, so only
      // the form explains their different answers.
      return [
        // The text the bridge object sends for setMenu(hostile).
        code(await call('dalvo:menu:set', JSON.stringify([hostile]))),
        // The binding takes only that text: a list as its own value is refused, whatever it holds.
        code(await call('dalvo:menu:set', [hostile])),
        code(await call('dalvo:menu:set', [plain])),
        code(await call('dalvo:menu:set', JSON.stringify([plain]))),
      ];
    });
    expect(answers).toEqual(['INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'ok']);
  });

  it('delivers shell events to the page listeners', async () => {
    program = await startProgram();
    const page = await program.window('sign-in');
    // The listener must be registered before the sends below. It collects into a window property
    // because that outlives this `evaluate` and can be read by the later ones.
    await page.evaluate(() => {
      const bridge = (window as unknown as { dalvo: { onMenuCommand(listener: (id: string) => void): () => void } }).dalvo;
      bridge.onMenuCommand((id) => ((window as unknown as { heard: string[] }).heard ??= []).push(id));
    });
    program.windowOf('sign-in')!.send('dalvo:menu:command', 'file.print');
    // A command id is text, so this number must not reach the listener: the expected list holds
    // only the first command.
    program.windowOf('sign-in')!.send('dalvo:menu:command', 17);
    await page.waitForFunction(() => (window as unknown as { heard?: string[] }).heard?.length === 1);
    expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(['file.print']);
  });

  it('refuses a call from a frame that is not on the page origin, and nothing runs', async () => {
    // A test page of the page origin (without its policy) holding a frame of another origin.
    program = await startProgram({
      pageAnswers: (url) => {
        if (url === 'https://dalvo.invalid/frame-test.html') return pageAnswer(FRAME_PAGE, 'text/html');
        return url.startsWith('https://elsewhere.invalid/') ? pageAnswer('<p>outside</p>', 'text/html') : null;
      },
    });
    const page = await program.window('sign-in');
    await page.goto('https://dalvo.invalid/frame-test.html');
    // `goto` waits for the load event, which waits for the frame as well, so its address can
    // already be searched for.
    const outside = page.frames().find((frame) => frame.url().startsWith('https://elsewhere.invalid/'));
    expect(outside).toBeDefined();
    const answer = await outside!.evaluate(() => {
      const call = (window as unknown as Record<string, (channel: string, args: string) => Promise<unknown>>).__dalvoBridgeCall!;
      // The text is a JSON list holding one argument, the title.
      return call('dalvo:window:set-title', '["Taken over"]');
    });
    expect(answer).toEqual({ ok: false, error: { status: 0, code: 'FORBIDDEN_SENDER', message: '', request_id: null } });
    expect(await outside!.evaluate(() => 'dalvo' in window)).toBe(false);
    // The unchanged title shows that the refused call had no effect, beyond what its answer says.
    expect(program.windowOf('sign-in')!.getTitle()).toBe('Dalvo');

    // The same call from the top frame runs.
    const own = await page.evaluate(() => {
      // Channel and argument form match the frame's call, so the sender is what makes the
      // difference.
      const call = (window as unknown as Record<string, (channel: string, args: string) => Promise<unknown>>).__dalvoBridgeCall!;
      return call('dalvo:window:set-title', '["Connexion"]');
    });
    expect(own).toEqual({ ok: true, value: null });
    expect(program.windowOf('sign-in')!.getTitle()).toBe('Connexion');
  });
});
