// Every route the service registers, against its contract endpoint: on demo data each answer parses
// with the endpoint's answer schema, and every write with a JSON body refuses a body outside its
// schema with per-field errors in both languages, writing nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { serviceEndpoints } from '../../../common/contract/index';
import type { Endpoint } from '../../../common/contract/endpoint';
import { historyResources } from '../../../common/contract/history';
import { hotp, totpCounter } from '../auth/totp';
import { businessDay, businessYear } from '../core/dates';
import { databaseSnapshot as snapshotOf } from '../db/database-snapshot.fixture';
import { fillDemoResidence } from '../demo/demo-data';
import { startLocalService, type LocalService, type SeededAccount } from '../local';
import { call, signIn, type Answer, type SignedIn } from '../test-client';
import { plainWorkbook } from '../unit-imports/sheets.fixture';
import { recordChange } from './history';
import { pngPicture } from '../residence/logo-picture.fixture';

/**
 * Starts one local service, fills a residence with demo data and runs the whole contract against
 * it. The table goodCalls maps a "METHOD path" key to a function that makes a request meant to
 * succeed; the tests compare its keys with the registered routes, parse each answer with the
 * endpoint's schema, and then send bodies and queries the schemas do not allow. All tests share
 * one database, one admin session and the ids gathered in beforeAll, so what one call writes is
 * there for the next. Calls that end, cancel or remove something therefore mostly work on a record
 * made just for them.
 */
const password = 'Mot de passe assez long';
/**
 * The service and the admin values are assigned in beforeAll, after the module has loaded. The
 * table of calls is built while they are still undefined, which is why its entries are functions:
 * nothing in them is evaluated until a test runs.
 */
let service: LocalService;
let admin: SeededAccount;
let adminTokens: SignedIn;
/**
 * The ids are kept as text because they go straight into paths and JSON bodies. The year alone is
 * a number, so that ids.year + 1 adds rather than joins: from 2026 it gives 2027, not 20261.
 */
const ids = { unit: '', owner: '', building: '', unitType: '', year: 0, notification: '', news: '', banner: '', file: '', job: '', terms: '' };

/**
 * Registered routes, contract endpoints and the table below are all matched through this text, for
 * example "GET /units/{unit_id}/". The placeholder's name is part of it, so the same path with a
 * differently named placeholder counts as another route.
 */
const key = (method: string, path: string) => `${method} ${path}`;
// The account whose second step the security routes turn on and off, in their order below; each code is
// one time step later than the one before, so none is refused as already used.
const security = { access: '', secret: '' };
/**
 * The callers pass -1, 0 and 1, so the first and last codes are accepted only if the service
 * allows one time step either side of now. Should the clock move on between two calls, the later
 * counter only grows, and the codes still rise in order. The secret is empty until the setup route
 * has answered.
 */
const securityCode = (step: number) => hotp(security.secret, totpCounter(Date.now()) + step);
/**
 * The default token is read at each call, not when the function is defined, so it finds the
 * session that beforeAll opened.
 */
const get = (path: string, token = adminTokens.access) => call(service.apiBase, 'GET', path, { token });
/**
 * Leaving the token out means the admin's session, while null means no token at all: a default
 * value replaces undefined only. The sign-in routes pass null for this reason.
 */
const post = (path: string, body?: unknown, token: string | null = adminTokens.access) => call(service.apiBase, 'POST', path, { body, token });

/**
 * The `n`th main contact of an active unit, given an e-mail of its own and taken through the access
 * writes of `steps` (paths under the owner's record), for the access routes' good calls.
 */
async function accessOwner(n: number, steps: readonly string[]): Promise<string> {
  // Works directly on the database to choose the owner and set the address, then goes through the
  // real routes for the access steps, so the account is in a state that the service itself
  // produced.
  const { db } = service.ctx;
  // GROUP BY turns an owner of several units into one row, so OFFSET counts owners and different
  // numbers give different people. It counts from zero: n = 1 takes the second owner. The callers
  // use 1 to 7 once each, so the demo must hold at least eight such owners; with fewer, get
  // returns undefined and the next line throws.
  const row = db
    .prepare(
      `SELECT o.id, o.person_id FROM unit_owners uo JOIN units u ON u.id = uo.unit_id JOIN owners o ON o.id = uo.owner_id
        WHERE u.residence_id = ? AND uo.is_main = 1 AND uo.until_on IS NULL AND u.is_active = 1 GROUP BY o.id ORDER BY o.id LIMIT 1 OFFSET ?`,
    )
    .get(admin.residences['Les Orangers'], n) as { id: number; person_id: number };
  // The number is part of the address, so no two owners prepared here share one.
  db.prepare('UPDATE people SET email = ? WHERE id = ?').run(`acces-${n}@example.ma`, row.person_id);
  // The steps run one after another, because an access must exist before it can be switched off.
  // Only the switch-off path takes a reason; the others take the language of the slip. The answers
  // are not looked at, so a failed step shows up in the request the caller makes next.
  for (const step of steps) await post(`/owners/${row.id}/${step}`, step.endsWith('switch-off/') ? { reason: 'Essai' } : { slip_language: 'fr' });
  return String(row.id);
}

/**
 * The residence can be left out for the accounts seeded with a single one. The admin is seeded
 * with two, so each sign-in of the admin through this helper names the one it wants.
 */
async function signedIn(account: SeededAccount, residence?: string): Promise<SignedIn> {
  return signIn(service, account, residence);
}

/** Rows of every table, so a refused write can be shown to have changed none. */
const databaseSnapshot = () => snapshotOf(service.ctx.db);

beforeAll(async () => {
  // The order of the seeds is part of the setup, since entries refer to accounts by index: 0 is
  // the admin, 1 has a second step, 2 must choose a password, 3 is used to end other sessions, and
  // 4 changes its password and turns its second step on and off. Add new accounts at the end.
  service = await startLocalService({
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers', 'Les Palmiers'] },
      { email: 'code@example.ma', password, residences: ['Les Orangers'], secondStep: true },
      { email: 'nouveau@example.ma', password, residences: ['Les Orangers'], mustChoosePassword: true },
      { email: 'collegue@example.ma', password, residences: ['Les Orangers'] },
      { email: 'securite@example.ma', password, residences: ['Les Orangers'] },
    ],
  });
  admin = service.seeded[0]!;
  // This one session serves almost every call of the run, so no entry may end it or move it to
  // another residence. The routes that refresh, sign out, switch residence or end sessions work
  // with a sign-in of their own.
  adminTokens = await signedIn(admin, 'Les Orangers');
  const { db, clock } = service.ctx;
  const residenceId = admin.residences['Les Orangers']!;
  // The lookups below read rows that this call creates, so it has to come before them. The other
  // residence of the admin stays empty until the start route is tried on it.
  fillDemoResidence(db, clock, residenceId, { units: 12 });
  // The lowest id of each kind is used wherever a path or body needs an existing record. If the
  // demo had made no row of a kind, get would return undefined and reading its id would throw
  // here, stopping the run before its first test.
  ids.unit = String((db.prepare('SELECT id FROM units WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id);
  ids.owner = String((db.prepare('SELECT id FROM owners WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id);
  ids.building = String((db.prepare('SELECT id FROM buildings WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id);
  ids.unitType = String((db.prepare('SELECT id FROM unit_types WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number }).id);
  // The year comes from the service's clock rather than the machine's, so the years and dates sent
  // by the calls agree with the day the service believes it is.
  ids.year = businessYear(clock());
  // Writes one history entry per resource named in the contract. Owners and buildings get theirs
  // on their own record, and any other resource falls back to the unit's id.
  for (const resource of historyResources) {
    recordChange(db, clock, {
      residenceId,
      resource,
      recordId: ids[resource === 'owners' ? 'owner' : resource === 'buildings' ? 'building' : 'unit'],
      action: { fr: 'Modifié', ar: 'عُدّل' },
      actorLabel: 'Admin',
    });
  }
  // The ids returned by these helpers are kept because the matching routes take them in their
  // path.
  ids.notification = service.addNotification({ residenceId, accountId: admin.accountId, title: 'Relance', severity: 'WARNING', linkPath: '/units/' });
  // Two announcements are needed because they are answered differently: this one asks for an
  // acknowledgement and serves the read and acknowledge calls, while the banner after it is the
  // one that gets dismissed.
  ids.news = service.addNews({ titleFr: 'Nouveautés', requiresAcknowledgement: true });
  ids.banner = service.addNews({ titleFr: 'Maintenance', type: 'MAINTENANCE', display: 'BANNER' });
  // The key given here is the one the call that marks subscription notices as read sends back, so
  // the two must stay the same.
  service.addAccountNotice({ residenceId, key: 'renewal-2027', kind: 'RENEWAL_DUE', severity: 'WARNING', fields: { days: 30 } });
  service.setProviderAccount(residenceId, { plan: { name: 'Essentiel', pricingModel: 'PER_UNIT' }, unitPriceCents: 1500, nextInvoiceDate: '2027-02-01' });
  ids.terms = String(
    service.publishLegalDocument({ kind: 'TERMS', title: 'Conditions', version: '3', body: 'Texte', effectiveDate: '2027-02-01', acceptanceRequired: true }),
  );
  service.addSubProcessor({ name: 'Hébergeur', purpose: 'Hébergement', dataCategories: 'Toutes', country: 'France', addedOn: '2026-01-01' });
  // The first upload of the run, kept for the routes that show and download a file. Its content is
  // just a PDF header and an end marker, the same few bytes that the other PDF uploads below use.
  const form = new FormData();
  form.append('purpose', 'EXPENSE_PROOF');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
  ids.file = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id;
  // The scan of an upload goes on after the upload has been answered. Waiting here means that the
  // routes reading this file find its scan finished.
  await service.ctx.files.scansSettled();
  // A job that does no work and only returns a result, so the job route has something to show. The
  // call to idle after it lets it finish before the first test.
  ids.job = service.ctx.jobs.start({ residenceId, accountId: admin.accountId }, 'probe', async () => ({ result: { done: true } }));
  await service.ctx.jobs.idle();
});

afterAll(async () => {
  // The question mark covers a failed start: if startLocalService threw, service is still
  // undefined, and calling close on it would add a second error on top of the real one.
  await service?.close();
});

/** Routes that answer only a refusal: the request of a report kind the service does not make yet. */
const refusingOnly: Record<string, { request: () => Promise<Answer>; status: number; code: string }> = {
  [key('POST', '/reports/{kind_slug}/')]: { request: () => post('/reports/no-such-kind/', {}), status: 404, code: 'REPORT_KIND_UNKNOWN' },
};

/** The demo's coming assembly. */
const demoAssembly = async () => (await get('/assemblies/?upcoming=true&page_size=1')).body.results[0].id as string;

/** A number the demo billing gave the residence (its invoices, credit note and receipts). */
const demoNumber = (table: 'provider_invoices' | 'provider_credit_notes' | 'provider_payments', column: 'number' | 'receipt_number') =>
  (service.ctx.db.prepare(`SELECT ${column} AS value FROM ${table} WHERE ${column} IS NOT NULL ORDER BY id LIMIT 1`).get() as { value: string }).value;
const demoInvoice = () => demoNumber('provider_invoices', 'number');

/** How to reach each route with a good request; stateful steps sign in afresh. */
const goodCalls: Record<string, () => Promise<Answer>> = {
  [key('POST', '/auth/sign-in/')]: () => post('/auth/sign-in/', { email: admin.email, password }, null),
  [key('POST', '/auth/choose-residence/')]: async () => {
    // The admin belongs to more than one residence, so signing in with the password stops at a
    // challenge and a list to choose from. The challenge token is then traded, with the first
    // residence listed, for a session.
    const page = (await post('/auth/sign-in/', { email: admin.email, password }, null)).body;
    return post('/auth/choose-residence/', { challenge_token: page.challenge_token, syndic_id: page.residences[0].syndic_id }, null);
  },
  [key('POST', '/auth/second-step/')]: async () => {
    // Only this account is seeded with a second step, so only its sign-in leads to a challenge
    // that wants a code. The code is worked out from the secret that seeding returned.
    const account = service.seeded[1]!;
    const page = (await post('/auth/sign-in/', { email: account.email, password }, null)).body;
    return post('/auth/second-step/', { challenge_token: page.challenge_token, code: service.totp(account.totpSecret!) }, null);
  },
  [key('POST', '/auth/add-residence/')]: async () => {
    // The same kind of challenge as for choosing a residence can be spent on opening a new one
    // instead. A fresh sign-in provides it, so this entry does not depend on the token used by the
    // entry above.
    const page = (await post('/auth/sign-in/', { email: admin.email, password }, null)).body;
    return post('/auth/add-residence/', { challenge_token: page.challenge_token, name: 'Les Jasmins', city: 'Rabat' }, null);
  },
  // The refresh token comes from a sign-in made for this call, so the shared admin session plays
  // no part in it.
  [key('POST', '/auth/desktop/refresh/')]: async () => post('/auth/desktop/refresh/', { refresh_token: (await signedIn(admin, 'Les Orangers')).refresh }, null),
  [key('POST', '/auth/desktop/sign-out/')]: async () =>
    post('/auth/desktop/sign-out/', { refresh_token: (await signedIn(admin, 'Les Orangers')).refresh }, null),
  // This can succeed only once: afterwards the account no longer has the shared password, and
  // signedIn, which signs in with the seeded account, could not be relied on for it. No other
  // entry uses this account.
  [key('POST', '/auth/choose-password/')]: async () =>
    post('/auth/choose-password/', { new_password: 'Cinq palmiers dorés 2027' }, (await signedIn(service.seeded[2]!)).access),
  [key('POST', '/auth/password-reset/')]: () => post('/auth/password-reset/', { email: admin.email }, null),
  [key('GET', '/me/')]: () => get('/me/'),
  [key('PATCH', '/me/')]: () => call(service.apiBase, 'PATCH', '/me/', { body: { language: 'fr' }, token: adminTokens.access }),
  [key('GET', '/me/residences/')]: () => get('/me/residences/'),
  [key('POST', '/me/residences/')]: () => post('/me/residences/', { name: 'Les Lilas', city: 'Fès' }),
  // The switch happens in a session opened for it. Moving the shared session would leave it in a
  // residence where none of the ids collected in beforeAll exist.
  [key('POST', '/me/residences/switch/')]: async () =>
    post('/me/residences/switch/', { syndic_id: String(admin.residences['Les Palmiers']) }, (await signedIn(admin, 'Les Orangers')).access),
  [key('GET', '/residence/')]: () => get('/residence/'),
  [key('GET', '/settings/')]: () => get('/settings/'),
  [key('GET', '/settings/{key}/')]: () => get('/settings/display.simple_mode/'),
  [key('PATCH', '/settings/{key}/')]: () =>
    call(service.apiBase, 'PATCH', '/settings/display.simple_mode/', { body: { value: true }, token: adminTokens.access }),
  [key('POST', '/settings/{key}/reset/')]: () => post('/settings/budget.alert_percent/reset/'),
  [key('GET', '/activity/')]: () => get('/activity/?category=DATA&page_size=5'),
  // Asks the list for a single row and follows its id, so the entry read is a real one written by
  // an earlier call or by the setup.
  [key('GET', '/activity/{entry_id}/')]: async () => get(`/activity/${(await get('/activity/?page_size=1')).body.results[0].id}/`),
  [key('GET', '/activity/actions/')]: () => get('/activity/actions/'),
  [key('GET', '/activity/target-types/')]: () => get('/activity/target-types/'),
  [key('POST', '/activity/export/')]: () => post('/activity/export/', { format: 'xlsx', lang: 'fr' }),
  // The export is waited for through settled, and the state is then read with the job_id from the
  // answer that started it.
  [key('GET', '/activity/exports/{job_id}/')]: async () => {
    const started = await settled(post('/activity/export/', { format: 'pdf', lang: 'ar', category: 'DATA' }));
    return get(`/activity/exports/${started.body.job_id}/`);
  },
  [key('GET', '/support-sessions/')]: () => get('/support-sessions/?include=summary&ordering=-change_count&scope=WRITE&status=ENDED&search=Nadia'),
  [key('GET', '/support-sessions/{session_id}/')]: () =>
    get(`/support-sessions/${service.openSupportSession(admin.residences['Les Orangers']!, 30, { staffFirstName: 'Nadia' })}/`),
  [key('GET', '/notifications/')]: () => get('/notifications/'),
  [key('GET', '/notifications/unread-count/')]: () => get('/notifications/unread-count/'),
  [key('POST', '/notifications/{notification_id}/read/')]: () => post(`/notifications/${ids.notification}/read/`),
  [key('POST', '/notifications/read-all/')]: () => post('/notifications/read-all/'),
  [key('GET', '/platform-announcements/')]: () => get('/platform-announcements/'),
  [key('GET', '/platform-announcements/{announcement_id}/')]: () => get(`/platform-announcements/${ids.news}/`),
  [key('POST', '/platform-announcements/{announcement_id}/read/')]: () => post(`/platform-announcements/${ids.news}/read/`),
  [key('POST', '/platform-announcements/{announcement_id}/acknowledge/')]: () => post(`/platform-announcements/${ids.news}/acknowledge/`),
  [key('POST', '/platform-announcements/{announcement_id}/dismiss/')]: () => post(`/platform-announcements/${ids.banner}/dismiss/`),
  [key('GET', '/residence/setup/')]: () => get('/residence/setup/'),
  [key('GET', '/residence/start/')]: () => get('/residence/start/'),
  // Started in the second residence, filled for it, so the demo residence stays as it is for the others.
  [key('POST', '/residence/start/')]: async () => {
    const { db, clock } = service.ctx;
    fillDemoResidence(db, clock, admin.residences['Les Palmiers']!, { units: 3 });
    // The demo starts the residence it fills: this one is taken back to before its start.
    db.prepare('UPDATE residences SET started_on = NULL WHERE id = ?').run(admin.residences['Les Palmiers']!);
    // The start route has no residence in its path, so it acts through the session: this one is
    // signed in to the second residence. The undefined stands in the body's place only so that the
    // token can be given as third argument.
    return post('/residence/start/', undefined, (await signedIn(admin, 'Les Palmiers')).access);
  },
  [key('GET', '/dashboard/pot/')]: () => get('/dashboard/pot/'),
  [key('GET', '/dashboard/owed/')]: () => get('/dashboard/owed/'),
  [key('GET', '/dashboard/payments/')]: () => get('/dashboard/payments/'),
  [key('GET', '/dashboard/reminders/')]: () => get('/dashboard/reminders/'),
  [key('GET', '/dashboard/next-assembly/')]: () => get('/dashboard/next-assembly/'),
  [key('GET', '/repairs/summary/')]: () => get('/repairs/summary/'),
  // Queries like this one carry many filters at once, so the call also shows that the endpoint's
  // query schema takes them. An empty list would be just as good a result, because only the status
  // and the form of the answer are checked.
  [key('GET', '/units/')]: () => get('/units/?include=summary&ordering=-building&has_attached_units=false'),
  [key('GET', '/units/export/')]: () => get('/units/export/?format=xlsx&lang=ar&occupancy=OWNER'),
  [key('GET', '/units/{unit_id}/')]: () => get(`/units/${ids.unit}/`),
  [key('GET', '/units/{unit_id}/opening-history/')]: () => get(`/units/${ids.unit}/opening-history/?include=summary`),
  [key('GET', '/units/{unit_id}/account/')]: () => get(`/units/${ids.unit}/account/`),
  [key('GET', '/units/{unit_id}/account/lines/')]: () =>
    get(`/units/${ids.unit}/account/lines/?include=summary&kind__in=STARTING_VALUE,YEAR,FEE&date_after=2020-01-01`),
  // Amounts travel as text. This one has a minus sign and a single decimal, and must be accepted
  // as it is.
  [key('POST', '/units/{unit_id}/account/corrections/')]: () => post(`/units/${ids.unit}/account/corrections/`, { amount: '-12.5', reason: 'Frais oubliés' }),
  [key('GET', '/units/{unit_id}/account/corrections/preview/')]: () => get(`/units/${ids.unit}/account/corrections/preview/?amount=100`),
  [key('GET', '/payments/')]: () => get('/payments/?include=summary&ordering=-amount&status=RECORDED&method=CASH&year=2026&search=A'),
  [key('GET', '/payments/figures/')]: () => get('/payments/figures/'),
  [key('GET', '/waiting-cheques/')]: () => get('/waiting-cheques/?include=summary&ordering=cheque_date&can_be_cashed=false'),
  [key('GET', '/receipts/')]: () => get('/receipts/?include=summary&ordering=-made_at&is_cancelled=false'),
  [key('GET', '/receipts/{receipt_id}/')]: async () => get(`/receipts/${await newReceipt()}/`),
  [key('GET', '/receipts/{receipt_id}/document/')]: async () => get(`/receipts/${await newReceipt()}/document/?language=ar`),
  [key('GET', '/refunds/')]: () => get('/refunds/?include=summary&ordering=-amount&status=RECORDED&method=TRANSFER'),
  [key('GET', '/refunds/preview/')]: () => get(`/refunds/preview/?unit_id=${ids.unit}&amount=0.00`),
  [key('POST', '/refunds/')]: async () => post('/refunds/', await refundBody()),
  [key('POST', '/refunds/{refund_id}/cancel/')]: async () => post(`/refunds/${await newRefund()}/cancel/`, { reason: 'Virement revenu' }),
  [key('POST', '/refunds/{refund_id}/paper/')]: async () => post(`/refunds/${await newRefund()}/paper/`, { language: 'ar' }),
  // Several entries record similar cash payments for the same unit on the same day. The flag
  // confirms the payment in advance, so a look-alike recorded earlier does not turn this good call
  // into a refusal.
  [key('POST', '/payments/')]: () => post('/payments/', { unit_id: ids.unit, amount: '150', received_on: today(), method: 'CASH', confirm_duplicate: true }),
  [key('GET', '/payments/preview/')]: () =>
    get(`/payments/preview/?unit_id=${ids.unit}&amount=100&received_on=${today()}&method=CHEQUE&cheque_date=${today()}`),
  [key('GET', '/payments/receivers/')]: () => get('/payments/receivers/?is_active=true&page_size=100'),
  [key('GET', '/payments/{payment_id}/')]: async () => get(`/payments/${await newPayment()}/`),
  // Needs a payment still waiting for its money, so a cheque dated 1 January of next year is
  // recorded first. With ids.year at 2026 the cheque is dated 2027-01-01, and it is then marked as
  // cashed today.
  [key('POST', '/payments/{payment_id}/mark-cashed/')]: async () =>
    post(`/payments/${await newPayment({ method: 'CHEQUE', reference: '0012', cheque_date: `${ids.year + 1}-01-01` })}/mark-cashed/`, {
      cashed_on: today(),
      receipt_language: 'ar',
    }),
  [key('POST', '/payments/{payment_id}/cancel/')]: async () => post(`/payments/${await newPayment()}/cancel/`, { reason: 'Erreur de saisie' }),
  [key('GET', '/payments/{payment_id}/cancellation-preview/')]: async () => get(`/payments/${await newPayment()}/cancellation-preview/`),
  [key('GET', '/undeposited-cash/')]: () => get('/undeposited-cash/?ordering=-amount&kind=PAYMENT&search=U-'),
  [key('GET', '/cash-deposits/')]: () => get('/cash-deposits/?ordering=amount&status=RECORDED&deposited_on_after=2026-01-01&search=BV'),
  // Each deposit is given a cash payment recorded just for it, so two deposits of the run never
  // claim the same money.
  [key('POST', '/cash-deposits/')]: async () => post('/cash-deposits/', { deposited_on: today(), bank_reference: 'BV-1', payment_ids: [await newPayment()] }),
  [key('GET', '/cash-deposits/export/')]: () => get('/cash-deposits/export/?format=xlsx&lang=ar&status=CANCELLED'),
  [key('GET', '/cash-deposits/{deposit_id}/')]: async () => get(`/cash-deposits/${await newDeposit()}/`),
  [key('POST', '/cash-deposits/{deposit_id}/cancel/')]: async () => post(`/cash-deposits/${await newDeposit()}/cancel/`, { reason: 'Mauvais bordereau' }),
  [key('GET', '/units/{unit_id}/amounts/')]: () => get(`/units/${ids.unit}/amounts/`),
  [key('GET', '/units/{unit_id}/owners/')]: () => get(`/units/${ids.unit}/owners/`),
  // The unit already has its demo owners, so a new person is created to be added. The creation is
  // confirmed as a duplicate in advance, which keeps it from depending on who is already in the
  // residence.
  [key('POST', '/units/{unit_id}/owners/')]: async () => {
    const owner = (await post('/owners/', { name: 'Nadia Berrada Toute Neuve', confirm_duplicate: true })).body;
    return post(`/units/${ids.unit}/owners/`, { owner_id: owner.id });
  },
  // An owner is added to the unit only to be taken off again, so the unit keeps the owners that
  // other entries count on.
  [key('DELETE', '/units/{unit_id}/owners/{owner_id}/')]: async () => {
    const owner = (await post('/owners/', { name: 'Copropriétaire à retirer', confirm_duplicate: true })).body;
    await post(`/units/${ids.unit}/owners/`, { owner_id: owner.id });
    return call(service.apiBase, 'DELETE', `/units/${ids.unit}/owners/${owner.id}/`, { token: adminTokens.access });
  },
  // The owner and the unit are each simply the lowest id of their table and are not looked up as a
  // pair. The call relies on the demo making its first owner an owner of its first unit.
  [key('POST', '/units/{unit_id}/owners/{owner_id}/make-main-contact/')]: () => post(`/units/${ids.unit}/owners/${ids.owner}/make-main-contact/`),
  [key('POST', '/owners/')]: () => post('/owners/', { kind: 'COMPANY', name: 'Société Atlas Gestion', phone: '0522 00 00 00', email: 'contact@atlas.ma' }),
  [key('POST', '/owners/lookup/')]: () => post('/owners/lookup/?page=1&page_size=5', { name: 'x', phone: '0600000000' }),
  [key('GET', '/owners/')]: () =>
    get('/owners/?search=a&include=summary&ordering=-name&kind=PERSON&lives_abroad=false&is_main_contact=true&has_unit=true&owes=false'),
  [key('GET', '/owners/{owner_id}/')]: () => get(`/owners/${ids.owner}/`),
  [key('PATCH', '/owners/{owner_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/owners/${ids.owner}/`, { body: { second_phone: '0661 00 00 00', address: null }, token: adminTokens.access }),
  // Deletes a person created on the line before. The demo's own owners are tied to units and are
  // needed by later calls.
  [key('DELETE', '/owners/{owner_id}/')]: async () => {
    const owner = (await post('/owners/', { name: 'Saisi par erreur', confirm_duplicate: true })).body;
    return call(service.apiBase, 'DELETE', `/owners/${owner.id}/`, { token: adminTokens.access });
  },
  // Each access entry takes its own owner, 1 to 5 here and 6 and 7 for the batches. Giving access
  // or switching it off changes that owner's state, and a shared one would make the entries depend
  // on each other.
  [key('GET', '/owners/{owner_id}/access/')]: async () => get(`/owners/${await accessOwner(1, [])}/access/`),
  [key('POST', '/owners/{owner_id}/access/')]: async () => post(`/owners/${await accessOwner(2, [])}/access/`, { slip_language: 'ar' }),
  [key('POST', '/owners/{owner_id}/access/temporary-password/')]: async () =>
    post(`/owners/${await accessOwner(3, ['access/'])}/access/temporary-password/`, { slip_language: 'fr' }),
  [key('POST', '/owners/{owner_id}/access/switch-off/')]: async () =>
    post(`/owners/${await accessOwner(4, ['access/'])}/access/switch-off/`, { reason: 'Lot vendu' }),
  // The two steps give the access and then switch it off, which leaves exactly the state that
  // switching on is meant to undo.
  [key('POST', '/owners/{owner_id}/access/switch-on/')]: async () =>
    post(`/owners/${await accessOwner(5, ['access/', 'access/switch-off/'])}/access/switch-on/`, { slip_language: 'fr' }),
  // None of the routes in this table lets an owner ask for a change, so the request is placed
  // through askOwnerChange. It returns the id of the request, which the confirm and reject entries
  // put in their path; each of them asks for a new one.
  [key('GET', '/owner-email-changes/')]: async () => {
    service.askOwnerChange(Number(ids.owner), { email: 'nouveau.mail@example.ma' });
    return get('/owner-email-changes/?status__in=PENDING,CONFIRMED&decided_after=2026-01-01&search=a&ordering=-requested_at');
  },
  [key('GET', '/owner-name-changes/')]: async () => {
    service.askOwnerChange(Number(ids.owner), { name: 'Nom Demandé' });
    return get('/owner-name-changes/?status=PENDING');
  },
  [key('GET', '/owner-email-changes/figures/')]: () => get('/owner-email-changes/figures/'),
  [key('GET', '/owner-name-changes/figures/')]: () => get('/owner-name-changes/figures/'),
  [key('POST', '/owner-email-changes/{change_id}/confirm/')]: () =>
    post(`/owner-email-changes/${service.askOwnerChange(Number(ids.owner), { email: 'confirme@example.ma' })}/confirm/`),
  [key('POST', '/owner-email-changes/{change_id}/reject/')]: () =>
    post(`/owner-email-changes/${service.askOwnerChange(Number(ids.owner), { email: 'rejete@example.ma' })}/reject/`, { reason: 'Injoignable' }),
  [key('POST', '/owner-name-changes/{change_id}/confirm/')]: () =>
    post(`/owner-name-changes/${service.askOwnerChange(Number(ids.owner), { name: 'Nom Confirmé' })}/confirm/`),
  [key('POST', '/owner-name-changes/{change_id}/reject/')]: () =>
    post(`/owner-name-changes/${service.askOwnerChange(Number(ids.owner), { name: 'Nom Rejeté' })}/reject/`, { reason: 'Pièce différente' }),
  [key('GET', '/owner-access-batches/preview/')]: () => get('/owner-access-batches/preview/?outcome=NO_EMAIL&page=1&page_size=100'),
  // Owner 6 gets an e-mail first, so the batch has at least one contact it can give access to. The
  // answer is kept before waiting, since the starting answer is what the schema is checked
  // against, and the job still ends before the entry does.
  [key('POST', '/owner-access-batches/')]: async () => {
    await accessOwner(6, []);
    const started = await post('/owner-access-batches/', { language: 'fr' });
    await service.ctx.jobs.idle();
    return started;
  },
  // The batch of the entry above has already dealt with owner 6, so another owner with an address
  // and no access is prepared. The slips are read only after idle, once the job has made them.
  [key('GET', '/owner-access-batches/{job_id}/slips/')]: async () => {
    await accessOwner(7, []);
    const started = await post('/owner-access-batches/', { language: 'ar' });
    await service.ctx.jobs.idle();
    return get(`/owner-access-batches/${started.body.job_id}/slips/`);
  },
  [key('GET', '/people/')]: () => get('/people/?search=an'),
  [key('GET', '/people/roles/')]: () => get(`/people/roles/?owner=${ids.owner}`),
  [key('POST', '/reports/owner-contacts/')]: () =>
    post('/reports/owner-contacts/', { format: 'XLSX', language: 'ar', kind: 'PERSON', main_contacts_only: true }),
  [key('GET', '/contracts/')]: () => get('/contracts/'),
  [key('GET', '/expense-categories/')]: () => get('/expense-categories/?is_active__in=true,false&page_size=100'),
  [key('GET', '/expenses/')]: () =>
    get(
      '/expenses/?ordering=-amount&page_size=5&status=RECORDED&method=CASH&search=a&year=2026&building=none&collection=none&linked_to_repair=false&include=summary',
    ),
  [key('GET', '/expenses/export/')]: () => get('/expenses/export/?format=xlsx&lang=ar&method=CASH&ordering=amount'),
  // Both halves are new: the expense, and an uploaded proof whose scan is finished. The awaits
  // inside the template run first, then those of the body.
  [key('POST', '/expenses/{expense_id}/attachments/')]: async () => post(`/expenses/${await newExpense()}/attachments/`, { file_id: await proofUpload() }),
  [key('POST', '/expenses/{expense_id}/cash-paper/')]: async () => post(`/expenses/${await newExpense()}/cash-paper/`, { language: 'ar' }),
  [key('POST', '/expenses/')]: async () => post('/expenses/', await cashExpenseBody()),
  [key('GET', '/expenses/{expense_id}/')]: async () => get(`/expenses/${await newExpense()}/`),
  [key('POST', '/expenses/{expense_id}/cancel/')]: async () => post(`/expenses/${await newExpense()}/cancel/`, { reason: 'Saisie en double' }),
  // Recording again starts from a cancelled expense, so one is recorded and cancelled first. The
  // new body is that of an ordinary cash expense plus carry_proofs, and building it also puts
  // money into the small cash for the second time.
  [key('POST', '/expenses/{expense_id}/record-again/')]: async () => {
    const cancelled = await newExpense();
    await post(`/expenses/${cancelled}/cancel/`, { reason: 'Mauvais montant' });
    return post(`/expenses/${cancelled}/record-again/`, { ...(await cashExpenseBody()), carry_proofs: true });
  },
  [key('GET', '/small-cash/')]: () => get('/small-cash/'),
  [key('POST', '/small-cash/withdrawals/')]: () =>
    post('/small-cash/withdrawals/', { amount: '500', withdrawn_on: today(), reference: 'RET-1', description: 'Pour les menues dépenses' }),
  [key('GET', '/small-cash/movements/')]: () => get('/small-cash/movements/?type=WITHDRAWAL&status=RECORDED&year=2026&page_size=100'),
  [key('GET', '/small-cash/withdrawals/{withdrawal_id}/')]: async () => get(`/small-cash/withdrawals/${await newWithdrawal()}/`),
  [key('POST', '/small-cash/withdrawals/{withdrawal_id}/cancel/')]: async () =>
    post(`/small-cash/withdrawals/${await newWithdrawal()}/cancel/`, { reason: 'Saisi deux fois' }),
  [key('POST', '/expense-categories/')]: () => post('/expense-categories/', { name_fr: 'Désinsectisation', name_ar: 'مكافحة الحشرات' }),
  [key('PATCH', '/expense-categories/{category_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/expense-categories/${await newCategory()}/`, {
      body: { name_fr: 'Dératisation', name_ar: '' },
      token: adminTokens.access,
    }),
  [key('POST', '/expense-categories/{category_id}/switch-off/')]: async () => post(`/expense-categories/${await newCategory()}/switch-off/`),
  [key('POST', '/expense-categories/{category_id}/switch-on/')]: async () => post(`/expense-categories/${await newCategory()}/switch-on/`),
  [key('DELETE', '/expense-categories/{category_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/expense-categories/${await newCategory()}/`, { token: adminTokens.access }),
  [key('GET', '/payee-refunds/')]: () => get('/payee-refunds/?status=RECORDED&method=TRANSFER&year=2026&search=a&ordering=-amount&include=summary'),
  [key('GET', '/payee-refunds/{refund_id}/')]: async () => get(`/payee-refunds/${await newPayeeRefund()}/`),
  // The body is built by a helper that first records an expense, because what is given back has to
  // belong to something that was paid.
  [key('POST', '/payee-refunds/')]: async () => post('/payee-refunds/', await payeeRefundBody()),
  [key('POST', '/payee-refunds/{refund_id}/cancel/')]: async () => post(`/payee-refunds/${await newPayeeRefund()}/cancel/`, { reason: 'Mauvais montant' }),
  [key('GET', '/payees/')]: () => get('/payees/?is_active=true&kind=COMPANY&ordering=-name&page_size=20&search=a&include=summary'),
  [key('GET', '/payees/choices/')]: () => get('/payees/choices/?is_active=true&page_size=20&search=a'),
  [key('POST', '/payees/')]: () => post('/payees/', { name: 'atlas nettoyage' }),
  [key('GET', '/payees/{payee_id}/')]: () => get(`/payees/${demoPayee()}/`),
  [key('PATCH', '/payees/{payee_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/payees/${demoPayee()}/`, {
      body: { note: 'Appeler le matin', rib: '011780000012345678901234' },
      token: adminTokens.access,
    }),
  // The next entry switches the same supplier on again. Keep the two together and in this order: a
  // supplier left switched off would no longer be picked by cashExpenseBody and contractBody,
  // which look for active ones.
  [key('POST', '/payees/{payee_id}/switch-off/')]: () => post(`/payees/${demoPayee()}/switch-off/`),
  [key('POST', '/payees/{payee_id}/switch-on/')]: () => post(`/payees/${demoPayee()}/switch-on/`),
  // The supplier is created inside the path expression and deleted at once. The one returned by
  // demoPayee is read and changed by other entries and has to stay.
  [key('DELETE', '/payees/{payee_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/payees/${(await post('/payees/', { name: 'Fournisseur à effacer', kind: 'PERSON' })).body.id}/`, {
      token: adminTokens.access,
    }),
  [key('GET', '/workers/')]: () =>
    get('/workers/?current=true&job_id=1&employer=RESIDENCE&building_id=1&search=a&ordering=-started_on&page_size=20&include=summary'),
  [key('GET', '/workers/{worker_id}/')]: async () => get(`/workers/${await newWorker()}/`),
  [key('POST', '/workers/')]: async () =>
    post('/workers/', { name: 'Said Gardien', job_id: await demoJob(), employer: 'RESIDENCE', monthly_salary: '3200', started_on: today() }),
  [key('PATCH', '/workers/{worker_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/workers/${await newWorker()}/`, {
      body: { phone: '0661 00 00 00', note: 'Le matin', ended_on: null },
      token: adminTokens.access,
    }),
  // Ending employment changes the worker for good as far as this run goes, so it is done to a new
  // one.
  [key('POST', '/workers/{worker_id}/end/')]: async () => post(`/workers/${await newWorker()}/end/`, { ended_on: today() }),
  [key('DELETE', '/workers/{worker_id}/')]: async () => call(service.apiBase, 'DELETE', `/workers/${await newWorker()}/`, { token: adminTokens.access }),
  [key('GET', '/worker-jobs/')]: () => get('/worker-jobs/?is_active=true&page_size=100'),
  [key('POST', '/worker-jobs/')]: () => post('/worker-jobs/', { name_fr: 'Veilleur de nuit', name_ar: 'حارس ليلي' }),
  [key('PATCH', '/worker-jobs/{job_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/worker-jobs/${await newJob()}/`, { body: { name_fr: 'Veilleur', name_ar: '' }, token: adminTokens.access }),
  [key('POST', '/worker-jobs/{job_id}/switch-off/')]: async () => post(`/worker-jobs/${await newJob()}/switch-off/`),
  [key('POST', '/worker-jobs/{job_id}/switch-on/')]: async () => post(`/worker-jobs/${await newJob()}/switch-on/`),
  [key('DELETE', '/worker-jobs/{job_id}/')]: async () => call(service.apiBase, 'DELETE', `/worker-jobs/${await newJob()}/`, { token: adminTokens.access }),
  [key('GET', '/employers/')]: () => get('/employers/?is_active=true&search=a&include=summary&page_size=100'),
  // Two ids are sent, one of them far above any that this run creates. The request must still
  // succeed, so an unknown id in the list is not a reason to refuse it.
  [key('GET', '/payees/spending/')]: () => get(`/payees/spending/?ids=${demoPayee()},999999`),
  [key('GET', '/payees/export/')]: () => get('/payees/export/?format=xlsx&lang=ar&is_active=true&kind=COMPANY&search=a'),
  [key('GET', '/payees/{payee_id}/payments/')]: () => get(`/payees/${demoPayee()}/payments/?year=2026&page=1&page_size=100`),
  [key('GET', '/workers/{worker_id}/payments/')]: async () => {
    const worker = (await get('/workers/?page_size=1')).body.results[0]?.id ?? '1';
    return get(`/workers/${worker}/payments/`);
  },
  [key('GET', '/repairs/')]: () => get('/repairs/?in_progress=true&is_urgent=false&building=none&search=a&ordering=-reported_on&page_size=100&include=summary'),
  [key('GET', '/repairs/{repair_id}/')]: () => get(`/repairs/${demoRepair()}/`),
  [key('POST', '/repairs/')]: () =>
    post('/repairs/', { title: 'Portail bloqué', reported_on: today(), is_urgent: true, status: 'OPEN', attachment_file_ids: [] }),
  [key('PATCH', '/repairs/{repair_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/repairs/${await newRepair()}/`, { body: { is_urgent: false, location: 'Garage' }, token: adminTokens.access }),
  [key('DELETE', '/repairs/{repair_id}/')]: async () => call(service.apiBase, 'DELETE', `/repairs/${await newRepair()}/`, { token: adminTokens.access }),
  [key('POST', '/repairs/{repair_id}/start/')]: async () => post(`/repairs/${await newRepair()}/start/`),
  [key('POST', '/repairs/{repair_id}/complete/')]: async () =>
    post(`/repairs/${await newRepair()}/complete/`, { repaired_on: today(), repaired_by_name: 'Le gardien' }),
  [key('POST', '/repairs/{repair_id}/cancel/')]: async () => post(`/repairs/${await newRepair()}/cancel/`, { reason: 'Doublon' }),
  // A repair has to be closed before it can be reopened, so a new one is cancelled first, and the
  // reopening then gives its own reason.
  [key('POST', '/repairs/{repair_id}/reopen/')]: async () => {
    const id = await newRepair();
    await post(`/repairs/${id}/cancel/`, { reason: 'Erreur' });
    return post(`/repairs/${id}/reopen/`, { reason: 'Le problème est revenu' });
  },
  [key('POST', '/repairs/{repair_id}/notes/')]: async () => post(`/repairs/${await newRepair()}/notes/`, { body: 'Plombier appelé' }),
  [key('POST', '/repairs/{repair_id}/attachments/')]: async () => post(`/repairs/${await newRepair()}/attachments/`, { file_id: await repairFile() }),
  // Adding an attachment answers with the whole repair. As the repair is new, the file just added
  // is its only attachment, and index 0 is sure to be that one.
  [key('DELETE', '/repairs/{repair_id}/attachments/{attachment_id}/')]: async () => {
    const id = await newRepair();
    const repair = (await post(`/repairs/${id}/attachments/`, { file_id: await repairFile() })).body;
    return call(service.apiBase, 'DELETE', `/repairs/${id}/attachments/${repair.attachments[0].id}/`, { token: adminTokens.access });
  },
  [key('POST', '/repairs/{repair_id}/expenses/')]: async () => post(`/repairs/${demoRepair()}/expenses/`, { expense_id: await newExpense() }),
  // The expense is linked to the repair first, so the removal has a link to remove. It takes away
  // the link by the two ids in the path; the expense itself was made only for this entry.
  [key('DELETE', '/repairs/{repair_id}/expenses/{expense_id}/')]: async () => {
    const expense = await newExpense();
    await post(`/repairs/${demoRepair()}/expenses/`, { expense_id: expense });
    return call(service.apiBase, 'DELETE', `/repairs/${demoRepair()}/expenses/${expense}/`, { token: adminTokens.access });
  },
  [key('GET', '/equipment/{equipment_id}/')]: () => get(`/equipment/${demoEquipment()}/`),
  [key('POST', '/equipment/')]: () => post('/equipment/', { name: 'Portail garage', kind: 'GATE', service_interval_months: 6 }),
  [key('PATCH', '/equipment/{equipment_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/equipment/${demoEquipment()}/`, { body: { note: 'Clé chez le gardien' }, token: adminTokens.access }),
  [key('POST', '/equipment/{equipment_id}/deactivate/')]: async () => post(`/equipment/${await newEquipment()}/deactivate/`, { reason: 'Remplacé' }),
  // Deactivates a piece of equipment created for the purpose and brings it back, leaving the
  // demo's own lift or gate out of it.
  [key('POST', '/equipment/{equipment_id}/reactivate/')]: async () => {
    const id = await newEquipment();
    await post(`/equipment/${id}/deactivate/`, { reason: 'En panne' });
    return post(`/equipment/${id}/reactivate/`);
  },
  [key('DELETE', '/equipment/{equipment_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/equipment/${await newEquipment()}/`, { token: adminTokens.access }),
  [key('GET', '/equipment/{equipment_id}/services/')]: () => get(`/equipment/${demoEquipment()}/services/?page_size=100`),
  [key('GET', '/equipment/{equipment_id}/next-service-proposal/')]: () => get(`/equipment/${demoEquipment()}/next-service-proposal/?serviced_on=${today()}`),
  [key('POST', '/equipment/{equipment_id}/services/')]: async () =>
    post(`/equipment/${await newEquipment()}/services/`, { serviced_on: today(), performed_by_name: 'Karim' }),
  // The visit is recorded on new equipment, so the demo equipment keeps the visits that the list
  // and the proposal entries read. The visit's id comes from the answer to the recording.
  [key('PATCH', '/equipment/{equipment_id}/services/{service_id}/')]: async () => {
    const id = await newEquipment();
    const visit = (await post(`/equipment/${id}/services/`, { serviced_on: today() })).body;
    return call(service.apiBase, 'PATCH', `/equipment/${id}/services/${visit.id}/`, { body: { note: 'Câble changé' }, token: adminTokens.access });
  },
  [key('DELETE', '/equipment/{equipment_id}/services/{service_id}/')]: async () => {
    const id = await newEquipment();
    const visit = (await post(`/equipment/${id}/services/`, { serviced_on: today() })).body;
    return call(service.apiBase, 'DELETE', `/equipment/${id}/services/${visit.id}/`, { token: adminTokens.access });
  },
  [key('GET', '/collections/')]: () => get('/collections/?is_open=true&page_size=100&include=summary&ordering=-collected&search=a'),
  [key('GET', '/collections/accounts/')]: async () => get(`/collections/accounts/?ids=${await newCollection()}`),
  [key('GET', '/collections/{collection_id}/')]: async () => get(`/collections/${await newCollection()}/`),
  [key('GET', '/collections/{collection_id}/account/')]: async () => get(`/collections/${await newCollection()}/account/`),
  [key('GET', '/contributions/')]: async () =>
    get(`/contributions/?collection_id=${await newCollection()}&status=RECORDED&method=CASH&search=a&ordering=-amount&page_size=100`),
  // The counter is raised inside the name and is shared with newCollection, so no two collections
  // carry the same number. It is declared further down, which works because this function runs
  // only after the whole module has loaded.
  [key('POST', '/collections/')]: () =>
    post('/collections/', { name: `Toiture ${(collections += 1)}`, building_id: ids.building, suggested_amount: '250', note: 'Décidée en assemblée' }),
  [key('POST', '/collections/{collection_id}/close/')]: async () => post(`/collections/${await newCollection()}/close/`),
  // A collection starts out open, so it is closed first to give the reopening something to do.
  [key('POST', '/collections/{collection_id}/reopen/')]: async () => {
    const id = await newCollection();
    await post(`/collections/${id}/close/`);
    return post(`/collections/${id}/reopen/`);
  },
  [key('GET', '/contributions/preview/')]: async () =>
    get(`/contributions/preview/?collection_id=${await newCollection()}&unit_id=${ids.unit}&amount=100&received_on=${today()}&method=CASH`),
  [key('POST', '/contributions/')]: async () =>
    post('/contributions/', { collection_id: await newCollection(), unit_id: ids.unit, amount: '100', received_on: today(), method: 'CASH' }),
  // A cheque date makes newContribution record a cheque instead of cash. Dated on the first day of
  // next year, it is still waiting when this entry marks it as cashed today.
  [key('POST', '/contributions/{contribution_id}/mark-cashed/')]: async () =>
    post(`/contributions/${await newContribution({ cheque_date: `${ids.year + 1}-01-01` })}/mark-cashed/`, { cashed_on: today(), receipt_language: 'ar' }),
  [key('POST', '/contributions/{contribution_id}/cancel/')]: async () => post(`/contributions/${await newContribution()}/cancel/`, { reason: 'Mauvais lot' }),
  [key('GET', '/contributions/export/')]: async () =>
    get(`/contributions/export/?collection_id=${await newCollection()}&method=CHEQUE&ordering=amount&format=xlsx&lang=ar`),
  [key('GET', '/equipment/')]: () => get('/equipment/?is_active=all&kind=LIFT&search=a&ordering=-next_service_on&page_size=100&include=summary'),
  ...Object.fromEntries(
    historyResources.map((resource) => {
      // Chooses how to get a record of each kind, without getting it yet: the function is called
      // only when its own test runs. Some of these functions return text and others a promise, and
      // the await in the request below accepts both.
      const recordId =
        resource === 'owners'
          ? () => ids.owner
          : resource === 'buildings'
            ? () => ids.building
            : resource === 'payments'
              ? newPayment
              : resource === 'expenses'
                ? newExpense
                : resource === 'documents'
                  ? newDocument
                  : resource === 'repairs'
                    ? demoRepair
                    : resource === 'assemblies'
                      ? demoAssembly
                      : () => ids.unit;
      // A resource added to historyResources gets an entry here without further work. Until it
      // also gets a branch above, its history is asked for with the unit's id.
      return [key('GET', `/${resource}/{record_id}/history/`), async () => get(`/${resource}/${await recordId()}/history/`)];
    }),
  ),
  // An upload is sent as a form and not as JSON, so it goes through call directly: post can only
  // carry a body.
  [key('POST', '/files/')]: () => {
    const form = new FormData();
    form.append('purpose', 'ASSEMBLY_MINUTES');
    form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'pv.pdf');
    return call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access });
  },
  [key('GET', '/files/{file_id}/')]: () => get(`/files/${ids.file}/`),
  [key('GET', '/files/{file_id}/download/')]: () => get(`/files/${ids.file}/download/`),
  [key('GET', '/jobs/{job_id}/')]: () => get(`/jobs/${ids.job}/`),
  [key('POST', '/reports/expenses/')]: () =>
    post('/reports/expenses/', {
      format: 'XLSX',
      language: 'ar',
      period: { type: 'YEAR', year: ids.year },
      paid_from: 'POT',
      include_payee_refunds: false,
      include_cancelled: true,
    }),
  [key('POST', '/reports/payments/')]: () =>
    post('/reports/payments/', { format: 'XLSX', language: 'fr', period: { type: 'YEAR', year: ids.year }, include_waiting: true, include_cancelled: false }),
  [key('POST', '/reports/unit-balances/')]: () => post('/reports/unit-balances/', { format: 'XLSX', language: 'fr', balance: 'ALL' }),
  [key('POST', '/reports/unpaid-units/')]: () => post('/reports/unpaid-units/', { format: 'XLSX', language: 'ar', minimum_owed: '100' }),
  [key('POST', '/reports/unit-statements/')]: () => post('/reports/unit-statements/', { format: 'PDF', language: 'fr', unit_id: ids.unit }),
  [key('POST', '/reports/yearly-accounts/')]: () =>
    post('/reports/yearly-accounts/', { format: 'XLSX', language: 'ar', period: { type: 'YEAR', year: ids.year } }),
  [key('GET', '/pot/')]: () => get(`/pot/?year=${ids.year}`),
  [key('GET', '/pot/opening/')]: () => get('/pot/opening/'),
  [key('GET', '/budget/years/')]: () => get('/budget/years/'),
  [key('GET', '/budget/{year}/')]: () => get(`/budget/${ids.year}/`),
  [key('GET', '/budget/{year}/monthly/')]: () => get(`/budget/${ids.year}/monthly/`),
  [key('GET', '/budget/{year}/export/')]: () => get(`/budget/${ids.year}/export/?format=xlsx&lang=ar`),
  [key('POST', '/pot/opening/')]: () => post('/pot/opening/', { amount: '-120.50', as_of: `${ids.year}-01-01` }),
  // There must be an opening amount before it can be corrected. The answer of the first request is
  // ignored, so this entry works whether or not the one above has already set an opening for the
  // year.
  [key('POST', '/pot/opening/correct/')]: async () => {
    await post('/pot/opening/', { amount: '100', as_of: `${ids.year}-01-01` });
    return post('/pot/opening/correct/', { amount: '150', as_of: `${ids.year}-01-01`, reason: 'Relevé de la banque' });
  },
  // The report is made first and then read under the same slug it was made with; only its id has
  // to be carried over.
  [key('GET', '/reports/{kind_slug}/{report_id}/')]: async () =>
    get(`/reports/unit-balances/${(await post('/reports/unit-balances/', { format: 'PDF', language: 'fr', balance: 'OWING' })).body.id}/`),
  [key('GET', '/reports/')]: () => get('/reports/?status=QUEUED'),
  [key('GET', '/unit-balances/')]: () => get('/unit-balances/?include=summary&state=OWES&ordering=-last_movement_on&search=a'),
  [key('POST', '/units/{unit_id}/notices/')]: () => post(`/units/${ids.unit}/notices/`, { language: 'ar' }),
  [key('GET', '/notices/')]: () => get(`/notices/?unit_id=${ids.unit}&language=ar&ordering=produced_at&search=a`),
  // The batch writes its letters in a job after answering. settled gives back that first answer
  // but lets the job finish, so its writes do not fall into the before-and-after comparison of a
  // later test.
  [key('POST', '/notices/batch/')]: () => settled(post('/notices/batch/', { scope: 'BUILDING', building_id: ids.building, language: 'fr' })),
  [key('GET', '/notice-batches/')]: () => get('/notice-batches/?ordering=-created_at'),
  [key('GET', '/notice-batches/start-of-year-offer/')]: () => get('/notice-batches/start-of-year-offer/'),
  // The path wants the batch_id of the starting answer. A batch is made here rather than looked
  // up, so the entry does not need one left behind by another.
  [key('GET', '/notice-batches/{batch_id}/')]: async () =>
    get(`/notice-batches/${(await settled(post('/notices/batch/', { scope: 'OWING', language: 'ar' }))).body.batch_id}/`),
  [key('GET', '/arrears/')]: () => get(`/arrears/?view=all&building=${ids.building}&reminded_this_year=false&ordering=-debt&search=a`),
  // The unit with the largest debt. The list is read again at every use, because payments recorded
  // by other entries change the balances and can take a unit off it.
  [key('GET', '/units/{unit_id}/arrears/')]: () => get(`/units/${owingUnits()[0]}/arrears/`),
  [key('GET', '/units/{unit_id}/timeline/')]: () => get(`/units/${owingUnits()[0]}/timeline/?kind=NOTE`),
  [key('POST', '/units/{unit_id}/reminders/')]: () =>
    post(`/units/${owingUnits()[0]}/reminders/`, { given_on: today(), method: 'PHONE_CALL', note: 'Rappelé' }),
  // The three units include the one that was reminded in the entry above, which is why
  // skip_ineligible is sent with them. The slice also works with fewer than three owing units.
  [key('POST', '/reminders/bulk/')]: () =>
    post('/reminders/bulk/', { given_on: today(), method: 'WHATSAPP', unit_ids: owingUnits().slice(0, 3), skip_ineligible: true }),
  // Records a reminder for the unit with the second largest debt and cancels that same reminder by
  // the id in the answer. There must be two owing units, or the index gives undefined.
  [key('POST', '/reminders/{reminder_id}/cancel/')]: async () => {
    const recorded = await post(`/units/${owingUnits()[1]}/reminders/`, { given_on: today(), method: 'IN_PERSON' });
    return post(`/reminders/${recorded.body.id}/cancel/`, { reason: 'Noté par erreur' });
  },
  [key('GET', '/reminders/')]: () => get('/reminders/?status=RECORDED&method=PHONE_CALL&given_on_after=2020-01-01&ordering=-given_on'),
  [key('GET', '/reminders/export/')]: () => settled(get('/reminders/export/?format=xlsx&lang=ar')),
  [key('POST', '/units/{unit_id}/follow-up-notes/')]: () => post(`/units/${owingUnits()[0]}/follow-up-notes/`, { body: 'Rappeler après le 10' }),
  // Withdrawing takes the note's id and no unit, so a note is written first and its id is taken
  // from the answer.
  [key('POST', '/follow-up-notes/{note_id}/withdraw/')]: async () => {
    const note = await post(`/units/${owingUnits()[0]}/follow-up-notes/`, { body: 'Note en trop' });
    return post(`/follow-up-notes/${note.body.id}/withdraw/`, { reason: 'Doublon' });
  },
  [key('POST', '/units/{unit_id}/reminder-letter/')]: () => post(`/units/${owingUnits()[0]}/reminder-letter/`, { language: 'ar', message: 'Merci' }),
  [key('POST', '/reminder-letters/batch/')]: () =>
    settled(post('/reminder-letters/batch/', { language: 'fr', order: 'DEBT', unit_ids: owingUnits().slice(0, 2) })),
  [key('GET', '/reminder-policy/')]: () => get('/reminder-policy/'),
  [key('PUT', '/reminder-policy/')]: () =>
    call(service.apiBase, 'PUT', '/reminder-policy/', { body: { interval_days: 21, minimum_debt: '150' }, token: adminTokens.access }),
  [key('GET', '/team/')]: () => get('/team/?include=summary&include_switched_off=true&is_syndic_admin=true&search=ad&ordering=-created_at'),
  [key('POST', '/team/')]: () =>
    post('/team/', { name: 'Nadia Berrada', email: 'nadia.berrada@example.ma', language: 'fr', permissions: ['units.see'], all_buildings: true }),
  [key('GET', '/team/{staff_id}/')]: () => get(`/team/${firstStaff()}/`),
  [key('GET', '/team/permission-catalogue/')]: () => get('/team/permission-catalogue/'),
  [key('GET', '/team/roles/')]: () => get('/team/roles/?page_size=100'),
  [key('POST', '/team/roles/')]: () => post('/team/roles/', { name: 'Gardien', name_ar: 'حارس', codes: ['units.see'] }),
  // The role is created with one right and changed to two, so the request really alters the list
  // of codes instead of sending back what is already there.
  [key('PATCH', '/team/roles/{role_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/team/roles/${(await post('/team/roles/', { name: 'Caissier', name_ar: '', codes: ['payments.see'] })).body.id}/`, {
      body: { codes: ['payments.record', 'payments.see'] },
      token: adminTokens.access,
    }),
  // The role is created and deleted in the same entry, so no member can hold it yet.
  [key('DELETE', '/team/roles/{role_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/team/roles/${(await post('/team/roles/', { name: 'Rôle à effacer', name_ar: '', codes: ['units.see'] })).body.id}/`, {
      token: adminTokens.access,
    }),
  [key('PATCH', '/team/{staff_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/team/${await newStaff()}/`, { body: { phone: '0612345678', language: 'ar' }, token: adminTokens.access }),
  [key('PUT', '/team/{staff_id}/access/')]: async () =>
    call(service.apiBase, 'PUT', `/team/${await newStaff()}/access/`, {
      body: { permissions: ['owners.see', 'units.see'], all_buildings: true },
      token: adminTokens.access,
    }),
  [key('POST', '/team/{staff_id}/temporary-password/')]: async () => post(`/team/${await newStaff()}/temporary-password/`),
  [key('POST', '/team/{staff_id}/second-step/clear/')]: async () => {
    const id = await newStaff();
    // The new member has not set up a second step, so one is put on the account directly for the
    // route to clear. The secret belongs to the account and not to the membership, hence the
    // subselect that goes from the staff id to account_id.
    service.ctx.db.prepare("UPDATE accounts SET second_step_secret = 'sealed' WHERE id = (SELECT account_id FROM staff_members WHERE id = ?)").run(id);
    return post(`/team/${id}/second-step/clear/`, { reason: 'Téléphone perdu' });
  },
  [key('POST', '/team/{staff_id}/sessions/end/')]: async () => post(`/team/${await newStaff()}/sessions/end/`),
  [key('POST', '/team/{staff_id}/switch-off/')]: async () => post(`/team/${await newStaff()}/switch-off/`),
  // Switches a new member off first, so that switching on has an effect. Nobody else's access is
  // touched.
  [key('POST', '/team/{staff_id}/switch-on/')]: async () => {
    const id = await newStaff();
    await post(`/team/${id}/switch-off/`);
    return post(`/team/${id}/switch-on/`);
  },
  [key('GET', '/team/{staff_id}/sessions/')]: async () => get(`/team/${await newStaff()}/sessions/`),
  [key('GET', '/subscription/notices/')]: () => get('/subscription/notices/'),
  [key('POST', '/subscription/notices/read/')]: () => post('/subscription/notices/read/', { keys: ['renewal-2027'] }),
  [key('GET', '/subscription/')]: () => get('/subscription/'),
  [key('GET', '/data-exports/')]: () => get('/data-exports/'),
  // Waits for the jobs still running before asking, so an export started earlier is no longer
  // being prepared when this one is requested.
  [key('POST', '/data-exports/')]: async () => {
    await service.ctx.jobs.idle();
    return post('/data-exports/');
  },
  // Works alone as well as after the entry above: an export that is already READY is used, and
  // only if there is none is a new one requested and waited for. If none is ready even then,
  // reading its id throws and the test fails.
  [key('GET', '/data-exports/{export_id}/download/')]: async () => {
    await service.ctx.jobs.idle();
    // A function rather than a value, because the list has to be fetched again after the job has
    // run.
    const readyOne = async () => (await get('/data-exports/')).body.results.find((row: { status: string }) => row.status === 'READY');
    if (!(await readyOne())) {
      await post('/data-exports/');
      await service.ctx.jobs.idle();
    }
    return get(`/data-exports/${(await readyOne()).id}/download/`);
  },
  [key('GET', '/legal/current/')]: () => get('/legal/current/'),
  [key('GET', '/legal/sub-processors/')]: () => get('/legal/sub-processors/'),
  [key('POST', '/legal/accept/')]: () => post('/legal/accept/', { document_id: ids.terms }),
  [key('GET', '/subscription/billing-details/')]: () => get('/subscription/billing-details/'),
  [key('GET', '/subscription/invoices/')]: () => get('/subscription/invoices/?status=ISSUED,PARTIALLY_PAID&overdue=true&include=summary'),
  [key('GET', '/subscription/invoices/{number}/')]: () => get(`/subscription/invoices/${demoInvoice()}/`),
  // The invoice is found by the number the demo billing gave it, which is what the path uses in
  // place of an id.
  [key('GET', '/subscription/invoices/{number}/pdf/')]: () => get(`/subscription/invoices/${demoInvoice()}/pdf/?lang=ar`),
  [key('GET', '/subscription/credit-notes/')]: () => get(`/subscription/credit-notes/?year=${ids.year}`),
  [key('GET', '/subscription/credit-notes/{number}/pdf/')]: () =>
    get(`/subscription/credit-notes/${demoNumber('provider_credit_notes', 'number')}/pdf/?lang=fr`),
  [key('GET', '/subscription/payments/')]: () => get('/subscription/payments/'),
  [key('GET', '/subscription/payments/{receipt_number}/receipt/')]: () =>
    get(`/subscription/payments/${demoNumber('provider_payments', 'receipt_number')}/receipt/?lang=fr`),
  [key('GET', '/subscription/statement/')]: () => get('/subscription/statement/?to=2026-12-31'),
  [key('GET', '/subscription/statement/pdf/')]: () => get('/subscription/statement/pdf/?lang=fr&from=2026-01-01'),
  [key('PATCH', '/subscription/billing-details/')]: () =>
    call(service.apiBase, 'PATCH', '/subscription/billing-details/', {
      body: { legal_name: 'Syndic Les Orangers', billing_address: '1 rue des Lilas', ice: '001234567000089' },
      token: adminTokens.access,
    }),
  [key('GET', '/buildings/')]: () => get('/buildings/?include=summary&search=Imm&ordering=-unit_count'),
  [key('GET', '/buildings/choices/')]: () => get('/buildings/choices/'),
  [key('POST', '/buildings/')]: () => post('/buildings/', { name: 'Immeuble Z', address: '1 rue des Lilas', floors: 0 }),
  [key('GET', '/buildings/{building_id}/')]: () => get(`/buildings/${ids.building}/`),
  [key('PATCH', '/buildings/{building_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/buildings/${ids.building}/`, { body: { floors: null }, token: adminTokens.access }),
  // Deletes a building created just before. The one in ids.building is used by expenses, repairs,
  // notices and units throughout the run.
  [key('DELETE', '/buildings/{building_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/buildings/${(await post('/buildings/', { name: 'Immeuble à effacer' })).body.id}/`, { token: adminTokens.access }),
  [key('GET', '/unit-types/')]: () => get('/unit-types/?include=summary'),
  [key('POST', '/unit-types/')]: () => post('/unit-types/', { name: 'Villa', name_ar: 'فيلا', default_amount: '7200' }),
  [key('GET', '/unit-types/{unit_type_id}/')]: () => get(`/unit-types/${ids.unitType}/`),
  [key('PATCH', '/unit-types/{unit_type_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/unit-types/${ids.unitType}/`, { body: { name_ar: 'شقة سكنية', default_amount: '3700' }, token: adminTokens.access }),
  [key('DELETE', '/unit-types/{unit_type_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/unit-types/${(await post('/unit-types/', { name: 'Local vélo', default_amount: '0' })).body.id}/`, {
      token: adminTokens.access,
    }),
  // The next entry switches the type on again, and the two belong together: ids.unitType is also
  // the type of the units that later entries create.
  [key('POST', '/unit-types/{unit_type_id}/switch-off/')]: () => post(`/unit-types/${ids.unitType}/switch-off/`),
  [key('POST', '/unit-types/{unit_type_id}/switch-on/')]: () => post(`/unit-types/${ids.unitType}/switch-on/`),
  [key('GET', '/unit-types/{unit_type_id}/amounts/')]: () => get(`/unit-types/${ids.unitType}/amounts/`),
  [key('GET', '/unit-types/{unit_type_id}/amounts/preview/')]: () => get(`/unit-types/${ids.unitType}/amounts/preview/?from_year=${ids.year + 2}&amount=4000`),
  // Changes of the type's amount take a year of their own: this one starts at ids.year + 3 and the
  // withdrawal further down at + 4, so they never compete for the same first year. With 2026 as
  // the current year these are 2029 and 2030.
  [key('POST', '/unit-types/{unit_type_id}/amounts/')]: () =>
    post(`/unit-types/${ids.unitType}/amounts/`, { from_year: ids.year + 3, amount: '4100.5', note: 'AG du 12/03/2026' }),
  [key('GET', '/assemblies/')]: () => get('/assemblies/?upcoming=true&year=2026&search=Assembl&ordering=date'),
  [key('POST', '/assemblies/')]: () =>
    post('/assemblies/', {
      title: 'AG extraordinaire',
      date: `${ids.year}-10-02`,
      time: '18:00',
      place: 'Salle',
      year_shown: ids.year - 1,
      agenda: ['Ravalement'],
    }),
  [key('GET', '/assemblies/{assembly_id}/')]: async () => get(`/assemblies/${await demoAssembly()}/`),
  [key('PATCH', '/assemblies/{assembly_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/assemblies/${await demoAssembly()}/`, { body: { time: '19:00' }, token: adminTokens.access }),
  // The assembly is created with a title of its own and deleted by the id it got, because the
  // demo's coming assembly is needed by all the entries after this one.
  [key('DELETE', '/assemblies/{assembly_id}/')]: async () =>
    call(
      service.apiBase,
      'DELETE',
      `/assemblies/${(await post('/assemblies/', { title: 'Par erreur', date: `${ids.year}-11-02`, time: '18:00', place: 'Salle', year_shown: ids.year - 1 })).body.id}/`,
      {
        token: adminTokens.access,
      },
    ),
  [key('POST', '/assemblies/{assembly_id}/agenda-points/')]: async () =>
    post(`/assemblies/${await demoAssembly()}/agenda-points/`, { text: 'Questions diverses' }),
  // Moving the first point to position 2 takes an agenda of at least two points. The entry above
  // has just added one, so there is a second place to move to.
  [key('PATCH', '/assemblies/{assembly_id}/agenda-points/{point_id}/')]: async () => {
    const assembly = (await get(`/assemblies/${await demoAssembly()}/`)).body;
    return call(service.apiBase, 'PATCH', `/assemblies/${assembly.id}/agenda-points/${assembly.agenda[0].id}/`, {
      body: { position: 2 },
      token: adminTokens.access,
    });
  },
  // Takes the last point of the agenda, which leaves the others where they were. The first one may
  // be wanted by the entry that ties a decision to a point.
  [key('DELETE', '/assemblies/{assembly_id}/agenda-points/{point_id}/')]: async () => {
    const assembly = (await get(`/assemblies/${await demoAssembly()}/`)).body;
    return call(service.apiBase, 'DELETE', `/assemblies/${assembly.id}/agenda-points/${assembly.agenda.at(-1).id}/`, { token: adminTokens.access });
  },
  [key('GET', '/assemblies/{assembly_id}/papers/')]: async () => get(`/assemblies/${await demoAssembly()}/papers/?kind=MONEY_IN&replaced=false&page_size=100`),
  // A money-in paper is produced first, and its id is read from the answer. The assembly's id is
  // fetched once and used for both requests, so that the paper is looked for under the assembly it
  // was made for.
  [key('GET', '/assemblies/{assembly_id}/papers/{paper_id}/')]: async () => {
    const id = await demoAssembly();
    return get(`/assemblies/${id}/papers/${(await post(`/assemblies/${id}/papers/money-in/`, { language: 'fr' })).body.id}/`);
  },
  ...Object.fromEntries(
    ['money-in', 'money-out', 'what-is-left', 'who-has-not-paid'].map((path) => [
      key('POST', `/assemblies/{assembly_id}/papers/${path}/`),
      async () => post(`/assemblies/${await demoAssembly()}/papers/${path}/`, { language: 'ar' }),
    ]),
  ),
  // This paper is kept apart from the four above because it needs a plan to print. One is stored
  // first: a single line of 100.00 for next year, in the first category the list returns.
  [key('POST', '/assemblies/{assembly_id}/papers/year-plan/')]: async () => {
    const id = await demoAssembly();
    const category = (await get('/expense-categories/?page_size=1')).body.results[0].id;
    await call(service.apiBase, 'PUT', `/assemblies/${id}/year-plan/`, {
      body: { year: ids.year + 1, lines: [{ category_id: category, amount: '100.00' }] },
      token: adminTokens.access,
    });
    return post(`/assemblies/${id}/papers/year-plan/`, { language: 'fr' });
  },
  [key('POST', '/assemblies/{assembly_id}/invitations/')]: async () => post(`/assemblies/${await demoAssembly()}/invitations/`, { language: 'fr' }),
  [key('POST', '/assemblies/{assembly_id}/delivery-list/')]: async () => post(`/assemblies/${await demoAssembly()}/delivery-list/`, { language: 'fr' }),
  [key('GET', '/assemblies/{assembly_id}/units/')]: async () =>
    get(`/assemblies/${await demoAssembly()}/units/?given=false&attendance=ABSENT&owes=false&search=A&ordering=-owner_name&include=summary`),
  // Takes the first unit off the list and adds the same unit again, so the list ends with the
  // units it began with. The unit's id is read before the removal, since the line that holds it is
  // gone afterwards.
  [key('POST', '/assemblies/{assembly_id}/units/')]: async () => {
    const id = await demoAssembly();
    const line = (await get(`/assemblies/${id}/units/?page_size=1`)).body.results[0];
    await call(service.apiBase, 'DELETE', `/assemblies/${id}/units/${line.id}/`, { token: adminTokens.access });
    return post(`/assemblies/${id}/units/`, { unit_id: line.unit.id });
  },
  // Marks up to three lines in one request. The ids are those of the lines on the assembly's list,
  // not of the units behind them.
  [key('POST', '/assemblies/{assembly_id}/units/delivery/')]: async () => {
    const id = await demoAssembly();
    const lines = (await get(`/assemblies/${id}/units/?page_size=3`)).body.results.map((line: { id: string }) => line.id);
    return post(`/assemblies/${id}/units/delivery/`, { given_how: 'BY_HAND', given_on: today(), line_ids: lines });
  },
  [key('POST', '/assemblies/{assembly_id}/units/attendance/')]: async () => {
    const id = await demoAssembly();
    const lines = (await get(`/assemblies/${id}/units/?page_size=3`)).body.results.map((line: { id: string }) => line.id);
    return post(`/assemblies/${id}/units/attendance/`, { attendance: 'PRESENT', line_ids: lines });
  },
  [key('POST', '/assemblies/{assembly_id}/attendance-list/')]: async () => post(`/assemblies/${await demoAssembly()}/attendance-list/`, { language: 'ar' }),
  [key('GET', '/assemblies/{assembly_id}/units/{line_id}/')]: async () => {
    const id = await demoAssembly();
    return get(`/assemblies/${id}/units/${(await get(`/assemblies/${id}/units/?page_size=1`)).body.results[0].id}/`);
  },
  // The note is sent as an empty text beside the way and the day of delivery, and the request must
  // be accepted with it.
  [key('PATCH', '/assemblies/{assembly_id}/units/{line_id}/')]: async () => {
    const id = await demoAssembly();
    const line = (await get(`/assemblies/${id}/units/?page_size=1`)).body.results[0];
    return call(service.apiBase, 'PATCH', `/assemblies/${id}/units/${line.id}/`, {
      body: { given_how: 'POST', given_on: today(), given_note: '' },
      token: adminTokens.access,
    });
  },
  // Sorting by the reference in descending order picks the line at the far end of the list. The
  // entries that work on the first lines therefore keep theirs.
  [key('DELETE', '/assemblies/{assembly_id}/units/{line_id}/')]: async () => {
    const id = await demoAssembly();
    const line = (await get(`/assemblies/${id}/units/?page_size=1&ordering=-unit_reference`)).body.results[0];
    return call(service.apiBase, 'DELETE', `/assemblies/${id}/units/${line.id}/`, { token: adminTokens.access });
  },
  [key('GET', '/assemblies/{assembly_id}/decisions/')]: async () => get(`/assemblies/${await demoAssembly()}/decisions/?page_size=100`),
  // The decision is tied to the first point of the agenda, and to none if the agenda is empty:
  // null is sent then, because leaving the key out would be a different request.
  [key('POST', '/assemblies/{assembly_id}/decisions/')]: async () => {
    const assembly = (await get(`/assemblies/${await demoAssembly()}/`)).body;
    return post(`/assemblies/${assembly.id}/decisions/`, { text: 'Comptes approuvés', result: 'ACCEPTED', agenda_point_id: assembly.agenda[0]?.id ?? null });
  },
  // A refused decision is recorded and changed to accepted, so the change is a real one. It is
  // also moved to position 1, which exists in any list holding this decision.
  [key('PATCH', '/assemblies/{assembly_id}/decisions/{decision_id}/')]: async () => {
    const id = await demoAssembly();
    const decision = (await post(`/assemblies/${id}/decisions/`, { text: 'Budget voté', result: 'REFUSED', agenda_point_id: null })).body;
    return call(service.apiBase, 'PATCH', `/assemblies/${id}/decisions/${decision.id}/`, {
      body: { result: 'ACCEPTED', position: 1 },
      token: adminTokens.access,
    });
  },
  [key('DELETE', '/assemblies/{assembly_id}/decisions/{decision_id}/')]: async () => {
    const id = await demoAssembly();
    const decision = (await post(`/assemblies/${id}/decisions/`, { text: 'Par erreur', result: 'ACCEPTED', agenda_point_id: null })).body;
    return call(service.apiBase, 'DELETE', `/assemblies/${id}/decisions/${decision.id}/`, { token: adminTokens.access });
  },
  [key('GET', '/assemblies/{assembly_id}/minutes/')]: async () => get(`/assemblies/${await demoAssembly()}/minutes/?page_size=100`),
  // The purpose given at upload has to suit the place where the file is then used, so the minutes,
  // the attendance sheets and the proxies each pass their own to scanFile.
  [key('POST', '/assemblies/{assembly_id}/minutes/')]: async () =>
    post(`/assemblies/${await demoAssembly()}/minutes/`, { file_id: await scanFile('ASSEMBLY_MINUTES') }),
  [key('GET', '/assemblies/{assembly_id}/attendance-sheets/')]: async () => get(`/assemblies/${await demoAssembly()}/attendance-sheets/?page_size=100`),
  [key('POST', '/assemblies/{assembly_id}/attendance-sheets/')]: async () =>
    post(`/assemblies/${await demoAssembly()}/attendance-sheets/`, { file_id: await scanFile('ATTENDANCE_SHEET_SCAN') }),
  [key('POST', '/assemblies/{assembly_id}/units/{line_id}/proxy-scans/')]: async () => {
    const id = await demoAssembly();
    // Not the first line nor the last: other calls remove those, and a line holding a proxy stays.
    const line = (await get(`/assemblies/${id}/units/?page_size=2`)).body.results[1];
    // Index 1 is the second line, so the assembly must have at least two units on its list.
    return post(`/assemblies/${id}/units/${line.id}/proxy-scans/`, { file_id: await scanFile('ASSEMBLY_PROXY') });
  },
  [key('GET', '/assemblies/{assembly_id}/year-plan/')]: async () => get(`/assemblies/${await demoAssembly()}/year-plan/`),
  // A plan without lines is accepted, so only the year has to be given.
  [key('PUT', '/assemblies/{assembly_id}/year-plan/')]: async () =>
    call(service.apiBase, 'PUT', `/assemblies/${await demoAssembly()}/year-plan/`, { body: { year: ids.year + 1, lines: [] }, token: adminTokens.access }),
  [key('GET', '/auth/password-policy/')]: () => get('/auth/password-policy/'),
  [key('GET', '/auth/sessions/')]: () => get('/auth/sessions/'),
  // Opens a second session for the admin and finds its id by asking with its own token, since
  // is_current is true only for the session that asks. The end request then goes out with the
  // shared token, so the session that closes is the new one and not the one the run depends on.
  [key('POST', '/auth/sessions/{session_id}/end/')]: async () => {
    const other = await signedIn(admin, 'Les Orangers');
    const id = (await get('/auth/sessions/', other.access)).body.results.find((row: { is_current: boolean }) => row.is_current).id;
    return post(`/auth/sessions/${id}/end/`);
  },
  // Another account's, so the admin's own session stays open for the routes after it.
  [key('POST', '/auth/sessions/end-others/')]: async () => post('/auth/sessions/end-others/', undefined, (await signedIn(service.seeded[3]!)).access),
  [key('GET', '/auth/sign-ins/')]: () => get('/auth/sign-ins/'),
  [key('PUT', '/me/photo/')]: () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' }), 'moi.png');
    return call(service.apiBase, 'PUT', '/me/photo/', { form, token: adminTokens.access });
  },
  [key('DELETE', '/me/photo/')]: () => call(service.apiBase, 'DELETE', '/me/photo/', { token: adminTokens.access }),
  [key('PUT', '/me/avatar-key/')]: () => call(service.apiBase, 'PUT', '/me/avatar-key/', { body: { avatar_key: 'a-12' }, token: adminTokens.access }),
  [key('DELETE', '/me/avatar-key/')]: () => call(service.apiBase, 'DELETE', '/me/avatar-key/', { token: adminTokens.access }),
  [key('GET', '/notifications/preferences/')]: () => get('/notifications/preferences/'),
  // Only one group of events is sent, so the request shows that the preferences need not be given
  // in full.
  [key('PUT', '/notifications/preferences/')]: () =>
    call(service.apiBase, 'PUT', '/notifications/preferences/', {
      body: { preferences: [{ event_group: 'BILLING', email_enabled: false }] },
      token: adminTokens.access,
    }),
  [key('GET', '/residence/deletion-request/')]: () => get('/residence/deletion-request/'),
  [key('PATCH', '/residence/')]: () =>
    call(service.apiBase, 'PATCH', '/residence/', { body: { address: '12 rue des Orangers', phone: '0522 12 34 56' }, token: adminTokens.access }),
  [key('PUT', '/residence/logo/')]: () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(pngPicture())], { type: 'image/png' }), 'logo.png');
    return call(service.apiBase, 'PUT', '/residence/logo/', { form, token: adminTokens.access });
  },
  [key('DELETE', '/residence/logo/')]: () => call(service.apiBase, 'DELETE', '/residence/logo/', { token: adminTokens.access }),
  [key('PUT', '/residence/placeholder-logo/')]: () =>
    call(service.apiBase, 'PUT', '/residence/placeholder-logo/', { body: { placeholder_logo: 'l-12' }, token: adminTokens.access }),
  [key('DELETE', '/residence/placeholder-logo/')]: () => call(service.apiBase, 'DELETE', '/residence/placeholder-logo/', { token: adminTokens.access }),
  [key('GET', '/residence/print-preview/')]: () => get('/residence/print-preview/?lang=ar'),
  [key('POST', '/residence/deletion-request/')]: () => post('/residence/deletion-request/', { reason: 'Fusion' }),
  // A request to delete the residence has to exist before it can be taken back. The answer of the
  // first post is ignored, so it does not matter that the entry above may already have made one,
  // and the run goes on without a pending deletion.
  [key('DELETE', '/residence/deletion-request/')]: async () => {
    await post('/residence/deletion-request/', {});
    return call(service.apiBase, 'DELETE', '/residence/deletion-request/', { token: adminTokens.access });
  },
  [key('POST', '/auth/password-policy/check/')]: () => post('/auth/password-policy/check/', { password: 'une phrase bien longue' }),
  // The password is changed and then put back, because the second-step entries sign this account
  // in again with the shared one. Both requests use the same access token, so the session has to
  // outlive the first change. Only the answer to that first change is checked.
  [key('POST', '/auth/change-password/')]: async () => {
    const own = await signedIn(service.seeded[4]!);
    const answer = await post('/auth/change-password/', { current_password: password, new_password: 'Un mot de passe tout neuf' }, own.access);
    await post('/auth/change-password/', { current_password: 'Un mot de passe tout neuf', new_password: password }, own.access);
    return answer;
  },
  // Leaves the session and the secret in security for the three entries that follow. They cannot
  // be run without this one, nor in another order.
  [key('POST', '/auth/second-step/setup/')]: async () => {
    security.access = (await signedIn(service.seeded[4]!)).access;
    const answer = await post('/auth/second-step/setup/', { password }, security.access);
    security.secret = answer.body.secret;
    return answer;
  },
  [key('POST', '/auth/second-step/confirm/')]: async () => {
    // The code is that of the previous time step, which keeps the current and the next one unused
    // for the two entries after it.
    const answer = await post('/auth/second-step/confirm/', { code: securityCode(-1) }, security.access);
    // Confirming answers with a new access token. It replaces the one from the setup, and the
    // remaining two calls are made with it.
    security.access = answer.body.access_token;
    return answer;
  },
  [key('POST', '/auth/second-step/recovery-codes/')]: () => post('/auth/second-step/recovery-codes/', { password, code: securityCode(0) }, security.access),
  // Comes last of the four and uses the latest code, one step ahead of now. The account ends as it
  // began, without a second step.
  [key('POST', '/auth/second-step/disable/')]: () => post('/auth/second-step/disable/', { password, code: securityCode(1) }, security.access),
  // The change is made first and withdrawn by its own id. Its year lies one after that of the
  // change recorded above.
  [key('POST', '/unit-types/{unit_type_id}/amounts/{change_id}/withdraw/')]: async () => {
    const change = (await post(`/unit-types/${ids.unitType}/amounts/`, { from_year: ids.year + 4, amount: '4200' })).body;
    return post(`/unit-types/${ids.unitType}/amounts/${change.id}/withdraw/`, { reason: 'Décision reportée' });
  },
  // Creates a unit and its main contact in a single request: the owner is described in new_owner
  // instead of being named by an id. The starting value is negative, with cents.
  [key('POST', '/units/')]: () =>
    post('/units/', {
      reference: 'R-NEW',
      unit_type_id: ids.unitType,
      building_id: ids.building,
      creation: 'EXISTED',
      starting_value: '-1200.50',
      owners: [{ new_owner: { name: 'Hicham Tazi Nouveau', confirm_duplicate: true }, is_main_contact: true }],
    }),
  // This and the next entries change what a unit is or whether it counts, so each inserts a unit
  // for itself. The unit in ids.unit carries the payments, refunds and contributions of the run
  // and must stay as it is.
  [key('PATCH', '/units/{unit_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/units/${freshUnit('R-EDIT')}/`, { body: { floor: '3', size_m2: '92.50' }, token: adminTokens.access }),
  // Needs two units: the one in the path is attached to the one in the body. Both are new, active
  // and of the same type.
  [key('POST', '/units/{unit_id}/attach/')]: () => post(`/units/${freshUnit('R-ATTACH')}/attach/`, { attached_to_id: freshUnit('R-APT') }),
  [key('POST', '/units/{unit_id}/detach/')]: () => post(`/units/${freshUnit('R-DETACH')}/detach/`),
  [key('POST', '/units/{unit_id}/switch-off/')]: () => post(`/units/${freshUnit('R-OFF')}/switch-off/`, { reason: 'Fusionné avec le lot voisin' }),
  [key('POST', '/units/{unit_id}/switch-on/')]: async () => {
    const id = freshUnit('R-ON');
    await post(`/units/${id}/switch-off/`, { reason: 'Travaux' });
    return post(`/units/${id}/switch-on/`);
  },
  [key('DELETE', '/units/{unit_id}/')]: () => call(service.apiBase, 'DELETE', `/units/${freshUnit('R-DEL')}/`, { token: adminTokens.access }),
  [key('POST', '/units/{unit_id}/amounts/')]: () => post(`/units/${ids.unit}/amounts/`, { from_year: ids.year + 2, amount: '3000', note: 'AG' }),
  // An amount of null is sent for a later year than the entry above uses. The answer holds the
  // unit's amounts, and the first of its own changes listed there is the one withdrawn.
  [key('POST', '/units/{unit_id}/amounts/{change_id}/withdraw/')]: async () => {
    const amounts = (await post(`/units/${ids.unit}/amounts/`, { from_year: ids.year + 3, amount: null })).body;
    return post(`/units/${ids.unit}/amounts/${amounts.own_changes[0].id}/withdraw/`, { reason: 'Décision reportée' });
  },
  [key('GET', '/unit-imports/template/')]: () => get('/unit-imports/template/?language=ar'),
  // The three import entries use the references IMP-1, IMP-2 and IMP-3, so confirming one import
  // cannot collide with a unit named in another.
  [key('POST', '/unit-imports/')]: async () => settled(post('/unit-imports/', { file_id: await importFile('IMP-1') })),
  [key('GET', '/unit-imports/')]: () => get('/unit-imports/'),
  [key('GET', '/unit-imports/{unit_import_id}/')]: async () => get(`/unit-imports/${(await readyImport('IMP-2')).id}/`),
  // Two jobs are waited for: readyImport waits for the one that reads the file, and settled for
  // the one that the confirmation starts.
  [key('POST', '/unit-imports/{unit_import_id}/confirm/')]: async () => settled(post(`/unit-imports/${(await readyImport('IMP-3')).id}/confirm/`)),
  [key('GET', '/documents/')]: () =>
    get(
      `/documents/?include=summary&category=RULES&anchor=RESIDENCE&building=${ids.building}&unit=${ids.unit}&visible_to_owners=true&date_from=2020-01-01&date_to=2030-12-31&source=ARCHIVE&status=REMOVED&search=a&ordering=-purge_after`,
    ),
  [key('GET', '/documents/categories/')]: () => get('/documents/categories/'),
  [key('POST', '/documents/')]: async () => post('/documents/', await documentBody()),
  [key('GET', '/documents/{document_id}/')]: async () => get(`/documents/${await newDocument()}/`),
  [key('PATCH', '/documents/{document_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/documents/${await newDocument()}/`, {
      body: { title: 'Règlement 2027', building: ids.building, unit: null },
      token: adminTokens.access,
    }),
  [key('POST', '/documents/{document_id}/versions/')]: async () =>
    post(`/documents/${await newDocument()}/versions/`, { file: await paperFile(), note: 'Signé' }),
  [key('POST', '/documents/{document_id}/visibility/')]: async () => post(`/documents/${await newDocument()}/visibility/`, { visible_to_owners: false }),
  [key('POST', '/documents/{document_id}/remove/')]: async () => post(`/documents/${await newDocument()}/remove/`, { reason: 'Doublon' }),
  // The document is removed with an empty body, so a reason is not required for this, and is then
  // brought back.
  [key('POST', '/documents/{document_id}/restore/')]: async () => {
    const id = await newDocument();
    await post(`/documents/${id}/remove/`, {});
    return post(`/documents/${id}/restore/`);
  },
  [key('GET', '/announcements/')]: () =>
    get('/announcements/?include=summary&state=PUBLISHED&is_current=true&is_important=false&search=Ea&ordering=-show_until'),
  [key('POST', '/announcements/')]: () => post('/announcements/', announcementBody),
  [key('GET', '/announcements/{announcement_id}/')]: async () => get(`/announcements/${await newAnnouncement()}/`),
  [key('PATCH', '/announcements/{announcement_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/announcements/${await newAnnouncement()}/`, {
      body: { title_fr: 'Coupure d’eau jeudi', show_until: null },
      token: adminTokens.access,
    }),
  [key('DELETE', '/announcements/{announcement_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/announcements/${await newAnnouncement()}/`, { token: adminTokens.access }),
  [key('POST', '/announcements/{announcement_id}/publish/')]: async () => post(`/announcements/${await newAnnouncement()}/publish/`),
  // Withdrawing, duplicating and printing start from a published announcement, and so do the lists
  // of revisions and prints. The entries for changing, deleting, publishing and previewing use a
  // draft, which is what newAnnouncement makes unless told otherwise.
  [key('POST', '/announcements/{announcement_id}/withdraw/')]: async () =>
    post(`/announcements/${await newAnnouncement(true)}/withdraw/`, { reason: 'Travaux reportés' }),
  [key('POST', '/announcements/{announcement_id}/duplicate/')]: async () => post(`/announcements/${await newAnnouncement(true)}/duplicate/`),
  [key('GET', '/announcements/{announcement_id}/revisions/')]: async () => get(`/announcements/${await newAnnouncement(true)}/revisions/?page_size=50`),
  [key('GET', '/announcements/{announcement_id}/prints/')]: async () => get(`/announcements/${await newAnnouncement(true)}/prints/?page_size=50`),
  [key('POST', '/announcements/{announcement_id}/prints/')]: async () =>
    post(`/announcements/${await newAnnouncement(true)}/prints/`, { language: 'ar', include_app_line: true }),
  [key('POST', '/announcements/{announcement_id}/preview/')]: async () => post(`/announcements/${await newAnnouncement()}/preview/`, { language: 'fr' }),
  [key('GET', '/contracts/')]: () => get('/contracts/?include=summary&status=ACTIVE&auto_renews=true&search=a&ordering=-title&page_size=5'),
  [key('GET', '/contracts/export/')]: () => get('/contracts/export/?format=xlsx&lang=ar&ordering=last_day_to_act'),
  [key('POST', '/contracts/')]: () => post('/contracts/', contractBody()),
  [key('GET', '/contracts/{contract_id}/')]: async () => get(`/contracts/${await newContract()}/`),
  [key('PATCH', '/contracts/{contract_id}/')]: async () =>
    call(service.apiBase, 'PATCH', `/contracts/${await newContract()}/`, { body: { note: 'Revu', notice_days: 30 }, token: adminTokens.access }),
  [key('DELETE', '/contracts/{contract_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/contracts/${await newContract()}/`, { token: adminTokens.access }),
  // The new end has to lie after the present one. contractBody ends at the close of ids.year + 1,
  // and this renewal runs to the close of + 3: from 2027-12-31 to 2029-12-31 if the year is 2026.
  [key('POST', '/contracts/{contract_id}/renew/')]: async () =>
    post(`/contracts/${await newContract()}/renew/`, { ends_on: `${ids.year + 3}-12-31`, expected_amount: '900.00', amount_period: 'MONTHLY' }),
  [key('POST', '/contracts/{contract_id}/end-early/')]: async () =>
    post(`/contracts/${await newContract()}/end-early/`, { ended_on: today(), reason: 'Prestataire défaillant' }),
  [key('POST', '/contracts/{contract_id}/files/')]: async () => post(`/contracts/${await newContract()}/files/`, { file_id: await contractFile() }),
  // The same file id is used to add the file and to remove it, so it is kept in a variable:
  // calling contractFile twice would upload two files.
  [key('DELETE', '/contracts/{contract_id}/files/{file_id}/')]: async () => {
    const id = await newContract();
    const fileId = await contractFile();
    await post(`/contracts/${id}/files/`, { file_id: fileId });
    return call(service.apiBase, 'DELETE', `/contracts/${id}/files/${fileId}/`, { token: adminTokens.access });
  },
  [key('GET', '/board/members/')]: () => get('/board/members/?include=summary'),
  // The owner is looked up when the entry runs, so somebody who was given a mandate by an earlier
  // call is passed over.
  [key('POST', '/board/members/')]: () => post('/board/members/', { position_id: boardRow('board_positions'), owner_id: unseatedOwner(), started_on: today() }),
  [key('GET', '/board/members/{member_id}/')]: () => get(`/board/members/${boardRow('board_members')}/`),
  [key('PATCH', '/board/members/{member_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/board/members/${boardRow('board_members')}/`, { body: { note: 'Réélu' }, token: adminTokens.access }),
  // The mandate to delete lies wholly in 2020, so it does not touch the demo's present board. Its
  // owner is again one without any mandate.
  [key('DELETE', '/board/members/{member_id}/')]: async () => {
    const added = await post('/board/members/', {
      position_id: boardRow('board_positions'),
      owner_id: unseatedOwner(),
      started_on: '2020-01-01',
      ended_on: '2020-12-31',
    });
    return call(service.apiBase, 'DELETE', `/board/members/${added.body.id}/`, { token: adminTokens.access });
  },
  [key('POST', '/board/members/{member_id}/end/')]: () => post(`/board/members/${boardRow('board_members')}/end/`, { ended_on: `${ids.year + 2}-12-31` }),
  [key('GET', '/board/positions/')]: () => get('/board/positions/?ordering=-name_fr'),
  [key('POST', '/board/positions/')]: () => post('/board/positions/', { name_fr: 'Conseiller', name_ar: 'مستشار' }),
  [key('PATCH', '/board/positions/{position_id}/')]: () =>
    call(service.apiBase, 'PATCH', `/board/positions/${boardRow('board_positions')}/`, {
      body: { name_fr: 'Présidente', name_ar: 'الرئيسة' },
      token: adminTokens.access,
    }),
  // A position created here has no member, unlike the first one of the demo, which the member
  // entries above refer to.
  [key('DELETE', '/board/positions/{position_id}/')]: async () =>
    call(service.apiBase, 'DELETE', `/board/positions/${(await post('/board/positions/', { name_fr: 'Suppléant' })).body.id}/`, { token: adminTokens.access }),
  // Followed by the entry that switches the same position on again, so that the first position is
  // in use once both have run.
  [key('POST', '/board/positions/{position_id}/switch-off/')]: () => post(`/board/positions/${boardRow('board_positions')}/switch-off/`),
  [key('POST', '/board/positions/{position_id}/switch-on/')]: () => post(`/board/positions/${boardRow('board_positions')}/switch-on/`),
  [key('GET', '/board/candidates/owners/')]: () => get('/board/candidates/owners/?search=a'),
  [key('GET', '/board/candidates/staff/')]: () => get('/board/candidates/staff/'),
  // A ticket is opened first, so that the filter for the caller's own tickets has at least one to
  // look at.
  [key('GET', '/tickets/')]: async () => {
    await newTicket();
    return get('/tickets/?mine=true&unread=false&status=OPEN,PENDING_CUSTOMER&category=BUG&search=re&ordering=created_at&page_size=100&include=summary');
  },
  [key('GET', '/tickets/{ticket_id}/')]: async () => get(`/tickets/${await newTicket()}/`),
  [key('POST', '/tickets/')]: () =>
    post('/tickets/', { subject: 'Reçu introuvable', category: 'BUG', urgent: false, body: 'Le reçu ne s’ouvre pas.', attachment_ids: [] }),
  [key('POST', '/tickets/{ticket_id}/messages/')]: async () =>
    post(`/tickets/${await newTicket()}/messages/`, { body: 'Voici une capture.', attachment_ids: [] }),
  [key('POST', '/tickets/{ticket_id}/read/')]: async () => post(`/tickets/${await newTicket()}/read/`),
  [key('POST', '/tickets/{ticket_id}/resolve/')]: async () => post(`/tickets/${await newTicket()}/resolve/`),
  // Resolves a ticket of its own before reopening it, so there is a finished one to bring back.
  [key('POST', '/tickets/{ticket_id}/reopen/')]: async () => {
    const id = await newTicket();
    await post(`/tickets/${id}/resolve/`);
    return post(`/tickets/${id}/reopen/`);
  },
  [key('GET', '/auth/assistance/')]: () => get('/auth/assistance/'),
};

/** A contract with the demo's first supplier, renewing tacitly. */
function contractBody() {
  // Takes the first active supplier, read anew at each call because other entries switch suppliers
  // off and on. This is also why the body is built by a function: neither the supplier nor the
  // year is known when the module loads.
  const payee = service.ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(admin.residences['Les Orangers']!) as {
    id: number;
  };
  // The contract runs from the first day of this year to the last day of the next, so today always
  // falls inside it. With ids.year at 2026 that is 2026-01-01 to 2027-12-31, which leaves room for
  // ending it early today and for renewing it beyond.
  return {
    payee_id: String(payee.id),
    title: 'Entretien ascenseur',
    reference: 'ASC-1',
    building_id: null,
    starts_on: `${ids.year}-01-01`,
    ends_on: `${ids.year + 1}-12-31`,
    auto_renews: true,
    renewal_term_months: 12,
    notice_days: 60,
    expected_amount: '1200.50',
    amount_period: 'MONTHLY',
    note: '',
  };
}

const newContract = async () => (await post('/contracts/', contractBody())).body.id as string;

/** A scanned upload kept as one of an assembly's scans. */
async function scanFile(purpose: string): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'scan.pdf');
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id as string;
  // The id is handed out only once the scan is over, so the caller can use the file straight away.
  // The other upload helpers below wait in the same place for the same reason.
  await service.ctx.files.scansSettled();
  return id;
}

/** A scanned upload for a contract's files. */
async function contractFile(): Promise<string> {
  const form = new FormData();
  // The purpose is fixed here, since such a file is only ever used on a contract in this run.
  form.append('purpose', 'CONTRACT_FILE');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'contrat.pdf');
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id as string;
  await service.ctx.files.scansSettled();
  return id;
}

/**
 * A constant will do here, unlike the bodies built by functions, because nothing in it depends on
 * the demo data or the clock. It has no end date, so it does not lapse during the run.
 */
const announcementBody = {
  title_fr: 'Coupure d’eau',
  body_fr: 'Jeudi de 9 h à 12 h.',
  title_ar: 'انقطاع الماء',
  body_ar: 'يوم الخميس.',
  is_important: true,
  show_until: null,
};

/** A scanned archive paper of the admin's. */
async function paperFile(): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'RESIDENCE_PAPER');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'reglement.pdf');
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id;
  await service.ctx.files.scansSettled();
  return id;
}

/**
 * Uploads a new paper each time it is called, so no two documents of the run share a file. The
 * document is filed for the residence as a whole, with neither a building nor a unit.
 */
async function documentBody() {
  return {
    title: 'Règlement intérieur',
    category: 'RULES',
    description: 'Version votée',
    document_date: today(),
    building: null,
    unit: null,
    visible_to_owners: true,
    file: await paperFile(),
  };
}

async function newDocument(): Promise<string> {
  return (await post('/documents/', await documentBody())).body.id;
}

/** A new draft, published when asked. */
async function newAnnouncement(published = false): Promise<string> {
  // The id is taken from the draft's answer and is still valid after publishing, so the callers
  // need not know which of the two they were given.
  const id = (await post('/announcements/', announcementBody)).body.id as string;
  if (published) await post(`/announcements/${id}/publish/`);
  return id;
}

/** The first row of a board table in the demo residence. */
const boardRow = (table: 'board_positions' | 'board_members') =>
  String((service.ctx.db.prepare(`SELECT id FROM ${table} WHERE residence_id = ? ORDER BY id`).get(admin.residences['Les Orangers']) as { id: number }).id);
/** An owner of the demo residence holding no mandate. */
const unseatedOwner = () =>
  String(
    (
      service.ctx.db
        .prepare('SELECT id FROM owners o WHERE residence_id = ? AND NOT EXISTS (SELECT 1 FROM board_members m WHERE m.owner_id = o.id) ORDER BY id')
        .get(admin.residences['Les Orangers']) as { id: number }
    ).id,
  );

/**
 * The business day by the service's clock, the same source as ids.year. It is worked out at each
 * use, so a run that passes midnight still sends the day the service expects.
 */
const today = () => businessDay(service.ctx.clock());

/** The first staff member of the demo residence. */
let staffCount = 0;
/** A new member of the first residence, for the writes that may not act on the caller's own membership. */
const newStaff = async () =>
  (
    await post('/team/', {
      name: 'Karim Tazi',
      email: `karim.tazi${(staffCount += 1)}@example.ma`,
      language: 'fr',
      permissions: ['units.see'],
      all_buildings: true,
    })
  ).body.id as string;
/**
 * Only the entry that reads one member uses this. The entries that change a member make their own
 * with newStaff.
 */
const firstStaff = () =>
  String(
    (service.ctx.db.prepare('SELECT id FROM staff_members WHERE residence_id = ? ORDER BY id').get(admin.residences['Les Orangers']) as { id: number }).id,
  );

/** A refund's body out of an advance the unit is given first. */
async function refundBody() {
  // The payment has to be larger than anything the unit owes, so that money is left over and 10 of
  // it can be refunded. It also puts the demo's first unit in credit, so owingUnits leaves that
  // unit out from then on.
  await newPayment({ amount: '100000' });
  return { unit_id: ids.unit, amount: '10', refunded_on: today(), method: 'TRANSFER', paid_to: 'Salma Idrissi', reason: 'Trop versé' };
}

/**
 * Records a whole refund, advance included, for the entries that cancel one or print its paper.
 */
async function newRefund(): Promise<string> {
  return (await post('/refunds/', await refundBody())).body.id;
}

async function newReceipt(): Promise<string> {
  // The receipt is reached through the payment: the payment is recorded in cash, read back, and
  // its receipt's id is taken from there.
  const answer = await get(`/payments/${await newPayment()}/`);
  return answer.body.receipt.id;
}

/** A new payment of the first unit (cash unless told), confirmed past its look-alikes. */
async function newPayment(fields: Record<string, string> = {}): Promise<string> {
  // The caller's fields are spread last and so replace the defaults. For instance { amount:
  // '100000' } overrides the 75, and a method of CHEQUE overrides CASH while unit and day stay the
  // same.
  const answer = await post('/payments/', { unit_id: ids.unit, amount: '75', received_on: today(), method: 'CASH', confirm_duplicate: true, ...fields });
  return answer.body.id;
}

/** A cash expense to the demo's first active supplier, small cash given enough first; confirmed past its look-alikes. */
async function cashExpenseBody() {
  // An expense in cash can be paid only out of small cash that is there, so 100 is withdrawn
  // before each expense of 40. Every call thus leaves the small cash at least 60 better off,
  // however many expenses the run records.
  await post('/small-cash/withdrawals/', { amount: '100', withdrawn_on: today() });
  const db = service.ctx.db;
  const residenceId = admin.residences['Les Orangers']!;
  // Filters on is_active because other entries switch categories and suppliers off. The lowest id
  // among the active ones keeps the choice the same from call to call.
  const category = db.prepare('SELECT id FROM expense_categories WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { id: number };
  const payee = db.prepare('SELECT id FROM payees WHERE residence_id = ? AND is_active = 1 ORDER BY id').get(residenceId) as { id: number };
  return {
    category_id: String(category.id),
    amount: '40',
    paid_on: today(),
    method: 'CASH',
    payee_id: String(payee.id),
    building_id: ids.building,
    confirm_duplicate: true,
  };
}

/**
 * Each expense comes with its own withdrawal through cashExpenseBody, so callers can ask for as
 * many as they need.
 */
async function newExpense(): Promise<string> {
  return (await post('/expenses/', await cashExpenseBody())).body.id;
}

async function newTicket(): Promise<string> {
  return (await post('/tickets/', { subject: 'Relevé de juin', category: 'BUG', body: 'Le relevé ne s’ouvre pas.' })).body.id;
}

/**
 * Withdraws an amount of its own instead of reusing one made by cashExpenseBody, so cancelling it
 * does not take away money that an expense was paid from.
 */
async function newWithdrawal(): Promise<string> {
  return (await post('/small-cash/withdrawals/', { amount: '30', withdrawn_on: today() })).body.id;
}

async function newCategory(): Promise<string> {
  return (await post('/expense-categories/', { name_fr: 'Piscine', name_ar: '' })).body.id;
}

/** Ten dirhams given back on a fresh cash expense, by transfer. */
async function payeeRefundBody() {
  // The refund needs an expense that still stands, so it gets a new one. The 10 given back stay
  // well within the 40 that were paid.
  const expense = await newExpense();
  // The supplier is read from the expense itself. Looking it up separately could give a different
  // one if the first active supplier has changed, and the refund would then name someone who was
  // not paid.
  const payee = service.ctx.db.prepare('SELECT payee_id FROM expenses WHERE id = ?').get(Number(expense)) as { payee_id: number };
  return {
    payee_id: String(payee.payee_id),
    expense_id: expense,
    amount: '10',
    received_on: today(),
    method: 'TRANSFER',
    reference: 'VIR-9',
    description: 'Trop-perçu',
  };
}

async function newPayeeRefund(): Promise<string> {
  return (await post('/payee-refunds/', await payeeRefundBody())).body.id;
}

/**
 * Reports the problem in the demo's first building and leaves it as newly reported, the starting
 * point for the entries that start, complete or cancel a repair.
 */
async function newRepair(): Promise<string> {
  return (await post('/repairs/', { title: 'Interphone muet', reported_on: today(), building_id: ids.building })).body.id;
}

/** A scanned photo of a problem, uploaded by the admin. */
async function repairFile(): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'REPAIR_ATTACHMENT');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'constat.pdf');
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id;
  await service.ctx.files.scansSettled();
  return id;
}

async function newEquipment(): Promise<string> {
  return (await post('/equipment/', { name: 'Groupe électrogène', kind: 'GENERATOR' })).body.id;
}

function demoEquipment(): string {
  // Reads the id from the database and not from the list route, so a fault in that route fails its
  // own test only, and not each entry that needs an existing record.
  return String(
    (service.ctx.db.prepare('SELECT id FROM equipment WHERE residence_id = ? ORDER BY id').get(admin.residences['Les Orangers']!) as { id: number }).id,
  );
}

function demoRepair(): string {
  return String(
    (service.ctx.db.prepare('SELECT id FROM repairs WHERE residence_id = ? ORDER BY id').get(admin.residences['Les Orangers']!) as { id: number }).id,
  );
}

/** A recorded deposit of one new cash payment. */
let collections = 0;

/**
 * A new name each time, thanks to the shared counter, and no building or suggested amount: the
 * name is all that has to be given.
 */
async function newCollection(): Promise<string> {
  return (await post('/collections/', { name: `Collecte ${(collections += 1)}` })).body.id;
}

/** A contribution in cash, or a post-dated cheque waiting for its receipt when given a cheque date. */
async function newContribution(cheque: { cheque_date?: string } = {}): Promise<string> {
  // Without a cheque date the contribution is plain cash. With one, the cheque's reference is
  // added and the receipt is put off until the cheque is cashed, which is why the entry that marks
  // it as cashed also says in which language to write the receipt.
  const method = cheque.cheque_date === undefined ? { method: 'CASH' } : { method: 'CHEQUE', reference: 'CHQ-1', receipt_timing: 'WHEN_CASHED', ...cheque };
  return (await post('/contributions/', { collection_id: await newCollection(), unit_id: ids.unit, amount: '90', received_on: today(), ...method })).body.id;
}

/**
 * Makes the payment and the deposit holding it in one go, for the entries that read or cancel a
 * deposit.
 */
async function newDeposit(): Promise<string> {
  return (await post('/cash-deposits/', { deposited_on: today(), payment_ids: [await newPayment()] })).body.id;
}

/** An uploaded spreadsheet of one unit of the demo's first type, scanned. */
async function importFile(reference: string): Promise<string> {
  // The sheet names a unit's type in words, so the name is read from the database when the file is
  // made. The type may have been changed by an earlier entry, and a fixed name could then no
  // longer match.
  const type = (service.ctx.db.prepare('SELECT name FROM unit_types WHERE id = ?').get(Number(ids.unitType)) as { name: string }).name;
  const form = new FormData();
  form.append('purpose', 'UNIT_IMPORT');
  form.append(
    'file',
    new Blob([
      new Uint8Array(
        await plainWorkbook([
          ['reference', 'unit_type', 'owner_name'],
          [reference, type, `Contact ${reference}`],
        ]),
      ),
    ]),
    'lots.xlsx',
  );
  // The sheet has a heading row and one unit whose owner is named after the reference, so three
  // imports bring three different contacts.
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id;
  await service.ctx.files.scansSettled();
  return id;
}

/** A fresh expense proof, uploaded and scanned. */
async function proofUpload(): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'EXPENSE_PROOF');
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), 'facture.pdf');
  const id = (await call(service.apiBase, 'POST', '/files/', { form, token: adminTokens.access })).body.id;
  await service.ctx.files.scansSettled();
  return id;
}

/** The demo's first supplier of the admin's residence. */
async function demoJob(): Promise<string> {
  // Goes through the list route and takes the first active job, so a job that another entry has
  // switched off is not given to a new worker.
  return (await get('/worker-jobs/?is_active=true')).body.results[0].id as string;
}

/**
 * The random number in the name keeps the jobs apart: several entries create one, and some of them
 * leave it behind.
 */
async function newJob(): Promise<string> {
  return (await post('/worker-jobs/', { name_fr: `Fonction ${Math.random()}`, name_ar: '' })).body.id as string;
}

/**
 * Only the name, the job and the employer are given, with no start or salary. This is enough for a
 * worker that is read, changed, ended or deleted.
 */
async function newWorker(): Promise<string> {
  return (await post('/workers/', { name: 'Nouvel employé', job_id: await demoJob(), employer: 'RESIDENCE' })).body.id as string;
}

function demoPayee(): string {
  return String(
    (service.ctx.db.prepare('SELECT id FROM payees WHERE residence_id = ? ORDER BY id').get(admin.residences['Les Orangers']!) as { id: number }).id,
  );
}

/** The admin's residence's units that owe and have a main contact, the most owed first. */
function owingUnits(): string[] {
  const residenceId = admin.residences['Les Orangers']!;
  // A debt is stored as a negative balance, so sorting upwards puts the largest debt first: -50000
  // comes before -2000. The id settles ties, which keeps index 0 and index 1 stable as long as no
  // balance changes.
  return (
    service.ctx.db
      .prepare(
        'SELECT u.id FROM units u WHERE u.residence_id = ? AND u.balance_cents < 0 AND EXISTS (SELECT 1 FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1) ORDER BY u.balance_cents, u.id',
      )
      .all(residenceId) as { id: number }[]
  ).map((row) => String(row.id));
}

/** The answer once the jobs it started are done, so no later snapshot sees them write. */
async function settled(answer: Promise<Answer>): Promise<Answer> {
  // The answer has to come first: until the request has been handled its job may not have been
  // started, and idle could return with nothing to wait for.
  const done = await answer;
  await service.ctx.jobs.idle();
  return done;
}

/**
 * Gives back the answer that started the import, fetched before the file had been read. Only its
 * id is used afterwards; waiting for the job is what makes the import ready to be confirmed.
 */
async function readyImport(reference: string): Promise<{ id: string }> {
  const started = (await post('/unit-imports/', { file_id: await importFile(reference) })).body;
  await service.ctx.jobs.idle();
  return started;
}

/**
 * The number goes at the end of each reference, so the first unit becomes R-EDIT-1 if that entry
 * runs first, and a reference used twice would still be different.
 */
let freshUnits = 0;
/** A new active unit of the demo's first type, for the writes that change a unit's standing. */
function freshUnit(reference: string): string {
  // Inserted directly, without owners, amounts or payments, so nothing stands in the way of
  // detaching, switching off or deleting the unit. The residence is read from the type's own row,
  // which means unit and type cannot end up in different residences.
  return String(
    service.ctx.db
      .prepare('INSERT INTO units (residence_id, reference, unit_type_id, created_at) VALUES ((SELECT residence_id FROM unit_types WHERE id = ?), ?, ?, ?)')
      .run(Number(ids.unitType), `${reference}-${(freshUnits += 1)}`, Number(ids.unitType), service.ctx.clock()).lastInsertRowid,
  );
}

/**
 * Holds the contract's endpoint objects themselves and not copies, which the test on registration
 * by endpoint needs, as it compares them by identity.
 */
const endpointByKey = new Map(serviceEndpoints.map((endpoint) => [key(endpoint.method, endpoint.path), endpoint]));

/** A path with its values filled from the demo data (writes with bodies are refused before these matter). */
function concretePath(endpoint: Endpoint): string {
  // The setting's key has to be replaced first, or the general pattern would turn it into 1, which
  // is no setting. As an example, "/units/{unit_id}/amounts/{change_id}/withdraw/" becomes
  // "/units/1/amounts/1/withdraw/".
  return endpoint.path.replace('{key}', 'display.simple_mode').replace(/\{\w+\}/g, '1');
}

/** Every field of the body's schema with a value of no field's kind, and one field the schema does not know. */
function bodyOutside(endpoint: Endpoint): { body: Record<string, unknown>; fields: string[] } {
  // Reads the field names from the schema, which therefore has to be an object schema. A body of
  // name and phone gives { nested: true } for both plus unexpected_field, and three names to
  // expect in the errors. A field added to the contract is covered at once.
  const fields = Object.keys((endpoint.body as z.ZodObject).shape);
  return { body: { ...Object.fromEntries(fields.map((field) => [field, { nested: true }])), unexpected_field: 1 }, fields: [...fields, 'unexpected_field'] };
}

/** Every field of the body's schema given a text with a lone surrogate, and the fields that take a text. */
function bodyNotWellFormed(endpoint: Endpoint): { body: Record<string, unknown>; texts: string[] } {
  const shape = (endpoint.body as z.ZodObject).shape as Record<string, z.ZodType>;
  // The text ends in the first half of a surrogate pair with no second half. Such a string can
  // exist in JavaScript and travels through JSON as an escape, but it is not valid Unicode text.
  const fields = Object.keys(shape);
  // Every field gets the broken text, but only some are expected to complain about its characters.
  // Trying the plain word "Nom" on each field finds them: a title takes it, while a date, an
  // amount or a fixed choice turns it down and would be refused for another reason.
  return {
    body: Object.fromEntries(fields.map((field) => [field, 'Nom \ud83c'])),
    // A setting's value is checked by its key's rule, not as a text.
    texts: endpoint.path.startsWith('/settings/') ? [] : fields.filter((field) => shape[field]!.safeParse('Nom').success),
  };
}

/**
 * A query naming a key its schema does not know, and for a list, an ordering and a page it does not
 * take; the keys it requires are left out, so each is refused on its own field too.
 */
function queryOutside(endpoint: Endpoint): { query: string; fields: string[] } {
  const shape = (endpoint.query as z.ZodObject).shape;
  // Every query schema gets this one, so an endpoint with no ordering and no page is still tested
  // for refusing a key it does not know.
  const outside: [string, string][] = [['unexpected_filter', '1']];
  if ('ordering' in shape) outside.push(['ordering', 'no_such_field']);
  // Pages are counted from 1, so 0 is a number of the right kind but outside the range.
  if ('page' in shape) outside.push(['page', '0']);
  // A field whose schema does not accept undefined is one the caller must send. As the query
  // leaves it out, it has to appear among the errors too.
  const required = Object.keys(shape).filter((field) => !shape[field]!.safeParse(undefined).success);
  // The names are sorted because the test compares them with the sorted keys of the answer. A list
  // without required keys gives unexpected_filter=1&ordering=no_such_field&page=0, and the names
  // ordering, page and unexpected_filter.
  return { query: new URLSearchParams(outside).toString(), fields: [...outside.map(([field]) => field), ...required].sort() };
}

describe('every route of the service', () => {
  it('registers exactly the contract endpoints', () => {
    // Both sides are sorted, so the order of registration does not matter. The list of routes
    // keeps repeats while the keys of the map cannot, so a route registered twice fails here as
    // well as one that is absent or unknown.
    const registered = service.routes.map((route) => key(route.method, route.path)).sort();
    expect(registered).toEqual([...endpointByKey.keys()].sort());
    // Each route must appear exactly once in the two tables taken together. A new endpoint without
    // a call of its own therefore fails here, which is what lets the later tests speak for every
    // route.
    expect([...Object.keys(goodCalls), ...Object.keys(refusingOnly)].sort()).toEqual(registered);
  });

  it.each(Object.entries(refusingOnly))('%s refuses what it is there to refuse', async (_route, { request, status, code }) => {
    const answer = await request();
    // Status and code are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('registers every route by its contract endpoint, so both sides read one method, path, query, body and answer', () => {
    // The comparison is by identity: a route described by an equal copy of an endpoint is filtered
    // out. Matching method and path would not be enough, because the copy's schemas could drift
    // away from the contract.
    const byItsEndpoint = service.routes.filter((route) => route.endpoint === endpointByKey.get(key(route.method, route.path)));
    // Comparing the names that passed with the full list makes a failure show which routes are
    // missing, where a plain count would not.
    expect(byItsEndpoint.map((route) => key(route.method, route.path))).toEqual(service.routes.map((route) => key(route.method, route.path)));
  });

  it.each(Object.keys(goodCalls))('%s answers a body its schema parses', async (route) => {
    // One test per entry, in the order of the table. The tests do not run side by side, and the
    // entries that leave something for a later one depend on that.
    const answer = await goodCalls[route]!();
    // Anything below 300 will do, since creations and plain reads answer with different codes. The
    // body is passed as the message, so a refusal is shown with its own explanation.
    expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
    const parsed = endpointByKey.get(route)!.answer.safeParse(answer.body);
    // The issues are compared with an empty list instead of checking a flag, so a failure prints
    // the field and the reason along with the answer itself.
    expect(parsed.success ? [] : parsed.error.issues, JSON.stringify(answer.body)).toEqual([]);
  });

  // Chosen from the contract and not from a list kept here, so an endpoint that gains a body is
  // tested without any change to this test.
  const writesWithBodies = serviceEndpoints.filter((endpoint) => endpoint.body !== undefined);
  it.each(writesWithBodies.map((endpoint) => [key(endpoint.method, endpoint.path), endpoint] as const))(
    '%s refuses a body outside its schema, field by field in both languages, and writes nothing',
    async (_route, endpoint) => {
      const { body, fields } = bodyOutside(endpoint);
      // Papers the good requests started making in the background (receipts) end first.
      await service.ctx.jobs.idle();
      // Taken after the background jobs have ended. A job still writing would make the two
      // snapshots differ even though the refused requests changed nothing.
      const before = databaseSnapshot();
      // Both languages can be asked at the same time because neither request should write
      // anything. Promise.all keeps the order of its input, so the first answer is the French one.
      const [fr, ar] = await Promise.all(
        (['fr', 'ar'] as const).map((language) =>
          call(service.apiBase, endpoint.method, concretePath(endpoint), { body, language, token: adminTokens.access }),
        ),
      );
      // toBe compares by identity, which works for a snapshot that is plain text but would fail
      // for two equal objects. It is checked before the answers are, so a write that slipped
      // through is reported first.
      expect(databaseSnapshot()).toBe(before);
      for (const answer of [fr!, ar!]) {
        expect(answer.status).toBe(400);
        expect(answer.body.code).toBe('VALIDATION_ERROR');
      }
      // A field of several shapes (a report's period) is refused on the part that tells them apart.
      const fieldOf = (name: string) => name.split('.')[0]!;
      // Cuts each error name at its first dot and removes repeats, so errors on period.type and
      // period.year count as one on period. The sorted result can then be compared with the names
      // from the schema.
      const byField = (answer: Answer) => [...new Set(Object.keys(answer.body.errors).map(fieldOf))].sort();
      // A setting's value is checked by its key's rule once the body has the endpoint's shape.
      const expected = endpoint.path.startsWith('/settings/') ? ['unexpected_field'] : fields.sort();
      // The match is exact in both directions: each wrong field must be reported, and no field may
      // be reported that was not sent.
      expect(byField(fr!)).toEqual(expected);
      expect(byField(ar!)).toEqual(expected);
      // Finds the first error belonging to a field, even when it is filed under one of the field's
      // parts. The comparison above has already shown that there is one, so the lookup cannot come
      // back empty.
      const issueOf = (answer: Answer, field: string) =>
        Object.entries(answer.body.errors).find(([name]) => fieldOf(name) === field)![1] as { message: string }[];
      for (const field of expected) {
        const [frText, arText] = [issueOf(fr!, field)[0]!.message, issueOf(ar!, field)[0]!.message];
        expect(frText).not.toBe('');
        // Asks for at least one character of the basic Arabic block, U+0600 to U+06FF. A message
        // left in French would pass a check for empty text, but not this one.
        expect(arText).toMatch(/[\u0600-\u06ff]/);
      }
    },
  );

  it.each(writesWithBodies.map((endpoint) => [key(endpoint.method, endpoint.path), endpoint] as const))(
    '%s refuses a null body and a text that is not well formed, and writes nothing',
    async (_route, endpoint) => {
      // Waits again, because the tests of good calls may have left papers being made, and this
      // test compares snapshots in the same way.
      await service.ctx.jobs.idle();
      const before = databaseSnapshot();
      // For a setting the list of texts is empty. The two comparisons at the end are then between
      // empty lists, and only the status, the code and the unchanged database are checked for that
      // body.
      const { body, texts } = bodyNotWellFormed(endpoint);
      // The two requests are sent together and in Arabic only, since the test before this one has
      // already compared the languages.
      const [nothing, broken] = await Promise.all(
        [null, body].map((sent) => call(service.apiBase, endpoint.method, concretePath(endpoint), { body: sent, language: 'ar', token: adminTokens.access })),
      );
      expect(databaseSnapshot()).toBe(before);
      // With null there is no field to attach an error to, so the single key non_field_errors is
      // expected. Its message is checked separately on the next line.
      expect([nothing!.status, nothing!.body.code, Object.keys(nothing!.body.errors)]).toEqual([400, 'VALIDATION_ERROR', ['non_field_errors']]);
      expect(nothing!.body.errors.non_field_errors[0].message).toMatch(/[\u0600-\u06ff]/);
      expect([broken!.status, broken!.body.code]).toEqual([400, 'VALIDATION_ERROR']);
      // The optional step after the field's name gives undefined where a field has no error. The
      // comparison then fails and names that field, instead of stopping with an exception that
      // does not.
      const textCodes = (answer: Answer) => texts.map((field) => [field, answer.body.errors[field]?.map((issue: { code: string }) => issue.code)]);
      // arrayContaining lets a field have other errors beside the one for invalid characters, for
      // example about its length or form, as long as that one is among them.
      expect(textCodes(broken!)).toEqual(texts.map((field) => [field, expect.arrayContaining(['INVALID_CHARACTER'])]));
    },
  );

  // Not limited to reads: any endpoint whose contract has a query schema is included, and it is
  // called with its own method.
  const withQueries = serviceEndpoints.filter((endpoint) => endpoint.query !== undefined);
  it.each(withQueries.map((endpoint) => [key(endpoint.method, endpoint.path), endpoint] as const))(
    '%s refuses a query outside its schema, field by field in both languages, and changes nothing',
    async (_route, endpoint) => {
      // The fields returned here are the complete list of errors to expect, including required
      // keys that the query leaves out.
      const { query, fields } = queryOutside(endpoint);
      await service.ctx.jobs.idle();
      const before = databaseSnapshot();
      // The placeholders of the path are filled with 1, whether or not such a record exists. The
      // answer must still be a refusal of the query, so the query has to be checked before the
      // record is looked for.
      const answers = await Promise.all(
        (['fr', 'ar'] as const).map((language) =>
          call(service.apiBase, endpoint.method, `${concretePath(endpoint)}?${query}`, { language, token: adminTokens.access }),
        ),
      );
      expect(databaseSnapshot()).toBe(before);
      for (const answer of answers) {
        expect(answer.status, JSON.stringify(answer.body)).toBe(400);
        expect(answer.body.code).toBe('VALIDATION_ERROR');
        // No cutting at dots here, unlike for bodies: the keys of a query are flat, so each error
        // has to carry exactly the name of its key.
        expect(Object.keys(answer.body.errors).sort()).toEqual(fields);
      }
      // The first answer is the French one and the second the Arabic one, following the order of
      // the languages above. Each field needs a message in both, including those that were refused
      // for being left out.
      for (const field of fields) {
        expect(answers[0]!.body.errors[field][0].message).not.toBe('');
        expect(answers[1]!.body.errors[field][0].message).toMatch(/[\u0600-\u06ff]/);
      }
    },
  );
});
