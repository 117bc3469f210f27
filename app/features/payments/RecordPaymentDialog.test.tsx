/*
 * Drives the payment form, alone or inside its dialog, as a user would, and checks both what
 * appears on screen and what is sent to a service double. Before each test the scripted answers
 * are reset, the double's handlers are registered and a fake clock is set to 31 December 2026. A
 * test then adjusts the script or replaces a handler, renders through `open` or `shown`, and calls
 * `settle` so that answers reach the screen before it looks. Waiting happens only by advancing the
 * fake clock, so a request's timing can be checked to the millisecond. Texts are matched in
 * French, except in one Arabic case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../test/support/service-double';
import { paymentsEndpoints } from '../../../common/contract/payments';
import { unitAccountEndpoints } from '../../../common/contract/unit-account';
import { unitsEndpoints } from '../../../common/contract/units';
import type { Payment } from './api';
import { newPaymentForm, type PaymentForm } from './payment-form';
import { receiverOptions } from './payment-form-pieces';
import { RecordPaymentDialog, RecordPaymentForm } from './RecordPaymentDialog';
import type { RecordPaymentProps } from './openers';

/**
 * Shared by the whole suite and read by the handlers at the moment of a call, not when they are
 * registered. A test can therefore fill these fields after the common set-up, as long as it does
 * so before the request leaves.
 */
const scripted = {
  /** What recording a payment answers next, in order; a failure is thrown. */
  writes: [] as unknown[],
  receivers: [] as { id: string; name: string }[],
  /** What reading the replaced payment answers; a failure is thrown. */
  replaced: null as unknown,
};

/**
 * The parts of a recorded payment that the form gets back. A null number stands for a payment
 * without a receipt, so `receipt` itself is null rather than an object with an empty number.
 */
const recorded = (number: string | null) => ({
  id: '50',
  unit: { id: '12', reference: 'A-12', building: null, floor: '' },
  receipt: number === null ? null : { id: 'r50', number, is_cancelled: false },
});
/**
 * The only open item, 450.00 for 2025, equals the whole debt of -450.00. The presets test needs
 * that equality: a button for the oldest debt would repeat the one for everything owed.
 */
const account = {
  balance: '-450.00',
  oldest_unpaid_year: 2025,
  main_contact: { name: 'Nadia', phone: '' },
  amount_this_year: { amount: '1200.00', source: 'TYPE' },
  open_items: [{ kind: 'YEAR', year: 2025, left: '450.00' }],
};
/**
 * A fixed answer, whatever amount the form asks about: nothing here is computed from the query.
 * The empty `similar` is what makes the panel say that nothing alike is recorded.
 */
const preview = {
  balance_before: '-450.00',
  balance_after: '0.00',
  is_postdated: false,
  open_items_closed: [{ kind: 'YEAR', year: 2025 }],
  open_items_after: [],
  similar: [],
};

/**
 * Gives each endpoint its ordinary answer. Functions are used where the answer depends on
 * `scripted` or on the query. Tests that need something else call `service.answer` again for the
 * same endpoint and count on it taking over from the one set here.
 */
function answerTheService() {
  service.answer(paymentsEndpoints.record, () => {
    // Answers are consumed one by one, and an empty queue means success with a receipt. A test
    // that scripts a single failure thus gets a success on its second attempt without scripting
    // it.
    const next = scripted.writes.shift() ?? recorded('2026-0001');
    if (next instanceof Error) throw next;
    return next;
  });
  service.answer(paymentsEndpoints.one, () => {
    // Anything that is not an error is handed back untouched, including a promise that never
    // settles, which is how a test holds the dialog in its loading state.
    if (scripted.replaced instanceof Error) throw scripted.replaced;
    return scripted.replaced;
  });
  service.answer(paymentsEndpoints.receivers, () => ({ count: scripted.receivers.length, results: scripted.receivers }));
  service.answer(unitAccountEndpoints.account, account);
  service.answer(paymentsEndpoints.preview, preview);
  // The search is recognised in the serialised query, so this does not depend on which parameter
  // carries it. Text containing ZZ finds nothing; any other search, even an empty one, finds A-12.
  service.answer(unitsEndpoints.list, ({ query }) =>
    JSON.stringify(query ?? {}).includes('ZZ')
      ? { count: 0, results: [] }
      : { count: 1, results: [{ id: '12', reference: 'A-12', main_contact_name: 'Nadia' }] },
  );
}

/**
 * The id is that of Samira in the receivers list, so the form's default receiver and the signed-in
 * user are the same person. Tests take rights away from this list instead of building another
 * account.
 */
const me = {
  id: '4',
  display_name: 'Samira',
  permissions: ['units.see', 'charges.see', 'payments.record'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

/**
 * The day must be the one the fake clock is set to below; otherwise the form would start on a past
 * or future day and the cheque cases, which compare dates with it, would change meaning. The last
 * argument is the receiver, here the user.
 */
const start = newPaymentForm('2026-12-31', 'fr', '4');
const unit = { id: '12', reference: 'A-12', main_contact_name: 'Nadia' };

/**
 * Hands back the query cache so that a test can watch what gets invalidated after rendering.
 */
function withAccount(node: ReactNode, who: CurrentAccount = me) {
  const cache = testQueryCache();
  renderAsAccount(<>{node}</>, who, cache);
  return cache;
}

/**
 * Renders the form without the dialog that reads a replaced payment. The unit's id in the fields
 * and the unit object go together: both are set or both are null, and null brings up the picker.
 * `initial` is spread last, so it wins over the defaults and over the unit id.
 */
function open(options: { initial?: Partial<PaymentForm>; withUnit?: boolean; replaced?: Payment | null; onClose?: () => void } = {}) {
  const withUnit = options.withUnit ?? true;
  withAccount(
    <RecordPaymentForm
      initial={{ ...start, unitId: withUnit ? unit.id : null, ...options.initial }}
      initialUnit={withUnit ? unit : null}
      replaced={options.replaced ?? null}
      onClose={options.onClose ?? (() => undefined)}
    />,
  );
}

/**
 * Looks the field up again on every call, so it stays right after the form is started anew. The
 * name is the French label, which is why the Arabic test finds the field by itself.
 */
const amountField = () => screen.getByRole('textbox', { name: 'Montant' }) as HTMLInputElement;
/**
 * This label belongs to a save that gives a receipt at once; a cheque whose receipt waits for
 * cashing has another one.
 */
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer et voir le reçu' });
/**
 * Lets pending promises and timers already due run, with React applying the resulting updates,
 * while the clock stays where it is. A delayed request is therefore not set off by settling,
 * however often it is called.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

// The locale is set each time because one test switches to Arabic, and the queues are refilled
// because tests consume or replace them.
beforeEach(() => {
  setLocale('fr');
  scripted.writes = [];
  scripted.receivers = [
    { id: '4', name: 'Samira' },
    { id: '8', name: 'Hassan' },
  ];
  scripted.replaced = null;
  answerTheService();
  // The form's day and the presets' year are those of this day.
  vi.useFakeTimers({ now: new Date('2026-12-31T12:00:00Z') });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers still held by the components are
  // cleared on the same fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('impact preview', () => {
  // The filled form asks with no time elapsed. The three changes come 150 ms apart, each
  // restarting the wait: after the last one 150 + 249 = 399 ms have passed and there is still one
  // call, and one more millisecond makes 400 and sends the second. The amounts 3 and 30 are never
  // asked about.
  it('asks at once for a form that starts filled, then 400 ms after the last change only', async () => {
    open({ initial: { amount: '450' } });
    await settle();
    expect(service.callsTo(paymentsEndpoints.preview).map((one) => one.query)).toEqual([
      { unit_id: '12', amount: '450.00', received_on: '2026-12-31', method: 'CASH' },
    ]);
    for (const value of ['3', '30', '300']) {
      fireEvent.change(amountField(), { target: { value } });
      await act(async () => vi.advanceTimersByTimeAsync(150));
    }
    await act(async () => vi.advanceTimersByTimeAsync(249));
    expect(service.callsTo(paymentsEndpoints.preview)).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(service.callsTo(paymentsEndpoints.preview).map((one) => one.query)).toEqual([
      expect.objectContaining({ amount: '450.00' }),
      expect.objectContaining({ amount: '300.00' }),
    ]);
    await settle();
    expect(screen.getByText('Réglée')).toBeTruthy();
    const clear = screen.getByText(/Rien du même montant/);
    expect(clear.textContent).toBe('Rien du même montant, du même jour et du même mode n’est enregistré pour le lot A-12.');
    // The reference is drawn apart, on one line: the sentence never breaks it at its hyphen.
    expect(within(clear).getByText('A-12').classList).toContain('dk-mono');
  });

  // The first refusal carries both a general message and one for a field, and the field's is the
  // text expected in the panel. The second has no field errors, so its general message is what
  // remains to show.
  it.each([
    [
      'a day after today: what the field would say',
      apiFailure(400, 'VALIDATION_ERROR', {
        message: 'Certaines valeurs sont à corriger.',
        errors: { received_on: [{ code: 'DAY_IN_FUTURE', message: 'Ce jour est après aujourd’hui.' }] },
      }),
      'Ce jour est après aujourd’hui.',
    ],
    ['a unit no longer there: its message', apiFailure(404, 'NOT_FOUND', { message: 'Cet élément est introuvable.' }), 'Cet élément est introuvable.'],
  ])('tells a preview refused for %s', async (_case, failure, shown) => {
    service.answer(paymentsEndpoints.preview, () => {
      throw failure;
    });
    open({ initial: { amount: '450' } });
    await settle();
    await settle();
    expect(screen.getByText(shown).classList).toContain('dp-failure');
  });

  it('asks nothing for a zero amount and says what it waits for', async () => {
    open({ initial: { amount: '0' } });
    // Well past the 400 ms delay, so the empty list of calls means that the request was withheld
    // and not merely still to come.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(service.callsTo(paymentsEndpoints.preview)).toEqual([]);
    expect(screen.getByText('Choisissez le lot et le montant pour voir l’effet.')).toBeTruthy();
  });
});

describe('the unit to choose', () => {
  // The hint depends on the residence having no units at all, told by the count of the list.
  it.each([
    ['a residence without any unit tells to add them first', 0, true],
    ['a residence with units says nothing more', 1, false],
  ] as const)('%s', async (_case, count, hinted) => {
    service.answer(unitsEndpoints.list, () => ({ count, results: count === 0 ? [] : [unit] }));
    open({ withUnit: false });
    await settle();
    expect(screen.queryByText('Aucun lot pour l’instant : ajoutez d’abord les lots de la résidence.') !== null).toBe(hinted);
  });
});

describe('local problems', () => {
  // Each problem goes by itself: a valid amount, here written with a decimal comma, removes the
  // amount's message at once, with no settling between, while the missing unit is still reported.
  it('show only after a tried save, send nothing, and leave as soon as mended', async () => {
    open({ withUnit: false });
    await settle();
    expect(screen.queryByText('Écrivez un montant plus grand que zéro.')).toBeNull();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText('Choisissez le lot.')).toBeTruthy();
    expect(screen.getByText('Écrivez un montant plus grand que zéro.')).toBeTruthy();
    expect(service.callsTo(paymentsEndpoints.record)).toEqual([]);
    fireEvent.change(amountField(), { target: { value: '120,5' } });
    expect(screen.queryByText('Écrivez un montant plus grand que zéro.')).toBeNull();
    expect(screen.getByText('Choisissez le lot.')).toBeTruthy();
  });

  it('Enter in the amount saves as the button does', async () => {
    open();
    await settle();
    fireEvent.change(amountField(), { target: { value: '300' } });
    fireEvent.keyDown(amountField(), { key: 'Enter' });
    await settle();
    // Exactly one call: the key press must neither be ignored nor save twice.
    expect(service.callsTo(paymentsEndpoints.record)).toHaveLength(1);
  });
});

describe('post-dated cheques', () => {
  // The cheque's date is compared with the day of receipt, 2026-12-31. In the first row the dates
  // are equal, so a timing of WHEN_CASHED left in the form must have no effect. Only a later date
  // together with that timing changes the save button; a later date alone is enough to bring up
  // the timing choice.
  it.each<[string, Partial<PaymentForm>, string, boolean]>([
    ['dated the same day: the ordinary save, no timing asked', { chequeDate: '2026-12-31', timing: 'WHEN_CASHED' }, 'Enregistrer et voir le reçu', false],
    ['post-dated, receipt now', { chequeDate: '2027-01-20', timing: 'AT_HANDOVER' }, 'Enregistrer et voir le reçu', true],
    ['post-dated, receipt at cashing', { chequeDate: '2027-01-20', timing: 'WHEN_CASHED' }, 'Enregistrer le chèque en attente', true],
  ])('%s', async (_, cheque, saveLabel, asked) => {
    open({ initial: { amount: '300', method: 'CHEQUE', reference: '42', ...cheque } });
    await settle();
    expect(screen.getByRole('button', { name: saveLabel })).toBeTruthy();
    expect(screen.queryByText('Post-daté') !== null).toBe(asked);
    expect(screen.queryByRole('radio', { name: /Donner le reçu à l’encaissement/ }) !== null).toBe(asked);
    // The double's preview answers `is_postdated: false` in every row, so this wording has to
    // follow the dates in the form and not the service's answer.
    expect(screen.getByText(asked ? 'Solde jusqu’à l’encaissement' : 'Solde après')).toBeTruthy();
  });
});

describe('presets', () => {
  // The year in the first label comes from the fake clock, and the debt of -450.00 is offered as a
  // positive 450,00. The field then receives the figure alone, without the currency.
  it('offer yearly and owed, not an oldest debt equal to the owed amount, and write the amount', async () => {
    open();
    await settle();
    const group = screen.getByRole('group', { name: 'Montants habituels' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Montant 2026 : 1\u00a0200,00\u00a0DH', 'Tout le dû : 450,00\u00a0DH']);
    fireEvent.click(within(group).getAllByRole('button')[1]!);
    expect(amountField().value).toBe('450,00');
  });

  // The label wraps the figure in direction isolates, U+2066 and U+2069, so that it reads left to
  // right within Arabic text. Those invisible characters must not reach the field, where they
  // would become part of the typed amount; the no-break space between thousands stays.
  it('write the amount into the field in Arabic without the isolate its label draws', async () => {
    setLocale('ar');
    open();
    await settle();
    const [yearly] = within(screen.getByRole('group')).getAllByRole('button');
    expect(yearly!.textContent).toContain('\u20661\u00a0200,00\u2069\u00a0درهم');
    fireEvent.click(yearly!);
    expect((screen.getByRole('textbox', { name: 'المبلغ' }) as HTMLInputElement).value).toBe('1\u00a0200,00');
  });
});

describe('saving', () => {
  const lost = () => apiFailure(0, 'NETWORK_ERROR');

  // After a lost answer nobody knows whether the payment was recorded. Repeating the same body
  // under the same key lets the service recognise the request instead of recording it twice. Only
  // the first write is scripted, so the retry succeeds.
  it('a lost answer offers a retry that repeats the request under the same key', async () => {
    scripted.writes = [lost()];
    open({ initial: { amount: '300' } });
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText('Nous n’avons pas pu confirmer ce paiement')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    const [first, second] = service.callsTo(paymentsEndpoints.record);
    expect(second!.body).toEqual(first!.body);
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
  });

  // Confirming is a different request from the one refused, since its body gains
  // `confirm_duplicate`. It therefore needs a key of its own, unlike the retry after a lost
  // answer.
  it('a duplicate is confirmed with the same fields plus the flag, under a new key', async () => {
    const match = { id: '3', amount: '300.00', method: 'CASH', received_on: '2026-12-31', received_by: 'Hassan' };
    scripted.writes = [apiFailure(409, 'POSSIBLE_DUPLICATE_PAYMENT', { message: 'm', extra: { matches: [match] } })];
    open({ initial: { amount: '300' } });
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText(/reçu par Hassan\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer celui-ci aussi' }));
    await settle();
    const [first, second] = service.callsTo(paymentsEndpoints.record);
    expect(second!.body).toEqual({ ...(first!.body as object), confirm_duplicate: true });
    expect(second!.idempotencyKey).not.toBe(first!.idempotencyKey);
  });

  // The first reads must show the old state, so the new answers are put in place only after the
  // form has settled. The refusal then has to trigger fresh reads: the debt goes from 450 to 150,
  // which shows in the preset, and the look-alike replaces the sentence saying there is none.
  it('a duplicate a colleague recorded meanwhile reads the balance and the look-alikes again, so the panel agrees with the refusal', async () => {
    const match = { id: '3', amount: '300.00', method: 'CASH', received_on: '2026-12-31', received_by: 'Hassan' };
    scripted.writes = [apiFailure(409, 'POSSIBLE_DUPLICATE_PAYMENT', { message: 'm', extra: { matches: [match] } })];
    open({ initial: { amount: '300' } });
    await settle();
    expect(screen.getByText(/Rien du même montant/)).toBeTruthy();
    // Hassan's payment is on the books now: the service's reads say so.
    service.answer(paymentsEndpoints.preview, { ...preview, balance_before: '-150.00', similar: [{ ...match, receipt_number: '2026-000019' }] });
    service.answer(unitAccountEndpoints.account, { ...account, balance: '-150.00' });
    // Drops the reads made on opening, so that the single account read counted below can only come
    // from the refusal.
    service.forgetCalls();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText(/reçu par Hassan\./)).toBeTruthy();
    expect(service.callsTo(unitAccountEndpoints.account)).toHaveLength(1);
    expect(screen.queryByText(/Rien du même montant/)).toBeNull();
    expect(screen.getByText('Un paiement semblable existe déjà')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Tout le dû : 150,00/ })).toBeTruthy();
  });

  // The last column tells whether the form scrolls. The first three failures are told in an alert
  // that may lie out of sight; the last one is told next to its field, so no alert is scrolled to.
  it.each<[string, unknown, boolean]>([
    [
      'a possible duplicate',
      apiFailure(409, 'POSSIBLE_DUPLICATE_PAYMENT', {
        message: 'm',
        extra: { matches: [{ id: '3', amount: '300.00', method: 'CASH', received_on: '2026-12-31', received_by: 'Hassan' }] },
      }),
      true,
    ],
    ['a lost answer', apiFailure(0, 'NETWORK_ERROR'), true],
    ['a right withdrawn meanwhile', apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas le droit de faire cela.' }), true],
    [
      'a refusal beside a field',
      apiFailure(400, 'VALIDATION_ERROR', { errors: { amount: [{ code: 'INVALID_AMOUNT', message: 'Montant non valable.' }] } }),
      false,
    ],
  ])('%s under a long form is brought into view, unless the fields say it', async (_, failure, scrolled) => {
    const scrolls = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    scripted.writes = [failure];
    open({ initial: { amount: '300' } });
    await settle();
    fireEvent.click(saveButton());
    await settle();
    // `contexts` holds the `this` of each call, that is, the elements that were scrolled. It is
    // taken before the spy is removed.
    const shown = scrolls.mock.contexts as Element[];
    scrolls.mockRestore();
    // Looks for an alert inside a scrolled element, because what is scrolled may be a wrapper.
    // Scrolls of other elements do not count.
    expect(shown.some((element) => element.querySelector('[role="alert"]') !== null)).toBe(scrolled);
  });

  // The service gives an empty string, not null, when no receiver was named; both places must turn
  // it into a dash instead of ending the sentence on nothing.
  it('a similar payment that named no receiver is told with a dash, in the impact panel and in the refusal', async () => {
    const match = { id: '3', amount: '300.00', method: 'CASH', received_on: '2026-12-31', received_by: '' };
    service.answer(paymentsEndpoints.preview, { ...preview, similar: [{ ...match, receipt_number: '2026-000019' }] });
    scripted.writes = [apiFailure(409, 'POSSIBLE_DUPLICATE_PAYMENT', { message: 'm', extra: { matches: [match] } })];
    open({ initial: { amount: '300' } });
    await settle();
    // The query collapses white space, so its pattern can use a plain space, while `textContent`
    // is raw and still holds the no-break space before the currency.
    expect(screen.getByText(/^300,00 DH en Espèces, reçu par —/).textContent).toBe('300,00\u00a0DH en Espèces, reçu par — 2026-000019');
    fireEvent.click(saveButton());
    await settle();
    // Searched within the alert because the impact panel shows nearly the same sentence.
    expect(within(screen.getByRole('alert')).getByText(/en Espèces le .+, reçu par —\.$/)).toBeTruthy();
  });

  it('a unit chosen with Enter hands the keyboard to the amount within that key press, so the next figure typed is not lost', async () => {
    open({ withUnit: false });
    await settle();
    const picker = screen.getByPlaceholderText('Référence du lot ou nom du propriétaire');
    picker.focus();
    fireEvent.change(picker, { target: { value: 'A-12' } });
    // Gives the picker time to search and receive its answer, so that Enter has a unit to choose.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await settle();
    fireEvent.keyDown(picker, { key: 'Enter' });
    // No timer has run since the key press: the amount already holds the focus.
    expect(document.activeElement).toBe(amountField());
  });

  // ZZ makes the double's list empty, so Enter has nothing to choose. It must then neither send
  // the payment nor move the focus, and the list still has to answer to Escape.
  it('an unknown unit and Enter say the unit is missing and leave the keyboard on the unit, where Escape closes its list', async () => {
    open({ withUnit: false });
    await settle();
    const picker = screen.getByPlaceholderText('Référence du lot ou nom du propriétaire');
    fireEvent.focus(picker);
    fireEvent.change(picker, { target: { value: 'ZZ-99' } });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await settle();
    picker.focus();
    fireEvent.keyDown(picker, { key: 'Enter' });
    await settle();
    expect(screen.getByText('Choisissez le lot.')).toBeTruthy();
    expect(document.activeElement).toBe(picker);
    expect(service.callsTo(paymentsEndpoints.record)).toEqual([]);
    fireEvent.keyDown(picker, { key: 'Escape' });
    expect(picker.getAttribute('aria-expanded')).toBe('false');
  });

  // The general sentence says that nothing was recorded, and the fields stay as typed: the amount
  // is still 300, not rewritten as 300.00.
  it('a refusal beside a field keeps everything typed', async () => {
    scripted.writes = [
      apiFailure(400, 'VALIDATION_ERROR', {
        message: 'x',
        errors: { received_on: [{ code: 'IN_FUTURE', message: 'Pas dans le futur.' }] },
      }),
    ];
    open({ initial: { amount: '300', note: 'au bureau' } });
    await settle();
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText('Pas dans le futur.')).toBeTruthy();
    expect(screen.getByText('Aucun paiement n’a été enregistré — Corrigez ce qui est indiqué sous les champs.')).toBeTruthy();
    expect(amountField().value).toBe('300');
    expect((screen.getByLabelText('Note interne') as HTMLTextAreaElement).value).toBe('au bureau');
  });

  // Two payments with identical content are intended here, so the bodies match but the keys must
  // differ; with a shared key the second could be taken for a repeat of the first. The unit and
  // the amount are emptied in between, without the blank form complaining about them.
  it('save and new twice with the same content sends two keys and keeps day, language and receiver', async () => {
    open({ initial: { amount: '300', receivedOn: '2026-12-20', language: 'ar', receivedById: '8' } });
    await settle();
    const again = () => screen.getByRole('button', { name: 'Enregistrer et nouveau' });
    fireEvent.click(again());
    await settle();
    expect(amountField().value).toBe('');
    expect(screen.getByPlaceholderText('Référence du lot ou nom du propriétaire')).toBeTruthy(); // the unit is cleared: the picker is back
    expect(screen.queryByText('Choisissez le lot.')).toBeNull();
    expect((screen.getByLabelText('Reçu le', { exact: false }) as HTMLInputElement).value).toBe('2026-12-20');
    expect((screen.getByLabelText('Reçu par') as HTMLSelectElement).value).toBe('8');
    const picker = screen.getByPlaceholderText('Référence du lot ou nom du propriétaire');
    fireEvent.focus(picker);
    fireEvent.change(picker, { target: { value: 'A-1' } });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await settle();
    fireEvent.keyDown(picker, { key: 'Enter' });
    expect(screen.getByDisplayValue('A-12 · Nadia')).toBeTruthy();
    fireEvent.change(amountField(), { target: { value: '300' } });
    fireEvent.click(again());
    await settle();
    const [first, second] = service.callsTo(paymentsEndpoints.record);
    expect(first!.body).toMatchObject({ unit_id: '12', amount: '300.00', received_on: '2026-12-20', receipt_language: 'ar', received_by_id: '8' });
    expect(second!.body).toEqual(first!.body);
    expect(second!.idempotencyKey).not.toBe(first!.idempotencyKey);
  });
});

describe('leaving', () => {
  // The columns are whether a field was changed, how many times `onClose` has run right after the
  // click, and whether the question is shown. A changed form must not close before the question is
  // answered.
  it.each([
    ['untouched closes at once', false, 1, false],
    ['changed asks first', true, 0, true],
  ])('%s', async (_, change, closes, asks) => {
    const onClose = vi.fn();
    open({ onClose });
    await settle();
    if (change) fireEvent.change(amountField(), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(screen.queryByText('Le paiement n’est pas enregistré. Quitter quand même ?') !== null).toBe(asks);
  });
});

describe('the leave question', () => {
  it.each([
    ['cancelled, returns to the form as it was', 'Annuler', 0],
    ['confirmed, closes', 'Quitter sans enregistrer', 1],
  ])('%s', async (_, answer, closes) => {
    const onClose = vi.fn();
    open({ onClose });
    await settle();
    fireEvent.change(amountField(), { target: { value: '75' } });
    // The event is cancelable so that the form can stop the dialog from closing and ask first.
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true })); // Escape, as the web view tells it
    await settle();
    const buttons = screen.getAllByRole('button', { name: answer });
    // The form and the question both have a button named « Annuler ». The question's comes later
    // in the document, hence the last match; the first would press the form's own button.
    fireEvent.click(buttons.at(-1)!);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(closes);
    if (closes === 0) expect(amountField().value).toBe('75');
  });

  it('cancelled, gives the keyboard back to the field it was asked from, with the note as typed', async () => {
    open();
    await settle();
    // Looked up afresh each time, so the final checks concern the field now on screen even if it
    // was drawn again meanwhile.
    const note = () => screen.getByRole('textbox', { name: 'Note interne' }) as HTMLTextAreaElement;
    fireEvent.change(note(), { target: { value: 'Versé au guichet' } });
    note().focus();
    fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true })); // Escape, as the web view tells it
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: 'Annuler' }).at(-1)!);
    await settle();
    expect(note().value).toBe('Versé au guichet');
    expect(document.activeElement).toBe(note());
  });
});

describe('receivers', () => {
  const meLabel = (name: string) => `${name} (moi)`;
  const receivers = [
    { id: '4', name: 'Samira' },
    { id: '8', name: 'Hassan' },
  ];
  const self = { id: '4', name: 'Samira' };
  // The columns are the chosen id, the replaced payment and the expected options as id and label.
  // A chosen id missing from the list is put in front: 31 takes its name from the replaced
  // payment, whereas 4x, with no such payment, takes the user's name and mark. Without that extra
  // option the select could not show its own value.
  it.each<[string, string, { received_by: { id: string; name: string } | null } | null, string[]]>([
    ['the user among them', '4', null, ['4 Samira (moi)', '8 Hassan']],
    [
      'a receiver of the replaced payment no longer active keeps that name',
      '31',
      { received_by: { id: '31', name: 'Ancien gardien' } },
      ['31 Ancien gardien', '4 Samira (moi)', '8 Hassan'],
    ],
    ['a receiver the list lacks otherwise is the user', '4x', null, ['4x Samira (moi)', '4 Samira (moi)', '8 Hassan']],
  ])('%s', (_, chosen, replaced, options) => {
    expect(receiverOptions(receivers, chosen, self, replaced, meLabel).map((one) => `${one.value} ${one.label}`)).toEqual(options);
  });

  // The list answers with Hassan only, so the former receiver must come from the replaced payment.
  // Exactly two options are expected: the user is not added when someone else is chosen.
  it('the select names the replaced payment’s receiver before the list arrives', async () => {
    scripted.receivers = [{ id: '8', name: 'Hassan' }];
    const replaced = { id: '77', status: 'CANCELLED', received_by: { id: '31', name: 'Ancien gardien' } } as Payment;
    open({ initial: { receivedById: '31', replacesId: '77' }, replaced });
    await settle();
    const select = screen.getByLabelText('Reçu par') as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual(['Ancien gardien', 'Hassan']);
    expect(screen.getByText(/Les champs reprennent le paiement annulé/)).toBeTruthy();
  });
});

describe('what the dialog starts from', () => {
  // A payment as the service sends it, cancelled and not yet replaced. Tests vary only its status.
  const cancelled = {
    id: '77',
    unit: { id: '12', reference: 'A-12', building: null, floor: '' },
    amount: '300.00',
    method: 'TRANSFER',
    status: 'CANCELLED',
    reference: 'VIR-9',
    bank: '',
    cheque_date: null,
    received_on: '2026-12-02',
    receipt_timing: null,
    paid_by: '',
    received_by: { id: '4', name: 'Samira' },
    main_contact_name: 'Nadia',
    note: '',
    receipt: null,
    replaced_by_id: null,
    replaces_id: null,
  };
  // Renders the whole dialog, so reading the replaced payment and choosing by rights take part,
  // which `open` leaves out.
  const shown = (props: RecordPaymentProps, who?: CurrentAccount) => withAccount(<RecordPaymentDialog props={props} />, who);
  // A copy of the account lacking one right, with the others kept, so a difference on screen can
  // be put down to that right.
  const noRight = (right: string) => ({ ...me, permissions: me.permissions.filter((one) => one !== right) }) as CurrentAccount;

  // The promise never settles, which keeps the first row in its loading state for as long as the
  // test looks. The title is already that of a replacement in both rows, before anything has been
  // read.
  it.each<[string, unknown, string]>([
    ['while the replaced payment is read', new Promise(() => undefined), 'Chargement du paiement…'],
    ['when it cannot be read', apiFailure(404, 'NOT_FOUND', { message: 'x' }), 'Le paiement à remplacer n’a pas pu être lu. Fermez et réessayez.'],
  ])('replacing, %s', async (_, answer, text) => {
    scripted.replaced = answer;
    shown({ replaces: '77' });
    await settle();
    expect(screen.getByRole('heading', { name: 'Enregistrer le bon paiement' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The fields are copied whatever the status; only the note differs. The amount appears as the
  // service writes it, 300.00, not in the 450,00 style of the presets.
  it.each<[string, string, RegExp]>([
    ['a cancelled payment', 'CANCELLED', /Les champs reprennent le paiement annulé/],
    ['a payment not cancelled yet', 'RECORDED', /annulez-le d’abord/],
  ])('replacing %s takes its fields and says what follows', async (_, status, note) => {
    scripted.replaced = { ...cancelled, status };
    shown({ replaces: '77' });
    await settle();
    expect(screen.getByText(note)).toBeTruthy();
    expect(amountField().value).toBe('300.00');
    expect((screen.getByRole('textbox', { name: 'Référence' }) as HTMLInputElement).value).toBe('VIR-9');
    expect(screen.getByDisplayValue('A-12 · Nadia')).toBeTruthy();
  });

  // A null code stands for a refusal tied to a field, which says nothing new about the replaced
  // payment. The other refusal means that the payment has changed since it was read, so its cached
  // copy must be read again. Either way the fields stay filled.
  it.each<[string, string | null, boolean]>([
    ['replaced meanwhile by a colleague: tells so and reads the payment again', 'PAYMENT_ALREADY_REPLACED', true],
    ['refused on a field: reads nothing again', null, false],
  ])('the right payment %s', async (_, code, readAgain) => {
    scripted.replaced = cancelled;
    scripted.writes = [
      code === null
        ? apiFailure(400, 'VALIDATION_ERROR', { errors: { amount: [{ code: 'INVALID_AMOUNT', message: 'Montant non valable.' }] } })
        : apiFailure(409, code, { message: 'Ce paiement annulé a déjà été enregistré à nouveau.' }),
    ];
    const cache = shown({ replaces: '77' });
    await settle();
    // Watched only once the dialog has loaded, so that what is recorded comes from the save.
    const invalidated = vi.spyOn(cache, 'invalidateQueries');
    fireEvent.click(saveButton());
    await settle();
    expect(screen.getByText(code === null ? 'Montant non valable.' : 'Ce paiement annulé a déjà été enregistré à nouveau.')).toBeTruthy();
    expect(amountField().value).toBe('300.00');
    // Compares the whole key, so invalidating a longer key or another list does not count as
    // reading the payment again.
    expect(invalidated.mock.calls.some(([filters]) => JSON.stringify(filters?.queryKey) === '["payment"]')).toBe(readAgain);
  });

  // The first save carries the id of the replaced payment. The form that follows must drop it,
  // with its title and note, or the next payment would claim to replace 77 as well.
  it('save and new after the right payment starts a form that replaces nothing, titled and noted as such', async () => {
    scripted.replaced = cancelled;
    shown({ replaces: '77' });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer et nouveau' }));
    await settle();
    expect(service.callsTo(paymentsEndpoints.record)[0]!.body).toMatchObject({ replaces_id: '77' });
    expect(screen.getByRole('heading', { name: 'Enregistrer un paiement' })).toBeTruthy();
    expect(screen.queryByText(/Les champs reprennent le paiement annulé/)).toBeNull();
  });

  // A null display means that no picker is drawn, only the unit's reference or, with no unit,
  // advice on where to start. The props carry no contact name: it shows when the account is read
  // and is missing without the right to see charges. The presets depend on that same read, so one
  // flag covers both.
  it.each<[string, RecordPaymentProps, CurrentAccount, string | null, boolean]>([
    ['a unit given, every right', { unitId: '12', unitReference: 'A-12' }, me, 'A-12 · Nadia', true],
    ['no right to search units, a unit given', { unitId: '12', unitReference: 'A-12' }, noRight('units.see'), null, true],
    ['no right to search units, no unit', {}, noRight('units.see'), null, false],
    ['no right to see charges: no balance read', { unitId: '12', unitReference: 'A-12' }, noRight('charges.see'), 'A-12', false],
  ])('%s', async (_, props, who, display, accountRead) => {
    shown(props, who);
    await settle();
    if (display !== null) expect(screen.getByDisplayValue(display)).toBeTruthy();
    else expect(screen.getByText(props.unitReference ?? 'Ouvrez « Enregistrer un paiement » depuis la fiche d’un lot.')).toBeTruthy();
    expect(service.callsTo(unitAccountEndpoints.account).length > 0).toBe(accountRead);
    expect(screen.queryByRole('group', { name: 'Montants habituels' }) !== null).toBe(accountRead);
  });
});
