// Refunds over HTTP: the preview of a unit's advance, giving money back out of it through the bank (each
// refusal with its text in both languages, changing nothing), the REFUND line and its reversal when
// cancelled once, the list with its filters and summary, and the paper without the reason.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { keptFiguresDrift } from '../db/kept-groups.fixture';
import { closePaperBrowser } from '../papers';
import { pdfWordBoxes } from '../papers/pdf-text.fixture';

let world: MoneyWorld;
/**
 * A fresh folder for each run, so the PDFs written for reading do not meet those of another run.
 */
const folder = mkdtempSync(join(tmpdir(), 'dalvo-refunds-'));

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

afterAll(async () => {
  // `world` is undefined when the setup failed, and the browser that prints papers still has to be
  // closed then.
  await world?.close();
  await closePaperBrowser();
});

/**
 * A refund that is accepted for a unit with at least 200 in advance. `extra` comes last and
 * replaces single fields, so a refused case differs from a good one in just what it names.
 */
const body = (unitId: number, extra: Record<string, unknown> = {}) => ({
  unit_id: String(unitId),
  amount: '200',
  refunded_on: today,
  method: 'TRANSFER',
  reference: 'VIR-R1',
  paid_to: 'Salma Idrissi',
  reason: 'Trop versé en 2025',
  ...extra,
});

/**
 * Records a refund that must succeed and returns its body. The default caller is the one allowed
 * to correct payments, and a failure prints the whole answer.
 */
async function giveBack(payload: Record<string, unknown>, who = world.as.corrector) {
  const answer = await world.api(who, 'POST', '/refunds/', { body: payload });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body;
}

/**
 * The balance comes as text with two decimals, such as '300.00', and is positive when the unit has
 * paid in advance.
 */
const balanceOf = async (unitId: number) => (await world.api(world.as.admin, 'GET', `/units/${unitId}/account/`)).body.balance;

describe('the give-back preview', () => {
  // Starts are in cents and amounts in dirhams: 50_000 is 500.00. Giving exactly 500 is within the
  // advance, while 500.01 exceeds it and leaves -0.01. A unit that owes 100 has an advance of
  // 0.00, not a negative one.
  it.each([
    [50_000, '200', { advance: '500.00', exceeds_advance: false, balance_before: '500.00', balance_after: '300.00' }],
    [50_000, '500', { advance: '500.00', exceeds_advance: false, balance_before: '500.00', balance_after: '0.00' }],
    [50_000, '500.01', { advance: '500.00', exceeds_advance: true, balance_before: '500.00', balance_after: '-0.01' }],
    [-10_000, '0.00', { advance: '0.00', exceeds_advance: false, balance_before: '-100.00', balance_after: '-100.00' }],
    [0, '1', { advance: '0.00', exceeds_advance: true, balance_before: '0.00', balance_after: '-1.00' }],
  ])('of a unit starting at %i cents, giving %s', async (start, amount, expected) => {
    const unitId = world.unit({ start });
    const answer = await world.api(world.as.corrector, 'GET', `/refunds/preview/?unit_id=${unitId}&amount=${amount}`);
    // Going above the advance still answers 200, with `exceeds_advance` set. The preview tells the
    // outcome, and the refusal belongs to the POST tested below.
    expect([answer.status, answer.body]).toEqual([200, expected]);
  });
});

describe('giving money back', () => {
  it('takes it out of the advance with a REFUND line, and a cancellation gives it back once', async () => {
    const unitId = world.unit({ start: 50_000 });
    // A reference of blanks is stored as an empty one, and a transfer is accepted without it. A
    // cheque in the same state is refused further down.
    const refund = await giveBack(body(unitId, { reference: ' ' }));
    expect(refund).toMatchObject({
      amount: '200.00',
      method: 'TRANSFER',
      reference: '',
      status: 'RECORDED',
      paid_to: 'Salma Idrissi',
      reason: 'Trop versé en 2025',
      recorded_by: { name: expect.any(String) },
      cancelled_at: null,
    });
    expect(await balanceOf(unitId)).toBe('300.00');
    // A function, because the lines are read twice, before and after the cancellation. The order
    // by id puts the refund ahead of its reversal.
    const lines = () =>
      world.service.ctx.db.prepare("SELECT amount_cents, day FROM account_lines WHERE unit_id = ? AND kind = 'REFUND' ORDER BY id").all(unitId);
    // Giving 200 back is a negative line of 20,000 cents, which brings the balance from 500.00
    // down to 300.00.
    expect(lines()).toEqual([{ amount_cents: -20_000, day: today }]);

    const cancelled = await world.api(world.as.corrector, 'POST', `/refunds/${refund.id}/cancel/`, { body: { reason: 'Virement revenu' } });
    expect([cancelled.status, cancelled.body.status, cancelled.body.cancellation_reason]).toEqual([200, 'CANCELLED', 'Virement revenu']);
    expect(await balanceOf(unitId)).toBe('500.00');
    // The first line stays as it was and an opposite one is added under the same kind. Together
    // they make zero, so the balance returns to 500.00.
    expect(lines()).toEqual([
      { amount_cents: -20_000, day: today },
      { amount_cents: 20_000, day: today },
    ]);

    // Taken after the first cancellation, so the comparison below shows that a second one adds no
    // further reversal. One that did would raise the unit's balance to 700.00.
    const before = world.moneySnapshot();
    const again = await world.api(world.as.corrector, 'POST', `/refunds/${refund.id}/cancel/`, { body: { reason: 'Encore' }, language: 'ar' });
    expect([again.status, again.body.code, again.body.message]).toEqual([409, 'REFUND_ALREADY_CANCELLED', 'هذا الإرجاع ملغى من قبل.']);
    expect(world.moneySnapshot()).toBe(before);
  });

  // Each row changes what makes the refund wrong, then names the field at fault, its code and the
  // French and Arabic texts. Where the texts are null, the code and a message that isn't blank are
  // what is checked.
  it.each([
    [
      'above the advance',
      { amount: '500.01' },
      'amount',
      'ABOVE_ADVANCE',
      'On ne rend que ce que le lot a payé d’avance (500,00 DH).',
      'لا يُرجع إلا ما أدته الوحدة مسبقا (500,00 درهم).',
    ],
    [
      'in cash',
      { method: 'CASH' },
      'method',
      'REFUND_NOT_IN_CASH',
      'On ne rend pas en espèces : choisissez un virement ou un chèque.',
      'لا يتم الإرجاع نقدا: اختاروا تحويلا أو شيكا.',
    ],
    [
      'by cheque without its number',
      { method: 'CHEQUE', reference: '  ' },
      'reference',
      'CHEQUE_NUMBER_REQUIRED',
      'Indiquez le numéro du chèque.',
      'أدخلوا رقم الشيك.',
    ],
    ['on a day after today', { refunded_on: '2026-06-16' }, 'refunded_on', 'DAY_IN_FUTURE', null, null],
    ['of nothing', { amount: '0' }, 'amount', 'INVALID_AMOUNT', null, null],
    ['without a receiver', { paid_to: ' ' }, 'paid_to', 'REQUIRED', null, null],
    ['without a reason', { reason: '' }, 'reason', 'REQUIRED', null, null],
  ])('is refused %s, changing nothing', async (_, extra, field, code, french, arabic) => {
    // One unit serves both languages. That works because the refusal in French leaves its 500.00
    // untouched for the attempt in Arabic.
    const unitId = world.unit({ start: 50_000 });
    for (const [language, text] of [
      ['fr', french],
      ['ar', arabic],
    ] as const) {
      // Taken anew for each language, just before the call, so that a change is pinned to the
      // attempt that made it.
      const before = world.moneySnapshot();
      const answer = await world.api(world.as.corrector, 'POST', '/refunds/', { body: body(unitId, extra), language });
      expect([answer.status, answer.body.errors?.[field]?.[0]?.code]).toEqual([400, code]);
      // A null text falls back to the message itself, so this line holds for such rows and the
      // next one does the checking.
      expect(answer.body.errors[field][0].message).toBe(text ?? answer.body.errors[field][0].message);
      expect(answer.body.errors[field][0].message).toMatch(/\S/);
      expect(world.moneySnapshot()).toBe(before);
    }
  });

  // Two different refusals: a missing right answers 403, while a unit outside the caller's
  // buildings answers 404, as if there were no such unit. The preview answers the same, so it does
  // not reveal the balance.
  it('is refused without the right to correct payments, and outside the caller’s buildings', async () => {
    const unitId = world.unit({ building: 'b', start: 50_000 });
    expect((await world.api(world.as.recorder, 'POST', '/refunds/', { body: body(unitId) })).status).toBe(403);
    expect((await world.api(world.as.blocA, 'POST', '/refunds/', { body: body(unitId) })).status).toBe(404);
    expect((await world.api(world.as.blocA, 'GET', `/refunds/preview/?unit_id=${unitId}&amount=1`)).status).toBe(404);
  });
});

describe('giving money back on a past day', () => {
  // Paid 500 on 1 March, charged 300 on 1 April, paid 300 on 1 May: 500 in advance today, 200 through April.
  async function unitPaidInMarch() {
    // The charge is recorded last but dated between the two payments. What was held on a day must
    // therefore follow the days of the lines, not the order they were written in.
    const unitId = world.unit();
    for (const [day, amount] of [
      ['2026-03-01', '500'],
      ['2026-05-01', '300'],
    ]) {
      // `confirm_duplicate` is sent so that a warning about a similar payment cannot stop the
      // setup.
      const paid = await world.api(world.as.admin, 'POST', '/payments/', {
        body: { unit_id: String(unitId), amount, received_on: day, method: 'TRANSFER', confirm_duplicate: true },
      });
      expect(paid.status, JSON.stringify(paid.body)).toBe(201);
    }
    world.charge(unitId, 'FEE', '2026-04-01', 30_000);
    return unitId;
  }

  // What can be given on a past day is the lowest balance from that day on. On 15 March the unit
  // held 500, but the April charge brought it down to 200, so 500 is refused and the message names
  // 200,00. Before 1 March nothing was held, and even 0.01 is refused.
  it.each([
    ['before the money came in', '2026-02-15', '500', '0,00', '0,00'],
    ['when a later charge took part of it', '2026-03-15', '500', '200,00', '200,00'],
    ['the evening before the money came in', '2026-02-28', '0.01', '0,00', '0,00'],
  ])('is refused %s, telling what was held since, changing nothing', async (_, day, amount, french, arabic) => {
    const unitId = await unitPaidInMarch();
    for (const language of ['fr', 'ar'] as const) {
      const before = world.moneySnapshot();
      const answer = await world.api(world.as.corrector, 'POST', '/refunds/', { body: body(unitId, { amount, refunded_on: day }), language });
      // The error sits on the day and not on the amount, since the same 500 is accepted when dated
      // 1 May.
      expect([answer.status, answer.body.errors?.refunded_on?.[0]?.code]).toEqual([400, 'ADVANCE_NOT_HELD_THEN']);
      // The figure is written alike in both languages, with a decimal comma, and the currency word
      // is what differs.
      expect(answer.body.errors.refunded_on[0].message).toContain(language === 'fr' ? `${french} DH` : `${arabic} درهم`);
      expect(world.moneySnapshot()).toBe(before);
    }
  });

  // Money counts from the day it came in, 1 March included. 200 is exactly what was left through
  // April, so it passes, and on 1 May the full 500 can go. The last column is today's balance: 500
  // less the refund.
  it.each([
    ['on the day the money came in', '2026-03-01', '200', '300.00'],
    ['while the later charge left enough', '2026-03-15', '200', '300.00'],
    ['after the last payment', '2026-05-01', '500', '0.00'],
  ])('is given %s', async (_, day, amount, balance) => {
    const unitId = await unitPaidInMarch();
    await giveBack(body(unitId, { amount, refunded_on: day }));
    expect(await balanceOf(unitId)).toBe(balance);
  });
});

describe('the refunds list', () => {
  it('filters, orders and sums within the caller’s buildings', async () => {
    const inA = world.unit({ start: 100_000 });
    const inB = world.unit({ building: 'b', start: 100_000 });
    // Differs from the second refund in building, day, method, receiver and, once cancelled,
    // status. Each filter below can then keep one of them and drop the other.
    const first = await giveBack(body(inA, { amount: '10', refunded_on: '2026-06-01', paid_to: 'Hamid Berrada' }));
    const second = await giveBack(body(inB, { amount: '30', method: 'CHEQUE', reference: 'CHQ-9' }));
    await world.api(world.as.corrector, 'POST', `/refunds/${first.id}/cancel/`, { body: { reason: 'Erreur' } });
    const ids = async (query: string, who = world.as.admin) => {
      const answer = await world.api(who, 'GET', `/refunds/?${query}`);
      expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      // Other tests of this file leave refunds in the same world, so the answer is cut down to the
      // two made here. Their order is kept, which lets the same helper check the orderings.
      return answer.body.results.map((row: { id: string }) => row.id).filter((id: string) => [first.id, second.id].includes(id));
    };
    // Without an ordering the later refund comes first. The first is dated 1 June and was also
    // recorded earlier, so `ordering=refunded_on` turns the pair around.
    expect(await ids('')).toEqual([second.id, first.id]);
    expect(await ids('ordering=refunded_on')).toEqual([first.id, second.id]);
    expect(await ids('status=CANCELLED')).toEqual([first.id]);
    expect(await ids('method=CHEQUE')).toEqual([second.id]);
    // The receiver is stored as "Hamid Berrada", so the search looks inside the name and ignores
    // capitals.
    expect(await ids('search=berrada')).toEqual([first.id]);
    expect(await ids(`building_id=${world.buildings.b}`)).toEqual([second.id]);
    expect(await ids('', world.as.blocA)).toEqual([first.id]);
    const counted = async (who: typeof world.as.admin) => (await world.api(who, 'GET', '/payments/figures/')).body.tabs.refunds as number;
    const [all, inOwnBuilding] = [await counted(world.as.admin), await counted(world.as.blocA)];
    // The totals themselves depend on the tests that ran before, so the difference is compared:
    // what the administrator counts beyond the member of building A must be the refunds of
    // building B.
    expect(all - inOwnBuilding).toBe((await world.api(world.as.admin, 'GET', `/refunds/?building_id=${world.buildings.b}`)).body.count);
    const summary = (await world.api(world.as.admin, 'GET', '/refunds/?include=summary&search=CHQ-9')).body.summary;
    // The summary follows the search: 'CHQ-9' leaves the one cheque of 30, whatever else the list
    // holds.
    expect(summary).toEqual({ refund_count: 1, total_amount: '30.00' });
    // The cancelled one is listed, and counted, but its money went back to its unit: nothing of it was given back.
    const cancelled = (await world.api(world.as.admin, 'GET', '/refunds/?include=summary&search=berrada')).body.summary;
    expect(cancelled).toEqual({ refund_count: 1, total_amount: '0.00' });
    // `paid_to` is a field of a refund but not an ordering, and cash is not a way to give money
    // back. Such values answer 400 instead of an empty list, which could pass for a true result.
    for (const refused of ['ordering=paid_to', 'method=CASH', 'status=WAITING']) {
      expect((await world.api(world.as.admin, 'GET', `/refunds/?${refused}`)).status).toBe(400);
    }
  });
});

describe('the refund paper', () => {
  it.each([
    ['fr', ['Remboursement d’avance', 'Salma Idrissi', 'Virement · VIR-R1', '200,00', 'Signature du bénéficiaire']],
    ['ar', ['إرجاع مبلغ مسبق', 'Salma Idrissi', 'تحويل', '200,00', 'درهم', 'توقيع المستفيد']],
  ])(
    'prints the refund in %s without its reason',
    async (language, shown) => {
      const refund = await giveBack(body(world.unit({ start: 50_000 })));
      // Printed by a caller who just views, in the language asked for in the body.
      const answer = await world.api(world.as.viewer, 'POST', `/refunds/${refund.id}/paper/`, { body: { language } });
      expect([answer.status, answer.body.content_type]).toEqual([200, 'application/pdf']);
      const path = join(folder, `${answer.body.id}.pdf`);
      writeFileSync(path, world.service.ctx.files.bytesOf(answer.body.id)!.bytes);
      // Needs the `pdftotext` command on the machine, and `-` sends its text to the output.
      // Direction marks are removed and narrow no-break spaces become plain ones, because either
      // would break up words that look whole on the page.
      const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' })
        .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
        .replace(/\u202f/g, ' ');
      for (const words of shown) expect(text).toContain(words);
      // The reason was given in the refund's body, so its absence here is the paper leaving it out
      // and not a refund without one.
      expect(text).not.toContain('Trop versé');
    },
    30_000,
  );

  it('in Arabic keeps a Latin name paid to, ending in a mark, in its own order', async () => {
    // On a page written from right to left, a closing bracket and full stop at the end of a Latin
    // name can jump to its left side. This name ends in both.
    const refund = await giveBack(body(world.unit({ start: 50_000 }), { paid_to: 'M. Karim Tazi (gérant).' }));
    const answer = await world.api(world.as.viewer, 'POST', `/refunds/${refund.id}/paper/`, { body: { language: 'ar' } });
    const words = pdfWordBoxes(world.service.ctx.files.bytesOf(answer.body.id)!.bytes)[0]!;
    const row = words.find((word) => word.text === 'Karim')!;
    // Rebuilds the printed line as the eye sees it: the words at the same height as "Karim",
    // within 1 unit, sorted from left to right. Extracted text could have the right order while
    // the page shows another.
    const line = words
      .filter((other) => Math.abs(other.yMin - row.yMin) < 1)
      .sort((a, b) => a.xMin - b.xMin)
      .map((other) => other.text)
      .join(' ');
    expect(line).toContain('M. Karim Tazi (gérant).');
  }, 30_000);

  it('names each of a unit’s papers by its day, and a cancelled one as cancelled', async () => {
    const unitId = world.unit({ start: 50_000 });
    // Both refunds fit in the advance, 200 and then 100 out of 500. The first is dated in
    // February, so its paper's name can be told from that of the second by the day.
    const [first, second] = [await giveBack(body(unitId, { refunded_on: '2026-02-28' })), await giveBack(body(unitId, { amount: '100' }))];
    // Has to come before the names are asked for, since "(annulé)" reflects the refund's state
    // when its paper is made.
    await world.api(world.as.corrector, 'POST', `/refunds/${first.id}/cancel/`, { body: { reason: 'Erreur' } });
    const nameOf = async (id: string, language: 'fr' | 'ar') =>
      (await world.api(world.as.viewer, 'POST', `/refunds/${id}/paper/`, { body: { language } })).body.file_name;
    // `pluck` makes the query return the reference itself instead of a row holding it.
    const unit = world.service.ctx.db.prepare('SELECT reference FROM units WHERE id = ?').pluck().get(unitId);
    // The day in the name is the day of the refund, not that of printing: the first still reads
    // 2026-02-28 though its paper is made later.
    expect([await nameOf(first.id, 'fr'), await nameOf(second.id, 'fr'), await nameOf(second.id, 'ar')]).toEqual([
      `Remboursement lot ${unit} 2026-02-28 (annulé).pdf`,
      `Remboursement lot ${unit} ${today}.pdf`,
      `إرجاع الوحدة ${unit} ${today}.pdf`,
    ]);
  }, 30_000);

  it('asked again with the same key, answers the same paper', async () => {
    const refund = await giveBack(body(world.unit({ start: 50_000 })));
    // The key is the one thing that varies between the calls. Repeating 'paper-key-1' gives the
    // same file id with the same status 200, while 'paper-key-2' makes a new paper of the same
    // refund.
    const ask = (key: string) => world.api(world.as.viewer, 'POST', `/refunds/${refund.id}/paper/`, { body: { language: 'fr' }, key });
    const [first, again, other] = [await ask('paper-key-1'), await ask('paper-key-1'), await ask('paper-key-2')];
    expect([first.status, again.status, other.status]).toEqual([200, 200, 200]);
    expect(again.body.id).toBe(first.body.id);
    expect(other.body.id).not.toBe(first.body.id);
  }, 30_000);
});

describe('what the lists keep', () => {
  // Has to stay last, as it checks the figures left behind by the tests above. An empty list means
  // that each kept figure still equals its recount; run alone, it sees just what the setup wrote.
  it('equals a recount after every refund above was given or cancelled', () => {
    expect(keptFiguresDrift(world.service.ctx.db)).toEqual([]);
  });
});
