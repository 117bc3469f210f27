// The residence's account with Dalvo over HTTP: the subscription, terms and their acceptance, the
// billing details, and the notices these records raise and clear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

let service: LocalService;
let admin: SignedIn;
let reader: SignedIn;
let support: SignedIn;
let other: SignedIn;
/**
 * Set in beforeAll; the table of refusals therefore reads it through a function.
 */
let termsId = '';
let residenceId = 0;

beforeAll(async () => {
  // Three kinds of caller: the admin, a reader who may only see the subscription, and the admin of
  // a second residence that is never given a provider account.
  service = await startLocalService({
    seed: [
      { email: 'admin@example.ma', password: 'Mot de passe admin', name: 'Amina Idrissi', residences: ['Les Orangers'] },
      { email: 'lecteur@example.ma', password: 'Mot de passe lecteur', residences: ['Les Orangers'], isAdmin: false, rights: ['subscription.see'] },
      { email: 'autre@example.ma', password: 'Mot de passe autre', residences: ['Sans abonnement'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  // The sessions come back in the order of the seed, so the names on the left must follow that
  // order.
  [admin, reader, other] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
  // The values the subscription test computes from: 12,000 cents is 120.00 a unit, with at least
  // 10 units billed. No renewal together with an end date is what raises NOT_RENEWING.
  service.setProviderAccount(residenceId, {
    plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' },
    billingCycle: 'YEARLY',
    unitPriceCents: 12_000,
    minimumBillableUnits: 10,
    nextInvoiceDate: '2027-03-01',
    autoRenew: false,
    endsOn: '2027-12-31',
    payment: { methods: ['TRANSFER', 'CARD'], rib: '011780000012345678901234', referenceToQuote: 'DLV-0042' },
    contact: { phone: '+212522000000', email: 'facturation@dalvo.ma' },
  });
  // Needs no acceptance, so it must raise no notice and stays listed as not accepted.
  service.publishLegalDocument({
    kind: 'PRIVACY',
    title: 'Confidentialité',
    version: '2',
    body: 'Texte',
    effectiveDate: '2026-01-01',
    acceptanceRequired: false,
  });
  // The id is kept as a string because the API sends and receives document ids in that form.
  termsId = String(
    service.publishLegalDocument({ kind: 'TERMS', title: 'Conditions', version: '3', body: 'Texte', effectiveDate: '2027-02-01', acceptanceRequired: true }),
  );
  service.openSupportSession(residenceId, 60);
  const staff = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  // The account is created with no residence of its own and changed to the SUPPORT kind before it
  // signs in. The tests then expect it to read this residence but to be refused its writes.
  service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.accountId);
  support = await signIn(service, staff);
});
afterAll(async () => {
  await service.close();
});

const get = (who: SignedIn, path: string) => call(service.apiBase, 'GET', path, { token: who.access });
const send = (who: SignedIn, method: 'POST' | 'PATCH', path: string, body: unknown, key?: string) =>
  call(service.apiBase, method, path, { token: who.access, body, headers: key ? { 'Idempotency-Key': key } : undefined });
/**
 * Keeps the order the service answers in, which the first notices test compares.
 */
const noticeKinds = async () => ((await get(admin, '/subscription/notices/')).body.results as { kind: string }[]).map((n) => n.kind);

describe('the subscription', () => {
  it('answers the plan with units billed at least the minimum, and nothing due before the first invoice', async () => {
    const answer = await get(reader, '/subscription/');
    expect(answer.status).toBe(200);
    // No unit is active, so the minimum applies: 10 × 120.00 = 1200.00 before tax, 240.00 of VAT
    // at 20%, 1440.00 in total. The cycle price is null because this plan is priced per unit.
    expect(answer.body).toMatchObject({
      plan: { name: 'Essentiel', pricing_model: 'PER_UNIT' },
      unit_price: '120.00',
      cycle_price: null,
      active_units: 0,
      minimum_billable_units: 10,
      renewal: { auto_renew: false, ends_on: '2027-12-31' },
      next_invoice: { date: '2027-03-01', estimate_excl_tax: '1200.00', estimate_vat: '240.00', estimate_incl_tax: '1440.00' },
      amount_due: '0.00',
      payment_instructions: { methods: ['TRANSFER', 'CARD'], rib: '011780000012345678901234', reference_to_quote: 'DLV-0042' },
    });
    // toEqual rather than toMatchObject: without a subscription the answer must hold this one
    // field and nothing else.
    expect((await get(other, '/subscription/')).body).toEqual({ last_ended_on: null });
  });

  it('raises the notices of the account: ending, terms, billing details', async () => {
    // Must run before the tests that accept the terms and fill in the billing details, since each
    // of them clears one of these notices.
    expect(await noticeKinds()).toEqual(['NOT_RENEWING', 'BILLING_DETAILS_MISSING', 'TERMS_TO_ACCEPT']);
    expect((await get(other, '/subscription/notices/')).body.count).toBe(0);
  });
});

describe('terms', () => {
  it('records the acceptance once, by whom, and the notice goes', async () => {
    const first = await send(admin, 'POST', '/legal/accept/', { document_id: termsId });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ document_id: termsId, accepted: true, accepted_by: 'Amina Idrissi' });
    const again = await send(admin, 'POST', '/legal/accept/', { document_id: termsId });
    // The whole answer must equal the first one, so a repeated acceptance is no error and leaves
    // the recorded one untouched.
    expect(again.body).toEqual(first.body);
    expect(await noticeKinds()).not.toContain('TERMS_TO_ACCEPT');
    // Read by another user than the one who accepted: the acceptance counts for the residence, not
    // for the person.
    const documents = (await get(reader, '/legal/current/')).body.results as { kind: string; accepted: boolean }[];
    expect(documents.map((d) => [d.kind, d.accepted])).toEqual([
      ['PRIVACY', false],
      ['TERMS', true],
    ]);
  });

  // The callers and the document id are functions because the table is built before beforeAll has
  // given them a value.
  it.each([
    ['a user without the right to manage the subscription', () => reader, () => termsId, 403, 'PERMISSION_DENIED'],
    ['a support session', () => support, () => termsId, 403, 'SUPPORT_SESSION_NOT_ALLOWED'],
    ['a document that is not current', () => admin, () => '999', 404, 'NOT_FOUND'],
  ])('refuses %s', async (_, who, documentId, status, code) => {
    const answer = await send(who(), 'POST', '/legal/accept/', { document_id: documentId() });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('lets the support read the documents', async () => {
    expect((await get(support, '/legal/current/')).status).toBe(200);
  });
});

describe('billing details', () => {
  const patch = (who: SignedIn, body: unknown) => send(who, 'PATCH', '/subscription/billing-details/', body);

  // Each body has a single fault, so the code can come from one field only. The last case relies
  // on no address being stored yet, which holds while every earlier change has been refused.
  it.each([
    ['an ICE of the wrong length', { legal_name: 'Syndic', billing_address: 'Rue 1', ice: '12345' }, 'ice', 'ICE_DIGITS'],
    ['a malformed e-mail', { legal_name: 'Syndic', billing_address: 'Rue 1', billing_email: 'pas-un-mail' }, 'billing_email', 'INVALID_EMAIL'],
    ['a blank legal name', { legal_name: '   ', billing_address: 'Rue 1' }, 'legal_name', 'REQUIRED'],
    ['details left without their address', { legal_name: 'Syndic' }, 'billing_address', 'REQUIRED'],
  ])('refuses %s with its field code', async (_, body, field, code) => {
    const answer = await patch(admin, body);
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field][0].code).toBe(code);
  });

  it('refuses a support session and a user without the right, who still read them', async () => {
    expect((await patch(support, { legal_name: 'Dalvo' })).body.code).toBe('SUPPORT_SESSION_NOT_ALLOWED');
    expect((await patch(reader, { legal_name: 'Lecteur' })).status).toBe(403);
    // Besides showing that support may read, missing still being true proves that none of the
    // refused changes above was stored.
    expect((await get(support, '/subscription/billing-details/')).body.missing).toBe(true);
  });

  it('keeps the notice in step with the details and bills the subscription to them', async () => {
    const saved = await patch(admin, { legal_name: 'Syndic Les Orangers', billing_address: '12 rue des Lilas\nCasablanca', ice: '001234567000089' });
    expect(saved.status).toBe(200);
    // Fields left out of the request come back empty in their own way: null for the tax id, an
    // empty string for the e-mail.
    expect(saved.body).toMatchObject({ legal_name: 'Syndic Les Orangers', ice: '001234567000089', tax_id: null, billing_email: '', missing: false });
    expect(await noticeKinds()).not.toContain('BILLING_DETAILS_MISSING');
    expect((await get(reader, '/subscription/')).body.billed_to).toEqual({
      legal_name: 'Syndic Les Orangers',
      ice: '001234567000089',
      billing_address: '12 rue des Lilas\nCasablanca',
      billing_email: '',
    });
    // A partial change: only the ICE is sent, and null clears it while the name and address stay.
    const cleared = await patch(admin, { ice: null });
    expect(cleared.body.ice).toBeNull();
    // Blanks the name through the service rather than the API. The notice has to return from the
    // stored details themselves, and the notices test further down needs it present.
    service.setBillingDetails(residenceId, { legal_name: '' });
    expect(await noticeKinds()).toContain('BILLING_DETAILS_MISSING');
  });
});

describe('the activity log', () => {
  it('keeps the acceptance once and each billing change under billing', async () => {
    const answer = await get(admin, '/activity/?category=BILLING');
    expect(answer.status).toBe(200);
    const entries = answer.body.results as { action_label: string; category: string; summary: string }[];
    // Newest first. The two changes are the save and the clearing of the ICE; accepting the terms
    // twice left one entry, and neither the refused requests nor the direct blanking of the name
    // left any. The list depends on the tests above having run in order.
    expect(entries.map((entry) => [entry.action_label, entry.category, entry.summary])).toEqual([
      ['Informations de facturation modifiées', 'BILLING', 'Syndic Les Orangers'],
      ['Informations de facturation modifiées', 'BILLING', 'Syndic Les Orangers'],
      ['Conditions de Dalvo acceptées', 'BILLING', 'Conditions · 3'],
    ]);
  });
});

describe('notices marked read', () => {
  it('are refused in a support session', async () => {
    const answer = await send(support, 'POST', '/subscription/notices/read/', { keys: ['billing-details'] });
    expect([answer.status, answer.body.code]).toEqual([403, 'SUPPORT_SESSION_NOT_ALLOWED']);
    const marked = await send(admin, 'POST', '/subscription/notices/read/', { keys: ['billing-details'] });
    // The key can be found because the billing details were left without a legal name, so their
    // notice is still raised.
    expect((marked.body.results as { key: string; read: boolean }[]).find((n) => n.key === 'billing-details')?.read).toBe(true);
  });
});

describe('a write whose activity entry fails', () => {
  const db = () => service.ctx.db;
  const failing = async <T>(send: () => Promise<T>): Promise<T> => {
    // Makes every insert into the activity table fail. A temporary trigger exists only on the
    // connection that created it, so this works because the requests write through the same
    // ctx.db.
    db().exec("CREATE TEMP TRIGGER fail_activity BEFORE INSERT ON record_changes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      // The await matters: returning the bare promise would run the finally block at once and drop
      // the trigger before the request had reached the table.
      return await send();
    } finally {
      // Dropped even when the request throws, or every later write that logs an activity would
      // fail too.
      db().exec('DROP TRIGGER IF EXISTS temp.fail_activity');
    }
  };

  it('keeps the billing details as they were', async () => {
    const before = (await get(admin, '/subscription/billing-details/')).body;
    const answer = await failing(() => send(admin, 'PATCH', '/subscription/billing-details/', { legal_name: 'Syndic perdu' }));
    expect(answer.status).toBe(500);
    // The change and its activity entry stand or fall together: after the 500, the whole answer
    // must be what it was before, not only the legal name.
    expect((await get(admin, '/subscription/billing-details/')).body).toEqual(before);
  });

  it('leaves the terms unaccepted, so accepting them again is recorded once', async () => {
    // Version 3 is already accepted, so a new version is published to have terms that are still
    // open.
    const documentId = String(
      service.publishLegalDocument({ kind: 'TERMS', title: 'Conditions', version: '4', body: 'Texte', effectiveDate: '2027-03-01', acceptanceRequired: true }),
    );
    expect((await failing(() => send(admin, 'POST', '/legal/accept/', { document_id: documentId }))).status).toBe(500);
    const current = (await get(admin, '/legal/current/')).body.results as { document_id: string; accepted: boolean }[];
    // Looked up by id, since the failed attempt must not have marked this very version as
    // accepted.
    expect(current.find((one) => one.document_id === documentId)?.accepted).toBe(false);
    expect((await send(admin, 'POST', '/legal/accept/', { document_id: documentId })).body.accepted).toBe(true);
    const entries = (await get(admin, '/activity/?category=BILLING')).body.results as { summary: string }[];
    // Entries are summed up as title and version, so this picks out version 4 alone. One entry
    // means the failed attempt left no trace and the second was logged once.
    expect(entries.filter((entry) => entry.summary === 'Conditions · 4')).toHaveLength(1);
  });
});
