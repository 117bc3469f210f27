/*
 * Drives the reminder dialogs and the rule part as a signed-in user would, with a service double
 * in place of the network. Each test renders one component through `wrap`, acts on it by its
 * visible labels, then checks what was sent and what the screen says. The answers come from the
 * shared `scripted` object, which the double reads at the moment of each call, so a test can
 * change them before or after rendering. Before each test the locale returns to French and the
 * standard answers are registered again. `scripted.policy` is not part of that reset: a test that
 * replaces it has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../../common/contract/files';
import { remindersEndpoints } from '../../../../common/contract/reminders';
import { service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { ReactNode } from 'react';
import { ApiError } from '../../../foundation/api/api-error';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { queryCache } from '../../../foundation/api/query-cache';
import { UndoFollowUpDialog } from './FollowUpDialogs';
import { ReminderLettersDialog } from './ReminderLettersDialog';
import { RecordReminderDialog } from './RecordReminderDialog';
import { ReminderRulePart } from './ReminderRulePart';
import type { ReminderUnit } from './reminder-model';

/**
 * `vi.hoisted` runs this ahead of the imports. The stored minimum (150.00) differs from the
 * default one (100.00) so that a test can tell which of the two a screen shows, and the null
 * `updated_at` stands for a rule not saved yet.
 */
const scripted = vi.hoisted(() => ({
  answer: (_path: string): unknown => ({}),
  policy: { interval_days: 30, minimum_debt: '150.00', defaults: { interval_days: 30, minimum_debt: '100.00' }, updated_at: null, updated_by: null } as Record<
    string,
    unknown
  >,
}));
/**
 * The policy is given as a function, not as a value: a later read then sees whatever
 * `scripted.policy` holds by that time, which the reload test relies on.
 */
function answerTheService() {
  service.answer(remindersEndpoints.policy, () => scripted.policy);
  service.answer(remindersEndpoints.arrears, {
    count: 0,
    results: [],
    summary: { units_due_today: 0, debt_due_today: '0.00', total_debt: '0.00', units_owing: 0, active_units: 0, units_covered: 2 },
  });
  // A saved rule is answered with the scripted policy as it stands, whatever was sent; tests check
  // the request through `puts`, not the answer.
  service.answer(remindersEndpoints.changePolicy, () => scripted.policy);
  // Remaining POSTs go to `scripted.answer`, which may return a body or throw a refusal. Any other
  // remaining call gets an empty list, so side reads of a dialog do not fail.
  service.answerOthers((call) => (call.method === 'POST' ? scripted.answer(call.path) : { count: 0, results: [] }));
}
/**
 * Keeps three fields of each POST so that `toEqual` can compare the whole list without the
 * idempotency key. The path stays a template, "/units/{unit_id}/reminders/", with the id apart in
 * `params`.
 */
const posts = () => service.calls.filter((call) => call.method === 'POST').map(({ path, params, body }) => ({ path, params, body }));
const puts = () => service.callsTo(remindersEndpoints.changePolicy).map((call) => call.body);

/**
 * Holds the few account fields set for these tests, hence the cast through `unknown`.
 * `allBuildings` matters to the rule part, which is read-only when it is false.
 */
const account = (permissions: string[], allBuildings = true) =>
  ({
    id: '4',
    display_name: 'S',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: allBuildings,
    syndic: { id: '9', display_name: 'R' },
  }) as unknown as CurrentAccount;

/**
 * By default the user may see, record and correct reminders; pass `who` to test with fewer rights.
 */
function wrap(node: ReactNode, who = account(['reminders.see', 'reminders.record', 'reminders.correct'])) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, who, cache);
}

/**
 * The reference is "A" and the id, so `unit('2')` is the lot behind the button "Retirer le lot
 * A2".
 */
const unit = (id: string, debt = '1500.00'): ReminderUnit => ({ id, reference: `A${id}`, debt });
/**
 * The message is made of "Refus" and the code. A test can thus tell whether a dialog showed its
 * own words for the code or fell back on the message of the service.
 */
const refused = (status: number, code: string, errors: Record<string, { code: string; message: string }[]> = {}) =>
  new ApiError({ status, code, message: `Refus ${code}`, errors, requestId: 'r' });

// `scripted.answer` must be reset here, since a test that makes it throw leaves it so for the next
// one.
beforeEach(() => {
  setLocale('fr');
  scripted.answer = () => ({});
  answerTheService();
});
afterEach(cleanup);

describe('the record dialog', () => {
  it('sends one unit on its own path, even when it is what is left of two', async () => {
    const onClose = vi.fn();
    wrap(<RecordReminderDialog units={[unit('1'), unit('2')]} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Retirer le lot A2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Noter la relance' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Comparing the whole list proves there was one POST, on the unit's path and not the bulk one.
    // The day depends on when the test runs, so any string will do; the phone call is the method
    // sent when none is chosen.
    expect(posts()).toEqual([{ path: '/units/{unit_id}/reminders/', params: { unit_id: '1' }, body: { given_on: expect.any(String), method: 'PHONE_CALL' } }]);
  });

  it.each([
    ['a day not chosen follows it', null, '2027-01-01'],
    ['a day chosen stays', '2026-12-30', '2026-12-30'],
  ])('left open over midnight on 31 December, its picker reaches the new day and %s', async (_case, chosen, sent) => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so that `waitFor`
    // and pending promises still progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const { container } = wrap(<RecordReminderDialog units={[unit('1')]} onClose={vi.fn()} />);
      // Looked up again at each use, so the values read are those of the input now on the page.
      const day = () => container.querySelector<HTMLInputElement>('input[type="date"]')!;
      // The latest day allowed is today as Casablanca counts it.
      expect([day().value, day().max]).toEqual(['2026-12-31', '2026-12-31']);
      if (chosen !== null) fireEvent.change(day(), { target: { value: chosen } });
      // Two minutes take 22:59 UTC to 23:01 UTC, which is 00:01 on 1 January at UTC+1. `act` lets
      // React apply the change of day before the next check.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      // The limits move in both cases; just the value depends on whether a day was chosen. The
      // earliest day is 366 days before the new latest one.
      expect([day().value, day().min, day().max]).toEqual([sent, '2025-12-31', '2027-01-01']);
      fireEvent.click(screen.getByRole('button', { name: 'Noter la relance' }));
      await waitFor(() => expect(posts()).toHaveLength(1));
      expect(posts()[0]!.body).toMatchObject({ given_on: sent });
    } finally {
      // In `finally`, so that a failed check does not leave the following tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('sends nothing for another way without a note', async () => {
    wrap(<RecordReminderDialog units={[unit('1')]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByRole('radio', { name: 'Autre' }));
    // Three spaces: a blank note counts as no note.
    await userEvent.type(screen.getByRole('textbox'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Noter la relance' }));
    expect(await screen.findByText('Dites comment la relance a été faite.')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // Tests both sides of the limit: 501 units switch the button off, and taking A0 away leaves 500,
  // which is allowed.
  it('keeps the button off while more than 500 units are listed', async () => {
    wrap(<RecordReminderDialog units={Array.from({ length: 501 }, (_, index) => unit(String(index)))} onClose={vi.fn()} />);
    expect(screen.getByText('500 lots au plus à la fois.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Noter 501 relances' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Retirer le lot A0' }));
    expect((screen.getByRole('button', { name: 'Noter 500 relances' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The units are listed as 3, 2, 1, so a dialog that sorted the ids before sending would fail the
  // last check. That check also shows that `skip_ineligible` is true when the checkbox is left
  // alone.
  it('records several in order, then lists the units left aside with their refusal', async () => {
    scripted.answer = () => ({ recorded: [], skipped: [{ unit_id: '2', reference: 'A2', code: 'REMINDER_ALREADY_RECORDED' }] });
    wrap(<RecordReminderDialog units={[unit('3'), unit('2'), unit('1')]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Noter 3 relances' }));
    expect(await screen.findByText('Un lot n’a pas été relancé')).toBeTruthy();
    expect(screen.getByText(/Une relance de cette façon est déjà notée ce jour-là pour ce lot./)).toBeTruthy();
    expect(posts()[0]?.body).toMatchObject({ unit_ids: ['3', '2', '1'], skip_ineligible: true });
  });

  it.each([
    ['a refusal by its text', refused(409, 'UNIT_OWES_NOTHING'), 'Ce lot ne doit rien à cette date : il n’y a rien à relancer.'],
    [
      'an error on a field the dialog does not show',
      refused(400, 'VALIDATION_ERROR', { method: [{ code: 'INVALID_CHOICE', message: 'Choix invalide' }] }),
      'Refus VALIDATION_ERROR',
    ],
  ])('shows %s on its failure line', async (_case, failure, text) => {
    // Throwing from the scripted answer makes the POST fail with this error, as a refusal by the
    // service would.
    scripted.answer = () => {
      throw failure;
    };
    wrap(<RecordReminderDialog units={[unit('1')]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Noter la relance' }));
    // The text must match in full. The first case has words of its own in the dialog; in the
    // second the error sits on `method`, which has no place to show it, so the service's message
    // is used.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });

  it('shows a refused unit of a bulk record under that unit', async () => {
    scripted.answer = () => {
      // The index in `unit_ids[1]` counts from zero in the list that was sent, so it points at the
      // second unit, A2.
      throw refused(409, 'REMINDERS_REFUSED', { 'unit_ids[1]': [{ code: 'UNIT_OWES_NOTHING', message: 'x' }] });
    };
    wrap(<RecordReminderDialog units={[unit('1'), unit('2')]} onClose={vi.fn()} />);
    // The checkbox turns off the skipping of units that cannot be reminded; the service then
    // refuses the whole record instead of listing some as skipped.
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Noter 2 relances' }));
    expect(await screen.findByText('Ce lot ne doit rien à cette date : il n’y a rien à relancer.')).toBeTruthy();
    expect(posts()[0]?.body).toMatchObject({ skip_ineligible: false });
  });

  // The refusal names index 0, which is A1 when sent. Once A1 is taken off, index 0 of the list is
  // A2, so a refusal still looked up by position would pass to a unit that was not refused.
  it('keeps each refusal under its own unit once a unit is taken off the list', async () => {
    scripted.answer = () => {
      throw refused(409, 'REMINDERS_REFUSED', { 'unit_ids[0]': [{ code: 'UNIT_OWES_NOTHING', message: 'x' }] });
    };
    wrap(<RecordReminderDialog units={[unit('1'), unit('2'), unit('3')]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Noter 3 relances' }));
    const owesNothing = 'Ce lot ne doit rien à cette date : il n’y a rien à relancer.';
    expect((await screen.findByText(owesNothing)).closest('li')?.textContent).toContain('A1');
    await userEvent.click(screen.getByRole('button', { name: 'Retirer le lot A1' }));
    expect(screen.queryByText(owesNothing)).toBeNull();
  });
});

// A unit deleted, or moved out of the member's buildings, since the list was read comes back with no
// reference: the syndic read "— Ce lot est introuvable." without knowing which lot.
describe('a unit gone since it was listed', () => {
  // The empty reference is the point of these tests: the dialog has to find "A2" by `unit_id`
  // among the units it was given.
  const gone = { unit_id: '2', reference: '', code: 'UNIT_NOT_FOUND' };

  it('is named by its listed reference among the units a bulk record left out', async () => {
    scripted.answer = () => ({ recorded: [], skipped: [gone] });
    wrap(<RecordReminderDialog units={[unit('1'), unit('2')]} onClose={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Noter 2 relances' }));
    expect((await screen.findByText(/Ce lot est introuvable/)).closest('li')?.textContent).toBe('A2 — Ce lot est introuvable.');
  });

  it('is named by its chosen reference among the units a letters batch left out', async () => {
    scripted.answer = () => ({ job_id: 'j1' });
    // The POST answers with a job id alone. The units left out come later, in the result of the
    // job, which this answer gives as already finished.
    service.answer(filesEndpoints.job, { status: 'SUCCEEDED', result: { file_id: 'f1', produced: 1, skipped: [gone] } });
    wrap(<ReminderLettersDialog chosen={[unit('1'), unit('2')]} building={null} firstTarget="CHOSEN" onClose={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Préparer les lettres' }));
    expect((await screen.findByText(/introuvable/)).closest('li')?.textContent).toBe('A2 — introuvable');
  });
});

describe('the letters dialog', () => {
  it('says that at most 500 chosen units get their letters at once, and sends nothing until fewer are chosen', async () => {
    const chosen = Array.from({ length: 501 }, (_, index) => unit(String(index + 1)));
    wrap(<ReminderLettersDialog chosen={chosen} building={null} firstTarget="CHOSEN" onClose={vi.fn()} />);
    expect(screen.getByText('500 lots au plus à la fois.')).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Préparer les lettres' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // The limit applies to the chosen units. With all owing lots as the target, the same 501
    // chosen units no longer block the button.
    await userEvent.click(screen.getByRole('radio', { name: 'Tous les lots débiteurs' }));
    expect(screen.queryByText('500 lots au plus à la fois.')).toBeNull();
    expect(submit.disabled).toBe(false);
    expect(posts()).toEqual([]);
  });
});

describe('a write refused because the screens are behind', () => {
  // What the open screens read: the list of the day and a unit's follow-up record.
  const shown = [
    ['reminders', 'arrears', '9', {}],
    ['reminders', 'unit', '1'],
  ];
  // Counts how many of the two seeded reads have been marked out of date; both keys start with
  // `reminders`, the root that `refreshReminders` passes on.
  const behind = () => shown.filter((key) => queryCache.getQueryState(key)?.isInvalidated).length;
  // Seeding the data again also clears the mark left by the previous case, so each case starts
  // from zero.
  beforeEach(() => {
    for (const key of shown) queryCache.setQueryData(key, { count: 1, results: [] });
  });

  it.each([
    [
      'a reminder for a unit that paid since it was listed',
      refused(409, 'UNIT_OWES_NOTHING'),
      () => <RecordReminderDialog units={[unit('1')]} onClose={vi.fn()} />,
      'Noter la relance',
      'Ce lot ne doit rien à cette date : il n’y a rien à relancer.',
    ],
    [
      'the letter of a unit that lost its main contact',
      refused(409, 'UNIT_HAS_NO_MAIN_CONTACT'),
      () => <ReminderLettersDialog unit={unit('1')} chosen={[]} building={null} firstTarget="TODAY" onClose={vi.fn()} />,
      'Préparer la lettre',
      'Ce lot n’a pas de contact principal : choisissez-le sur la fiche du lot.',
    ],
    [
      'the cancelling of a reminder a colleague cancelled',
      refused(409, 'REMINDER_ALREADY_CANCELLED'),
      () => <UndoFollowUpDialog target={{ kind: 'reminder', id: '5', title: 'Annuler' }} onClose={vi.fn()} />,
      'Annuler la relance',
      'Refus REMINDER_ALREADY_CANCELLED',
    ],
  ])('reads the reminders again after %s, and keeps the dialog as typed', async (_case, failure, dialog, button, text) => {
    scripted.answer = () => {
      throw failure;
    };
    wrap(dialog());
    // The dialogs do not all have the same fields; the last text box is the one typed in,
    // whichever dialog is open.
    const typed = screen.getAllByRole('textbox').at(-1)!;
    await userEvent.type(typed, 'Vu au téléphone');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // `refreshAfterRefusal` starts the refresh without waiting for it, so the marks may come after
    // the alert. It acts on 409 and 404; the three cases here are 409.
    await waitFor(() => expect(behind()).toBe(shown.length));
    expect((typed as HTMLTextAreaElement).value).toBe('Vu au téléphone');
  });
});

describe('the rule part', () => {
  it('shows the stored minimum without its zero cents, and refuses a wrong value without saving', async () => {
    wrap(<ReminderRulePart tabKey="list:reminders" switcher={null} />);
    // The service gives "150.00"; finding "150" shows that the zero cents were dropped, and waits
    // for the rule to be read.
    const minimum = (await screen.findByDisplayValue('150')) as HTMLInputElement;
    await userEvent.clear(minimum);
    // 12.345 lies between 0 and 100 000, so it is the form of the number that is refused here, not
    // its size.
    await userEvent.type(minimum, '12.345');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer la règle' }));
    expect(await screen.findByText('Un montant de 0 à 100 000 DH.')).toBeTruthy();
    expect(puts()).toEqual([]);
    await userEvent.clear(minimum);
    // Typed the French way, with a space for thousands and a comma. It must leave as "1500.50":
    // space removed, comma turned into a point, cents filled to two digits.
    await userEvent.type(minimum, '1 500,5');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer la règle' }));
    await waitFor(() => expect(puts()).toEqual([{ interval_days: 30, minimum_debt: '1500.50' }]));
  });

  it('sends the stamp it read; refused as changed elsewhere, keeps the typed values and starts afresh only when asked', async () => {
    // A copy of the policy as it was, used to build the colleague's rule and to restore the shared
    // object at the end.
    const fresh = { ...scripted.policy };
    // Replaces the standard answer for this test; `beforeEach` registers the usual one again for
    // the next.
    service.answer(remindersEndpoints.changePolicy, () => {
      throw refused(412, 'CHANGED_ELSEWHERE');
    });
    wrap(<ReminderRulePart tabKey="list:reminders" switcher={null} />);
    const minimum = (await screen.findByDisplayValue('150')) as HTMLInputElement;
    await userEvent.clear(minimum);
    await userEvent.type(minimum, '80');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer la règle' }));
    expect(
      await screen.findByText(
        'La règle a été changée depuis un autre poste pendant que vous la modifiiez : rien n’a été enregistré. Vos valeurs sont gardées.',
      ),
    ).toBeTruthy();
    // Never saved before: the stamp of a rule that does not exist yet.
    expect(service.callsTo(remindersEndpoints.changePolicy).map((call) => call.recordStamp)).toEqual(['']);
    // The typed 80 is still there after the refusal: nothing is read over it until the user asks.
    expect(minimum.value).toBe('80');
    // The colleague's rule, read again on request: the form starts from it.
    scripted.policy = { ...fresh, interval_days: 45, updated_at: '2026-06-15T10:05:00.000Z', updated_by: { name: 'Omar' } };
    await userEvent.click(screen.getByRole('button', { name: 'Recharger la règle (vos valeurs seront perdues)' }));
    expect(await screen.findByDisplayValue('45')).toBeTruthy();
    // 150 is the minimum of the rule read again, so the typed 80 is gone along with the warning.
    expect(screen.getByDisplayValue('150')).toBeTruthy();
    expect(screen.queryByText(/depuis un autre poste/)).toBeNull();
    // Puts the shared policy back, since `beforeEach` does not; the tests below expect 30 days and
    // no earlier change.
    scripted.policy = fresh;
  });

  it.each([
    ['fr', 'Valeurs de Dalvo', /^30 jours, 100,00\sDH$/],
    ['ar', 'قيم دالفو', /^30 يومًا، 100,00\sدرهم$/],
  ] as const)('in %s, gives the service’s own values on a row of the form, with no colon joined in', async (locale, label, values) => {
    setLocale(locale);
    wrap(<ReminderRulePart tabKey="list:reminders" switcher={null} />);
    const row = (await screen.findByText(label, { selector: 'label' })).closest('.dk-field-row')!;
    // The invisible direction marks U+2066 to U+2069 are removed, or the patterns anchored at both
    // ends would not match. `\s` also accepts a no-break space before the currency. The 100,00
    // comes from `defaults`, not from the stored 150.00.
    expect(row.querySelector('.dk-field-row__control')?.textContent?.replace(/[\u2066-\u2069]/g, '')).toMatch(values);
  });

  // The right to correct reminders is there, but not on all buildings. The values can still be
  // read: the field is disabled, a sentence says who may change the rule, and the save button is
  // not drawn.
  it('is read-only for a user who may correct reminders on some buildings only', async () => {
    wrap(<ReminderRulePart tabKey="list:reminders" switcher={null} />, account(['reminders.see', 'reminders.correct'], false));
    expect(((await screen.findByDisplayValue('150')) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText(/Seule une personne qui peut corriger les relances/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer la règle' })).toBeNull();
  });
});
