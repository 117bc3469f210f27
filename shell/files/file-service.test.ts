import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as fsPromises from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveFolderUnwritable } from '../../platform/desktop/dialogs.js';
import type { DesktopWindow, SaveDialogOptions } from '../../platform/desktop/runtime.js';
import { createServiceCalls } from '../service-calls.js';
import { createFileService } from './file-service.js';
import { PICTURE_MAX_BYTES, pictureTypeOf } from './picture.js';
import { createTempFolders, type TempFolders } from './temp-folder.js';
import type { WholeFileOperations } from '../whole-file.js';
import { diskWithRoom } from '../../test/support/disk-with-room';

type Route = (request: IncomingMessage, response: ServerResponse) => void;

const PNG = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const PDF = new TextEncoder().encode('%PDF-1.7 receipt');

/** A loopback file store whose answers each test sets; it counts the requests it gets. */
let store: Server;
let storeOrigin: string;
let routes: Map<string, Route>;
let requests: string[];

beforeAll(async () => {
  store = createServer((request, response) => {
    requests.push(request.url ?? '');
    const route = routes.get(new URL(request.url ?? '/', 'http://x').pathname);
    if (route) route(request, response);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
  storeOrigin = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
});
afterAll(async () => {
  store.closeAllConnections();
  await new Promise((resolve) => store.close(resolve));
});

const send =
  (status: number, body: Uint8Array | string, headers: Record<string, string> = {}): Route =>
  (_request, response) => {
    response.writeHead(status, headers).end(body);
  };

describe('files and pictures', () => {
  let systemTemp: string;
  let temp: TempFolders;
  /** The save dialog's answer; an error is its failure. */
  let saveAnswer: string | null | Error;
  let openAnswer: string;
  const opened: string[] = [];
  const dialogs: SaveDialogOptions[] = [];
  let main: DesktopWindow | null;

  function service(
    overrides: { idleLimitMs?: number; wholeLimitMs?: number; files?: WholeFileOperations; tempFiles?: Pick<WholeFileOperations, 'open'> } = {},
  ) {
    const calls = createServiceCalls({ serviceOrigin: 'http://127.0.0.1:1', userAgent: 'Dalvo-Desktop/test', timeoutMs: overrides.wholeLimitMs ?? 30_000 });
    return createFileService({
      fileStoreOrigin: storeOrigin,
      shellFetch: calls.shellFetch,
      temp,
      idleLimitMs: overrides.idleLimitMs ?? 30_000,
      mainWindow: () => main,
      ...(overrides.files ? { files: overrides.files } : {}),
      ...(overrides.tempFiles ? { tempFiles: overrides.tempFiles } : {}),
      runtime: {
        openPath: async (path) => {
          opened.push(path);
          return openAnswer;
        },
        showSaveDialog: async (_window, options) => {
          dialogs.push(options);
          if (saveAnswer instanceof Error) throw saveAnswer;
          return saveAnswer;
        },
      },
    });
  }

  beforeEach(async () => {
    systemTemp = await mkdtemp(join(tmpdir(), 'files-'));
    temp = createTempFolders({ systemTemp, pid: 99, uid: process.getuid?.() });
    routes = new Map();
    requests = [];
    opened.length = 0;
    dialogs.length = 0;
    saveAnswer = null;
    openAnswer = '';
    main = { isDestroyed: () => false } as DesktopWindow;
  });
  afterEach(async () => {
    await rm(systemTemp, { recursive: true, force: true });
  });

  describe('download', () => {
    it('writes each paper into a folder of its own inside the private folder', async () => {
      routes.set('/f/1', send(200, PDF, { 'content-type': 'application/pdf' }));
      const files = service();
      const first = await files.download(`${storeOrigin}/f/1?sig=abc`, 'reçu/01.pdf');
      const second = await files.download(`${storeOrigin}/f/1?sig=abc`, 'reçu/01.pdf');
      if (!first.ok || !second.ok) throw new Error('download failed');
      expect(first.value.startsWith(join(temp.own, 'download-'))).toBe(true);
      expect(first.value.endsWith('reçu_01.pdf')).toBe(true);
      expect(second.value).not.toBe(first.value);
      expect(await readFile(first.value)).toEqual(Buffer.from(PDF));
    });

    it.each([
      ['another host', () => 'https://files.evil.example/f/1'],
      ['the store over another scheme', () => `https://${new URL(storeOrigin).host}/f/1`],
      ['the store on another port', () => 'http://127.0.0.1:1/f/1'],
      ['the store with a user name', () => `http://user@${new URL(storeOrigin).host}/f/1`],
      ['no address at all', () => 'f/1'],
    ])('refuses a link on %s without any request', async (_what, link) => {
      routes.set('/f/1', send(200, PDF));
      expect(await service().download(link(), 'a.pdf')).toEqual({
        ok: false,
        error: { status: 0, code: 'FILE_HOST_NOT_ALLOWED', message: '', request_id: null },
      });
      expect(requests).toEqual([]);
    });

    it('answers FILE_UNAVAILABLE with the store’s status', async () => {
      routes.set('/gone', send(410, 'gone'));
      expect(await service().download(`${storeOrigin}/gone`, 'a.pdf')).toMatchObject({ ok: false, error: { status: 410, code: 'FILE_UNAVAILABLE' } });
    });

    it('follows a redirect within the store and refuses one that leaves it, without fetching it', async () => {
      routes.set('/moved', send(302, '', { location: '/f/2' }));
      routes.set('/f/2', send(200, PDF));
      routes.set('/away', send(307, '', { location: 'https://elsewhere.example/f/2' }));
      const files = service();
      expect((await files.download(`${storeOrigin}/moved`, 'a.pdf')).ok).toBe(true);
      expect(await files.download(`${storeOrigin}/away`, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_HOST_NOT_ALLOWED' } });
      expect(requests).toEqual(['/moved', '/f/2', '/away']);
    });

    it('refuses an endless chain of redirects', async () => {
      routes.set('/loop', send(302, '', { location: '/loop' }));
      expect(await service().download(`${storeOrigin}/loop`, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'NETWORK_UNAVAILABLE' } });
      expect(requests).toHaveLength(6);
    });

    it('lets a slow download run past the whole-exchange limit while bytes keep coming', async () => {
      routes.set('/slow', (_request, response) => {
        response.writeHead(200);
        let sent = 0;
        const timer = setInterval(() => {
          response.write('x'.repeat(10));
          sent += 1;
          if (sent === 8) {
            clearInterval(timer);
            response.end();
          }
        }, 40);
      });
      const answer = await service({ idleLimitMs: 400, wholeLimitMs: 150 }).download(`${storeOrigin}/slow`, 'slow.pdf');
      if (!answer.ok) throw new Error(`download failed: ${answer.error.code}`);
      expect((await readFile(answer.value, 'utf8')).length).toBe(80);
    });

    it('fails a download whose bytes stop coming, leaving no file behind', async () => {
      routes.set('/stalled', (_request, response) => {
        response.writeHead(200);
        response.write('%PDF-');
      });
      expect(await service({ idleLimitMs: 150 }).download(`${storeOrigin}/stalled`, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'UNEXPECTED' } });
      expect(await readdir(temp.own)).toEqual([]);
    });
  });

  describe('open and save', () => {
    beforeEach(() => {
      routes.set('/f/1', send(200, PDF));
    });

    it('downloads a paper and hands its path to the system', async () => {
      expect(await service().open(`${storeOrigin}/f/1`, 'recu.pdf')).toEqual({ ok: true, value: null });
      expect(opened).toHaveLength(1);
      expect(dirname(dirname(opened[0] ?? ''))).toBe(temp.own);
    });

    it('answers FILE_OPEN_FAILED when the system refuses', async () => {
      openAnswer = 'no application knows this file';
      expect(await service().open(`${storeOrigin}/f/1`, 'recu.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_OPEN_FAILED' } });
    });

    it.each(['setup.exe', 'run.sh', 'page.html', 'recu.pdf\u202Eexe.', '.pdf'])('never hands %j to the system, nor fetches it', async (name) => {
      expect(await service().open(`${storeOrigin}/f/1`, name)).toMatchObject({ ok: false, error: { code: 'FILE_OPEN_FAILED' } });
      expect(requests).toEqual([]);
      expect(opened).toEqual([]);
    });

    it('saves where the user chooses, with the sanitised name as default, and drops the download', async () => {
      const chosen = join(systemTemp, 'chosen.pdf');
      saveAnswer = chosen;
      expect(await service().saveAs(`${storeOrigin}/f/1`, '.hidden')).toEqual({ ok: true, value: chosen });
      expect(dialogs).toEqual([{ defaultPath: 'document' }]);
      expect(await readFile(chosen)).toEqual(Buffer.from(PDF));
      expect(await readdir(temp.own)).toEqual([]);
      // Saved where the user chose, the paper has the modes of any file the user makes there.
      const made = join(systemTemp, 'made.pdf');
      await writeFile(made, PDF);
      expect((await stat(chosen)).mode).toBe((await stat(made)).mode);
    });

    it('answers null for a cancelled dialog and drops the downloaded bytes', async () => {
      expect(await service().saveAs(`${storeOrigin}/f/1`, 'a:b.pdf')).toEqual({ ok: true, value: null });
      expect(dialogs).toEqual([{ defaultPath: 'a_b.pdf' }]);
      expect(await readdir(temp.own)).toEqual([]);
    });

    it('answers null without a main window, fetching nothing', async () => {
      main = null;
      expect(await service().saveAs(`${storeOrigin}/f/1`, 'a.pdf')).toEqual({ ok: true, value: null });
      expect(await service().saveBytes(PDF, 'a.pdf')).toEqual({ ok: true, value: null });
      expect(requests).toEqual([]);
      expect(dialogs).toEqual([]);
    });

    it('answers FILE_WRITE_FAILED when the chosen place cannot be written', async () => {
      saveAnswer = join(systemTemp, 'missing-folder', 'a.pdf');
      expect(await service().saveAs(`${storeOrigin}/f/1`, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await service().saveBytes(PDF, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
    });

    it('keeps the file already at the chosen place whole when the disk fills during the save', async () => {
      // The disk takes the first bytes of each write, then is full.
      const fullDisk: WholeFileOperations = {
        rename: fsPromises.rename,
        rm: fsPromises.rm,
        open: (async (...args: Parameters<typeof fsPromises.open>) => {
          const handle = await fsPromises.open(...args);
          const full = async () => {
            await handle.write('%PD');
            throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
          };
          return Object.assign(Object.create(handle) as typeof handle, {
            writeFile: full,
            write: full,
            close: () => handle.close(),
          });
        }) as WholeFileOperations['open'],
      };
      const chosen = join(systemTemp, 'reçu du 31-12.pdf');
      await writeFile(chosen, 'the receipt saved last year');
      saveAnswer = chosen;
      const files = service({ files: fullDisk });
      expect(await files.saveAs(`${storeOrigin}/f/1`, 'reçu.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await files.saveBytes(PDF, 'reçu.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await readFile(chosen, 'utf8')).toBe('the receipt saved last year');
      expect(await readdir(systemTemp)).toEqual(expect.arrayContaining([basename(chosen)]));
      expect((await readdir(systemTemp)).filter((entry) => entry.endsWith('.tmp'))).toEqual([]);
    });

    it('never opens a paper cut short by a disk that fills while it is written', async () => {
      // Each time a disk with room for all of the paper but its last bytes.
      const nearlyFull = () => service({ tempFiles: diskWithRoom(PDF.byteLength - 4) });
      const name = 'reçu de mars.pdf';
      expect(await nearlyFull().open(`${storeOrigin}/f/1`, name)).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await nearlyFull().openBytes(PDF, name)).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await nearlyFull().download(`${storeOrigin}/f/1`, name)).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(opened).toEqual([]);
      expect(await readdir(temp.own)).toEqual([]);
      // With room enough, the same disk takes the paper whole.
      expect(await service({ tempFiles: diskWithRoom(PDF.byteLength) }).openBytes(PDF, name)).toEqual({ ok: true, value: null });
      expect(await readFile(opened[0] ?? '')).toEqual(Buffer.from(PDF));
    });

    it('answers FILE_WRITE_FAILED when the folder a save goes to without a dialog cannot be written', async () => {
      saveAnswer = new SaveFolderUnwritable('ENOTDIR');
      expect(await service().saveAs(`${storeOrigin}/f/1`, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await service().saveBytes(PDF, 'a.pdf')).toMatchObject({ ok: false, error: { code: 'FILE_WRITE_FAILED' } });
      expect(await readdir(temp.own)).toEqual([]);
    });

    it('always names PDF bytes ".pdf", to open or to save', async () => {
      const files = service();
      expect(await files.openBytes(PDF, 'paper.html')).toEqual({ ok: true, value: null });
      expect(opened[0]?.endsWith('/paper.html.pdf')).toBe(true);
      expect(await readFile(opened[0] ?? '')).toEqual(Buffer.from(PDF));
      saveAnswer = join(systemTemp, 'kept.pdf');
      expect(await files.saveBytes(PDF, 'CON')).toEqual({ ok: true, value: saveAnswer });
      expect(dialogs).toEqual([{ defaultPath: '_CON.pdf' }]);
      expect(await readFile(saveAnswer)).toEqual(Buffer.from(PDF));
    });
  });

  describe('pictures', () => {
    it('answers a PNG declared with a charset as a data address', async () => {
      routes.set('/logo', send(200, PNG, { 'content-type': ' Image/PNG ; charset=binary' }));
      expect(await service().pictureRead(`${storeOrigin}/logo`)).toEqual({
        ok: true,
        value: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`,
      });
    });

    it('asks only for the three picture types', async () => {
      const accept = vi.fn();
      routes.set('/logo', (request, response) => {
        accept(request.headers.accept);
        response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
      });
      await service().pictureRead(`${storeOrigin}/logo`);
      expect(accept).toHaveBeenCalledWith('image/png, image/jpeg, image/webp');
    });

    it.each([
      ['declared JPEG, bytes PNG', PNG, 'image/jpeg'],
      ['declared SVG', new TextEncoder().encode('<svg/>'), 'image/svg+xml'],
      ['no declared type', PNG, undefined],
      ['an empty body', new Uint8Array(0), 'image/png'],
      ['one byte over 4 MiB', Uint8Array.from({ length: PICTURE_MAX_BYTES + 1 }, (_, index) => PNG[index] ?? 0), 'image/png'],
    ])('refuses %s with PICTURE_REFUSED', async (_what, body, type) => {
      routes.set('/p', send(200, body, type === undefined ? {} : { 'content-type': type }));
      expect(await service().pictureRead(`${storeOrigin}/p`)).toMatchObject({ ok: false, error: { code: 'PICTURE_REFUSED' } });
    });

    it('accepts a picture of exactly 4 MiB', async () => {
      const body = Uint8Array.from({ length: PICTURE_MAX_BYTES }, (_, index) => PNG[index] ?? 0);
      routes.set('/p', send(200, body, { 'content-type': 'image/png' }));
      expect((await service().pictureRead(`${storeOrigin}/p`)).ok).toBe(true);
    });

    it.each([
      ['a redirect', send(302, '', { location: '/logo' }), 'NETWORK_UNAVAILABLE', 0],
      ['a missing picture', send(404, 'not here'), 'FILE_UNAVAILABLE', 404],
    ])('answers %s with %s', async (_what, route, code, status) => {
      routes.set('/p', route);
      routes.set('/logo', send(200, PNG, { 'content-type': 'image/png' }));
      expect(await service().pictureRead(`${storeOrigin}/p`)).toMatchObject({ ok: false, error: { code, status } });
      expect(requests).toEqual(['/p']);
    });

    it('refuses a link off the store without a request', async () => {
      expect(await service().pictureRead('https://cdn.example/logo.png')).toMatchObject({ ok: false, error: { code: 'FILE_HOST_NOT_ALLOWED' } });
      expect(requests).toEqual([]);
    });

    it.each([
      ['PNG', PNG, 'image/png'],
      ['PNG cut to 7 bytes', PNG.slice(0, 7), null],
      ['JPEG', Uint8Array.from([255, 216, 255]), 'image/jpeg'],
      ['WebP', new TextEncoder().encode('RIFF\0\0\0\0WEBP'), 'image/webp'],
      ['RIFF of another kind', new TextEncoder().encode('RIFF\0\0\0\0WAVE'), null],
      ['WebP cut to 11 bytes', new TextEncoder().encode('RIFF\0\0\0\0WEB'), null],
      ['GIF', new TextEncoder().encode('GIF89a'), null],
    ])('reads the type of %s bytes', (_what, bytes, type) => {
      expect(pictureTypeOf(bytes)).toBe(type);
    });
  });
});
