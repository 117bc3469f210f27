/*
 * Drives the contribution and collection dialogs as a user would, against a double of the service
 * and a fake clock. Standing answers cover the reads, while each test queues the results of its
 * writes; the assertions then look at the bodies and idempotency keys sent, the queries
 * invalidated, the tabs opened and the texts shown. The openers are replaced by recorders, so no
 * tab really opens. The clock stands at 31 December 2026 and moves only when a test advances it,
 * so an answer or a delay must be let through explicitly before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { buildingsEndpoints } from '../../../common/contract/buildings';
import { collectionsEndpoints } from '../../../common/contract/collections';
import { contributionsEndpoints, type Contribution } from '../../../common/contract/contributions';
import { paymentsEndpoints } from '../../../common/contract/payments';
import { unitsEndpoints } from '../../../common/contract/units';
import { apiFailure, service } from '../../../test/support/service-double';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { paperLanguage } from '../../foundation/prefs/paper-language';
import { setLocale } from '../../foundation/prefs/preferences';
import { CollectionStateDialog, NewCollectionDialog } from './collection-pieces';
import { CancelContributionDialog, MarkContributionCashedDialog } from './contribution-dialogs';
import { collectionRecord } from './api';
import { RecordContributionDialog, type RecordContributionProps } from './RecordContributionDialog';

/**
 * The results of the coming writes, first in, first out. A test fills this before it clicks.
 */
const scripted = { writes: [] as unknown[] };
/**
 * Vitest moves `vi.mock` calls above the imports, so the recorders their factories use must be
 * hoisted too, or they might not exist yet when a factory runs.
 */
const opened = vi.hoisted(() => ({ receipts: [] as unknown[], deposits: [] as unknown[], collections: [] as unknown[] }));

// The rest of the module stays real; just the opener is swapped for one that notes its argument.
vi.mock('../payments', async (original) => ({ ...(await original<object>()), openReceipt: (receipt: unknown) => opened.receipts.push(receipt) }));
vi.mock('./openers', async (original) => ({
  ...(await original<object>()),
  openCashDeposit: (deposit: unknown) => opened.deposits.push(deposit),
  openCollection: (collection: unknown) => opened.collections.push(collection),
}));
/**
 * Sets the answers shared by the tests. A test that needs another answer for an endpoint registers
 * its own afterwards, before it renders.
 */
function answerTheService() {
  service.answer(paymentsEndpoints.receivers, {
    count: 2,
    results: [
      { id: '4', name: 'Samira' },
      { id: '8', name: 'Hassan' },
    ],
  });
  // By default the unit gave nothing and nothing looks alike, so the duplicate check stays out of
  // the way of tests about something else.
  service.answer(contributionsEndpoints.preview, { unit_given: { count: 0, total: '0.00', last_received_on: null }, similar: [] });
  service.answer(buildingsEndpoints.choices, { count: 1, results: [{ id: '2', name: 'Immeuble A' }] });
  // Catches the calls without an answer of their own: reads get an empty list, writes take the
  // next queued result.
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    const next = scripted.writes.shift();
    // An Error in the queue is thrown, which is how a test scripts a refusal or a lost connection.
    // A write beyond the end of the queue gets undefined.
    if (next instanceof Error) throw next;
    return next;
  });
}

/**
 * The id matches the receiver Samira above, so the user appears among the receivers and can be
 * recognised as "me".
 */
const me = {
  id: '4',
  display_name: 'Samira',
  permissions: ['units.see', 'contributions.see', 'contributions.record', 'contributions.correct'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;
const collection = { id: '3', name: 'Toiture', is_open: true, suggested_amount: '300.00' };

/**
 * A contribution as the service returns it. The first argument is the receipt's number, and null
 * means no receipt was made, as for a cheque whose receipt waits. It also serves as the cancelled
 * contribution to record again.
 */
const saved = (receipt: string | null, extra: Partial<Contribution> = {}): Contribution => ({
  id: '50',
  collection: { id: '3', name: 'Toiture', is_open: true },
  unit: { id: '12', reference: 'A-12', building: null },
  main_contact_name: 'Nadia',
  received_on: '2026-12-31',
  amount: '300.00',
  method: 'CASH',
  reference: '',
  bank: '',
  cheque_date: null,
  cashed_on: null,
  receipt_timing: 'AT_HANDOVER',
  paid_by: '',
  received_by: null,
  note: '',
  status: 'RECORDED',
  receipt: receipt === null ? null : { id: 'r50', number: receipt, is_cancelled: false },
  replaced_by_id: null,
  replaces_id: null,
  cash_deposit_id: null,
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: '',
  ...extra,
});

/** The close or reopen dialog as the collection record tab gives it: over the collection as last read. */
function OverTheRecordState() {
  // The dialog gets whatever the query holds now. When a refusal makes the collection be read
  // again, the dialog is rendered with the new `is_open` while it is still on screen.
  const read = useQuery(collectionRecord('3')).data;
  return read ? <CollectionStateDialog collection={read} onClose={() => undefined} /> : null;
}

function show(node: ReactNode) {
  // The cache is returned so that a test can watch which queries are invalidated.
  const cache = testQueryCache();
  renderAsAccount(<>{node}</>, me, cache);
  return cache;
}
/**
 * The props are spread last, so passing `unit: undefined` really removes the default unit A-12.
 * Tests of the unit picker and of recording again rely on that.
 */
const record = (props: Partial<RecordContributionProps> = {}) =>
  show(<RecordContributionDialog collection={collection} unit={{ id: '12', reference: 'A-12' }} onClose={props.onClose ?? (() => undefined)} {...props} />);
const posts = () => service.calls.filter((one) => one.method === 'POST');
const previews = () => service.callsTo(contributionsEndpoints.preview);
/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock, so
 * a debounce that is under way is not shortened.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * Date inputs have no textbox role, which is why the tests find those by their label instead.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Waits after the click, so the write it starts has been answered by the time the caller looks at
 * the screen.
 */
const click = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

// Storage is emptied before the locale is set, so neither a remembered choice nor a language from
// the previous test leaks in.
beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  scripted.writes = [];
  answerTheService();
  // Fills the existing object instead of making another, because the mocked openers hold on to
  // this one.
  Object.assign(opened, { receipts: [], deposits: [], collections: [] });
  vi.useFakeTimers({ now: new Date('2026-12-31T12:00:00Z') });
});
// Unmounts while the fake clock is still installed, so components clear their timers on the same
// clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('recording a contribution', () => {
  it('left open over midnight, offers the new day and starts on it while no day was typed', async () => {
    // 23:58 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:58:00Z'));
    record();
    await settle();
    const day = screen.getByLabelText<HTMLInputElement>(/^Reçu le/);
    expect([day.value, day.max]).toEqual(['2026-12-31', '2026-12-31']);
    // Two minutes from 23:58 land exactly on midnight: the offered day and its upper limit both
    // move to 1 January.
    await act(async () => vi.advanceTimersByTimeAsync(120_000));
    expect([day.value, day.max]).toEqual(['2027-01-01', '2027-01-01']);
    fireEvent.change(day, { target: { value: '2026-12-30' } });
    // A whole day later the limit has moved on to 2 January, but the typed 30 December stays:
    // typing a day ends the following of the clock.
    await act(async () => vi.advanceTimersByTimeAsync(86_400_000));
    expect([day.value, day.max]).toEqual(['2026-12-30', '2027-01-02']);
  });

  it('asks the preview 400 ms after the typing settles, once per query, and keeps the previous answer', async () => {
    record();
    await settle();
    // The first preview goes out on opening, without waiting for the delay. The amount is still
    // empty, so its key is absent from the query.
    expect(previews().map((one) => one.query)).toEqual([{ collection_id: '3', unit_id: '12', received_on: '2026-12-31', method: 'CASH' }]);
    for (const value of ['3', '30', '300']) {
      fireEvent.change(field('Montant'), { target: { value } });
      // 150 ms between keystrokes is shorter than the 400 ms of quiet, so each one starts the wait
      // again.
      await act(async () => vi.advanceTimersByTimeAsync(150));
    }
    // 150 ms have already passed since the last keystroke; 249 more make 399, one short of the
    // delay, so nothing may have been asked yet.
    await act(async () => vi.advanceTimersByTimeAsync(249));
    expect(previews()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // The typed '300' travels as '300.00', and the intermediate '3' and '30' were never asked
    // about.
    expect(previews().at(-1)!.query).toMatchObject({ amount: '300.00' });
    expect(previews()).toHaveLength(2);
    await settle();
    expect(screen.getByText('Aucune contribution semblable.')).toBeTruthy();
    expect(screen.getByText('Rien encore pour cette collecte.')).toBeTruthy();
  });

  it('tells what a unit gave and its look-alikes only from its own preview, never from the unit chosen before', async () => {
    // The unit's id depends on the reference searched, 12 for A-12 and 13 for anything else, so
    // the two choices below are distinct units.
    service.answer(
      unitsEndpoints.list,
      ({ query }) =>
        ({
          count: 1,
          results: [{ id: query?.search === 'A-12' ? '12' : '13', reference: String(query?.search), main_contact_name: null, building: null }],
        }) as never,
    );
    // Unit 13 gets a promise that never settles, which holds the screen in the waiting state. Any
    // figure visible then could only come from unit 12.
    service.answer(contributionsEndpoints.preview, ({ query }) => {
      // The second unit's answer is slow to come.
      if (query?.unit_id === '13') return new Promise(() => undefined);
      return {
        unit_given: { count: 2, total: '600.00', last_received_on: '2026-12-20' },
        similar: [{ id: '77', amount: '300.00', received_on: '2026-12-30', method: 'CASH', receipt_number: '2026-000012', received_by: 'Hassan' }],
      };
    });
    record({ unit: undefined });
    await settle();
    fireEvent.change(field('Montant'), { target: { value: '300' } });
    // The 300 ms let the picker's search run and Enter takes its result. The 450 ms then outlast
    // the 400 ms preview delay, so the query for the new unit has been sent.
    const choose = async (reference: string) => {
      const picker = screen.getByPlaceholderText('Chercher un lot');
      picker.focus();
      fireEvent.change(picker, { target: { value: reference } });
      await act(async () => vi.advanceTimersByTimeAsync(300));
      await settle();
      fireEvent.keyDown(picker, { key: 'Enter' });
      await act(async () => vi.advanceTimersByTimeAsync(450));
      await settle();
    };
    await choose('A-12');
    expect(screen.getByText(/^A déjà donné/)).toBeTruthy();
    expect(screen.getByText(/reçue par Hassan/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer le choix' }));
    await settle();
    await choose('B-13');
    // Shows that the second preview really was asked; otherwise the absences below would prove
    // nothing about a pending answer.
    expect(previews().at(-1)!.query).toMatchObject({ unit_id: '13' });
    // Keeping the previous answer is right while the amount changes, but not across units: it
    // would credit one unit with what another gave.
    expect(screen.queryByText(/^A déjà donné/)).toBeNull();
    expect(screen.queryByText(/reçue par Hassan/)).toBeNull();
    expect(screen.getByText('Vérification…')).toBeTruthy();
  });

  it('saves once per body, opens the receipt and says so', async () => {
    const closed = vi.fn();
    scripted.writes = [saved('2026-000012')];
    record({ onClose: closed });
    // The collection's suggested 300.00 becomes the amount by this click, with nothing typed.
    fireEvent.click(screen.getByRole('button', { name: /^Suggéré/ }));
    await click('Enregistrer et faire le reçu');
    // One click makes one write, and a cash contribution carries no reference, bank, cheque date
    // or receipt timing.
    expect(posts().map((one) => one.body)).toEqual([
      { collection_id: '3', unit_id: '12', amount: '300.00', received_on: '2026-12-31', method: 'CASH', receipt_language: 'fr' },
    ]);
    expect(posts()[0]!.idempotencyKey).toBeTruthy();
    expect(closed).toHaveBeenCalled();
    // The receipt opened is the one in the service's answer, which gives its id and number.
    expect(opened.receipts).toEqual([{ id: 'r50', number: '2026-000012', is_cancelled: false }]);
  });

  // A cheque waits only when its date is later than the day of receipt. The same day, 2026-12-31,
  // counts at once, and so does an empty date.
  it.each([
    ['without a date', '', true],
    ['dated the day it is given', '2026-12-31', true],
    ['dated later: it waits, and the receipt timing is asked', '2027-01-15', false],
  ])('says whether a cheque %s counts now', async (_case, chequeDate, countsNow) => {
    record();
    fireEvent.click(screen.getByRole('radio', { name: 'Chèque' }));
    await settle();
    fireEvent.change(screen.getByLabelText(/Date écrite sur le chèque/), { target: { value: chequeDate } });
    await settle();
    // The two texts exclude each other: either the cheque counts now, or the form asks when to
    // make the receipt.
    expect(screen.queryByText(/n’aura pas à être marqué encaissé/) !== null).toBe(countsNow);
    expect(screen.queryByText('Quand faire le reçu ?') !== null).toBe(!countsNow);
  });

  it('shows what is missing only after a try, and sends nothing', async () => {
    record();
    expect(screen.queryByText('Saisissez un montant supérieur à zéro.')).toBeNull();
    await click('Enregistrer et faire le reçu');
    expect(screen.getByText('Saisissez un montant supérieur à zéro.')).toBeTruthy();
    // The unit is given and the day filled in, so the amount is the first thing missing and takes
    // the focus.
    expect(document.activeElement).toBe(field('Montant'));
    expect(posts()).toEqual([]);
  });

  it('confirms a look-alike as a new body with a new key', async () => {
    // The first write is refused as a possible duplicate, and the second succeeds.
    scripted.writes = [apiFailure(409, 'POSSIBLE_DUPLICATE_CONTRIBUTION', { message: 'Une contribution du même montant existe déjà.' }), saved('2026-000013')];
    record();
    fireEvent.change(field('Montant'), { target: { value: '300' } });
    await click('Enregistrer et faire le reçu');
    expect(screen.getByText('Une contribution du même montant existe déjà.')).toBeTruthy();
    await click('C’est bien une autre contribution — enregistrer');
    const [first, second] = posts();
    // The confirmation repeats the refused body exactly, with just the flag added.
    expect(second!.body).toEqual({ ...(first!.body as object), confirm_duplicate: true });
    // The flag makes it a different request. Under the old key, a service that replays answers by
    // key could return the first refusal again.
    expect(second!.idempotencyKey).not.toBe(first!.idempotencyKey);
  });

  it('confirms only the contribution refused as a look-alike: one changed since is checked again', async () => {
    const refused = apiFailure(409, 'POSSIBLE_DUPLICATE_CONTRIBUTION', { message: 'Une contribution du même montant existe déjà.' });
    // Three writes: 300 refused, 350 refused, 350 confirmed.
    scripted.writes = [refused, refused, saved('2026-000013')];
    record();
    fireEvent.change(field('Montant'), { target: { value: '300' } });
    await click('Enregistrer et faire le reçu');
    // The question on screen was about 300, so the user's yes must not carry over to 350.
    fireEvent.change(field('Montant'), { target: { value: '350' } });
    await click('C’est bien une autre contribution — enregistrer');
    expect(posts()[1]!.body).toMatchObject({ amount: '350.00' });
    // The confirm button still sends the form, but without the flag, so the service checks the new
    // amount itself.
    expect(posts()[1]!.body).not.toHaveProperty('confirm_duplicate');
    // Refused in its turn, the amount now asked about is the one confirmed.
    await click('C’est bien une autre contribution — enregistrer');
    expect(posts()[2]!.body).toMatchObject({ amount: '350.00', confirm_duplicate: true });
  });

  it('refused as a look-alike a colleague recorded meanwhile, reads the check again: it names that contribution', async () => {
    let recordedElsewhere = false;
    // The answer is a function, so it reads the flag at each call: the same query gives a clean
    // result first and names Hassan's contribution later.
    service.answer(contributionsEndpoints.preview, () => ({
      unit_given: recordedElsewhere ? { count: 1, total: '300.00', last_received_on: '2026-12-31' } : { count: 0, total: '0.00', last_received_on: null },
      similar: recordedElsewhere
        ? [{ id: '77', amount: '300.00', received_on: '2026-12-31', method: 'CASH', receipt_number: '2026-000012', received_by: 'Hassan' }]
        : [],
    }));
    record();
    fireEvent.change(field('Montant'), { target: { value: '300' } });
    // Lets the preview for 300 go out and come back clean, so there is a stale "nothing similar"
    // on screen for the refusal to contradict.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    await settle();
    expect(screen.getByText('Aucune contribution semblable.')).toBeTruthy();
    recordedElsewhere = true;
    scripted.writes = [apiFailure(409, 'POSSIBLE_DUPLICATE_CONTRIBUTION', { message: 'Une contribution du même montant existe déjà.' })];
    await click('Enregistrer et faire le reçu');
    await settle();
    expect(screen.getByText('Une contribution du même montant existe déjà.')).toBeTruthy();
    // No preview delay has passed since the refusal, so the check must have been read again
    // because of it and not because of typing.
    expect(screen.queryByText('Aucune contribution semblable.')).toBeNull();
    expect(screen.getByText('Une contribution semblable existe déjà')).toBeTruthy();
    expect(screen.getByText(/reçue par Hassan/)).toBeTruthy();
  });

  it('keeps the form when the collection was closed meanwhile, and reuses the key on a retry', async () => {
    scripted.writes = [apiFailure(409, 'COLLECTION_CLOSED', { message: 'Clôturée' }), apiFailure(409, 'COLLECTION_CLOSED', { message: 'Clôturée' })];
    const cache = record();
    // Placed after the render, so calls made while mounting are not counted. The spy still runs
    // the real method.
    const invalidated = vi.spyOn(cache, 'invalidateQueries');
    fireEvent.change(field('Montant'), { target: { value: '120' } });
    await click('Enregistrer et faire le reçu');
    expect(screen.getByText('La collecte vient d’être clôturée : la contribution n’a pas été enregistrée.')).toBeTruthy();
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['collection'] });
    expect(field('Montant').value).toBe('120');
    await click('Enregistrer et faire le reçu');
    // Nothing in the form changed between the two tries, so both carry the same key and the
    // service can recognise the second as a repeat.
    expect(posts()[1]!.idempotencyKey).toBe(posts()[0]!.idempotencyKey);
  });

  it('keeps the form over a collection record that reads the collection closed after the refusal', async () => {
    // As the collection record tab does: the dialog is given the collection as last read.
    let open = true;
    // Reads the variable at each call, so the collection turns closed for whichever read follows
    // the change below.
    service.answer(collectionsEndpoints.one, () => ({ ...collection, is_open: open }));
    function OverTheRecord() {
      const read = useQuery(collectionRecord('3')).data;
      return read ? <RecordContributionDialog collection={read} unit={{ id: '12', reference: 'A-12' }} onClose={() => undefined} /> : null;
    }
    show(<OverTheRecord />);
    await settle();
    fireEvent.change(field('Montant'), { target: { value: '120' } });
    // Closed after the form was filled, as when a colleague closes it meanwhile. The refusal then
    // makes the record read `is_open: false` under the open dialog.
    open = false;
    scripted.writes = [apiFailure(409, 'COLLECTION_CLOSED', { message: 'Clôturée' })];
    await click('Enregistrer et faire le reçu');
    await settle();
    expect(screen.getByText('La collecte vient d’être clôturée : la contribution n’a pas été enregistrée.')).toBeTruthy();
    // A dialog opened on a closed collection shows only a notice. One already in use must keep its
    // form, or the typed amount would be lost.
    expect(field('Montant').value).toBe('120');
  });

  it.each([
    ['recorded again meanwhile elsewhere: the screens behind read it again', 'CONTRIBUTION_ALREADY_REPLACED', true],
    ['a possible duplicate: a question, nothing read again', 'POSSIBLE_DUPLICATE_CONTRIBUTION', false],
  ])('a refusal when recording again, %s', async (_case, code, refreshed) => {
    scripted.writes = [apiFailure(409, code, { message: 'Refusée.' })];
    // The cancelled contribution supplies the unit, amount and day, so the form can be sent
    // without typing anything.
    const cache = record({ unit: undefined, replaces: saved('2026-000001', { status: 'CANCELLED', id: '40' }) });
    const invalidated = vi.spyOn(cache, 'invalidateQueries');
    await click('Enregistrer et faire le reçu');
    expect(screen.getByText('Refusée.')).toBeTruthy();
    // Compares the filters as text, to find exactly the invalidation of the collection among
    // whatever other calls were made.
    expect(invalidated.mock.calls.some(([filters]) => JSON.stringify(filters) === '{"queryKey":["collection"]}')).toBe(refreshed);
  });

  it('save-and-another keeps the day, language and receiver, and clears the unit', async () => {
    // The answer carries no receipt, so the test can also check that none is opened.
    scripted.writes = [saved(null, { status: 'WAITING' })];
    record();
    await settle();
    fireEvent.change(field('Montant'), { target: { value: '50' } });
    fireEvent.change(screen.getByLabelText(/^Reçu le/) as HTMLInputElement, { target: { value: '2026-12-30' } });
    // The receipt's languages are named in the interface's language.
    expect(screen.getByRole('radio', { name: 'Français' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Arabe' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Reçu par' }), { target: { value: '8' } });
    await click('Enregistrer et en saisir une autre');
    // Three values other than the defaults are sent first, so finding them afterwards shows that
    // they were kept and not merely reset.
    expect(posts()[0]!.body).toMatchObject({ received_on: '2026-12-30', receipt_language: 'ar', received_by_id: '8' });
    // The amount belongs to the contribution just saved and is cleared along with the unit, while
    // the day, language and receiver stay for the next one in the pile.
    expect(field('Montant').value).toBe('');
    expect((screen.getByLabelText(/^Reçu le/) as HTMLInputElement).value).toBe('2026-12-30');
    expect((screen.getByRole('radio', { name: 'Arabe' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('combobox', { name: 'Reçu par' }) as HTMLSelectElement).value).toBe('8');
    expect(screen.queryByDisplayValue('A-12')).toBeNull();
    expect(opened.receipts).toEqual([]);
  });

  it('a unit chosen with Enter hands the keyboard to the amount within that key press, so the next figure typed is not lost', async () => {
    service.answer(unitsEndpoints.list, {
      count: 1,
      results: [{ id: '12', reference: 'A-12', main_contact_name: 'Karim', building: { id: '2', name: 'Immeuble A' } }],
    } as never);
    record({ unit: undefined });
    await settle();
    const picker = screen.getByPlaceholderText('Chercher un lot');
    picker.focus();
    fireEvent.change(picker, { target: { value: 'A-12' } });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await settle();
    // Deliberately not followed by `settle`: the focus must move synchronously, since one moved by
    // a later timer would let the next digit land in the picker.
    fireEvent.keyDown(picker, { key: 'Enter' });
    // No timer has run since the key press: the amount already holds the focus.
    expect(document.activeElement).toBe(field('Montant'));
  });

  it('records a cancelled one again with its unit locked, and no save-and-another', async () => {
    setLocale('ar');
    scripted.writes = [saved('2026-000014')];
    // The default unit is removed, so the A-12 shown below can only come from the cancelled
    // contribution.
    record({ unit: undefined, replaces: saved('2026-000001', { status: 'CANCELLED', id: '40', amount: '80.00' }) });
    expect(screen.queryByRole('button', { name: 'تسجيل وإدخال مساهمة أخرى' })).toBeNull();
    // The unit is read-only because the new contribution replaces one made for that unit.
    expect((screen.getByDisplayValue('A-12 · Nadia') as HTMLInputElement).readOnly).toBe(true);
    expect(screen.getByRole('radio', { name: 'الفرنسية' })).toBeTruthy();
    // The receipt's language starts from the interface, here Arabic.
    expect((screen.getByRole('radio', { name: 'العربية' }) as HTMLInputElement).checked).toBe(true);
    await click('تسجيل وإعداد الوصل');
    // `replaces_id` is the id of the cancelled contribution, 40, which ties the two together.
    expect(posts()[0]!.body).toMatchObject({ unit_id: '12', amount: '80.00', receipt_language: 'ar', replaces_id: '40' });
  });

  // Receiver 15 is not among the two the service lists, so his option has to come from the
  // contribution itself. Without it the select could not show the receiver that the body names.
  it.each([
    ['one who still takes money', { id: '8', name: 'Hassan' }, 'Hassan', '8'],
    ['one who no longer takes money, shown by the name the contribution keeps', { id: '15', name: 'Youssef' }, 'Youssef', '15'],
    // "Me" names no receiver: the service takes whoever records it.
    ['the user', { id: '4', name: 'Samira' }, 'Moi (Samira)', undefined],
  ])('records one again with its receiver, %s, shown as the body names him', async (_case, receiver, shown, sent) => {
    scripted.writes = [saved('2026-000014')];
    record({ unit: undefined, replaces: saved('2026-000001', { status: 'CANCELLED', id: '40', received_by: receiver }) });
    await settle();
    const select = screen.getByRole('combobox', { name: 'Reçu par' }) as HTMLSelectElement;
    expect(select.selectedOptions[0]!.textContent).toBe(shown);
    await click('Enregistrer et faire le reçu');
    expect(posts()[0]!.body).toMatchObject({ replaces_id: '40' });
    // For the user himself the key must be missing, not filled with his own id 4.
    expect((posts()[0]!.body as { received_by_id?: string }).received_by_id).toBe(sent);
  });

  it('in Arabic, reads a French collection name in its own direction, its closing mark at its end', () => {
    setLocale('ar');
    record({ collection: { ...collection, name: 'Ascenseur : urgent !' } });
    // With `dir="auto"` the browser takes the direction from the first strong character. In a
    // right-to-left page the closing "!" would otherwise move to the wrong side of the French
    // name.
    expect(screen.getByText('Ascenseur : urgent !').closest('[dir]')!.getAttribute('dir')).toBe('auto');
  });

  it('shows only the notice for a collection already closed', () => {
    record({ collection: { ...collection, is_open: false } });
    expect(screen.getByText('Cette collecte est clôturée : rouvrez-la pour enregistrer une contribution.')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Montant' })).toBeNull();
  });
});

describe('the collection and contribution dialogs', () => {
  it('new collection: the name is asked first, then the body goes and the record opens', async () => {
    scripted.writes = [{ id: '7', name: 'Toiture' }];
    show(<NewCollectionDialog onClose={() => undefined} />);
    // Zero is itself refused as a suggested amount, so two things are wrong at the first try and
    // the test can see which is told first.
    fireEvent.change(field('Montant suggéré par lot'), { target: { value: '0' } });
    await click('Créer la collecte');
    expect(screen.getByText('Donnez un nom à la collecte.')).toBeTruthy();
    // Just the name's message is shown; the amount's would also be due but waits its turn.
    expect(screen.queryByText('Saisissez un montant supérieur à zéro, ou laissez vide.')).toBeNull();
    fireEvent.change(field('Nom de la collecte'), { target: { value: ' Toiture ' } });
    fireEvent.change(field('Montant suggéré par lot'), { target: { value: '' } });
    await click('Créer la collecte');
    // The name goes trimmed, and an emptied suggestion is left out of the body instead of being
    // sent blank. The first, refused try sent nothing, so there is one write.
    expect(posts().map((one) => one.body)).toEqual([{ name: 'Toiture' }]);
    expect(opened.collections).toEqual([{ id: '7', name: 'Toiture' }]);
  });

  it.each([
    [
      'without a receipt: the language goes and the new receipt opens',
      null,
      { cashed_on: '2026-12-31', receipt_language: 'fr' },
      'Marquer encaissé et faire le reçu',
      1,
    ],
    ['with its receipt: no language, no receipt tab', '2026-000002', { cashed_on: '2026-12-31' }, 'Marquer encaissé', 0],
  ])('marks a cheque cashed %s', async (_case, number, body, button, tabs) => {
    // With no number the receipt is still to be made at cashing; with one it was given at
    // handover. The timing is set to agree with the receipt.
    const cheque = saved(number, {
      status: 'WAITING',
      method: 'CHEQUE',
      reference: 'CHQ-9',
      received_on: '2026-12-20',
      receipt_timing: number ? 'AT_HANDOVER' : 'WHEN_CASHED',
    });
    scripted.writes = [saved('2026-000003', { status: 'RECORDED' })];
    show(<MarkContributionCashedDialog contribution={cheque} onClose={() => undefined} />);
    const day = screen.getByLabelText(/Payé par la banque le/) as HTMLInputElement;
    // The bank cannot have paid before the cheque was received, nor on a day still to come, so the
    // input runs from the day of receipt to today.
    expect([day.min, day.max]).toEqual(['2026-12-20', '2026-12-31']);
    await click(button);
    // A language is sent only when this step makes the receipt; otherwise there is nothing to
    // print.
    expect(posts()[0]!.body).toEqual(body);
    // The answer holds a receipt in both cases, so the tab must depend on whether the cheque
    // already had one, not on the answer alone.
    expect(opened.receipts).toHaveLength(tabs);
  });

  it('makes the receipt in the language chosen, and the receipt tab follows it', async () => {
    const cheque = saved(null, {
      status: 'WAITING',
      method: 'CHEQUE',
      reference: 'CHQ-9',
      received_on: '2026-12-20',
      cheque_date: '2026-12-28',
      receipt_timing: 'WHEN_CASHED',
    });
    scripted.writes = [saved('2026-000003', { status: 'RECORDED' })];
    show(<MarkContributionCashedDialog contribution={cheque} onClose={() => undefined} />);
    fireEvent.click(screen.getByRole('radio', { name: 'العربية' }));
    await click('Marquer encaissé et faire le reçu');
    expect(posts()[0]!.body).toEqual({ cashed_on: '2026-12-31', receipt_language: 'ar' });
    // Reading the paper language with 'fr' still gives 'ar': the choice outlived the dialog, where
    // the receipt tab can find it.
    expect(paperLanguage('fr')).toBe('ar');
  });

  // The cheque is dated 28 December. Cashing on that very day brings no remark, while the 24th
  // does.
  it.each([
    ['on the cheque’s date or after: no word', '2026-12-28', false],
    ['before the cheque’s date: said, and still allowed', '2026-12-24', true],
  ])('marks a post-dated cheque cashed %s', async (_case, day, warned) => {
    const cheque = saved('2026-000002', { status: 'WAITING', method: 'CHEQUE', reference: 'CHQ-9', received_on: '2026-12-20', cheque_date: '2026-12-28' });
    show(<MarkContributionCashedDialog contribution={cheque} onClose={() => undefined} />);
    fireEvent.change(screen.getByLabelText(/Payé par la banque le/), { target: { value: day } });
    expect(screen.queryByText(/avant la date écrite sur le chèque \(28\/12\/2026\)/) !== null).toBe(warned);
    // The early date is a warning and not an error, so the button stays usable.
    expect(screen.getByRole('button', { name: 'Marquer encaissé' })).toHaveProperty('disabled', false);
  });

  it.each([
    ['closes an open collection', true, 'Clôturer', '/collections/{collection_id}/close/'],
    ['reopens a closed one', false, 'Rouvrir', '/collections/{collection_id}/reopen/'],
  ])('%s with no body, keeping its key on a retry', async (_case, isOpen, button, path) => {
    // The connection fails first, so it is unknown whether the service did the work. That is when
    // reusing the key matters.
    scripted.writes = [apiFailure(0, 'NETWORK_ERROR'), { id: '3' }];
    const closed = vi.fn();
    show(<CollectionStateDialog collection={{ id: '3', is_open: isOpen }} onClose={closed} />);
    await click(button);
    expect(screen.getByText(/Pas de connexion/)).toBeTruthy();
    await click(button);
    // Both tries go to the same path without a body; the collection's id is carried by the path's
    // parameter.
    expect(posts().map((one) => [one.path, one.body])).toEqual([
      [path, undefined],
      [path, undefined],
    ]);
    expect(posts()[1]!.idempotencyKey).toBe(posts()[0]!.idempotencyKey);
    expect(closed).toHaveBeenCalled();
  });

  it('keeps asking to close a collection read again closed after its refusal, so no click reopens it', async () => {
    let open = true;
    // Read anew at each call, so the record sees the collection closed as soon as it is read again
    // after the refusal.
    service.answer(collectionsEndpoints.one, () => ({ id: '3', name: 'Toiture', is_open: open }));
    show(<OverTheRecordState />);
    await settle();
    open = false;
    scripted.writes = [apiFailure(409, 'COLLECTION_ALREADY_CLOSED', { message: 'Cette collecte est déjà clôturée.' })];
    await click('Clôturer');
    await settle();
    expect(screen.getByText('Cette collecte est déjà clôturée.')).toBeTruthy();
    // The dialog keeps the question it was opened with. Were the button to follow the new state,
    // it would turn into 'Rouvrir' under the pointer, and a second click would reopen what a
    // colleague had just closed.
    expect(screen.getByRole('button', { name: 'Clôturer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rouvrir' })).toBeNull();
  });

  // Three dialogs share one rule: a refusal meaning "already done elsewhere" proves that the
  // screens behind are out of date.
  it.each([
    [
      'close, already closed elsewhere',
      () => <CollectionStateDialog collection={{ id: '3', is_open: true }} onClose={() => undefined} />,
      'COLLECTION_ALREADY_CLOSED',
      async () => click('Clôturer'),
    ],
    [
      'cancel, already cancelled elsewhere',
      () => <CancelContributionDialog contribution={saved('2026-000004')} onClose={() => undefined} />,
      'CONTRIBUTION_ALREADY_CANCELLED',
      async () => {
        // A reason is typed before confirming, so that the cancellation reaches the service and
        // meets its refusal.
        fireEvent.change(screen.getByRole('textbox', { name: 'Motif' }), { target: { value: 'Erreur' } });
        await click('Annuler la contribution');
      },
    ],
    [
      'mark cashed, already cashed elsewhere',
      () => (
        <MarkContributionCashedDialog
          contribution={saved(null, { status: 'WAITING', method: 'CHEQUE', reference: 'CHQ-9', received_on: '2026-12-20' })}
          onClose={() => undefined}
        />
      ),
      'CONTRIBUTION_NOT_WAITING',
      async () => click('Marquer encaissé et faire le reçu'),
    ],
  ])('%s: says so and has the screens behind read the collections again', async (_case, dialog, code, act) => {
    scripted.writes = [apiFailure(409, code, { message: 'Déjà fait ailleurs.' })];
    const cache = show(dialog());
    const invalidated = vi.spyOn(cache, 'invalidateQueries');
    // `act` is the case's own action here and hides the Testing Library import of the same name.
    // It clicks through the helper, which wraps its waiting itself.
    await act();
    expect(screen.getByText('Déjà fait ailleurs.')).toBeTruthy();
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['collection'] });
    // Both keys are needed: the collection's record and the contributions list are cached
    // separately.
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['contributions'] });
  });

  it('cancel: points at the deposit holding the cash, and opens it', async () => {
    const closed = vi.fn();
    show(<CancelContributionDialog contribution={saved('2026-000004', { cash_deposit_id: '31' })} onClose={closed} />);
    expect(screen.getByText(/Le reçu|son reçu/)).toBeTruthy();
    await click('Ouvrir le dépôt');
    expect(closed).toHaveBeenCalled();
    // The contribution knows only the deposit's id, so the number is passed empty.
    expect(opened.deposits).toEqual([{ id: '31', number: '' }]);
  });
});
