/*
 * Sends payments, cancels, cash deposits and unit edits over HTTP, either several at once or just
 * after the step that makes them awkward, and prints each status with a shortened body. One world
 * is built before the tests and shared by them, each test asking it for its own unit. The tests
 * print instead of asserting, so one fails only when something in it throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moneyWorld, today, type MoneyWorld } from '../money/money.fixture';
import { recordedPayment } from './payments.fixture';

let world: MoneyWorld;

beforeAll(async () => {
  world = await moneyWorld();
}, 60_000);

// The optional call matters when `beforeAll` fails: `world` is then still undefined and the first
// error stays the one shown.
afterAll(async () => {
  await world?.close();
});

/**
 * The defaults are worked out at each call, so `world` is read only after `beforeAll` has set it
 * and each bare `pay()` asks for another unit. `extra` is spread last and therefore wins over the
 * fields before it.
 */
const pay = (who = world.as.admin, unit = world.unit(), extra: Record<string, unknown> = {}) =>
  world.api(who, 'POST', '/payments/', { body: { unit_id: String(unit), amount: '100', received_on: today, method: 'CASH', confirm_duplicate: true, ...extra } });

describe('explore', () => {
  it('payment on switched-off unit', async () => {
    const unit = world.unit();
    const off = await world.api(world.as.admin, 'POST', `/units/${unit}/switch-off/`, { body: { reason: 'vendu' } });
    console.log('switch off', off.status, JSON.stringify(off.body).slice(0, 200));
    const p = await pay(world.as.recorder, unit);
    console.log('pay on off unit', p.status, JSON.stringify(p.body).slice(0, 300));
  });
  it('deposit cancelled payment', async () => {
    const p = await recordedPayment(world, { unit_id: String(world.unit()), amount: '50' });
    const c = await world.api(world.as.corrector, 'POST', `/payments/${p.id}/cancel/`, { body: { reason: 'erreur' } });
    console.log('cancel', c.status);
    const d = await world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: [p.id] } });
    console.log('deposit cancelled', d.status, JSON.stringify(d.body).slice(0, 300));
    // The same deposit again, now with the Arabic language, to see the answer's wording beside the
    // first one.
    const d2 = await world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: [p.id] }, language: 'ar' });
    console.log('deposit cancelled ar', d2.status, JSON.stringify(d2.body).slice(0, 300));
  });
  it('receipts at once', async () => {
    // Even indexes pay as the recorder and odd ones as the admin, six each, and `Promise.all`
    // starts all twelve before any answer is awaited.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => pay(i % 2 ? world.as.admin : world.as.recorder)));
    console.log(answers.map((a) => a.status).join(','));
    // An answer without a receipt prints the first 100 characters of its body in the number's
    // place.
    console.log(answers.map((a) => a.body.receipt?.number ?? JSON.stringify(a.body).slice(0, 100)).join(','));
  });
  it('two cancels at once', async () => {
    const p = await recordedPayment(world, { unit_id: String(world.unit()), amount: '50' });
    const both = await Promise.all([
      world.api(world.as.corrector, 'POST', `/payments/${p.id}/cancel/`, { body: { reason: 'un' } }),
      world.api(world.as.admin, 'POST', `/payments/${p.id}/cancel/`, { body: { reason: 'deux' } }),
    ]);
    console.log('cancels', both.map((a) => `${a.status} ${JSON.stringify(a.body).slice(0, 150)}`));
  });
  it('two deposits at once', async () => {
    const p = await recordedPayment(world, { unit_id: String(world.unit()), amount: '50' });
    const both = await Promise.all([
      world.api(world.as.recorder, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: [p.id] } }),
      world.api(world.as.admin, 'POST', '/cash-deposits/', { body: { deposited_on: today, payment_ids: [p.id] } }),
    ]);
    console.log('deposits', both.map((a) => `${a.status} ${JSON.stringify(a.body).slice(0, 150)}`));
  });
  it('unit deleted while edited', async () => {
    const unit = world.unit();
    const del = await world.api(world.as.admin, 'DELETE', `/units/${unit}/`);
    // `JSON.stringify` gives undefined for an undefined body, hence the optional `slice`.
    console.log('delete', del.status, JSON.stringify(del.body)?.slice(0, 200));
    const ed = await world.api(world.as.admin, 'PATCH', `/units/${unit}/`, { body: { note: 'x' } });
    console.log('edit deleted', ed.status, JSON.stringify(ed.body)?.slice(0, 200));
  });
  it('mark cashed then cancel at once', async () => {
    const p = await recordedPayment(world, { unit_id: String(world.unit()), amount: '50', method: 'CHEQUE', reference: 'CH1', bank: 'BMCE', received_on: today, cheque_due_on: '2026-07-01' });
    console.log('cheque', p.status, p.receipt);
  });
});
