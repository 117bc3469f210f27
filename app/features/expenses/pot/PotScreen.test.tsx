import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { potEndpoints, type PotOpening, type PotOpenings, type PotYear } from '../../../../common/contract/pot';
import { apiFailure, service, type ServiceCall } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { PotScreen } from './PotScreen';

const failures = { write: null as unknown, read: null as unknown };
const posts = () => service.calls.filter((call) => call.method === 'POST');
// The pot's reads, each year's under its year.
const reads = () =>
  service.calls.map((call) => (call.path === '/pot/' ? `${call.path}${(call.query as { year?: number } | undefined)?.year ?? 2026}` : call.path));
function answerTheService() {
  const read = (answer: (call: ServiceCall) => unknown) => (call: ServiceCall) => {
    if (failures.read) throw failures.read;
    return answer(call);
  };
  service.answer(
    potEndpoints.year,
    read((call) => ({ ...year, year: (call.query as { year?: number } | undefined)?.year ?? 2026 })),
  );
  service.answer(
    potEndpoints.opening,
    read(() => openings),
  );
  service.answerOthers(read(() => ({ count: 0, results: [] })));
  const write = (call: { body?: unknown }) => {
    if (failures.write) throw failures.write;
    const body = call.body as { amount: string; as_of: string; reason?: string };
    const entry: PotOpening = {
      id: String(posts().length),
      amount: body.amount,
      as_of: body.as_of,
      created_at: '2026-03-02T10:00:00Z',
      created_by: { name: 'Nadia' },
      reason: body.reason ?? null,
    };
    openings = { current: entry, history: openings.current ? [openings.current, ...openings.history] : [] };
    return entry;
  };
  service.answer(potEndpoints.open, write);
  service.answer(potEndpoints.correctOpening, write);
}

const baseYear: PotYear = {
  year: 2026,
  as_of: '2026-03-10',
  opening: null,
  at_start: '0.00',
  paid_by_owners: '500.00',
  refunded_to_owners: '0.00',
  spent: '1750.00',
  given_back_by_payees: '0.00',
  at_end: '-1250.00',
  months: [{ month: '2026-01-01', money_in: '500.00', money_out: '1750.00', left: '-1250.00' }],
  by_category: [{ category: { id: '3', name: 'Ascenseur' }, spent: '1750.00', given_back: '0.00', net: '1750.00' }],
  collections: [],
  warnings: [{ code: 'POT_OPENING_MISSING' }],
};
let year: PotYear = baseYear;
let openings: PotOpenings = { current: null, history: [] };
const account = {
  id: '4',
  display_name: 'S',
  permissions: [] as string[],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;
const tabKey = 'record:pot';

function renderScreen(view: Record<string, unknown> = { year: '2026' }) {
  const cache = testQueryCache();
  renderAsAccount(<PotScreen tabKey={tabKey} view={view} />, account, cache);
  return cache;
}

const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T10:00:00Z'));
  Object.assign(failures, { write: null, read: null });
  answerTheService();
  year = baseYear;
  openings = { current: null, history: [] };
  account.permissions = ['expenses.see', 'expenses.correct'];
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  vi.useRealTimers();
});

describe('the pot tab', () => {
  it('shows the year as the service gives it, a negative end in the destructive colour', async () => {
    renderScreen();
    expect(await screen.findByRole('heading', { name: 'Pot commun 2026' })).toBeTruthy();
    expect(await screen.findByText(/À ce jour, le/)).toBeTruthy();
    const end = screen.getByText('À la fin').nextElementSibling!;
    expect(end.querySelector('.pot-negative')?.textContent).toContain('1');
    expect(screen.getByText('Montant d’ouverture manquant')).toBeTruthy();
    expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(['budget', 'accounts', 'opening']);
  });

  it.each([
    ['the current year', 2026, /^À ce jour, le /],
    ['a year gone by', 2025, /^Année close le /],
    // The budget of a year already planned opens its pot: nothing of it is closed yet.
    ['a year to come', 2027, /^À ce jour, le /],
  ])('tells the day of the figures for %s', async (_case, viewed, facts) => {
    year = { ...baseYear, as_of: viewed === 2025 ? '2025-12-31' : '2026-03-10' };
    renderScreen({ year: String(viewed) });
    expect(await screen.findByText(facts)).toBeTruthy();
  });

  it.each([
    ['without the right to correct, no button and no action', ['expenses.see'], false, ['budget', 'accounts']],
    ['with it', ['expenses.see', 'expenses.correct'], true, ['budget', 'accounts', 'opening']],
  ])('%s', async (_case, rights, button, actions) => {
    account.permissions = rights;
    renderScreen();
    await screen.findByText('Montant d’ouverture manquant');
    expect(screen.queryByRole('button', { name: 'Saisir le montant d’ouverture' }) !== null).toBe(button);
    expect(tabCommandsOf(tabKey).actions?.map((action) => action.id)).toEqual(actions);
  });

  it.each([
    ['no opening: no early strip', null, undefined, null],
    ['no count reads 0', { as_of: '2026-02-01' }, undefined, /^0 enregistrement daté d’avant le \u206601\/02\/2026\u2069 n’est pas compté\.$/],
    ['one record, singular', { as_of: '2026-02-01' }, 1, /^1 enregistrement daté d’avant le \u206601\/02\/2026\u2069 n’est pas compté\.$/],
    ['three records, plural', { as_of: '2026-02-01' }, 3, /^3 enregistrements datés d’avant le \u206601\/02\/2026\u2069 ne sont pas comptés\.$/],
  ])('early records: %s', async (_case, opening, count, text) => {
    year = { ...baseYear, opening, warnings: [{ code: 'RECORDS_BEFORE_OPENING', ...(count === undefined ? {} : { count }) }] };
    renderScreen();
    await screen.findByText(/À ce jour, le/);
    if (text === null) expect(screen.queryByText(/d’avant le/)).toBeNull();
    else expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['fr', 'Saisir le montant d’ouverture', 'Enregistrer', 'Donnez le jour du montant d’ouverture.'],
    ['ar', 'إدخال مبلغ الافتتاح', 'حفظ', 'اذكر يوم مبلغ الافتتاح.'],
  ] as const)('in %s, a save without the day says so under the day and sends nothing, the amount typed left to right', async (locale, open, save, message) => {
    setLocale(locale);
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderScreen({ year: 2026, part: 'opening' });
    await user.click(await screen.findByRole('button', { name: open }));
    const dialog = await screen.findByRole('dialog');
    const amount = within(dialog).getByPlaceholderText<HTMLInputElement>('0,00');
    await user.type(amount, '-1250');
    expect([amount.value, amount.dir]).toEqual(['-1250', 'ltr']);
    await user.click(within(dialog).getByRole('button', { name: save }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('types an opening, then corrects it: a short reason sends nothing, a refusal keeps what was typed, a save reads every pot again', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderScreen({ year: 2026, part: 'opening' });
    await user.click(await screen.findByRole('button', { name: 'Saisir le montant d’ouverture' }));
    let dialog = await screen.findByRole('dialog', { name: 'Montant d’ouverture du pot' });
    expect(within(dialog).queryByText('Raison de la correction')).toBeNull();
    await user.type(within(dialog).getByPlaceholderText('0,00'), '-120,5');
    await user.type(dialog.querySelector('input[type="date"]')!, '2025-12-01');
    const readsBefore = reads().filter((read) => read.startsWith('/pot/2026')).length;
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts()).toEqual([
      { method: 'POST', path: '/pot/opening/', params: {}, body: { amount: '-120.50', as_of: '2025-12-01' }, idempotencyKey: expect.any(String) },
    ]);
    await waitFor(() => expect(reads().filter((read) => read.startsWith('/pot/2026')).length).toBeGreaterThan(readsBefore));

    await user.click(await screen.findByRole('button', { name: 'Corriger' }));
    dialog = await screen.findByRole('dialog', { name: 'Montant d’ouverture du pot' });
    expect(within(dialog).getByText(/change le pot de toutes les années/)).toBeTruthy();
    const amount = within(dialog).getByPlaceholderText<HTMLInputElement>('0,00');
    expect(amount.value).toBe('-120,50');
    await user.clear(amount);
    await user.type(amount, '300');
    const reason = within(dialog).getByRole('textbox', { name: /Raison de la correction/ });
    await user.type(reason, ' ab ');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la correction' }));
    expect(await within(dialog).findByText('Donnez la raison (3 caractères au moins).')).toBeTruthy();
    expect(posts()).toHaveLength(1);

    await user.type(reason, 'cd');
    failures.write = apiFailure(503, 'UNAVAILABLE', { message: 'Le service est indisponible.' });
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la correction' }));
    expect(await within(dialog).findByText('Le service est indisponible.')).toBeTruthy();
    expect([amount.value, (reason as HTMLTextAreaElement).value]).toEqual(['300', ' ab cd']);

    failures.write = null;
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la correction' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts().at(-1)).toMatchObject({ path: '/pot/opening/correct/', body: { amount: '300.00', as_of: '2025-12-01', reason: 'ab cd' } });
    expect(posts()[1]!.idempotencyKey).toBe(posts()[2]!.idempotencyKey);
    expect(await screen.findByText('ab cd')).toBeTruthy();
  });

  it('turns into a correction, what was typed kept, when another staff member typed the opening first', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderScreen({ year: 2026, part: 'opening' });
    await user.click(await screen.findByRole('button', { name: 'Saisir le montant d’ouverture' }));
    const dialog = await screen.findByRole('dialog', { name: 'Montant d’ouverture du pot' });
    const amount = within(dialog).getByPlaceholderText<HTMLInputElement>('0,00');
    await user.type(amount, '450');
    await user.type(dialog.querySelector('input[type="date"]')!, '2026-01-01');
    // Meanwhile the opening was typed from another computer: the service refuses a second first typing.
    openings = {
      current: { id: '7', amount: '300.00', as_of: '2025-12-31', created_at: '2026-03-09T09:00:00Z', created_by: { name: 'Karim' }, reason: null },
      history: [],
    };
    failures.write = apiFailure(409, 'POT_OPENING_EXISTS', { message: 'Le montant d’ouverture est déjà saisi : corrigez-le avec une raison.' });
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(dialog).findByText('Le montant d’ouverture est déjà saisi : corrigez-le avec une raison.')).toBeTruthy();
    expect(await within(dialog).findByRole('textbox', { name: /Raison de la correction/ })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Enregistrer la correction' })).toBeTruthy();
    expect(amount.value).toBe('450');
    expect(await screen.findByText('Karim')).toBeTruthy();
  });

  it('sends no correction over one made meanwhile from another computer: it shows the new amount, what was typed kept', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    const entry = (id: string, amount: string, by: string): PotOpening => ({
      id,
      amount,
      as_of: '2025-12-31',
      created_at: '2026-03-09T09:00:00Z',
      created_by: { name: by },
      reason: id === '1' ? null : 'Relevé',
    });
    openings = { current: entry('1', '300.00', 'Nadia'), history: [] };
    renderScreen({ year: 2026, part: 'opening' });
    await user.click(await screen.findByRole('button', { name: 'Corriger' }));
    const dialog = await screen.findByRole('dialog', { name: 'Montant d’ouverture du pot' });
    const amount = within(dialog).getByPlaceholderText<HTMLInputElement>('0,00');
    expect(amount.value).toBe('300,00');
    const day = dialog.querySelector<HTMLInputElement>('input[type="date"]')!;
    await user.clear(day);
    await user.type(day, '2026-01-01');
    const reason = within(dialog).getByRole('textbox', { name: /Raison de la correction/ });
    await user.type(reason, 'Jour du relevé');
    // Meanwhile another staff member corrected the amount.
    openings = { current: entry('2', '450.00', 'Karim'), history: [openings.current!] };
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la correction' }));
    expect(await within(dialog).findByText(/vient d’être corrigé depuis un autre poste/)).toBeTruthy();
    expect(posts()).toEqual([]);
    expect([amount.value, day.value, (reason as HTMLTextAreaElement).value]).toEqual(['450,00', '2026-01-01', 'Jour du relevé']);

    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer la correction' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts()).toMatchObject([{ path: '/pot/opening/correct/', body: { amount: '450.00', as_of: '2026-01-01', reason: 'Jour du relevé' } }]);
  });

  it('reads the opening again on refresh while its part is shown', async () => {
    renderScreen({ year: 2026, part: 'opening' });
    expect(await screen.findByText('Le montant d’ouverture n’est pas encore saisi.', { selector: 'strong' })).toBeTruthy();
    const before = service.callsTo(potEndpoints.opening).length;
    act(() => tabCommandsOf(tabKey).refresh?.());
    await waitFor(() => expect(service.callsTo(potEndpoints.opening).length).toBeGreaterThan(before));
  });

  it('makes the budget out of date once an opening is saved: its spending counts from the opening day', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    const cache = renderScreen({ year: 2026, part: 'opening' });
    const budgetKey = ['budget', '9', 'year', 2026];
    cache.setQueryData(budgetKey, { year: 2026 });
    await user.click(await screen.findByRole('button', { name: 'Saisir le montant d’ouverture' }));
    const dialog = await screen.findByRole('dialog', { name: 'Montant d’ouverture du pot' });
    await user.type(within(dialog).getByPlaceholderText('0,00'), '100');
    await user.type(dialog.querySelector('input[type="date"]')!, '2026-02-01');
    expect(cache.getQueryState(budgetKey)?.isInvalidated).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cache.getQueryState(budgetKey)?.isInvalidated).toBe(true);
  });

  it.each([
    ['no year of its own', {}, 'Pot commun 2027', /^À ce jour, le \u206601\/01\/2027\u2069,/],
    ['the year 2026', { year: '2026' }, 'Pot commun 2026', /^Année close le \u206631\/12\/2026\u2069/],
  ])("with %s, left open over the year's turn, follows the day and reads the pot again", async (_case, view, title, facts) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    const today = () => (Date.now() < Date.parse('2026-12-31T23:00:00Z') ? '2026-12-31' : '2027-01-01');
    // A year's pot is told as of today, or of its last day once it is over.
    service.answer(potEndpoints.year, (call) => {
      const shown = (call.query as { year?: number } | undefined)?.year ?? 2026;
      const last = `${shown}-12-31`;
      return { ...baseYear, year: shown, as_of: today() < last ? today() : last };
    });
    renderScreen(view);
    expect(await screen.findByRole('heading', { name: 'Pot commun 2026' })).toBeTruthy();
    expect(await screen.findByText(/^À ce jour, le \u206631\/12\/2026\u2069,/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(await screen.findByText(facts)).toBeTruthy();
  });

  it('keeps a year before the last five on its button, among the choices in their order', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    renderScreen({ year: '2019' });
    await user.click(await screen.findByRole('button', { name: 'Année : 2019' }));
    expect((await screen.findAllByRole('menuitemradio')).map((item) => item.textContent)).toEqual(['2026', '2025', '2024', '2023', '2022', '2019']);
  });

  it("shows the service's refusal in place of the tab, with nothing to print", async () => {
    failures.read = apiFailure(403, 'PERMISSION_DENIED', { message: 'Il faut le droit sur tous les immeubles.' });
    renderScreen();
    expect((await screen.findByRole('alert')).textContent).toBe('Il faut le droit sur tous les immeubles.');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(tabCommandsOf(tabKey)!.print).toBeUndefined();
  });
});
