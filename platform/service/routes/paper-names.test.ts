// Every paper the service makes names records the way its language does: in Arabic, the Arabic name of a
// person or a unit type where the record has one; in French, the name. Each paper is read back with
// pdftotext, so the words are checked as a reader searching or copying the paper finds them.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { closePaperBrowser } from '../papers';
import { pdfNames, pdfText } from '../papers/pdf-text.fixture';
import { recordedPayment } from './payments.fixture';

/**
 * Filled in by beforeAll and shared by each test below, so records added by one test stay for the
 * next. The `papers` table is built while the tests are being collected, before beforeAll runs, so
 * its entries read `world` and `unitId` inside functions.
 */
let world: MoneyWorld;
let unitId = 0;

const french = ['Souad Bennani'];
const arabic = ['سعاد بناني'];

beforeAll(async () => {
  world = await moneyWorld();
  const db = world.service.ctx.db;
  db.prepare("UPDATE unit_types SET name_ar = 'شقة' WHERE id = ?").run(world.unitType);
  // The unit must still count as unpaid after the payment recorded below, or the unpaid units
  // report would have no owner to name.
  unitId = world.unit({ start: -300_000 });
  // Both names sit on the person; the owner row only points to it, and unit_owners ties that owner
  // to the unit. The rows must go in that order because each insert needs the id of the one
  // before.
  const person = Number(
    db
      .prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Souad Bennani', 'سعاد بناني', '0600', ?)")
      .run(world.residenceId, world.clock()).lastInsertRowid,
  );
  const owner = Number(
    db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(world.residenceId, person, world.clock()).lastInsertRowid,
  );
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
  // Gives the payments report a row to print, and comes after the owner is linked so that the unit
  // already has someone to name.
  await recordedPayment(world, { unit_id: String(unitId), amount: '100' });
}, 60_000);

afterAll(async () => {
  // `world` is still undefined if moneyWorld() threw; `?.` lets the paper browser be closed even
  // then.
  await world?.close();
  await closePaperBrowser();
});

/** A paper's words, a cell's lines joined: a name wrapped in a narrow column still reads whole. */
const wordsOf = (bytes: Buffer) => pdfText(bytes).replace(/\s+/g, ' ');

async function bytesOf(fileId: string): Promise<Buffer> {
  // The download route answers with a link rather than the file, so the bytes take a second
  // request.
  const link = await world.api(world.as.admin, 'GET', `/files/${fileId}/download/`);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  return Buffer.from(await (await fetch(link.body.url)).arrayBuffer());
}

/** The file of a report made for `body`, once the service has made it. */
async function report(slug: string, body: Record<string, unknown>): Promise<string> {
  // `body` is spread after the default, so a caller's own format wins: `{ format: 'XLSX' }`
  // replaces 'PDF'.
  const asked = await world.api(world.as.admin, 'POST', `/reports/${slug}/`, { body: { format: 'PDF', ...body } });
  expect(asked.status, JSON.stringify(asked.body)).toBe(200);
  // The report is made by a background job; read before the queue is idle, its status might not be
  // READY yet.
  await world.service.ctx.jobs.idle();
  const read = await world.api(world.as.admin, 'GET', `/reports/${slug}/${asked.body.id}/`);
  expect(read.body.status, JSON.stringify(read.body)).toBe('READY');
  return read.body.file_id;
}

/**
 * Each row holds the paper's title in the test name, a maker that resolves to a file id, and the
 * Arabic words expected besides the owner's name.
 */
const papers: [string, (language: 'fr' | 'ar') => Promise<string>, string[]][] = [
  ['a unit’s notice', async (language) => (await world.api(world.as.admin, 'POST', `/units/${unitId}/notices/`, { body: { language } })).body.file.id, []],
  [
    'the payments report',
    (language) => report('payments', { language, period: { type: 'YEAR', year: 2026 }, include_waiting: true, include_cancelled: true }),
    [],
  ],
  ['the unit balances report', (language) => report('unit-balances', { language }), ['شقة']],
  ['the unpaid units report', (language) => report('unpaid-units', { language }), []],
  ['a unit’s statement', (language) => report('unit-statements', { language, unit_id: String(unitId) }), []],
  ['the owners’ contacts report', (language) => report('owner-contacts', { language }), []],
  [
    'the units list',
    async (language) => {
      // The export answers 202 with a job id instead of a report id, so this waits for that one
      // job and takes the file id from its result.
      const started = await world.api(world.as.admin, 'GET', `/units/export/?format=pdf&lang=${language}`);
      expect(started.status, JSON.stringify(started.body)).toBe(202);
      await world.service.ctx.jobs.settled(started.body.job_id);
      return (await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`)).body.result.file_id;
    },
    ['شقة'],
  ],
];

describe('papers name records in their language', () => {
  it.each(papers)(
    '%s in Arabic prints the Arabic names, in French the names; each names its language and title',
    async (_, make, arabicOnly) => {
      const arabicPaper = await bytesOf(await make('ar'));
      const frenchPaper = await bytesOf(await make('fr'));
      for (const [bytes, lang] of [
        [arabicPaper, 'ar'],
        [frenchPaper, 'fr'],
      ] as const) {
        const names = await pdfNames(bytes);
        expect(names.lang).toBe(lang);
        expect(names.title.length).toBeGreaterThan(0);
      }
      const inArabic = wordsOf(arabicPaper);
      const inFrench = wordsOf(frenchPaper);
      // Filtering and comparing with an empty list makes a failure show exactly which names are
      // wrong. For the units list, both the owner's name and the unit type must be found here.
      expect([...arabic, ...arabicOnly].filter((name) => !inArabic.includes(name))).toEqual([]);
      // A paper printing both names side by side would pass the check above; this one refuses it.
      expect(french.filter((name) => inArabic.includes(name))).toEqual([]);
      expect(french.filter((name) => !inFrench.includes(name))).toEqual([]);
      expect([...arabic, ...arabicOnly].filter((name) => inFrench.includes(name))).toEqual([]);
    },
    30_000,
  );
});

describe('the owners’ contacts as a spreadsheet', () => {
  it('names owners by their Arabic name in Arabic, by their name in French', async () => {
    const names = async (language: 'fr' | 'ar') => {
      const workbook = new ExcelJS.Workbook();
      // The cast only satisfies the type checker; the Buffer itself is what gets loaded.
      await workbook.xlsx.load((await bytesOf(await report('owner-contacts', { language, format: 'XLSX' }))) as unknown as ArrayBuffer);
      // ExcelJS indexes column values by row number from 1, so slice(2) drops the empty slot 0 and
      // the heading in row 1: [empty, heading, 'Souad Bennani'] becomes ['Souad Bennani'].
      return workbook.worksheets[0]!.getColumn(1).values.slice(2).map(String);
    };
    const [inArabic, inFrench] = [await names('ar'), await names('fr')];
    expect(inArabic).toContain('سعاد بناني');
    expect(inArabic).not.toContain('Souad Bennani');
    expect(inFrench).toContain('Souad Bennani');
  });
});

describe('the contributions as a spreadsheet', () => {
  it('names the payer by the Arabic name in Arabic, by the name in French', async () => {
    const collection = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: 'Toiture' } });
    expect(collection.status, JSON.stringify(collection.body)).toBe(201);
    // No payer is sent, only the unit; the name expected in the sheet is that of the unit's owner.
    const contribution = await world.api(world.as.admin, 'POST', '/contributions/', {
      body: { collection_id: collection.body.id, unit_id: String(unitId), amount: '50', received_on: today, method: 'CASH' },
    });
    expect(contribution.status, JSON.stringify(contribution.body)).toBe(201);
    const payers = async (lang: 'fr' | 'ar') => {
      const started = await world.api(world.as.admin, 'GET', `/contributions/export/?format=xlsx&lang=${lang}`);
      await world.service.ctx.jobs.settled(started.body.job_id);
      const job = await world.api(world.as.admin, 'GET', `/jobs/${started.body.job_id}/`);
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load((await bytesOf(job.body.result.file_id)) as unknown as ArrayBuffer);
      return workbook.worksheets[0]!.getColumn(4).values.slice(2).map(String);
    };
    // The whole column is compared, so the sheet must hold exactly one contribution, the one made
    // above. Another one added to the shared world would break this.
    expect(await payers('ar')).toEqual(arabic);
    expect(await payers('fr')).toEqual(french);
  });
});
