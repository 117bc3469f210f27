// The receipts register and receipt papers over HTTP: filters, orderings and summary; one receipt's facts
// as made; its paper in each language and copy, made once in the background in its own language, read
// back with pdftotext; what an owner never sees (the note, a cancellation's reason) never printed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { recordedPayment } from './payments.fixture';
import { closePaperBrowser } from '../papers';
import { pdfWordBoxes } from '../papers/pdf-text.fixture';

/**
 * One world serves the whole file and later tests add payments to it. The register tests expect
 * exactly the three receipts made in `beforeAll`, so they have to run before the paper tests.
 */
let world: MoneyWorld;
/**
 * Keyed by the short names the tables use. It is empty while the `it.each` tables are being built,
 * so a table row holds a name, or a function giving a path, and looks the receipt up once the test
 * runs.
 */
const receipts: Record<string, { id: string; number: string; paymentId: string }> = {};
const folder = mkdtempSync(join(tmpdir(), 'dalvo-receipts-'));

/**
 * Keeps the payment's id beside its receipt's, since a cancellation is asked of the payment while
 * the register and papers are read by receipt. A payment answered without a receipt leaves `id`
 * and `number` undefined here instead of throwing.
 */
async function record(name: string, body: Record<string, unknown>) {
  const payment = await recordedPayment(world, body);
  receipts[name] = { id: payment.receipt?.id, number: payment.receipt?.number, paymentId: payment.id };
}

// The recording order is part of the expectations: cash, cheque, inB gives rising numbers, and
// their amounts 1250.50, 300 and 40 fall in the same order. A payment added here changes the
// counts and lists below.
beforeAll(async () => {
  world = await moneyWorld();
  const db = world.service.ctx.db;
  const inA = world.unit({ start: -500_000 });
  // Records that have an Arabic name: an Arabic paper prints it, a French one the name.
  const person = Number(
    db
      .prepare("INSERT INTO people (residence_id, name, name_ar, phone, created_at) VALUES (?, 'Souad Bennani', 'سعاد بناني', '0600', ?)")
      .run(world.residenceId, world.clock()).lastInsertRowid,
  );
  // The Arabic names and the ownership are written before the first payment is recorded, so they
  // are there whether a receipt copies them when made or reads them later.
  db.prepare("UPDATE unit_types SET name_ar = 'شقة' WHERE id = ?").run(world.unitType);
  db.prepare("UPDATE accounts SET name_ar = 'نادية المسيرة' WHERE id = ?").run(world.accountIds.admin);
  const owner = Number(
    db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(world.residenceId, person, world.clock()).lastInsertRowid,
  );
  db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(inA, owner);
  // The payer differs from the owner, so a paper that mixed the two up would fail. The note is a
  // marker word that both papers of this receipt are searched for and must not hold.
  await record('cash', {
    unit_id: String(inA),
    amount: '1250.50',
    paid_by: 'Karim Tazi',
    note: 'NOTE-INTERNE',
    receipt_language: 'ar',
    received_by_id: String(world.accountIds.admin),
  });
  // A fixed day, unlike the cash payment's, so that the French paper can be checked for
  // 01/06/2026.
  await record('cheque', { unit_id: String(inA), amount: '300', method: 'CHEQUE', reference: 'CH-77', bank: 'Banque Atlas', received_on: '2026-06-01' });
  // In building B, so that staff of building A have one receipt they must not see. Its unit is
  // given no owner here, which keeps it out of the searches for Bennani.
  await record('inB', { unit_id: String(world.unit({ building: 'b' })), amount: '40', method: 'TRANSFER', reference: 'VIR-5' });
  // Cancelling the payment is what cancels its receipt. The reason is a marker word too: the
  // staff's record answers it, the papers must not.
  const cancel = await world.api(world.as.admin, 'POST', `/payments/${receipts.cheque!.paymentId}/cancel/`, { body: { reason: 'RAISON-SECRETE' } });
  expect(cancel.status).toBe(200);
}, 60_000);

// `world` is still undefined if the setup failed before assigning it; the optional call then lets
// the paper browser be closed all the same.
afterAll(async () => {
  await world?.close();
  await closePaperBrowser();
});

/**
 * Reads any path that should answer 200, single receipts and documents included. The default
 * caller is worked out at each call, so it finds the world that `beforeAll` made. A refusal shows
 * its body in the failure message.
 */
async function list(path: string, who = world.as.admin) {
  const answer = await world.api(who, 'GET', path);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

const numbers = (page: { results: { number: string }[] }) => page.results.map((row) => row.number);

/** The text layer of a stored PDF, without the direction marks pdftotext adds around runs. */
function pdfText(fileId: string): string {
  const file = world.service.ctx.files.bytesOf(fileId)!;
  const path = join(folder, `${fileId}.pdf`);
  writeFileSync(path, file.bytes);
  // The `-` sends the text to standard output. The marks removed are the embeddings and overrides
  // (U+202A to U+202E) and the isolates (U+2066 to U+2069): left inside a phrase, they would make
  // `toContain` miss words that are printed. A pdftotext that is absent or fails throws here.
  return execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' }).replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
}

describe('the receipts register', () => {
  // Without an ordering the newest receipt comes first, and the cancelled cheque stays listed
  // unless the filter leaves it out. Both searches go through the owner's names, one Arabic and
  // one Latin, and must find the same two receipts.
  it.each([
    ['', ['inB', 'cheque', 'cash']],
    ['ordering=number', ['cash', 'cheque', 'inB']],
    ['ordering=-amount', ['cash', 'cheque', 'inB']],
    ['is_cancelled=true', ['cheque']],
    ['is_cancelled=false', ['inB', 'cash']],
    ['year=2025', []],
    ['kind=CONTRIBUTION', []],
    ['search=سعاد', ['cheque', 'cash']],
    ['search=bennani', ['cheque', 'cash']],
  ])('answers %s', async (filters, expected) => {
    // Compares whole lists in order, so an extra receipt or a wrong position fails as much as a
    // missing one.
    expect(numbers(await list(`/receipts/?${filters}`))).toEqual(expected.map((name) => receipts[name]!.number));
  });

  // An unknown value is refused with a 400, not ignored: an ordering by unit does not fall back to
  // the default order.
  it.each([
    ['ordering=unit', 'ordering'],
    ['is_cancelled=oui', 'is_cancelled'],
    ['kind=GIFT', 'kind'],
    ['year=x', 'year'],
  ])('refuses %s', async (filters, field) => {
    const answer = await world.api(world.as.admin, 'GET', `/receipts/?${filters}`);
    // Comparing the list of keys shows that the faulty field is named and that no other field is
    // blamed with it.
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, [field]]);
  });

  it('sums page 1 when asked and keeps to the caller’s buildings', async () => {
    // The count of 3 includes the cancelled cheque; `cancelled_count` is a part of it, not an
    // addition to it.
    expect((await list('/receipts/?include=summary')).summary).toEqual({ count: 3, cancelled_count: 1 });
    // With two receipts a page, page 2 still holds the third one, so the summary is absent because
    // of the page number and not because the page is empty.
    expect((await list('/receipts/?include=summary&page=2&page_size=2')).summary).toBeUndefined();
    expect(numbers(await list('/receipts/', world.as.blocA))).toEqual([receipts.cheque!.number, receipts.cash!.number]);
    // Another building's receipt and another residence's both answer 404, the same as one that
    // does not exist, so the answer does not reveal that it is there.
    expect((await world.api(world.as.blocA, 'GET', `/receipts/${receipts.inB!.id}/`)).status).toBe(404);
    expect((await world.api(world.as.neighbour, 'GET', `/receipts/${receipts.cash!.id}/`)).status).toBe(404);
  });

  it('answers a receipt with the facts it prints, a cancelled one with its reason for the staff', async () => {
    // `toMatchObject` checks the listed fields and lets the answer hold more. A receipt that is
    // not cancelled has an empty string as its reason, not null.
    expect(await list(`/receipts/${receipts.cash!.id}/`)).toMatchObject({
      number: receipts.cash!.number,
      kind: 'PAYMENT',
      owner_name: 'Souad Bennani',
      paid_by: 'Karim Tazi',
      amount: '1250.50',
      method: 'CASH',
      building_name: 'Immeuble A',
      unit_type_name: 'Appartement',
      received_on: today,
      is_cancelled: false,
      cancellation_reason: '',
      cheque_waiting: false,
      payment_id: receipts.cash!.paymentId,
    });
    expect(await list(`/receipts/${receipts.cheque!.id}/`)).toMatchObject({
      is_cancelled: true,
      cancellation_reason: 'RAISON-SECRETE',
      reference: 'CH-77',
      bank: 'Banque Atlas',
    });
  });

  it('names the owner, the unit type and the receiver in Arabic for an Arabic interface, where they have an Arabic name', async () => {
    const arabic = { owner_name: 'سعاد بناني', unit_type_name: 'شقة', received_by_name: 'نادية المسيرة' };
    const one = await world.api(world.as.admin, 'GET', `/receipts/${receipts.cash!.id}/`, { language: 'ar' });
    expect(one.body).toMatchObject(arabic);
    const page = await world.api(world.as.admin, 'GET', '/receipts/', { language: 'ar' });
    expect(page.body.results.find((row: { id: string }) => row.id === receipts.cash!.id)).toMatchObject(arabic);
    // The cash receipt was recorded with Arabic as its own language, yet this read gives the
    // French names: the record follows the language of the request, not that of the receipt.
    expect(await list(`/receipts/${receipts.cash!.id}/`)).toMatchObject({ owner_name: 'Souad Bennani', unit_type_name: 'Appartement' });
  });
});

describe('receipt papers', () => {
  it('are made in the background in the receipt’s language, then ready', async () => {
    const fresh = await world.api(world.as.admin, 'POST', '/payments/', {
      body: { unit_id: String(world.unit()), amount: '5', received_on: today, method: 'CASH' },
    });
    // Read before waiting for the jobs, because PENDING can be seen only while the paper is still
    // being made.
    const pending = (await list(`/receipts/${fresh.body.receipt.id}/`)).document_status;
    await world.service.ctx.jobs.idle();
    expect([pending, (await list(`/receipts/${fresh.body.receipt.id}/`)).document_status]).toEqual(['PENDING', 'READY']);
  });

  it('read as ready when nothing is making them, and are made when first printed', async () => {
    const fresh = await world.api(world.as.admin, 'POST', '/payments/', {
      body: { unit_id: String(world.unit()), amount: '6', received_on: today, method: 'CASH' },
    });
    // The background making has to end before the row is deleted; otherwise it could write the row
    // again afterwards and the test would no longer meet a receipt without a paper.
    await world.service.ctx.jobs.idle();
    // A paper never made: a receipt from before papers were kept, or one whose making a stop cut short.
    world.service.ctx.db.prepare('DELETE FROM receipt_documents WHERE receipt_id = ?').run(Number(fresh.body.receipt.id));
    expect((await list(`/receipts/${fresh.body.receipt.id}/`)).document_status).toBe('READY');
    expect(await list(`/receipts/${fresh.body.receipt.id}/document/?language=fr`)).toMatchObject({ status: 'READY', content_type: 'application/pdf' });
  }, 30_000);

  // Each row gives the receipt, the language, the copy asked for, the words the paper must show
  // and those it must not. With no copy named, a cancelled receipt prints its cancelled copy,
  // while ORIGINAL gives the paper without the cancelled title. The payer's name was typed in
  // Latin letters and stays so on the Arabic paper.
  it.each([
    [
      'cash',
      'ar',
      '',
      ['وصل أداء', 'المبلغ المتوصل به', '1 250,50', 'درهم', 'سعاد بناني', 'شقة', 'نادية المسيرة', 'Karim Tazi', 'طريقة الأداء', 'نقدا', 'توقيع وختم السنديك'],
      ['وصل ملغى', 'NOTE-INTERNE', 'Souad Bennani', 'Appartement', 'Nadia Admin'],
    ],
    [
      'cash',
      'fr',
      '',
      ['Reçu de paiement', 'Montant reçu', '1 250,50 DH', 'Espèces', 'Immeuble A', 'Souad Bennani', 'Appartement', 'Nadia Admin'],
      ['REÇU ANNULÉ', 'NOTE-INTERNE', 'سعاد بناني', 'شقة'],
    ],
    ['cheque', 'fr', '', ['REÇU ANNULÉ', 'Chèque · CH-77 · Banque Atlas', '01/06/2026'], ['RAISON-SECRETE']],
    ['cheque', 'ar', '', ['وصل ملغى', 'شيك', 'سعاد بناني', 'شقة'], ['RAISON-SECRETE', 'Souad Bennani']],
    ['cheque', 'fr', '&variant=ORIGINAL', ['Reçu de paiement', 'CH-77'], ['REÇU ANNULÉ', 'RAISON-SECRETE']],
    ['cheque', 'fr', '&variant=CANCELLED', ['REÇU ANNULÉ'], []],
  ])(
    'print the %s receipt in %s%s',
    async (name, language, variant, shown, hidden) => {
      const answer = await list(`/receipts/${receipts[name]!.id}/document/?language=${language}${variant}`);
      expect(answer).toMatchObject({ status: 'READY', content_type: 'application/pdf' });
      // A narrow no-break space (U+202F) becomes a plain one, so an amount grouped with it still
      // matches the expected words.
      const text = pdfText(answer.id).replace(/\u202f/g, ' ');
      for (const words of [...shown, receipts[name]!.number]) expect(text).toContain(words);
      for (const words of hidden) expect(text).not.toContain(words);
    },
    30_000,
  );

  it.each([
    {
      timing: 'AT_HANDOVER',
      shown: { fr: ['Chèque post-daté : il n’est pas encore payé par la banque à la date de ce reçu.'], ar: ['لم يؤده البنك بعد في تاريخ هذا الوصل'] },
      hidden: { fr: ['Encaissé le'], ar: ['تاريخ الصرف'] },
      cashedOn: null,
    },
    {
      timing: 'WHEN_CASHED',
      shown: { fr: ['Encaissé le'], ar: ['تاريخ الصرف'] },
      hidden: { fr: ['post-daté'], ar: ['شيك مؤجل'] },
      cashedOn: today,
    },
  ])(
    'of a post-dated cheque whose receipt is made $timing tell, in both languages, whether the bank had paid it, as the receipt record does',
    async ({ timing, shown, hidden, cashedOn }) => {
      const waiting = await recordedPayment(world, {
        unit_id: String(world.unit()),
        amount: '120',
        method: 'CHEQUE',
        reference: 'CH-PD',
        received_on: '2026-06-10',
        cheque_date: '2026-06-20',
        receipt_timing: timing,
        receipt_language: 'fr',
      });
      // The receipt is taken from this answer and not from the recording, so one test body serves
      // both timings, including the one where the receipt is made at cashing.
      const cashed = await world.api(world.as.admin, 'POST', `/payments/${waiting.id}/mark-cashed/`, { body: { cashed_on: today, receipt_language: 'fr' } });
      expect(cashed.status, JSON.stringify(cashed.body)).toBe(200);
      // The Arabic paper is first made after the cashing: it is still the paper of the day the receipt was made.
      for (const language of ['fr', 'ar'] as const) {
        const text = pdfText((await list(`/receipts/${cashed.body.receipt.id}/document/?language=${language}`)).id);
        for (const words of shown[language]) expect(text).toContain(words);
        for (const words of hidden[language]) expect(text).not.toContain(words);
      }
      // The receipt tab shows the record's facts under "what the receipt says": the same cashing day, or none.
      expect((await list(`/receipts/${cashed.body.receipt.id}/`)).cashed_on).toBe(cashedOn);
    },
    30_000,
  );

  it('keep an override typed in a cheque number to that number: the bank after it reads in order', async () => {
    // U+202E forces the text after it to run right to left. `pdfText` strips the mark itself but
    // not its effect on the order of letters, so the checks look at the label before the number
    // and the bank after it, and leave the number alone.
    const paid = await recordedPayment(world, {
      unit_id: String(world.unit()),
      amount: '90',
      method: 'CHEQUE',
      reference: '\u202ECH-88',
      bank: 'Banque Sud',
      received_on: '2026-06-02',
    });
    const answer = await list(`/receipts/${paid.receipt.id}/document/?language=fr`);
    const text = pdfText(answer.id);
    expect(text).toContain('Banque Sud');
    expect(text).toContain('Chèque · ');
  }, 30_000);

  // In a right-to-left line a final mark takes the direction of the line, so an unprotected `M.
  // Karim Tazi.` would be drawn as `.M. Karim Tazi`. The person made here has no Arabic name, so
  // the Arabic paper prints the Latin one.
  it('in Arabic keep a Latin collection name, payer, owner and receiver ending in a mark in their own order', async () => {
    const db = world.service.ctx.db;
    const unitId = world.unit();
    const person = Number(
      db
        .prepare("INSERT INTO people (residence_id, name, phone, created_at) VALUES (?, 'Les Héritiers Alami.', '0601', ?)")
        .run(world.residenceId, world.clock()).lastInsertRowid,
    );
    const owner = Number(
      db.prepare('INSERT INTO owners (residence_id, person_id, created_at) VALUES (?, ?, ?)').run(world.residenceId, person, world.clock()).lastInsertRowid,
    );
    db.prepare('INSERT INTO unit_owners (unit_id, owner_id, is_main) VALUES (?, ?, 1)').run(unitId, owner);
    // The receiver is the recorder because the admin was given an Arabic name in the setup, which
    // an Arabic paper prints instead.
    db.prepare("UPDATE accounts SET name = 'Omar Berrada (comptable).' WHERE id = ?").run(world.accountIds.recorder);
    const collection = await world.api(world.as.admin, 'POST', '/collections/', { body: { name: 'Toiture (urgent)!' } });
    const given = await world.api(world.as.admin, 'POST', '/contributions/', {
      body: { collection_id: collection.body.id, unit_id: String(unitId), received_on: today, method: 'CASH', amount: '80', paid_by: 'M. Karim Tazi.' },
    });
    expect(given.status, JSON.stringify(given.body)).toBe(201);
    const paid = await recordedPayment(world, {
      unit_id: String(unitId),
      amount: '81',
      paid_by: 'M. Karim Tazi.',
      received_by_id: String(world.accountIds.recorder),
    });
    // Each row of the paper as drawn, its words from left to right.
    const rowsOf = async (receiptId: string) => {
      const words = pdfWordBoxes(world.service.ctx.files.bytesOf((await list(`/receipts/${receiptId}/document/?language=ar`)).id)!.bytes)[0]!;
      // Words whose tops differ by less than 1 count as one row, sorted by their left edge. Each
      // word yields its whole row, so a row of five words appears five times, which does no harm
      // to the `find` below.
      return words.map((word) =>
        words
          .filter((other) => Math.abs(other.yMin - word.yMin) < 1)
          .sort((a, b) => a.xMin - b.xMin)
          .map((other) => other.text)
          .join(' '),
      );
    };
    const onContribution = await rowsOf(given.body.receipt.id);
    const onPayment = await rowsOf(paid.receipt.id);
    // The third value is a word without the mark, used to find the row. A misplaced mark therefore
    // still finds its row and fails on the full typed name, which is also the failure message.
    for (const [rows, typed, word] of [
      [onContribution, 'Toiture (urgent)!', 'Toiture'],
      [onContribution, 'M. Karim Tazi.', 'Karim'],
      [onContribution, 'Les Héritiers Alami.', 'Héritiers'],
      [onPayment, 'M. Karim Tazi.', 'Karim'],
      [onPayment, 'Les Héritiers Alami.', 'Héritiers'],
      [onPayment, 'Omar Berrada (comptable).', 'Berrada'],
    ] as const)
      expect(
        rows.find((row) => row.includes(word)),
        typed,
      ).toContain(typed);
  }, 30_000);

  it('are made once per language and copy', async () => {
    const path = `/receipts/${receipts.inB!.id}/document/?language=fr`;
    expect((await list(path)).id).toBe((await list(path)).id);
    expect((await list(`/receipts/${receipts.inB!.id}/document/?language=ar`)).id).not.toBe((await list(path)).id);
  }, 30_000);

  it('answer the same file to every ask, the background making included, and let whoever reads the receipt download it', async () => {
    const fresh = await world.api(world.as.recorder, 'POST', '/payments/', {
      body: { unit_id: String(world.unit({ building: 'b' })), amount: '75', received_on: today, method: 'CASH', receipt_language: 'ar' },
    });
    const path = `/receipts/${fresh.body.receipt.id}/document/?language=ar`;
    // Printing at once: the asks meet the paper the background job is still making.
    const asked = await Promise.all([list(path), list(path, world.as.viewer)]);
    await world.service.ctx.jobs.idle();
    // Two asks made during the background making and two after it: four ids that must come down to
    // one, or the paper was made twice.
    const ids = [...asked, await list(path), await list(path, world.as.viewer)].map((file) => file.id);
    expect(new Set(ids).size).toBe(1);
    const downloads = await Promise.all(
      (['admin', 'recorder', 'viewer', 'blocA', 'neighbour'] as const).map(async (who) => [
        who,
        (await world.api(world.as[who], 'GET', `/files/${ids[0]}/download/`)).status,
      ]),
    );
    // The unit is in building B, so staff of building A get the same 404 for the file as the
    // neighbouring residence does: knowing a file's id is not enough to download it.
    expect(downloads).toEqual([
      ['admin', 200],
      ['recorder', 200],
      ['viewer', 200],
      ['blocA', 404],
      ['neighbour', 404],
    ]);
  }, 30_000);

  // The paths are functions because the receipts' ids are not known until the setup has run. A
  // null text means that only the status and the field are checked.
  it.each([
    ['a copy of a valid receipt', () => `/receipts/${receipts.cash!.id}/document/?variant=CANCELLED`, 'variant', 'Seul un reçu annulé a une copie annulée.'],
    ['another copy', () => `/receipts/${receipts.cheque!.id}/document/?variant=DRAFT`, 'variant', null],
    ['another language', () => `/receipts/${receipts.cash!.id}/document/?language=en`, 'language', null],
  ])('refuse %s', async (_, path, field, text) => {
    const answer = await world.api(world.as.admin, 'GET', path());
    expect([answer.status, Object.keys(answer.body.errors)]).toEqual([400, [field]]);
    if (text) expect(answer.body.errors[field][0].message).toBe(text);
  });
});
