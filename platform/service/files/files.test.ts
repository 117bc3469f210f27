// Uploads, scans, download links on the file-store host, and jobs that make files — over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { startLocalService, type LocalService } from '../local';
import { filePartBytes } from './file-store';
import { call, signIn, type SignedIn } from '../test-client';
import { zipOf } from '../unit-imports/sheets.fixture';

/**
 * Enough to be taken as a PDF by the scan. The paper job hands out the same bytes, and the
 * download test compares what it is served with them.
 */
const pdf = new TextEncoder().encode('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
/**
 * Stops right after the signature and the first chunk's length, so it is recognised as a PNG
 * though it announces no pixel size.
 */
const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** The first bytes of a PNG announcing `width` × `height` pixels (its data need not follow). */
function pngOfSize(width: number, height: number): Uint8Array {
  // 33 bytes are the 8 of the signature, then 4 for the chunk's length, 4 for its name, 13 of data
  // and 4 of checksum. The buffer starts zeroed and the checksum stays so.
  const header = Buffer.alloc(33);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  // PNG puts the width first, at byte 16 (8 + 4 + 4), then the height at byte 20, both as 32-bit
  // big-endian numbers.
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header.set([8, 2, 0, 0, 0], 24);
  return new Uint8Array(header);
}
/** The first bytes of a JPEG whose frame announces `width` × `height` pixels. */
function jpegOfSize(width: number, height: number): Uint8Array {
  // The frame comes after another short segment, so a reader has to step over that one to find the
  // size.
  const frame = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  // JPEG puts the height before the width, the reverse of PNG, each in 16 bits: 9,000 fits, while
  // a value above 65,535 would make the write throw.
  frame.writeUInt16BE(height, 13);
  frame.writeUInt16BE(width, 15);
  return new Uint8Array(frame);
}

/**
 * Lets the waiting paper job go on. It starts as a function that does nothing, so the teardown can
 * call it even when no job ever ran. Each job overwrites it with its own resolver, so a second job
 * started before the first is released would leave the first waiting for good.
 */
let release: () => void = () => undefined;
const paperArea: RouteArea = (api, ctx) => {
  api.post('/probe/papers/', { right: 'payments.see' }, ({ caller, body, status }) => {
    const wanted = (body as { outcome?: string }).outcome;
    // The id comes back while the work still goes on, which is why the route answers 202 and the
    // tests follow the job through its own address.
    const jobId = ctx.jobs.start(caller, 'probe-paper', async (job) => {
      job.progress(1, 3);
      // Parks the job at step 1 of 3 until a test calls release, so that the RUNNING state can be
      // read without a race.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      job.progress(3, 3);
      // The two failures differ in what the reader is told: the code of a ServiceError reaches
      // him, while a plain Error is reported as JOB_FAILED and its text is kept back.
      if (wanted === 'refuse') throw new ServiceError(400, 'FILE_NOT_READY');
      if (wanted === 'crash') throw new Error('secret detail that must not reach the page');
      // An accent, a degree sign, a long dash and Arabic letters in one name make the download
      // header prove its encoding.
      return { file: { bytes: pdf, fileName: 'Reçu n° 12 — وصل.pdf', contentType: 'application/pdf' } };
    });
    status(202);
    return { job_id: jobId };
  });
};

/**
 * Shared by all the tests here and never set back. They move it 62 seconds in total, well within
 * the 3600 seconds an access token lasts, so the two sign-ins of the setup hold to the end.
 */
const clock = manualClock();
let service: LocalService;
let base: string;
let mine: SignedIn;
let theirs: SignedIn;

beforeAll(async () => {
  // Small limits keep the tests quick: 2048 bytes pass the upload cap, and 61 seconds on the clock
  // outlive a download link.
  service = await startLocalService({
    clock,
    areas: [paperArea],
    settings: { maxUploadBytes: 1024, downloadLinkSeconds: 60, accessTokenSeconds: 3600 },
    seed: [
      { email: 'a@example.ma', password: 'Mot de passe long a', residences: ['Ici'] },
      { email: 'b@example.ma', password: 'Mot de passe long b', residences: ['Ailleurs'] },
    ],
  });
  base = service.apiBase;
  // Promise.all keeps the order of its input, so the first seeded account becomes mine and the
  // second theirs, each in a different residence.
  [mine, theirs] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn];
});
afterAll(async () => {
  // A test that failed before releasing its job leaves it waiting, so it is let go before the
  // service closes.
  release();
  await service.close();
});

/**
 * Sends a real multipart form as the first account. A null purpose leaves the field out
 * altogether, and the idempotency key is passed on just when one is given.
 */
function upload(bytes: Uint8Array, name: string, type: string, purpose: string | null = 'EXPENSE_PROOF', key?: string) {
  const form = new FormData();
  if (purpose !== null) form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from(bytes)], { type }), name);
  return call(base, 'POST', '/files/', { token: mine.access, form, ...(key ? { idempotencyKey: key } : {}) });
}

/**
 * Waits for the scans before reading the record; without that the answer could still be
 * PENDING_SCAN.
 */
async function settled(id: string, token = mine.access) {
  await service.ctx.files.scansSettled();
  return (await call(base, 'GET', `/files/${id}/`, { token })).body;
}

describe('uploads', () => {
  it('keeps an upload PENDING_SCAN, then READY when its bytes are what it claims', async () => {
    const sent = await upload(pdf, 'facture.pdf', 'application/pdf');
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ status: 'PENDING_SCAN', purpose: 'EXPENSE_PROOF', file_name: 'facture.pdf', size: pdf.byteLength });
    expect(await settled(sent.body.id)).toMatchObject({ status: 'READY', content_type: 'application/pdf' });
  });

  // TYPE_MISMATCH is for bytes recognised as another type than the declared one, TYPE_NOT_ALLOWED
  // for bytes that are no known type or a type the purpose does not take. The 20,000 × 100 picture
  // has just 2 million pixels, fewer than the 48 million accepted further down, so its long side
  // alone gets it refused.
  it.each([
    ['a PNG named .pdf', png, 'facture.pdf', 'application/pdf', 'TYPE_MISMATCH'],
    ['a PNG declared as PDF', png, 'scan', 'application/pdf', 'TYPE_MISMATCH'],
    ['text posing as a PDF', new TextEncoder().encode('not a pdf at all'), 'facture.pdf', 'application/pdf', 'TYPE_NOT_ALLOWED'],
    ['a PDF for a spreadsheet import', pdf, 'lots.pdf', 'application/pdf', 'TYPE_NOT_ALLOWED', 'UNIT_IMPORT'],
    ['an empty zip named .xlsx for an import', zipOf([{ name: 'vide', data: Buffer.alloc(0) }]), 'lots.xlsx', xlsx, 'TYPE_NOT_ALLOWED', 'UNIT_IMPORT'],
    [
      'a zip of no workbook named .xlsx for an import',
      zipOf([{ name: '[Content_Types].xml', data: Buffer.from('<Types/>') }]),
      'lots.xlsx',
      xlsx,
      'TYPE_NOT_ALLOWED',
      'UNIT_IMPORT',
    ],
    [
      'a Word document named .xlsx for an import',
      zipOf([{ name: 'word/document.xml', data: Buffer.from('<w:document/>') }]),
      'lots.xlsx',
      xlsx,
      'TYPE_NOT_ALLOWED',
      'UNIT_IMPORT',
    ],
    ['a PNG of 30,000 × 30,000 pixels', pngOfSize(30_000, 30_000), 'scan.png', 'image/png', 'PICTURE_TOO_LARGE'],
    ['a PNG of 20,000 pixels on a side', pngOfSize(20_000, 100), 'scan.png', 'image/png', 'PICTURE_TOO_LARGE'],
    ['a JPEG of 9,000 × 9,000 pixels (81 million)', jpegOfSize(9_000, 9_000), 'photo.jpg', 'image/jpeg', 'PICTURE_TOO_LARGE'],
  ])('refuses %s after the scan', async (_name, bytes, fileName, type, refusal, purpose = 'EXPENSE_PROOF') => {
    // The upload itself is accepted with 201. The refusal comes from the scan, stays on the
    // record, and makes the download answer 409.
    const sent = await upload(bytes, fileName, type, purpose);
    expect(sent.status).toBe(201);
    expect(await settled(sent.body.id)).toMatchObject({ status: 'REFUSED', refusal });
    const link = await call(base, 'GET', `/files/${sent.body.id}/download/`, { token: mine.access });
    expect(link.status).toBe(409);
    expect(link.body.code).toBe('FILE_NOT_READY');
  });

  it.each([
    ['a PNG of 8,000 × 6,000 pixels', pngOfSize(8_000, 6_000), 'scan.png', 'image/png'],
    ['a JPEG of 4,000 × 3,000 pixels', jpegOfSize(4_000, 3_000), 'photo.jpg', 'image/jpeg'],
  ])('takes %s as a proof', async (_name, bytes, fileName, type) => {
    // These bytes end with the header, so READY shows that the announced size is what counts and
    // that the picture data is not needed.
    const sent = await upload(bytes, fileName, type);
    expect(await settled(sent.body.id)).toMatchObject({ status: 'READY', content_type: type });
  });

  it('refuses a file over the size cap, an unknown purpose and a missing file, beside their fields', async () => {
    // Twice the cap of 1024 bytes. This is turned down on arrival, unlike the refusals above,
    // which wait for the scan.
    const big = await upload(new Uint8Array(2048).fill(37), 'gros.pdf', 'application/pdf');
    expect(big.status).toBe(413);
    expect(big.body.errors.file[0].code).toBe('FILE_TOO_LARGE');
    const odd = await upload(pdf, 'a.pdf', 'application/pdf', 'HOLIDAY_PHOTO');
    expect(odd.status).toBe(400);
    expect(odd.body.errors.purpose[0].code).toBe('INVALID_CHOICE');
    const form = new FormData();
    form.append('purpose', 'EXPENSE_PROOF');
    const none = await call(base, 'POST', '/files/', { token: mine.access, form });
    expect(none.body.errors.file[0].code).toBe('REQUIRED');
    // The same purpose sent as JSON is not a form at all, so it fails on the content type before
    // any field is named.
    const json = await call(base, 'POST', '/files/', { token: mine.access, body: { purpose: 'EXPENSE_PROOF' } });
    expect(json.status).toBe(415);
  });

  it('stores one file for a repeated upload with the same key', async () => {
    const first = await upload(pdf, 'facture.pdf', 'application/pdf', 'EXPENSE_PROOF', 'upload-1');
    const again = await upload(pdf, 'facture.pdf', 'application/pdf', 'EXPENSE_PROOF', 'upload-1');
    expect(again.body.id).toBe(first.body.id);
    // The key stays bound to the first request: sending other bytes under it is a conflict,
    // neither a new file nor the old one.
    const other = await upload(png, 'photo.png', 'image/png', 'EXPENSE_PROOF', 'upload-1');
    expect(other.status).toBe(409);
  });

  it('hides a file of another residence', async () => {
    const sent = await upload(pdf, 'facture.pdf', 'application/pdf');
    // The answer is 404 and not 403, so an outsider does not learn that the file exists.
    expect((await call(base, 'GET', `/files/${sent.body.id}/`, { token: theirs.access })).status).toBe(404);
    expect((await call(base, 'GET', `/files/${sent.body.id}/download/`, { token: theirs.access })).status).toBe(404);
  });
});

describe('download links', () => {
  it('serves the bytes on the file-store host with both forms of the name, until the link expires', async () => {
    const sent = await upload(pdf, 'Relevé été.pdf', 'application/pdf');
    // A link is given for a READY file, so the scan has to finish first.
    await settled(sent.body.id);
    const link = await call(base, 'GET', `/files/${sent.body.id}/download/`, { token: mine.access });
    expect(link.status).toBe(200);
    expect(link.body.file_name).toBe('Relevé été.pdf');
    expect(link.body.url.startsWith(`${service.fileStoreOrigin}/d/`)).toBe(true);
    expect(service.fileStoreOrigin).not.toBe(service.origin);

    const file = await fetch(link.body.url);
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(pdf);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    // The plain form drops the accents for old clients. The starred form keeps them as
    // percent-encoded UTF-8, where é becomes %C3%A9 and a space %20.
    expect(file.headers.get('content-disposition')).toBe(`attachment; filename="Releve ete.pdf"; filename*=UTF-8''Relev%C3%A9%20%C3%A9t%C3%A9.pdf`);

    // Swaps the last character for A, or for B when it already is A, so the address differs
    // whatever it ended with. It is tried before the clock moves, so the 403 cannot be due to age.
    const tampered = link.body.url.replace(/.$/, (c: string) => (c === 'A' ? 'B' : 'A'));
    expect((await fetch(tampered)).status).toBe(403);

    // One second past the 60 the link lives. The untouched link now answers 410, which tells an
    // expired link from a forged one.
    clock.advance(61_000);
    const late = await fetch(link.body.url, { headers: { 'Accept-Language': 'ar' } });
    expect(late.status).toBe(410);
    expect(((await late.json()) as { code: string }).code).toBe('LINK_EXPIRED');
  });
});

describe('links of one file', () => {
  it('keep one address and differ only in their query, which holds the signature and names that file alone', async () => {
    const [one, other] = [await upload(pdf, 'logo.pdf', 'application/pdf'), await upload(png, 'photo.png', 'image/png')];
    await settled(one.body.id);
    await settled(other.body.id);
    const linkOf = async (id: string) => new URL((await call(base, 'GET', `/files/${id}/download/`, { token: mine.access })).body.url);
    const first = await linkOf(one.body.id);
    // One second later the link is signed anew: its query changes while its path stays the same.
    clock.advance(1_000);
    const second = await linkOf(one.body.id);
    const others = await linkOf(other.body.id);
    expect(first.origin + first.pathname).toBe(second.origin + second.pathname);
    expect(first.search).not.toBe(second.search);
    expect(first.origin + first.pathname).not.toBe(others.origin + others.pathname);
    expect((await fetch(second)).status).toBe(200);
    // One file's signature does not open another file's address, nor an address without one.
    expect((await fetch(`${others.origin}${others.pathname}${first.search}`)).status).toBe(403);
    expect((await fetch(`${first.origin}${first.pathname}`)).status).toBe(403);
  });
});

describe('files written in parts', () => {
  // A function and not a value, because the body of a describe runs before beforeAll has set the
  // service.
  const owner = () => ({ residenceId: service.residence('Ici'), accountId: service.seeded[0]!.accountId });
  const meta = { fileName: 'archive.zip', contentType: 'application/zip', purpose: 'DATA_EXPORT' };
  // Yields views of the buffer, the last one shorter when the size does not divide evenly. With
  // failAt it throws in place of the first chunk starting at or after that offset.
  async function* chunks(bytes: Buffer, size: number, failAt?: number) {
    for (let at = 0; at < bytes.byteLength; at += size) {
      if (failAt !== undefined && at >= failAt) throw new Error('source broke');
      yield bytes.subarray(at, at + size);
    }
  }
  // The parts are counted for files of any purpose, so each test has to remove its own record for
  // the next count to be right.
  const stored = () =>
    service.ctx.db.prepare("SELECT (SELECT COUNT(*) FROM files WHERE purpose = 'DATA_EXPORT') AS files, (SELECT COUNT(*) FROM file_parts) AS parts").get();

  it('keeps bytes of several parts and serves them whole, hidden from every reader until the last part', async () => {
    // Two full parts and 12,345 bytes more make the 3 parts expected below. The marks at both ends
    // would show a lost or misplaced first or last part.
    const bytes = Buffer.alloc(filePartBytes * 2 + 12_345, 7);
    bytes.write('début', 0);
    bytes.write('fin', bytes.byteLength - 3);
    // Starts as text so that the null expected later proves a row was found during the writing and
    // that partsOf gave nothing for it.
    let seenWhileWriting: unknown = 'not looked';
    async function* watched() {
      for await (const chunk of chunks(bytes, filePartBytes / 4)) {
        // On the first chunks there may be no row yet, so it looks again before handing over each
        // one.
        const [row] = service.ctx.db.prepare("SELECT id FROM files WHERE purpose = 'DATA_EXPORT'").all() as { id: string }[];
        if (row) seenWhileWriting = service.ctx.files.partsOf(row.id);
        yield chunk;
      }
    }
    const record = await service.ctx.files.storeProducedParts(owner(), meta, watched());
    expect(seenWhileWriting).toBeNull();
    expect(record.size).toBe(bytes.byteLength);
    expect(stored()).toEqual({ files: 1, parts: 3 });
    const served = await fetch(service.ctx.files.linkFor(record).url);
    expect(served.headers.get('content-length')).toBe(String(bytes.byteLength));
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // Removing the record has to take its parts along; the count after it checks both tables.
    service.ctx.files.remove(record.id);
    expect(stored()).toEqual({ files: 0, parts: 0 });
  });

  it.each([
    ['smaller than a part, across its ends', 300_001],
    ['larger than a part', filePartBytes + 7],
    ['of one byte', 1],
  ])('keeps the bytes whole from chunks %s', async (_case, size) => {
    // With one-byte chunks every byte is a step of its own, so that case uses a short buffer to
    // stay quick.
    const bytes = Buffer.alloc(size === 1 ? 70_001 : filePartBytes * 2 + 999, 0);
    // The first term repeats every 256 bytes; the second adds one every 2048, so blocks from
    // different places differ. Byte 0 is 0, while byte 2048 is 1.
    for (let at = 0; at < bytes.byteLength; at += 1) bytes[at] = (at * 31 + (at >> 11)) & 0xff;
    const record = await service.ctx.files.storeProducedParts(owner(), meta, chunks(bytes, size));
    expect(record.size).toBe(bytes.byteLength);
    expect(service.ctx.files.bytesOf(record.id)!.bytes.equals(bytes)).toBe(true);
    service.ctx.files.remove(record.id);
  });

  it('keeps nothing of a source that breaks half-way', async () => {
    // The source breaks after at least two parts' worth of bytes has been handed over, so there
    // was something to clean up.
    await expect(service.ctx.files.storeProducedParts(owner(), meta, chunks(Buffer.alloc(filePartBytes * 3), 500_000, filePartBytes * 2))).rejects.toThrow(
      'source broke',
    );
    expect(stored()).toEqual({ files: 0, parts: 0 });
  });
});

describe('jobs', () => {
  it('runs a paper job: QUEUED or RUNNING with progress, then SUCCEEDED with a file to download', async () => {
    const started = await call(base, 'POST', '/probe/papers/', { token: mine.access, body: { outcome: 'file' } });
    expect(started.status).toBe(202);
    const jobId = started.body.job_id as string;
    // Two turns of the event loop let the job start and reach its wait. Releasing it earlier would
    // call an older function, and idle would then wait for a job nobody frees.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    const running = await call(base, 'GET', `/jobs/${jobId}/`, { token: mine.access });
    expect(running.body).toMatchObject({ status: 'RUNNING', progress: { current: 1, total: 3 } });
    expect((await call(base, 'GET', `/jobs/${jobId}/`, { token: theirs.access })).status).toBe(404);

    release();
    await service.ctx.jobs.idle();
    const done = await call(base, 'GET', `/jobs/${jobId}/`, { token: mine.access });
    expect(done.body).toMatchObject({ status: 'SUCCEEDED', progress: { current: 3, total: 3 }, result: { file_id: expect.any(String) } });
    // The file a job made can be downloaded at once, with no wait for a scan.
    const link = await call(base, 'GET', `/files/${done.body.result.file_id}/download/`, { token: mine.access });
    expect(link.body.file_name).toBe('Reçu n° 12 — وصل.pdf');
    const file = await fetch(link.body.url);
    expect(file.headers.get('content-disposition')).toContain(`filename*=UTF-8''Re%C3%A7u%20n%C2%B0%2012%20%E2%80%94%20%D9%88%D8%B5%D9%84.pdf`);
  });

  it.each([
    ['refuse', 'ar', 'FILE_NOT_READY', 'هذا الملف ليس جاهزًا بعد أو لم يُقبل.'],
    ['crash', 'fr', 'JOB_FAILED', 'La préparation a échoué. Réessayez.'],
  ])('reports a job that fails (%s) with a message in the reader’s language', async (outcome, language, code, message) => {
    const started = await call(base, 'POST', '/probe/papers/', { token: mine.access, body: { outcome } });
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await service.ctx.jobs.idle();
    // The language is given when the job is read, not when it was started, so the message is
    // worded for whoever asks.
    const failed = await call(base, 'GET', `/jobs/${started.body.job_id}/`, { token: mine.access, language: language as 'fr' | 'ar' });
    expect(failed.body).toMatchObject({ status: 'FAILED', error: { code, message } });
    expect(JSON.stringify(failed.body)).not.toContain('secret detail');
  });
});
