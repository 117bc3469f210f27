/*
 * Drives the give-back form through its visible French labels against a service double, and checks
 * both what the screen shows and what was sent. The scripted object is shared state: tests queue
 * write outcomes and set the advance on it, and the answers read it at the moment of each call.
 * Time is faked, so a test must advance the clock through the settle and unit-choosing helpers
 * before it looks at results. The cases run from choosing a unit and its preview to refusals,
 * repeated keys and a successful close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { apiFailure, service } from '../../../../test/support/service-double';
import { paymentsEndpoints } from '../../../../common/contract/payments';
import { unitsEndpoints } from '../../../../common/contract/units';
import { GiveBackForm } from './GiveBackDialog';

/**
 * Reset before each test. An Error queued in writes is thrown as a refusal; other entries count as
 * success. The advance is kept as a decimal string, the form in which the preview returns it.
 */
const scripted = { writes: [] as unknown[], advance: '500.00' };

function answerTheService() {
  service.answer(paymentsEndpoints.giveBack, () => {
    // Each call consumes one entry. An empty queue gives undefined, which is not an Error, so a
    // test that scripts nothing gets a successful give-back.
    const next = scripted.writes.shift();
    if (next instanceof Error) throw next;
    return { id: '3', unit: { id: '12', reference: 'A-12' }, amount: '200.00' };
  });
  // Reckons the preview from the current advance. With 500.00 held, asking 200.00 leaves 300.00
  // and does not exceed; asking 600.00 sets exceeds_advance and leaves -100.00. The advance also
  // serves as the balance before.
  service.answer(paymentsEndpoints.refundPreview, ({ query }) => {
    const asked = Number(query?.amount ?? '0');
    const advance = Number(scripted.advance);
    return { advance: scripted.advance, exceeds_advance: asked > advance, balance_before: scripted.advance, balance_after: (advance - asked).toFixed(2) };
  });
  // Returns the same unit whatever text is searched; the test about several units replaces this
  // answer with one that filters.
  service.answer(unitsEndpoints.list, { count: 1, results: [{ id: '12', reference: 'A-12', main_contact_name: 'Nadia Alami' }] });
}

const me = {
  id: '4',
  display_name: 'Samira',
  permissions: ['units.see', 'payments.see', 'payments.correct'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

/**
 * Renders the form itself rather than the shell dialog, so that a test can pass its own onClose
 * and watch it.
 */
function open(onClose: () => void = () => undefined) {
  const cache = testQueryCache();
  renderAsAccount(<GiveBackForm onClose={onClose} />, me, cache);
}

/**
 * Runs the timers already due and lets pending promises continue, inside act so React applies the
 * resulting updates before the next expectation.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: 'Rendre l’argent' }) as HTMLButtonElement;
/**
 * Replaces the field's whole value in one change event, so no intermediate text such as "2" or
 * "20" passes through the form.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * Chooses a unit as a user would with the keyboard. A unit already chosen is cleared first,
 * because the search box is then looked up by its placeholder. The 300 ms of fake time lets the
 * search go out, and the settle after it lets the results arrive; Enter pressed earlier would have
 * no row to take.
 */
async function chooseUnit(search = 'A-1') {
  const chosen = screen.queryByRole('button', { name: 'Effacer le choix' });
  if (chosen) fireEvent.click(chosen);
  const picker = screen.getByPlaceholderText('Chercher un lot…');
  fireEvent.focus(picker);
  fireEvent.change(picker, { target: { value: search } });
  await act(async () => vi.advanceTimersByTimeAsync(300));
  await settle();
  fireEvent.keyDown(picker, { key: 'Enter' });
  await settle();
}

beforeEach(() => {
  setLocale('fr');
  scripted.writes = [];
  scripted.advance = '500.00';
  answerTheService();
  // Only the timers and Date are faked. Microtasks stay real, so promises still resolve without
  // the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Fixes the day the form starts with: the last test types no date and expects 2026-12-31 in the
  // body. This must come after the fake timers are switched on.
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
});
// Unmounts while the fake timers are still in place, so timers that components clear on unmount
// belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the unit and its advance', () => {
  it('a chosen unit fills a blank receiver, asks the preview with zero until the form is complete, and offers its whole advance', async () => {
    open();
    await settle();
    await chooseUnit();
    expect(screen.getByDisplayValue('A-12 · Nadia Alami')).toBeTruthy();
    expect(field('Rendu à').value).toBe('Nadia Alami');
    // The reason is still blank here, so the form is incomplete and the preview is asked with
    // 0.00: enough to learn the advance, while the balance row stays hidden.
    expect(service.callsTo(paymentsEndpoints.refundPreview).map((one) => one.query)).toEqual([{ unit_id: '12', amount: '0.00' }]);
    expect(screen.queryByText('Solde du lot')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tout rendre' }));
    type('Raison', 'Lot vendu');
    await settle();
    // The button writes the advance the way a French user would type it, with a comma, while the
    // preview query beneath carries 500.00 with a point.
    expect(field('Montant rendu').value).toBe('500,00');
    expect(service.callsTo(paymentsEndpoints.refundPreview).at(-1)!.query).toEqual({ unit_id: '12', amount: '500.00' });
    expect(screen.getByText('Solde du lot')).toBeTruthy();
  });

  it('another unit chosen brings its own main contact, unless the receiver was typed', async () => {
    const units = [
      { id: '12', reference: 'A-12', main_contact_name: 'Nadia Alami' },
      { id: '13', reference: 'B-13', main_contact_name: 'Youssef Tazi' },
      { id: '14', reference: 'C-14', main_contact_name: null },
    ];
    // Filters by the start of the reference, so "B-1" finds only B-13 and Enter has a single row
    // to pick.
    service.answer(unitsEndpoints.list, ({ query }) => ({ count: 1, results: units.filter((unit) => unit.reference.startsWith(String(query?.search))) }));
    open();
    await settle();
    await chooseUnit('A-1');
    expect(field('Rendu à').value).toBe('Nadia Alami');
    await chooseUnit('B-1');
    expect(screen.getByDisplayValue('B-13 · Youssef Tazi')).toBeTruthy();
    expect(field('Rendu à').value).toBe('Youssef Tazi');
    // This unit has no main contact. The name filled in from B-13 must go, or the refund would
    // name the contact of another unit.
    await chooseUnit('C-1');
    expect(field('Rendu à').value).toBe('');
    // From here the receiver differs from the last name filled in, so it counts as typed and the
    // next unit leaves it alone.
    type('Rendu à', 'Karim Alami');
    await chooseUnit('A-1');
    expect(field('Rendu à').value).toBe('Karim Alami');
  });

  it('a unit chosen with Enter hands the keyboard to the amount within that key press', async () => {
    open();
    await settle();
    const picker = screen.getByPlaceholderText('Chercher un lot…');
    picker.focus();
    fireEvent.change(picker, { target: { value: 'A-1' } });
    await act(async () => vi.advanceTimersByTimeAsync(300));
    await settle();
    // No settle follows this key press on purpose: the focus must already have moved when the
    // event returns, which a focus moved in a later timer would fail.
    fireEvent.keyDown(picker, { key: 'Enter' });
    expect(document.activeElement).toBe(field('Montant rendu'));
  });

  it('a unit without advance says there is nothing to give back, with no all-advance button', async () => {
    // Set before the form opens, since the preview reads it when called.
    scripted.advance = '0.00';
    open();
    await settle();
    await chooseUnit();
    expect(screen.getByText('Ce lot n’a rien payé d’avance : rien à rendre.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tout rendre' })).toBeNull();
  });

  it('more than the advance keeps the submit disabled and says why under the amount', async () => {
    open();
    await settle();
    await chooseUnit();
    // The unit has filled in the receiver, so with this amount and a reason the form is complete.
    // The preview is then asked for 600.00 against 500.00, and its exceeds_advance disables the
    // button.
    type('Montant rendu', '600');
    type('Raison', 'Lot vendu');
    await settle();
    expect(screen.getByText('On ne rend que ce que le lot a payé d’avance.')).toBeTruthy();
    expect(submit().disabled).toBe(true);
  });
});

describe('giving back', () => {
  it('a tried empty form names what is missing and sends nothing', async () => {
    open();
    await settle();
    // Picking the cheque makes its number required, which adds a fifth message; a transfer may go
    // without a reference.
    fireEvent.click(screen.getByRole('radio', { name: 'Chèque' }));
    // The button can be pressed on an incomplete form, as this press is what brings up the
    // messages.
    fireEvent.click(submit());
    await settle();
    for (const text of [
      'Choisissez le lot.',
      'Écrivez un montant plus grand que zéro.',
      'Écrivez le numéro du chèque.',
      'Écrivez à qui l’argent est rendu.',
      'Écrivez la raison.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(service.callsTo(paymentsEndpoints.giveBack)).toEqual([]);
  });

  it('a refused give-back keeps every field as typed and a second press repeats the key', async () => {
    // Builds a new failure for each use. It blames refunded_on, so its text belongs under the date
    // row.
    const refused = () =>
      apiFailure(400, 'VALIDATION_ERROR', {
        message: 'x',
        errors: { refunded_on: [{ code: 'DAY_IN_FUTURE', message: 'Pas après aujourd’hui.' }] },
      });
    scripted.writes = [refused(), refused()];
    const onClose = vi.fn();
    open(onClose);
    await settle();
    await chooseUnit();
    // The method is chosen before the cheque number is typed, because changing the method empties
    // that field.
    fireEvent.click(screen.getByRole('radio', { name: 'Chèque' }));
    type('Montant rendu', '200');
    type('N° du chèque', '0042');
    type('Rendu à', 'Karim Alami');
    type('Raison', 'Trop payé en 2026');
    type('Rendu le', '2026-12-30');
    await settle();
    fireEvent.click(submit());
    await settle();
    expect(screen.getByText('Pas après aujourd’hui.')).toBeTruthy();
    // The amount must still read "200" as typed, even though the body sent carries "200.00".
    expect([field('Montant rendu').value, field('N° du chèque').value, field('Rendu à').value, field('Raison').value, field('Rendu le').value]).toEqual([
      '200',
      '0042',
      'Karim Alami',
      'Trop payé en 2026',
      '2026-12-30',
    ]);
    expect((screen.getByRole('radio', { name: 'Chèque' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByDisplayValue('A-12 · Nadia Alami')).toBeTruthy();
    fireEvent.click(submit());
    await settle();
    const [first, second] = service.callsTo(paymentsEndpoints.giveBack);
    expect(first!.body).toEqual({
      unit_id: '12',
      amount: '200.00',
      refunded_on: '2026-12-30',
      method: 'CHEQUE',
      paid_to: 'Karim Alami',
      reason: 'Trop payé en 2026',
      reference: '0042',
    });
    // The body did not change between the two presses, so the service can recognise the second as
    // a repeat of the first.
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refused above an advance a colleague lowered meanwhile, reads the advance again and says why under the amount', async () => {
    // One refusal only, naming the amount; that field is what makes the form read the preview
    // again.
    scripted.writes = [
      apiFailure(400, 'VALIDATION_ERROR', {
        message: 'x',
        errors: { amount: [{ code: 'ABOVE_ADVANCE', message: 'On ne rend que ce que le lot a payé d’avance (300,00 DH).' }] },
      }),
    ];
    open();
    await settle();
    await chooseUnit();
    type('Montant rendu', '400');
    type('Raison', 'Lot vendu');
    await settle();
    // Counts only previews for the complete form's amount, leaving out the earlier one asked with
    // 0.00.
    const asked = () => service.callsTo(paymentsEndpoints.refundPreview).filter((one) => one.query?.amount === '400.00').length;
    expect([asked(), submit().disabled]).toEqual([1, false]);
    // Lowered after the preview has answered, so the form still believes in 500.00 and lets 400 be
    // sent.
    scripted.advance = '300.00';
    fireEvent.click(submit());
    await settle();
    // A second round, for the preview read again after the refusal. It finds 400 above 300, which
    // disables the button.
    await settle();
    expect(screen.getByText('On ne rend que ce que le lot a payé d’avance (300,00 DH).')).toBeTruthy();
    expect([asked(), submit().disabled]).toEqual([2, true]);
  });

  it('changing the method empties the reference, and a give-back that goes through closes the dialog', async () => {
    const onClose = vi.fn();
    open(onClose);
    await settle();
    await chooseUnit();
    type('Montant rendu', '200');
    type('Référence du virement', 'VIR-1');
    fireEvent.click(screen.getByRole('radio', { name: 'Chèque' }));
    expect(field('N° du chèque').value).toBe('');
    fireEvent.click(screen.getByRole('radio', { name: 'Virement' }));
    type('Raison', 'Lot vendu');
    fireEvent.click(submit());
    await settle();
    // The body has no reference: VIR-1 was emptied by the first change of method and does not
    // return with the transfer. The day and receiver are the ones the form filled in.
    expect(service.callsTo(paymentsEndpoints.giveBack)[0]!.body).toEqual({
      unit_id: '12',
      amount: '200.00',
      refunded_on: '2026-12-31',
      method: 'TRANSFER',
      paid_to: 'Nadia Alami',
      reason: 'Lot vendu',
    });
    expect(onClose).toHaveBeenCalledOnce();
  });
});
