/*
 * Renders the unit dialogs as a signed-in account against a service double and checks what the
 * user sees and which writes go out. Before each test the double gets its standing answers and an
 * empty queue of refusals; a test fills the queue to make its next writes fail. The assertions
 * then read the French texts on screen, the bodies recorded by the double and the idempotency
 * keys. Text matching therefore depends on the locale set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../../../test/support/signed-in-render';
import { unitsEndpoints, type Unit } from '../../../../../common/contract/units';
import { apiFailure, service } from '../../../../../test/support/service-double';
import type { CurrentAccount } from '../../../../foundation/account/current-account';
import { setLocale } from '../../../../foundation/prefs/preferences';
import { AttachUnitDialog } from './AttachUnitDialog';
import { OwnAmountDialog, WithdrawOwnAmountDialog } from './OwnAmountDialog';
import { SwitchOffUnitDialog } from './SwitchOffUnitDialog';
import { UnitDialogSlot } from './UnitDialogSlot';

/**
 * Refusals waiting to be thrown, first in, first out: each write takes one off, and once the queue
 * is empty writes succeed. One entry therefore means that the first try fails and a retry goes
 * through.
 */
const scripted = { refusals: [] as unknown[] };
/**
 * Gives the double its standing answers: the amounts of this year and the next, a list with one
 * apartment, and a fallback for the rest. A test may add its own answer afterwards, as the one
 * about a unit attached meanwhile does.
 */
function answerTheService() {
  service.answer(unitsEndpoints.amounts, {
    this_year: { year: 2026, amount: '3600.00', source: 'TYPE' },
    next_year: { year: 2027, amount: '3600.00', source: 'TYPE' },
    own_changes: [],
  });
  service.answer(unitsEndpoints.list, { count: 1, results: [apartment] });
  service.answerOthers((call) => {
    // Reads are answered before the queue is touched, so a refetch in the background can't use up
    // a refusal meant for a write.
    if (call.method === 'GET') return { count: 0, results: [] };
    const refusal = scripted.refusals.shift();
    if (refusal) throw refusal;
    return {};
  });
}

/**
 * vi.hoisted runs this before the imports are evaluated. It is the single option the apartment
 * picker can find, whatever is typed, and its id 20 is what the attach bodies must carry.
 */
const apartment = vi.hoisted(() => ({
  id: '20',
  reference: 'A-12',
  unit_type: { id: '1', name: 'Appartement' },
  building: { id: '3', name: 'Immeuble A' },
  floor: '',
}));

/**
 * An account that is neither administrator nor support session, so the permissions passed in are
 * the only thing that varies between tests.
 */
const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  }) as CurrentAccount;
const everyRight = ['units.see', 'units.change', 'units.delete', 'amounts.change'];

/**
 * A plain active unit, attached to nothing and with nothing attached; a test names only the fields
 * it is about. The cast lets the fixture leave out the other fields of Unit.
 */
const unitOf = (values: Partial<Unit>) =>
  ({ id: '10', reference: 'P-04', is_active: true, switched_off_reason: '', attached_to: null, attached_units: [], attached_unit_count: 0, ...values }) as Unit;

/**
 * Each render gets a new query cache, so no unit read by one test is still there for the next.
 */
function renderWith(node: ReactNode, permissions = everyRight) {
  renderAsAccount(<>{node}</>, account(permissions), testQueryCache());
}

/**
 * The general message is built from the code, as in "Refus VALIDATION_ERROR.", and differs from
 * the field messages. A test can thus tell a form line from a field error by its text.
 */
const refusal = (code: string, fields: Record<string, { code: string; message: string }[]> = {}, extra: Record<string, unknown> = {}) =>
  apiFailure(400, code, { message: `Refus ${code}.`, errors: fields, extra });
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const valueOf = (label: RegExp) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Reads are left out because the dialogs may fetch at moments a test doesn't control; the counts
 * and positions below are about writes alone.
 */
const writes = () => service.calls.filter((call) => call.method !== 'GET');

// The queue is replaced before the answers are set, so a refusal left over from a test that wrote
// less than expected can't leak into the next.
beforeEach(() => {
  setLocale('fr');
  scripted.refusals = [];
  answerTheService();
});
afterEach(() => {
  cleanup();
  // Undoes the fake Date of the own-amount tests; for the other tests it changes nothing.
  vi.useRealTimers();
});

describe('SwitchOffUnitDialog', () => {
  // Covers the three forms of the flag: 11 is active by its flag, 12 has none and counts as
  // active, 13 is switched off.
  const withAttached = unitOf({
    reference: 'A-01',
    // A switched-off attached unit, were the record to carry one, is neither asked about nor sent.
    attached_units: [
      { id: '11', reference: 'P-01', is_active: true },
      { id: '12', reference: 'C-01' },
      { id: '13', reference: 'P-09', is_active: false },
    ] as Unit['attached_units'],
  });
  /** The radio choices of one attached unit, by its id. */
  const radiosOf = (unitId: string) => screen.queryAllByRole<HTMLInputElement>('radio').filter((radio) => radio.name === `attached-${unitId}`);
  // Matches the whole label text, so a label that changed or an action not offered makes the click
  // fail at once instead of picking another radio.
  const choose = (unitId: string, action: string) => fireEvent.click(radiosOf(unitId).find((radio) => radio.closest('label')!.textContent === action)!);

  // Detaching changes the attached unit, so that action is offered only with units.change; the
  // right to delete doesn't bring it.
  it.each([
    ['with the right to change units', everyRight, ['Le désactiver aussi', 'Le détacher', 'Le laisser rattaché']],
    ['without it', ['units.see', 'units.delete'], ['Le désactiver aussi', 'Le laisser rattaché']],
  ])('offers, %s, these actions for each active attached unit, and none for a switched-off one', (_case, rights, actions) => {
    renderWith(<SwitchOffUnitDialog unit={withAttached} />, rights);
    for (const unitId of ['11', '12']) expect(radiosOf(unitId).map((radio) => radio.closest('label')!.textContent)).toEqual(actions);
    expect(radiosOf('13')).toEqual([]);
  });

  it('waits for a reason and a choice for every active attached unit, then sends them with the reason trimmed', async () => {
    renderWith(<SwitchOffUnitDialog unit={withAttached} />);
    // With both choices made, the blank reason is the only thing left that can keep the button
    // disabled.
    fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: '   ' } });
    choose('11', 'Le désactiver aussi');
    choose('12', 'Le détacher');
    expect(button('Désactiver le lot').disabled).toBe(true);
    fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: '  Fusion des lots  ' } });
    expect(button('Désactiver le lot').disabled).toBe(false);
    fireEvent.click(button('Désactiver le lot'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Unit 13 is missing from the body, and the blanks around the reason are gone.
    expect(writes()[0]!.body).toEqual({
      reason: 'Fusion des lots',
      attached_units: [
        { unit_id: '11', action: 'SWITCH_OFF' },
        { unit_id: '12', action: 'DETACH' },
      ],
    });
  });

  // The dialog opens on a unit with nothing attached, the service refuses because P-07 was
  // attached since, and the second read brings P-07 in. It goes through UnitDialogSlot because the
  // slot reads the unit itself; a dialog rendered with a fixed unit prop would never see the
  // change.
  it('reads the unit again when a unit was attached to it meanwhile, and asks about it; the refusal is never silent', async () => {
    const attachedSince = unitOf({ reference: 'A-01', attached_units: [{ id: '14', reference: 'P-07' }] });
    const reads = [unitOf({ reference: 'A-01' }), attachedSince];
    // The first read gives the old record and each later one the new. The last entry is never
    // removed, so extra refetches keep getting the same answer.
    service.answer(unitsEndpoints.one, () => (reads.length > 1 ? reads.shift()! : reads[0]!));
    scripted.refusals = [refusal('VALIDATION_ERROR', { attached_units: [{ code: 'ATTACHED_UNITS_CHOICE', message: 'Une action pour chaque lot rattaché.' }] })];
    renderWith(<UnitDialogSlot props={{ unitId: '10', dialog: 'switch-off' }} />);
    fireEvent.change(await screen.findByLabelText(/Raison/), { target: { value: 'Fusion' } });
    fireEvent.click(button('Désactiver le lot'));
    // The unit attached since is asked about, with the service's word under it; the reason stays.
    await waitFor(() => expect(radiosOf('14')).toHaveLength(3));
    // One active attached unit, so the message stands once: a second copy would mean that the form
    // line repeats it.
    expect(screen.getAllByText('Une action pour chaque lot rattaché.')).toHaveLength(1);
    expect(valueOf(/Raison/)).toBe('Fusion');
  });

  // The refusal names attached_units, but with no attached unit on show there is no field to carry
  // its message. It must then appear in the form line, or the user would see a failed save without
  // a word.
  it('shows a choice refusal in the form line while no attached unit is shown', async () => {
    scripted.refusals = [refusal('VALIDATION_ERROR', { attached_units: [{ code: 'ATTACHED_UNITS_CHOICE', message: 'Une action pour chaque lot rattaché.' }] })];
    renderWith(<SwitchOffUnitDialog unit={unitOf({ reference: 'A-01' })} />);
    fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: 'Fusion' } });
    fireEvent.click(button('Désactiver le lot'));
    await screen.findByText('Une action pour chaque lot rattaché.');
  });

  it('shows the service’s field errors at their fields, no form line, keeps the input, and sends the same body again under the same key', async () => {
    scripted.refusals = [
      refusal('VALIDATION_ERROR', {
        reason: [{ code: 'TOO_LONG', message: 'Raison trop longue.' }],
        attached_units: [{ code: 'ATTACHED_UNITS_CHOICE', message: 'Une action pour chaque lot rattaché.' }],
      }),
    ];
    renderWith(<SwitchOffUnitDialog unit={withAttached} />);
    fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: 'Fusion' } });
    choose('11', 'Le laisser rattaché');
    choose('12', 'Le désactiver aussi');
    fireEvent.click(button('Désactiver le lot'));
    await screen.findByText('Raison trop longue.');
    // The service names the attached units as a whole, so the message stands under each of the two
    // asked about, 11 and 12.
    expect(screen.getAllByText('Une action pour chaque lot rattaché.')).toHaveLength(2);
    // With every error shown at a field, the general message would only repeat them.
    expect(screen.queryByText('Refus VALIDATION_ERROR.')).toBeNull();
    expect(valueOf(/Raison/)).toBe('Fusion');
    expect(
      radiosOf('11')
        .find((radio) => radio.checked)!
        .closest('label')!.textContent,
    ).toBe('Le laisser rattaché');
    fireEvent.click(button('Désactiver le lot'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // Nothing was edited between the two tries, so the retry must carry the same key: the service
    // can then recognise it as the same write even if the first one had gone through.
    expect(writes()[1]!.idempotencyKey).toBe(writes()[0]!.idempotencyKey);
  });

  it.each([
    ['SELF', 'Un lot ne peut pas être rattaché à lui-même.'],
    ['TARGET_ATTACHED', 'Ce lot est lui-même rattaché à un autre lot.'],
  ])('shows a %s refusal once, as its reason, though the service also names the field', async (reason, text) => {
    // As the service answers it: the reason, and the same refusal under the apartment field.
    scripted.refusals = [
      refusal('UNIT_ATTACH_INVALID', { attached_to_id: [{ code: 'UNIT_ATTACH_INVALID', message: 'Rattachement impossible.' }] }, { reason }),
    ];
    renderWith(<AttachUnitDialog unit={unitOf({})} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'A-1' } });
    fireEvent.mouseDown(await screen.findByRole('option'));
    fireEvent.click(button('Rattacher'));
    await screen.findByText(text);
    expect(screen.queryByText('Rattachement impossible.')).toBeNull();
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual([text]);
  });

  it('shows a refusal without a known reason under the field only', async () => {
    scripted.refusals = [refusal('VALIDATION_ERROR', { attached_to_id: [{ code: 'NOT_FOUND', message: 'Ce lot n’existe pas.' }] })];
    renderWith(<AttachUnitDialog unit={unitOf({})} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'A-1' } });
    fireEvent.mouseDown(await screen.findByRole('option'));
    fireEvent.click(button('Rattacher'));
    await screen.findByText('Ce lot n’existe pas.');
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual(['Ce lot n’existe pas.']);
  });
});

describe('OwnAmountDialog', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, because waitFor and the findBy queries poll with them
    // and would hang if time stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Mid-2026 makes 2027 the next year and 2031 the last one offered; every year expected below
    // follows from this date.
    vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
  });
  const typeAmount = (text: string) => fireEvent.change(screen.getByLabelText(/Nouveau montant annuel/), { target: { value: text } });
  // The button's label ends with the chosen year, so only its start is matched.
  const save = () => fireEvent.click(button(/^Enregistrer à partir de/));

  it('reads the unit again when its planned change was withdrawn meanwhile, the refusal kept in the dialog', async () => {
    scripted.refusals = [apiFailure(409, 'AMOUNT_CHANGE_NOT_PLANNED', { message: 'Ce changement n’est plus prévu.' })];
    const cache = testQueryCache();
    // The spy still calls the real method. The test can therefore see which queries are marked
    // stale without changing what happens to them.
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    const change = { id: '8', from_year: 2028, amount: '4800.00', state: 'ACTIVE', note: '', withdrawal_reason: '', created_at: '2026-03-01T10:00:00Z' };
    renderAsAccount(<WithdrawOwnAmountDialog unitId="10" change={change as never} onClose={() => undefined} />, account(everyRight), cache);
    fireEvent.change(screen.getByLabelText(/Raison/), { target: { value: 'Reporté' } });
    fireEvent.click(button('Retirer le changement'));
    await screen.findByText('Ce changement n’est plus prévu.');
    // The first part of the query key is enough here: it shows that the unit's own data is read
    // again, whatever else is invalidated along with it.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toContain('unit');
  });

  it('offers the five years after the current one, the first chosen and named as next year', async () => {
    renderWith(<OwnAmountDialog unit={unitOf({})} />);
    const year = screen.getByLabelText(/À partir de/) as HTMLSelectElement;
    expect([...year.options].map((option) => option.textContent)).toEqual(['2027 (l’an prochain)', '2028', '2029', '2030', '2031']);
    expect(button(/^Enregistrer à partir de/).textContent).toBe('Enregistrer à partir de 2027');
  });

  // The hint is absent while the user types and appears with the first save. That check runs in
  // the dialog, so the text is there right after the click, and no write is recorded.
  it.each([
    ['an amount that is no amount', 'beaucoup'],
    ['a negative amount', '-5'],
  ])('sends nothing for %s, and says so from the first save on', (_case, typed) => {
    renderWith(<OwnAmountDialog unit={unitOf({})} />);
    typeAmount(typed);
    expect(screen.queryByText('Saisissez un montant, par exemple 4 800,00.')).toBeNull();
    save();
    expect(screen.getByText('Saisissez un montant, par exemple 4 800,00.')).toBeDefined();
    expect(writes()).toEqual([]);
  });

  // Both cases type an amount first. With "own", 0 is sent as 0.00; with "follow", the -5 still in
  // the field is ignored and null goes out, so a typed value that would block the other mode
  // doesn't block this one.
  it.each([
    ['its own amount, zero accepted', 'own', '0', { from_year: 2029, amount: '0.00', note: 'Vote' }],
    ['the type’s amount, whatever was typed', 'follow', '-5', { from_year: 2029, amount: null, note: 'Vote' }],
  ])('sends %s from the chosen year with the note trimmed', async (_case, mode, typed, body) => {
    renderWith(<OwnAmountDialog unit={unitOf({})} />);
    typeAmount(typed);
    if (mode === 'follow') fireEvent.click(screen.getByRole('radio', { name: 'Le montant du type' }));
    fireEvent.change(screen.getByLabelText(/À partir de/), { target: { value: '2029' } });
    fireEvent.change(screen.getByLabelText(/^Note/), { target: { value: '  Vote ' } });
    save();
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]!.body).toEqual(body);
    expect(screen.queryByText('Saisissez un montant, par exemple 4 800,00.')).toBeNull();
  });

  // The first refusal names no field, only a code, and the dialog itself places it at the year.
  // The second arrives under the amount and is shown there.
  it.each([
    ['a year already begun, at the year', refusal('AMOUNT_YEAR_ALREADY_STARTED'), /À partir de/, 'Refus AMOUNT_YEAR_ALREADY_STARTED.'],
    [
      'the service’s amount error, at the amount',
      refusal('VALIDATION_ERROR', { amount: [{ code: 'TOO_LARGE', message: 'Montant trop grand.' }] }),
      /Nouveau montant annuel/,
      'Montant trop grand.',
    ],
  ])('shows %s, no form line, and keeps the input', async (_case, failure, field, shown) => {
    scripted.refusals = [failure];
    renderWith(<OwnAmountDialog unit={unitOf({})} />);
    typeAmount('4800');
    fireEvent.change(screen.getByLabelText(/^Note/), { target: { value: 'Vote' } });
    save();
    const error = await screen.findByText(shown);
    // The link through aria-describedby proves that the message belongs to this field, which
    // finding the text on screen alone would not.
    expect(screen.getByLabelText(field).getAttribute('aria-describedby')).toBe(error.id);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The year was never touched, so 2027 is the preselected one, still in place after the
    // refusal.
    expect([valueOf(/Nouveau montant annuel/), valueOf(/^Note/), valueOf(/À partir de/)]).toEqual(['4800', 'Vote', '2027']);
  });
});

describe('the unit dialogs’ fields', () => {
  // With dir="auto" the browser takes the direction from the text itself, so a reason or note in
  // Arabic runs right to left. Amounts are fixed to ltr so that digits, separators and a sign keep
  // their order.
  it.each([
    ['the switch-off reason', <SwitchOffUnitDialog key="off" unit={unitOf({})} />, /Raison/, 'auto'],
    ['the own amount’s note', <OwnAmountDialog key="note" unit={unitOf({})} />, /^Note/, 'auto'],
    ['the own amount', <OwnAmountDialog key="amount" unit={unitOf({})} />, /Nouveau montant annuel/, 'ltr'],
  ])('give %s the direction of what is typed in it, figures left to right', (_case, dialog, label, direction) => {
    renderWith(dialog);
    expect(screen.getByLabelText(label).getAttribute('dir')).toBe(direction);
  });
});

describe('AttachUnitDialog', () => {
  it('puts the note in place of the picker for a unit with attached units, while an attached one can still be detached', () => {
    // attached_units stays empty here: the count of 1 alone marks the unit as having others
    // attached to it. Being attached at the same time, it shows both rules at once: it can't move
    // to another apartment, but it can still leave the one it has.
    renderWith(<AttachUnitDialog unit={unitOf({ attached_to: { id: '30', reference: 'B-02' }, attached_unit_count: 1 })} />);
    expect(screen.getByText('Ce lot a des lots rattachés : il ne peut pas être rattaché à son tour.')).toBeDefined();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(button('Changer d’appartement').disabled).toBe(true);
    expect(button('Retirer le rattachement').disabled).toBe(false);
  });

  it('shows the reason of a refused attach and keeps the apartment chosen; a second try is the same write', async () => {
    // A single refusal is queued, so the first click fails and the second succeeds.
    scripted.refusals = [refusal('UNIT_ATTACH_INVALID', {}, { reason: 'TARGET_INACTIVE' })];
    renderWith(<AttachUnitDialog unit={unitOf({})} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'A-1' } });
    fireEvent.mouseDown(await screen.findByRole('option'));
    fireEvent.click(button('Rattacher'));
    await screen.findByText('Ce lot est désactivé.');
    // The picker shows the reference and the type's name; the choice must outlive the refusal, or
    // the second click would have no apartment to send.
    expect((screen.getByLabelText(/Appartement/) as HTMLInputElement).value).toBe('A-12 · Appartement');
    fireEvent.click(button('Rattacher'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => call.body)).toEqual([{ attached_to_id: '20' }, { attached_to_id: '20' }]);
    // The same apartment chosen in the same opening gives the same key, so trying again can't
    // count as a second attach.
    expect(writes()[1]!.idempotencyKey).toBe(writes()[0]!.idempotencyKey);
  });

  it.each([
    ['SELF', 'Un lot ne peut pas être rattaché à lui-même.'],
    ['TARGET_ATTACHED', 'Ce lot est lui-même rattaché à un autre lot.'],
  ])('shows a %s refusal once, as its reason, though the service also names the field', async (reason, text) => {
    // As the service answers it: the reason, and the same refusal under the apartment field.
    scripted.refusals = [
      refusal('UNIT_ATTACH_INVALID', { attached_to_id: [{ code: 'UNIT_ATTACH_INVALID', message: 'Rattachement impossible.' }] }, { reason }),
    ];
    renderWith(<AttachUnitDialog unit={unitOf({})} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'A-1' } });
    fireEvent.mouseDown(await screen.findByRole('option'));
    fireEvent.click(button('Rattacher'));
    await screen.findByText(text);
    expect(screen.queryByText('Rattachement impossible.')).toBeNull();
    // Comparing the full list of alerts also rules out a second copy of the reason elsewhere in
    // the dialog.
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual([text]);
  });

  // The code isn't UNIT_ATTACH_INVALID, so attachErrorReason finds no reason in it and the
  // service's message at the field is the one text left to show.
  it('shows a refusal without a known reason under the field only', async () => {
    scripted.refusals = [refusal('VALIDATION_ERROR', { attached_to_id: [{ code: 'NOT_FOUND', message: 'Ce lot n’existe pas.' }] })];
    renderWith(<AttachUnitDialog unit={unitOf({})} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'A-1' } });
    fireEvent.mouseDown(await screen.findByRole('option'));
    fireEvent.click(button('Rattacher'));
    await screen.findByText('Ce lot n’existe pas.');
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual(['Ce lot n’existe pas.']);
  });
});
