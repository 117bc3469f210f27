// Every paper the residence hands out or keeps starts with its print header: its name in the paper's
// language first (the other language's beside it), its address and contacts, and its logo; each holds
// on the pages it had. A paper already made and kept is not made again with a later header.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDay } from '../core/dates';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService } from '../local';
import { closePaperBrowser, type PaperLanguage } from '../papers';
import { pdfPageCount, pdfText } from '../papers/pdf-text.fixture';
import { pngPicture } from '../residence/logo-picture.fixture';
import { call, signIn, type Answer, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;
let residenceId: number;
const folder = mkdtempSync(join(tmpdir(), 'dalvo-residence-papers-'));

const names = { fr: 'Résidence Les Orangers', ar: 'إقامة البرتقال' };
const details = {
  name: names.fr,
  name_ar: names.ar,
  address: '12 rue des Orangers, Maârif',
  address_ar: 'زنقة البرتقال 12، المعاريف',
  city: 'Casablanca',
  city_ar: 'الدار البيضاء',
  phone: '0522 12 34 56',
  phone_secondary: '0661 00 00 00',
  email: 'syndic@orangers.ma',
  manager_kind: 'COMPANY',
  manager_name: 'Gestion Atlas',
  manager_name_ar: 'تسيير أطلس',
  manager_ice: '001234567000089',
  manager_rc: '12345',
};

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { body, token: admin.access });
const today = () => businessDay(service.ctx.clock());
const first = (sql: string) => String((service.ctx.db.prepare(sql).get(residenceId) as { id: number }).id);

function ok(answer: Answer): Answer {
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer;
}

function bytesOf(fileId: string): Uint8Array {
  const file = service.ctx.files.bytesOf(fileId);
  expect(file, fileId).not.toBeNull();
  return new Uint8Array(file!.bytes);
}

/** The file a job made, once every job has settled. */
async function jobFile(jobId: string): Promise<string> {
  await service.ctx.jobs.idle();
  const job = ok(await api('GET', `/jobs/${jobId}/`)).body;
  expect(job.status, JSON.stringify(job)).toBe('SUCCEEDED');
  return job.result.file_id as string;
}

/** The file of an assembly paper: made at once, or by a job for many lines. */
async function producedFile(answer: Answer): Promise<string> {
  ok(answer);
  return answer.body.job_id ? jobFile(answer.body.job_id) : (answer.body.file.id as string);
}

/** The pictures of a PDF, as pdfimages lists them (one line each). */
function pdfImages(bytes: Uint8Array): string[] {
  const path = join(folder, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(path, bytes);
  return execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '');
}

let unit = '';
let assembly = '';

async function newPayment(amount = '75'): Promise<string> {
  return ok(await api('POST', '/payments/', { unit_id: unit, amount, received_on: today(), method: 'CASH', confirm_duplicate: true })).body.id;
}

async function paymentReceipt(): Promise<string> {
  return ok(await api('GET', `/payments/${await newPayment()}/`)).body.receipt.id;
}

const receiptDocument = async (receiptId: string, lang: PaperLanguage) =>
  ok(await api('GET', `/receipts/${receiptId}/document/?language=${lang}`)).body.id as string;

/** A paper made and the pages it must take (none told for a list, whose rows take what they take). */
interface Made {
  bytes: Uint8Array;
  pages: number | null;
}

/** A report's PDF, once its job has made it. */
async function reportPdf(slug: string, body: Record<string, unknown>): Promise<Made> {
  const asked = ok(await api('POST', `/reports/${slug}/`, { format: 'PDF', ...body })).body;
  await service.ctx.jobs.idle();
  const report = ok(await api('GET', `/reports/${slug}/${asked.id}/`)).body;
  expect(report.status, JSON.stringify(report)).toBe('READY');
  return { bytes: bytesOf(report.file_id), pages: null };
}

const onePage = async (fileId: Promise<string>): Promise<Made> => ({ bytes: bytesOf(await fileId), pages: 1 });

/** How to have each paper made in a language. */
const papers: [string, (lang: PaperLanguage) => Promise<Made>][] = [
  ['a payment’s receipt', async (lang) => onePage(receiptDocument(await paymentReceipt(), lang))],
  [
    'a contribution’s receipt',
    async (lang) => {
      const collection = ok(await api('POST', '/collections/', { name: `Toiture ${lang}` })).body.id;
      const contribution = ok(
        await api('POST', '/contributions/', { collection_id: collection, unit_id: unit, amount: '90', received_on: today(), method: 'CASH' }),
      ).body;
      return onePage(receiptDocument(contribution.receipt.id, lang));
    },
  ],
  [
    'a refund’s paper',
    async (lang) => {
      await newPayment('100000');
      const refund = ok(
        await api('POST', '/refunds/', {
          unit_id: unit,
          amount: '10',
          refunded_on: today(),
          method: 'TRANSFER',
          paid_to: 'Salma Idrissi',
          reason: 'Trop versé',
        }),
      ).body.id;
      return onePage(ok(await api('POST', `/refunds/${refund}/paper/`, { language: lang })).body.id);
    },
  ],
  [
    'a cash paper of an expense',
    async (lang) => {
      ok(await api('POST', '/small-cash/withdrawals/', { amount: '100', withdrawn_on: today() }));
      const expense = ok(
        await api('POST', '/expenses/', {
          category_id: first('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id'),
          amount: '40',
          paid_on: today(),
          method: 'CASH',
          payee_id: first('SELECT id FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id'),
          confirm_duplicate: true,
        }),
      ).body.id;
      return onePage(ok(await api('POST', `/expenses/${expense}/cash-paper/`, { language: lang })).body.id);
    },
  ],
  ['a unit’s notice', async (lang) => onePage(ok(await api('POST', `/units/${owingUnit()}/notices/`, { language: lang })).body.file.id)],
  [
    'a batch of notices, one a page',
    async (lang) => {
      const batch = ok(await api('POST', '/notices/batch/', { scope: 'OWING', language: lang })).body.batch_id;
      await service.ctx.jobs.idle();
      const file = await jobFile(ok(await api('GET', `/notice-batches/${batch}/`)).body.job_id);
      return { bytes: bytesOf(file), pages: ok(await api('GET', `/notices/?batch_id=${batch}`)).body.count };
    },
  ],
  [
    'a reminder letter',
    async (lang) => onePage(ok(await api('POST', `/units/${owingUnit()}/reminder-letter/`, { language: lang, message: 'Merci de régler.' })).body.file_id),
  ],
  [
    'a batch of reminder letters, one a page',
    async (lang) => {
      const started = ok(await api('POST', '/reminder-letters/batch/', { language: lang, order: 'DEBT', unit_ids: owingUnits().slice(0, 2) })).body;
      return { bytes: bytesOf(await jobFile(started.job_id)), pages: 2 };
    },
  ],
  [
    'an owner’s access slip',
    async (lang) => {
      const answer = ok(await api('POST', `/owners/${accessOwner()}/access/`, { slip_language: lang })).body;
      return { bytes: Buffer.from(answer.slip_pdf, 'base64'), pages: 1 };
    },
  ],
  [
    'a batch of access slips, one a page',
    async (lang) => {
      // Every contact without access again, so each language's batch has slips to make.
      service.ctx.db.prepare('DELETE FROM owner_access WHERE residence_id = ?').run(residenceId);
      const jobId = ok(await api('POST', '/owner-access-batches/', { language: lang })).body.job_id;
      await service.ctx.jobs.idle();
      const job = ok(await api('GET', `/jobs/${jobId}/`)).body;
      const slips = ok(await api('GET', `/owner-access-batches/${jobId}/slips/`)).body;
      return { bytes: Buffer.from(slips.pdf, 'base64'), pages: job.result.created_count };
    },
  ],
  [
    'an assembly’s invitations, one a page per unit',
    async (lang) => ({ bytes: bytesOf(await producedFile(await api('POST', `/assemblies/${assembly}/invitations/`, { language: lang }))), pages: 12 }),
  ],
  ['an assembly’s attendance list', async (lang) => onePage(producedFile(await api('POST', `/assemblies/${assembly}/attendance-list/`, { language: lang })))],
  ['a notice-board poster', async (lang) => onePage(ok(await api('POST', `/announcements/${await announcement()}/preview/`, { language: lang })).body.id)],
  ['a unit’s statement', async (lang) => reportPdf('unit-statements', { language: lang, unit_id: unit })],
  ['the yearly accounts', async (lang) => reportPdf('yearly-accounts', { language: lang, period: { type: 'YEAR', year: Number(today().slice(0, 4)) } })],
  [
    'an assembly’s money paper',
    async (lang) => ({ bytes: bytesOf(await producedFile(await api('POST', `/assemblies/${assembly}/papers/money-in/`, { language: lang }))), pages: null }),
  ],
  [
    'the longest notice-board poster, still on its one sheet',
    async (lang) => onePage(ok(await api('POST', `/announcements/${await announcement(longest)}/preview/`, { language: lang })).body.id),
  ],
];

let accessOwners = 0;

/** A main contact of an active unit without access yet, given an e-mail of its own. */
function accessOwner(): string {
  const { db } = service.ctx;
  const row = db
    .prepare(
      `SELECT o.id, o.person_id FROM unit_owners uo JOIN units u ON u.id = uo.unit_id JOIN owners o ON o.id = uo.owner_id
        WHERE u.residence_id = ? AND uo.is_main = 1 AND uo.until_on IS NULL AND u.is_active = 1
          AND NOT EXISTS (SELECT 1 FROM owner_access a WHERE a.owner_id = o.id) GROUP BY o.id ORDER BY o.id LIMIT 1`,
    )
    .get(residenceId) as { id: number; person_id: number };
  db.prepare('UPDATE people SET email = ? WHERE id = ?').run(`acces-${(accessOwners += 1)}@example.ma`, row.person_id);
  return String(row.id);
}

/** An announcement of the longest title and text, in both languages. */
const longest = {
  title_fr: 'Assemblée générale extraordinaire des copropriétaires '.repeat(3).slice(0, 150),
  body_fr: 'Les travaux de la façade commencent lundi matin. '.repeat(70).slice(0, 3000),
  title_ar: 'جمع عام استثنائي للملاك المشتركين في الإقامة '.repeat(4).slice(0, 150),
  body_ar: 'تبدأ أشغال الواجهة صباح يوم الاثنين المقبل. '.repeat(80).slice(0, 3000),
};

async function announcement(texts: Partial<typeof longest> = {}): Promise<string> {
  return ok(
    await api('POST', '/announcements/', {
      title_fr: 'Coupure d’eau',
      body_fr: 'Jeudi de 9 h à 12 h, l’eau sera coupée dans les deux immeubles.',
      title_ar: 'انقطاع الماء',
      body_ar: 'يوم الخميس من 9 إلى 12 سينقطع الماء في العمارتين.',
      is_important: true,
      show_until: null,
      ...texts,
    }),
  ).body.id;
}

/** A unit that owes, other than the one the payments are recorded for. */
const owingUnit = () => owingUnits().find((id) => id !== unit)!;

function owingUnits(): string[] {
  return (
    service.ctx.db
      .prepare(
        'SELECT u.id FROM units u WHERE u.residence_id = ? AND u.balance_cents < 0 AND EXISTS (SELECT 1 FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1) ORDER BY u.balance_cents, u.id',
      )
      .all(residenceId) as { id: number }[]
  ).map((row) => String(row.id));
}

beforeAll(async () => {
  service = await startLocalService({ seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }] });
  const seeded = service.seeded[0]!;
  admin = await signIn(service, seeded, 'Les Orangers');
  residenceId = seeded.residences['Les Orangers']!;
  fillDemoResidence(service.ctx.db, service.ctx.clock, residenceId, { units: 12 });
  ok(await api('PATCH', '/residence/', details));
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(pngPicture())], { type: 'image/png' }), 'logo.png');
  ok(await call(service.apiBase, 'PUT', '/residence/logo/', { token: admin.access, form }));
  unit = first('SELECT id FROM units WHERE residence_id = ? ORDER BY id');
  assembly = ok(await api('GET', '/assemblies/?upcoming=true&page_size=1')).body.results[0].id;
}, 60_000);

afterAll(async () => {
  await service?.close();
  await closePaperBrowser();
});

describe('the residence’s papers', () => {
  it.each(papers)('%s starts with the residence’s header in each language, its logo drawn, on its pages', async (_kind, make) => {
    for (const lang of ['fr', 'ar'] as const) {
      const { bytes, pages } = await make(lang);
      const text = pdfText(bytes);
      const other = lang === 'fr' ? 'ar' : 'fr';
      // Its own name first, the other language's next, then its address and city in the paper's language.
      expect(text.indexOf(names[lang]), text).toBeGreaterThanOrEqual(0);
      expect(text.indexOf(names[other])).toBeGreaterThan(text.indexOf(names[lang]));
      expect(text).toContain(lang === 'fr' ? 'Casablanca' : 'الدار البيضاء');
      expect(text).toContain('0522 12 34 56');
      expect(pdfImages(bytes).length, lang).toBeGreaterThanOrEqual(1);
      if (pages !== null) expect(await pdfPageCount(bytes), lang).toBe(pages);
    }
  });
});

describe('a receipt already made', () => {
  it('keeps the header of the day it was made; a receipt made later has the new one', async () => {
    const kept = await paperReceiptMade();
    const before = bytesOf(kept.fileId);
    ok(await api('PATCH', '/residence/', { name: 'Résidence Les Jasmins', name_ar: 'إقامة الياسمين' }));
    ok(await call(service.apiBase, 'DELETE', '/residence/logo/', { token: admin.access }));
    // Asked again, the same paper is answered, with the same bytes: nothing is drawn again.
    const again = await receiptDocument(kept.receiptId, 'fr');
    expect(again).toBe(kept.fileId);
    expect(Buffer.from(bytesOf(again)).equals(Buffer.from(before))).toBe(true);
    expect(pdfText(before)).toContain(names.fr);
    expect(pdfImages(before)).toHaveLength(1);
    // A receipt made now starts with the header as it stands now, without a logo.
    const later = bytesOf(await receiptDocument(await paymentReceipt(), 'fr'));
    expect(pdfText(later)).toContain('Résidence Les Jasmins');
    expect(pdfText(later)).not.toContain(names.fr);
    expect(pdfImages(later)).toHaveLength(0);
  });
});

/** A receipt whose French paper was made and kept while the first header stood. */
async function paperReceiptMade(): Promise<{ receiptId: string; fileId: string }> {
  const receiptId = await paymentReceipt();
  return { receiptId, fileId: await receiptDocument(receiptId, 'fr') };
}
