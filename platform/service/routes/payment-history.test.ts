// A payment's history over HTTP, from its recording to its replacement: every write on it leaves one
// entry in both languages, a refused write none, and only whom may see the payment reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';

let world: MoneyWorld;

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

afterAll(async () => {
  await world?.close();
});

/**
 * Each write goes through the admin and must answer with the expected status: 200 by default, 201
 * for a recording, 409 for a refusal. The body is returned so later steps can use its id and
 * receipt number.
 */
async function write(path: string, body: Record<string, unknown>, expected = 200) {
  const answer = await world.api(world.as.admin, 'POST', path, { body });
  expect(answer.status, JSON.stringify(answer.body)).toBe(expected);
  return answer.body;
}

/**
 * The status is left unchecked here because the access cases at the end expect a 404 from this
 * same call.
 */
async function historyOf(paymentId: string, language: 'fr' | 'ar' = 'fr', who = world.as.admin) {
  const answer = await world.api(who, 'GET', `/payments/${paymentId}/history/`, { language });
  return answer;
}

const actions = async (paymentId: string, language: 'fr' | 'ar' = 'fr') =>
  (await historyOf(paymentId, language)).body.results.map((entry: { action_label: string; summary: string; actor: { label: string } }) => [
    entry.action_label,
    entry.summary,
    entry.actor.label,
  ]);

describe('a payment’s history', () => {
  it('follows a cheque from its handover to its cashing, its cancellation and the payment recorded in its place', async () => {
    const unitId = String(world.unit({ building: 'b', start: -200_000 }));
    // The three days differ on purpose: received on 1 June, dated 10 June, cashed on 12 June. A
    // label that took the wrong one would show it.
    const cheque = await write(
      '/payments/',
      {
        unit_id: unitId,
        amount: '800',
        method: 'CHEQUE',
        reference: 'CH-8',
        received_on: '2026-06-01',
        cheque_date: '2026-06-10',
        receipt_timing: 'WHEN_CASHED',
        confirm_duplicate: true,
      },
      201,
    );
    // The receipt is made at the cashing, so its number is first known from this answer. Its
    // language is Arabic, yet the history read in French below stays French: the reader's language
    // decides.
    const cashed = await write(`/payments/${cheque.id}/mark-cashed/`, { cashed_on: '2026-06-12', receipt_language: 'ar' });
    const number = cashed.receipt.number as string;
    await write(`/payments/${cheque.id}/cancel/`, { reason: 'Chèque revenu impayé', bank_fee: '35' });
    const before = await actions(cheque.id);
    // A second cancellation is refused and leaves no entry.
    await write(`/payments/${cheque.id}/cancel/`, { reason: 'Encore' }, 409);
    expect(await actions(cheque.id)).toEqual(before);
    // `replaces_id` ties the two payments, and both histories gain from this one write: an entry
    // on the cancelled cheque and one on the new payment, each naming the other's amount and day.
    const again = await write(
      '/payments/',
      { unit_id: unitId, amount: '800', method: 'TRANSFER', reference: 'VIR-1', received_on: today, replaces_id: cheque.id, confirm_duplicate: true },
      201,
    );

    // Entries come newest first, so the handover is last. The second text is filled only for the
    // cancellation, with its reason, and the fee of 35 shows in the label.
    expect(await actions(cheque.id)).toEqual([
      ['Enregistré à nouveau : paiement de 800,00 DH du 15/06/2026', '', 'Nadia Admin'],
      ['Paiement annulé, frais bancaires de 35,00 DH ajoutés', 'Chèque revenu impayé', 'Nadia Admin'],
      [`Chèque encaissé le 12/06/2026, reçu ${number}`, '', 'Nadia Admin'],
      ['Chèque de 800,00 DH reçu, en attente de sa date', '', 'Nadia Admin'],
    ]);
    expect((await actions(cheque.id, 'ar')).map(([label]: string[]) => label)).toEqual([
      'أعيد تسجيله: أداء بمبلغ 800,00 درهم بتاريخ 15/06/2026',
      'أُلغي الأداء، وأضيفت مصاريف بنكية قدرها 35,00 درهم',
      // The receipt number in a left-to-right isolate: read after Arabic words, its two groups of
      // figures would otherwise turn round.
      `صُرف الشيك يوم 12/06/2026، الوصل \u2066${number}\u2069`,
      'استُلم شيك بمبلغ 800,00 درهم، في انتظار تاريخه',
    ]);
    // A transfer gets its receipt as it is recorded, so the number stands in the first entry, with
    // the link to the replaced cheque above it.
    expect((await actions(again.id)).map(([label]: string[]) => label)).toEqual([
      'Enregistré à la place du paiement de 800,00 DH du 01/06/2026',
      `Paiement de 800,00 DH enregistré, reçu ${again.receipt.number}`,
    ]);
  });

  it('says a cash payment was recorded and cancelled without a fee', async () => {
    const payment = await write(
      '/payments/',
      { unit_id: String(world.unit()), amount: '120', method: 'CASH', received_on: today, confirm_duplicate: true },
      201,
    );
    await write(`/payments/${payment.id}/cancel/`, { reason: 'Erreur de saisie' });
    // The amount the recording names among its changed fields is written as its text is.
    const recorded = (await historyOf(payment.id)).body.results.at(-1) as { id: string };
    const entry = await world.api(world.as.admin, 'GET', `/activity/${recorded.id}/`);
    // The comparison is exact: the recording must name the amount and no other field, with nothing
    // before it since the payment did not exist.
    expect(entry.body.changes).toEqual({ amount: { label: 'Montant', before: null, after: '120,00' } });
    // No `bank_fee` was sent, so the label stops at the cancellation, unlike the cheque's.
    expect(await actions(payment.id)).toEqual([
      ['Paiement annulé', 'Erreur de saisie', 'Nadia Admin'],
      [`Paiement de 120,00 DH enregistré, reçu ${payment.receipt.number}`, '', 'Nadia Admin'],
    ]);
  });

  // The first two columns fill the test's title. The refusals are 404, not 403, so the answer does
  // not tell the caller that such a payment exists.
  it.each([
    ['outside the caller’s buildings', 'blocA', 'b', 404],
    ['of another residence', 'neighbour', 'a', 404],
    ['within the caller’s buildings', 'blocA', 'a', 200],
    ['to one who may only see payments', 'viewer', 'b', 200],
  ] as const)('is read %s: %s', async (_, who, building, status) => {
    // The admin records a fresh payment for each row, so only the reader and the building vary.
    const payment = await write(
      '/payments/',
      { unit_id: String(world.unit({ building })), amount: '10', method: 'CASH', received_on: today, confirm_duplicate: true },
      201,
    );
    expect((await historyOf(payment.id, 'fr', world.as[who])).status).toBe(status);
  });
});
