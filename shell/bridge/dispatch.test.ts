/*
 * Sends calls from in-memory windows through the installed bridge handlers and checks each stage a
 * call passes. The sender comes first: the window's kind, its frame and the channel decide whether
 * the call is heard. Then the arguments are checked against the channel's table, and only accepted
 * ones reach a service. Last, the handler's answer or exception becomes the result for the page
 * and, when due, a log line. Recording services show whether a handler ran and with what, so the
 * refusal tests can prove that nothing was started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bridgeMembers, ipcChannels, windowChannels, type BridgeMember, type WindowKind } from '../../bridge/channels.js';
import { ok, type BridgeResult } from '../../bridge/result.js';
import { createMemoryRuntime, type MemoryRuntime, type MemoryWindow } from '../../platform/desktop/memory/index.js';
import type { WindowOptions } from '../../platform/desktop/runtime.js';
import type { LogEvent } from '../log.js';
import { installBridgeHandlers, unavailableServices, type BridgeServices } from './index.js';
import { oneOf } from '../../common/one-of.js';

/**
 * The shortest content the byte channels accept. The argument cases below refuse its first four
 * bytes alone, a different fifth byte, and the same numbers in a plain array.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
/**
 * A well-formed key for adding a residence. Upper case is accepted as well, while one more
 * character or a letter beyond the hexadecimal digits is refused.
 */
const KEY = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** Arguments every member accepts. */
const validArgs: Record<BridgeMember, unknown[]> = {
  authSignIn: ['a@b.ma', 'secret', 'fr'],
  authChooseResidence: ['17', 'ar'],
  authSecondStep: [{ code: '123456' }, 'fr'],
  authAddResidence: [{ name: 'Les Jardins', city: 'Rabat' }, KEY, 'fr'],
  authSwitchResidence: ['token', '17', 'fr'],
  authRefresh: [],
  authSignOut: [],
  authForgetDevice: [],
  fileDownload: ['https://files/x', 'a.pdf'],
  fileOpen: ['https://files/x', 'a.pdf'],
  fileSaveAs: ['https://files/x', 'a.pdf'],
  fileOpenBytes: [PDF, 'a.pdf'],
  fileSaveBytes: [PDF, 'a.pdf'],
  pictureRead: ['https://files/p.png'],
  policyCheck: [],
  updateCheck: [],
  updateRestart: [],
  notify: ['Title', 'Body'],
  openExternal: ['https://dalvo.ma/'],
  setTitle: ['Dalvo'],
  minimize: [],
  toggleFullScreen: [],
  close: [],
  setMenu: [{ app: {}, menus: [] }],
  signedIn: [],
  showSignIn: ['expired'],
  fitSignIn: [440, 520],
};

/**
 * One handler call as the service received it, so the arguments are those after checking and not
 * the raw ones of the page.
 */
interface Recorded {
  service: string;
  method: string;
  args: unknown[];
}

/** Services that record each call and answer success, or what `answer` gives. */
function recordingServices(calls: Recorded[], answer: () => Promise<BridgeResult> = async () => ok(null)): BridgeServices {
  // Starting from the placeholder services gives the full set of names, so a service added there
  // is recorded without a change here. The casts are needed because services and methods are
  // walked by name.
  const services = unavailableServices() as unknown as Record<string, Record<string, unknown>>;
  for (const [service, methods] of Object.entries(services)) {
    for (const method of Object.keys(methods)) {
      methods[method] = (...args: unknown[]) => {
        // Recorded before the answer is made, so a handler that goes on to fail still counts as
        // having run.
        calls.push({ service, method, args });
        return answer();
      };
    }
  }
  return services as unknown as BridgeServices;
}

/**
 * The address goes with the kind, since the sign-in window loads the same page with a query.
 */
function windowOptions(kind: WindowKind): WindowOptions {
  return {
    kind,
    url: kind === 'main' ? 'app://dalvo/index.html' : 'app://dalvo/index.html?window=sign-in',
    title: 'Dalvo',
    width: 800,
    height: 600,
    resizable: true,
    maximizable: true,
    minimizable: true,
    fullscreenable: true,
    pageArguments: [],
  };
}

describe('bridge dispatch', () => {
  let runtime: MemoryRuntime;
  let calls: Recorded[];
  let logged: [LogEvent, string][];
  let windows: Record<WindowKind, MemoryWindow>;

  // Tests that need another handler answer call this again, which replaces the runtime, the
  // windows and both lists. The new calls list must exist before the services are built, because
  // they keep the array they are given. The log callback instead reads its variable each time it
  // is called.
  async function setUp(answer?: () => Promise<BridgeResult>) {
    runtime = createMemoryRuntime({ autoReady: false });
    calls = [];
    logged = [];
    installBridgeHandlers(runtime, { services: recordingServices(calls, answer), log: (event, detail) => logged.push([event, detail]) });
    windows = {
      main: (await runtime.createWindow(windowOptions('main'))) as MemoryWindow,
      'sign-in': (await runtime.createWindow(windowOptions('sign-in'))) as MemoryWindow,
    };
  }

  // The arrow function matters. Vitest hands a hook its test context, and passing setUp directly
  // would make that context the answer function, so every handler call would fail.
  beforeEach(() => setUp());

  // Fixes the size of the permission table: 13 + 21 - 7 makes 27 different channels, as many as
  // validArgs has members. Opening a channel to one more window changes these numbers and must be
  // a deliberate step.
  it('holds 13 channels for the sign-in window and 21 for the main window, 7 of them shared', () => {
    const shared = [...windowChannels['sign-in']].filter((channel) => windowChannels.main.has(channel));
    expect([windowChannels['sign-in'].size, windowChannels.main.size, shared.length]).toEqual([13, 21, 7]);
  });

  // Each member is tried from both windows, so the forbidden pairs are covered as well as the
  // allowed ones.
  it.each(bridgeMembers.flatMap((member) => (['main', 'sign-in'] as const).map((kind) => ({ member, kind }))))(
    '$member from the $kind window runs only when allowed',
    async ({ member, kind }) => {
      // The expectation is read from the channel table itself. This test therefore checks that the
      // table is obeyed, not that its entries are right.
      const allowed = oneOf(ipcChannels[member].windows)(kind);
      // Valid arguments are sent even from a forbidden window, so a refusal can only be about the
      // sender.
      const result = await runtime.call(windows[kind], ipcChannels[member].channel, validArgs[member]);
      if (allowed) {
        expect(result).toEqual({ ok: true, value: null });
        expect(calls).toHaveLength(1);
      } else {
        // The whole record is compared: a refusal carries no message and no request id, and the
        // handler must not have run.
        expect(result).toEqual({ ok: false, error: { status: 0, code: 'FORBIDDEN_SENDER', message: '', request_id: null } });
        expect(calls).toHaveLength(0);
      }
      expect(logged).toEqual([]);
    },
  );

  it('gives handlers the checked arguments and the calling window', async () => {
    // When both codes are given, the recovery code wins and the other is dropped. In the next call
    // the recovery code is null, which counts as absent, so the plain code is used. The service
    // gets a record with a kind in both cases.
    await runtime.call(windows['sign-in'], 'dalvo:auth:second-step', [{ code: 'ignored', recoveryCode: 'R-1' }, 'ar']);
    await runtime.call(windows['sign-in'], 'dalvo:auth:second-step', [{ code: '123456', recoveryCode: null }, 'fr']);
    await runtime.call(windows.main, 'dalvo:window:set-title', ['Paiements']);
    await runtime.call(windows.main, 'dalvo:auth:refresh', []);
    // How much of the caller a handler sees depends on the service: setTitle gets the kind
    // together with the window, refresh only the kind, and secondStep neither.
    expect(calls.map(({ service, method, args }) => [service, method, args])).toEqual([
      ['auth', 'secondStep', [{ kind: 'recovery', recoveryCode: 'R-1' }, 'ar']],
      ['auth', 'secondStep', [{ kind: 'code', code: '123456' }, 'fr']],
      ['windowServices', 'setTitle', [{ kind: 'main', window: windows.main }, 'Paiements']],
      ['auth', 'refresh', ['main']],
    ]);
  });

  // Each row changes one fact about the calling frame, so each check has to refuse by itself. The
  // window and the arguments stay valid throughout.
  it.each([
    { name: 'a frame on another origin', call: { frameUrl: 'https://elsewhere.example/' } },
    { name: 'the stand-in origin itself', call: { frameUrl: 'https://dalvo.invalid/index.html' } },
    { name: 'another app host', call: { frameUrl: 'app://other/index.html' } },
    { name: 'a frame that no longer exists', call: { frameAlive: false } },
    { name: 'a frame that is not the top frame', call: { isTopFrame: false } },
    { name: 'an unknown frame address', call: { frameUrl: null } },
    { name: 'an address that does not parse', call: { frameUrl: 'not an address' } },
  ])('refuses $name with FORBIDDEN_SENDER, unlogged', async ({ call }) => {
    const result = await runtime.call(windows.main, 'dalvo:window:set-title', ['x'], call);
    expect(result).toMatchObject({ ok: false, error: { code: 'FORBIDDEN_SENDER', status: 0 } });
    expect(calls).toEqual([]);
    expect(logged).toEqual([]);
  });

  // The rows hold functions because the windows do not exist yet when the table is built; setUp
  // creates them before each test. In the rows with a comma, the window is closed or navigated
  // first and the call follows. The closed window claims a living frame, so the closing itself has
  // to cause the refusal.
  it.each([
    { name: 'a page of no window', run: () => runtime.call(null, 'dalvo:auth:refresh', [], { frameUrl: 'app://dalvo/', frameAlive: true, isTopFrame: true }) },
    { name: 'a closed window', run: () => (windows.main.close(), runtime.call(windows.main, 'dalvo:auth:refresh', [], { frameAlive: true })) },
    { name: 'an event channel', run: () => runtime.call(windows.main, 'dalvo:menu:command', ['file.print']) },
    { name: 'an unknown channel', run: () => runtime.call(windows.main, 'dalvo:shell:run', []) },
    { name: 'a page that navigated away', run: () => (windows.main.navigate('https://elsewhere.example/'), runtime.call(windows.main, 'dalvo:auth:refresh')) },
  ])('refuses $name with FORBIDDEN_SENDER', async ({ run }) => {
    // These calls too must end before any service is reached.
    expect(await run()).toMatchObject({ ok: false, error: { code: 'FORBIDDEN_SENDER' } });
    expect(calls).toEqual([]);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Makes a file of an exact size that starts like PDF. The header is cut to the size, because set
  // throws when the source is longer than the target: pdfOf(4) holds four header bytes and is
  // refused as too short.
  const pdfOf = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set(PDF.subarray(0, Math.min(5, size)));
    return bytes;
  };

  // A menu command that is accepted as it stands. The cases spread it and spoil one field, such as
  // a label that is a list.
  const print = { kind: 'command', id: 'file.print', label: 'Imprimer', accelerator: 'CmdOrCtrl+P' };
  // The frame around the items is valid, so a refused menu built with it is refused for its items.
  const menuOf = (items: unknown[]) => ({
    app: { title: 'Dalvo', about: 'À propos de Dalvo', preferences: 'Préférences…', hide: 'Masquer Dalvo', quit: 'Quitter Dalvo' },
    menus: [{ label: 'Fichier', items }],
  });

  // [channel, window, arguments, accepted]
  const argumentCases: [string, WindowKind, unknown[], boolean][] = [
    ['dalvo:auth:sign-in', 'sign-in', [long(4096), 'p', 'fr'], true],
    ['dalvo:auth:sign-in', 'sign-in', [long(4097), 'p', 'fr'], false],
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 42, 'fr'], false],
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 'p'], false],
    ['dalvo:auth:choose-residence', 'sign-in', [17, 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', [undefined, 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', [null, 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', [{ code: long(4096) }, 'fr'], true],
    ['dalvo:auth:second-step', 'sign-in', [{ code: long(4097) }, 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', [{ code: '1', recoveryCode: undefined }, 'fr'], true],
    ['dalvo:auth:second-step', 'sign-in', [{ code: '1', recoveryCode: 5 }, 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', [{ recoveryCode: long(4097) }, 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', ['123456', 'fr'], false],
    ['dalvo:auth:second-step', 'sign-in', [[], 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: long(500), city: long(500), name_ar: long(500) }, KEY, 'fr'], true],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B', name_ar: null }, KEY.toUpperCase(), 'fr'], true],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B', name_ar: long(501) }, KEY, 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: long(501), city: 'B' }, KEY, 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B', country: 'MA' }, KEY, 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A' }, KEY, 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [['A', 'B'], KEY, 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B' }, 'not-a-key', 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B' }, `${KEY}0`, 'fr'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B' }, 'g0000000-0000-0000-0000-000000000000', 'fr'], false],
    // The language goes out as a header of the service call: only the interface's two are taken.
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 'p', 'ar'], true],
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 'p', 'fr\r\nX-Other: 1'], false],
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 'p', 'العربية'], false],
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 'p', 'FR'], false],
    ['dalvo:auth:sign-in', 'sign-in', ['a@b.ma', 'p', ''], false],
    ['dalvo:auth:choose-residence', 'sign-in', ['17', 'de'], false],
    ['dalvo:auth:second-step', 'sign-in', [{ code: '1' }, 'fr-FR'], false],
    ['dalvo:auth:add-residence', 'sign-in', [{ name: 'A', city: 'B' }, KEY, 'ar\u0000'], false],
    ['dalvo:auth:switch-residence', 'main', ['token', '17', 'en'], false],
    // The access token goes out in the Authorization header: visible ASCII only, or none at all.
    ['dalvo:auth:switch-residence', 'main', ['', '17', 'fr'], true],
    ['dalvo:auth:switch-residence', 'main', ['eyJhbGciOi.J9-_x~+/=', '17', 'ar'], true],
    ['dalvo:auth:switch-residence', 'main', ['token\r\nX-Other: 1', '17', 'fr'], false],
    ['dalvo:auth:switch-residence', 'main', ['jeton é', '17', 'fr'], false],
    ['dalvo:auth:switch-residence', 'main', ['رمز', '17', 'fr'], false],
    ['dalvo:file:open-bytes', 'main', [pdfOf(5), 'a.pdf'], true],
    ['dalvo:file:open-bytes', 'main', [pdfOf(4), 'a.pdf'], false],
    ['dalvo:file:save-bytes', 'main', [pdfOf(20_971_520), 'a.pdf'], true],
    ['dalvo:file:save-bytes', 'main', [pdfOf(20_971_521), 'a.pdf'], false],
    ['dalvo:file:open-bytes', 'main', [new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2e, 0]), 'a.pdf'], false],
    ['dalvo:file:open-bytes', 'main', [[0x25, 0x50, 0x44, 0x46, 0x2d], 'a.pdf'], false],
    ['dalvo:file:open-bytes', 'main', ['%PDF-', 'a.pdf'], false],
    ['dalvo:notify', 'main', ['T', 'B', long(4096)], true],
    ['dalvo:notify', 'main', ['T', 'B', long(4097)], false],
    ['dalvo:notify', 'main', ['T', 'B', null], false],
    ['dalvo:window:show-sign-in', 'main', ['second-step'], true],
    ['dalvo:window:show-sign-in', 'main', ['Expired'], false],
    ['dalvo:window:show-sign-in', 'main', [], false],
    ['dalvo:window:fit-sign-in', 'sign-in', [300, 2000], true],
    ['dalvo:window:fit-sign-in', 'sign-in', [Number.NaN, 520], false],
    ['dalvo:window:fit-sign-in', 'sign-in', [440, Number.POSITIVE_INFINITY], false],
    ['dalvo:window:fit-sign-in', 'sign-in', ['440', 520], false],
    ['dalvo:menu:set', 'main', [[]], false],
    ['dalvo:menu:set', 'main', ['menu'], false],
    [
      'dalvo:menu:set',
      'main',
      [menuOf([{ kind: 'submenu', label: 'Thème', items: [{ kind: 'check', id: 'view.theme.dark', label: 'Sombre', checked: true }] }, { kind: 'separator' }])],
      true,
    ],
    [
      'dalvo:menu:set',
      'sign-in',
      [
        {
          app: { title: 'دالفو', about: 'حول دالفو', hide: 'إخفاء', quit: 'إنهاء' },
          menus: [{ label: 'تحرير', items: [{ ...print, id: 'edit.copy', role: 'copy' }] }],
        },
      ],
      true,
    ],
    ['dalvo:menu:set', 'main', [menuOf([{ ...print, label: long(1_000_000) }])], false],
    ['dalvo:menu:set', 'sign-in', [menuOf([{ ...print, label: long(1_000_000) }])], false],
    ['dalvo:menu:set', 'main', [menuOf(Array.from({ length: 100_000 }, () => print))], false],
    ['dalvo:menu:set', 'main', [menuOf([{ ...print, label: ['Imprimer'] }])], false],
    ['dalvo:menu:set', 'main', [menuOf([{ ...print, constructor: { name: 'x' } }])], false],
    ['dalvo:menu:set', 'main', [{ label: 'Fichier', items: [print] }], false],
    ['dalvo:window:set-title', 'main', [undefined], false],
    ['dalvo:picture:read', 'main', [{ href: 'x' }], false],
  ];

  /** A short text for a case's arguments: long texts and byte arrays by their length. */
  const shortly = (args: unknown[]) =>
    JSON.stringify(args, (_key, value: unknown) =>
      value instanceof Uint8Array
        ? `<${value.length} bytes>`
        : typeof value === 'string' && value.length > 40
          ? `<${value.length} chars>`
          : value === undefined
            ? '<undefined>'
            : value,
    );
  // The shortened arguments tell the cases apart in the test names. JSON has no NaN or Infinity,
  // so those two show as null in a title, while undefined gets its own mark.
  const namedCases = argumentCases.map(([channel, kind, args, accepted]) => ({ title: `${channel} ${shortly(args)}`, channel, kind, args, accepted }));

  // Limits are tested in pairs, the last accepted value and the first refused: 4096 and 4097
  // characters, 500 and 501, or 20,971,520 bytes (20 x 1024 x 1024) and one more. The window in
  // each row is one that may use the channel, so the sender check does not hide the argument
  // check.
  it.each(namedCases)('$title accepted: $accepted', async ({ channel, kind, args, accepted }) => {
    const result = await runtime.call(windows[kind], channel, args);
    if (accepted) {
      expect(result).toEqual({ ok: true, value: null });
      // Success alone is not enough: the handler must have run exactly once.
      expect(calls).toHaveLength(1);
    } else {
      // A refused argument gets the same bare record whatever was wrong with it, so the answer
      // does not tell the page which check failed.
      expect(result).toEqual({ ok: false, error: { status: 0, code: 'INVALID_ARGUMENT', message: '', request_id: null } });
      expect(calls).toEqual([]);
      expect(logged).toEqual([]);
    }
  });

  /** A record with an own prototype key, as a page's JSON makes one. */
  const withKey = (key: string, record: object) => ({ ...JSON.parse(`{"${key}": {"isAdmin": true}}`), ...record }) as Record<string, unknown>;
  /** The member's valid arguments with the key in each record (deep in the menu model), or in a record put first. */
  const keyedArgs = (member: BridgeMember, key: string): unknown[] => {
    // The menu member is handled apart, with the key in a record inside the menus list. That
    // proves the check goes below the top level.
    const args = validArgs[member];
    if (member === 'setMenu') return [{ app: {}, menus: [withKey(key, { label: 'Fichier', items: [] })] }];
    // Byte arrays are objects as well, but spreading one would turn it into a plain record, so
    // they are left alone.
    const records = args.map((arg) => typeof arg === 'object' && arg !== null && !(arg instanceof Uint8Array));
    // For authSecondStep the flags are [true, false], so the key goes into the code record and
    // 'fr' stays. For notify no argument is a record, so the title is replaced by one that holds
    // the key. Spreading keeps a parsed __proto__ as an own key, which is what the check has to
    // find.
    return records.includes(true) ? args.map((arg, index) => (records[index] ? withKey(key, arg as object) : arg)) : [withKey(key, {}), ...args.slice(1)];
  };
  /** The member's valid arguments with the first one replaced, for members that take any. */
  const firstReplaced = (member: BridgeMember, first: unknown): unknown[] | undefined => {
    const args = validArgs[member];
    // Undefined marks a sample that makes no sense for a member without parameters; it is filtered
    // out below.
    return ipcChannels[member].args.length === 0 ? undefined : [first, ...args.slice(1)];
  };
  // Applies the same malformed calls to each member, so a new channel is tested for strictness as
  // soon as it has valid arguments.
  const strictnessCases = bridgeMembers.flatMap((member) => {
    // For example, notify has two valid arguments here and also takes a third. The list is filled
    // up to three, and 'extra' becomes the fourth.
    const args = validArgs[member];
    // Optional arguments left out are given, so the extra one is past the table's.
    const full = [...args, ...Array.from({ length: ipcChannels[member].args.length - args.length }, () => undefined)];
    // The arguments are typed as unknown because some samples are not lists at all. The 'x' stands
    // in where a member has no first argument to wrap.
    const samples: { what: string; args: unknown }[] = [
      { what: 'one argument too many', args: [...full, 'extra'] },
      { what: 'two arguments too many', args: [...full, 'extra', 'more'] },
      { what: 'null for the list', args: null },
      { what: 'a record for the list', args: { 0: args[0] ?? 'x', length: args.length } },
      { what: 'a text for the list', args: 'args' },
      { what: 'a number for the list', args: 0 },
      { what: 'a __proto__ key', args: keyedArgs(member, '__proto__') },
      { what: 'a constructor key', args: keyedArgs(member, 'constructor') },
      { what: 'a prototype key', args: keyedArgs(member, 'prototype') },
      { what: 'a text of a million characters first', args: firstReplaced(member, long(1_000_000)) },
      { what: 'a list first', args: firstReplaced(member, [args[0] ?? 'x']) },
      { what: 'a record of unknown keys first', args: firstReplaced(member, { unknown: 1 }) },
    ];
    // Samples are sent only from windows that may use the channel, since another window would be
    // refused before its arguments mattered. A member without parameters, such as authRefresh,
    // loses the last three samples and keeps nine. It may be called from both windows, so it
    // yields 18 cases.
    return samples.filter((sample) => sample.args !== undefined).flatMap((sample) => ipcChannels[member].windows.map((kind) => ({ member, kind, ...sample })));
  });

  it.each(strictnessCases)('$member from the $kind window refuses $what, runs no handler and logs nothing', async ({ member, kind, args }) => {
    // The full record is compared, so an exception inside the check, which would come back as
    // UNEXPECTED, fails the test.
    expect(await runtime.call(windows[kind], ipcChannels[member].channel, args)).toEqual({
      ok: false,
      error: { status: 0, code: 'INVALID_ARGUMENT', message: '', request_id: null },
    });
    expect(calls).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('refuses arguments that are not a list', async () => {
    // The cast gets a bare text past the parameter type, as a page could send one at run time.
    expect(await runtime.call(windows.main, 'dalvo:window:set-title', 'Dalvo' as never)).toMatchObject({ error: { code: 'INVALID_ARGUMENT' } });
  });

  // In each row, answer is what the handler returns, code and status are what the page must see,
  // and line is the expected log detail, or null for none.
  it.each([
    {
      name: 'a file error',
      answer: { ok: false, error: { status: 404, code: 'FILE_UNAVAILABLE', message: '', request_id: null } },
      code: 'FILE_UNAVAILABLE',
      status: 404,
      line: 'dalvo:file:open FILE_UNAVAILABLE',
    },
    {
      name: 'a service failure',
      answer: { ok: false, error: { status: 403, code: 'PERMISSION_DENIED', message: 'Non', request_id: 'r1' } },
      code: 'PERMISSION_DENIED',
      status: 403,
      line: 'dalvo:file:open PERMISSION_DENIED',
    },
    { name: 'a failure without a record', answer: { ok: false, error: 'broken' }, code: 'UNEXPECTED', status: 0, line: 'dalvo:file:open UNEXPECTED' },
    {
      name: 'a handler refusal',
      answer: { ok: false, error: { status: 0, code: 'INVALID_ARGUMENT', message: '', request_id: null } },
      code: 'INVALID_ARGUMENT',
      status: 0,
      line: null,
    },
  ])('answers $name as the handler gave it and logs it when due', async ({ answer, code, status, line }) => {
    // Replaces the setup made by beforeEach, whose handlers answer success.
    await setUp(async () => answer as BridgeResult);
    const result = await runtime.call(windows.main, 'dalvo:file:open', ['https://files/x', 'a.pdf']);
    // An error that is only a text has no code to pass on, so it becomes UNEXPECTED with status 0.
    // The other rows keep their own code and status.
    expect(result).toMatchObject({ ok: false, error: { code, status } });
    // The log line names the channel and the code only; the service's message and request id stay
    // out of it. An INVALID_ARGUMENT from a handler is treated like one from the dispatcher and
    // not logged.
    expect(logged).toEqual(line ? [['command-failed', line]] : []);
  });

  it('turns a handler that throws into UNEXPECTED and logs it', async () => {
    await setUp(async () => {
      throw new Error('bug');
    });
    const result = await runtime.call(windows['sign-in'], 'dalvo:policy:check');
    // The text of the exception does not reach the page: the message is empty, and 'bug' appears
    // neither here nor in the log line below.
    expect(result).toEqual({ ok: false, error: { status: 0, code: 'UNEXPECTED', message: '', request_id: null } });
    expect(logged).toEqual([['command-failed', 'dalvo:policy:check UNEXPECTED']]);
  });

  it('answers UNEXPECTED for a service not plugged in yet', async () => {
    // Builds its own runtime, because the shared one has recording services in place of the
    // placeholders.
    const bare = createMemoryRuntime();
    const lines: string[] = [];
    installBridgeHandlers(bare, { services: unavailableServices(), log: (_event, detail) => lines.push(detail) });
    const window = (await bare.createWindow(windowOptions('main'))) as MemoryWindow;
    // The window and the arguments are both acceptable, so UNEXPECTED can only come from the
    // placeholder service. The call still gets an ordinary failure result, and the promise does
    // not reject.
    expect(await bare.call(window, 'dalvo:file:open', ['https://files/x', 'a.pdf'])).toMatchObject({ ok: false, error: { code: 'UNEXPECTED' } });
    expect(lines).toEqual(['dalvo:file:open UNEXPECTED']);
  });
});
