import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeEndpoints } from '../../../../common/contract/home';
import { service } from '../../../../test/support/service-double';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { QueryClientProvider } from '@tanstack/react-query';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import type { ResidenceStart } from '../../../workspace';
import { ResidenceStartBlock } from './ResidenceStartBlock';
import { showsStartBlock } from './start-model';

const scripted = vi.hoisted(() => ({
  start: null as unknown as ResidenceStart,
  answers: [] as unknown[],
  messages: [] as string[],
  refreshed: [] as string[],
}));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.messages.push(text),
}));
vi.mock('../../accounts/shared', async (original) => ({
  ...(await original<typeof import('../../accounts/shared')>()),
  refreshUnitAccounts: async () => {
    scripted.refreshed.push('unit-accounts');
  },
}));

type Rights = Pick<CurrentAccount, 'permissions' | 'all_buildings'>;
const accountOf = (rights: Rights, started = false) =>
  ({
    id: '4',
    is_syndic_admin: false,
    is_support_session: false,
    syndic: { id: '9', display_name: 'Les Orangers', residence_started: started },
    ...rights,
  }) as unknown as CurrentAccount;
const recorder: Rights = { permissions: ['charges.see', 'charges.record'], all_buildings: true };

describe('showsStartBlock', () => {
  it.each([
    ['charges seen on every building', recorder, false, true],
    ['charges seen without recording them', { permissions: ['charges.see'], all_buildings: true }, false, true],
    ['charges of some buildings only', { permissions: ['charges.see', 'charges.record'], all_buildings: false }, false, false],
    ['no charges at all', { permissions: ['units.see'], all_buildings: true }, false, false],
    ['a residence already started', recorder, true, false],
  ])('%s', (_name, rights, started, shown) => {
    expect(showsStartBlock(accountOf(rights, started))).toBe(shown);
  });
});

function show(rights: Rights = recorder) {
  const cache = testQueryCache();
  renderAsAccount(<ResidenceStartBlock variant="block" />, accountOf(rights), cache);
  return cache;
}
const startButton = () => screen.findByRole('button', { name: 'Démarrer la résidence…' }) as Promise<HTMLButtonElement>;
const posts = () => service.calls.filter((call) => call.method === 'POST').map((call) => call.idempotencyKey);

beforeEach(() => {
  setLocale('fr');
  scripted.messages = [];
  scripted.refreshed = [];
  scripted.answers = [];
  scripted.start = { year: 2027, units_count: 2, total_for_year: '7200.00', units_without_amount: [] };
  service.answer(homeEndpoints.start, () => scripted.start);
  service.answer(homeEndpoints.startResidence, () => {
    const next = scripted.answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
});
afterEach(() => cleanup());

describe('the start block', () => {
  it.each([
    ['no unit', { units_count: 0, total_for_year: '0.00', units_without_amount: [] }, ["Ajoutez d'abord les lots de la résidence."], []],
    [
      'one unit without amount',
      { units_count: 3, total_for_year: '7200.00', units_without_amount: [{ id: '7', reference: 'C-1' }] },
      ["Ce lot n'a pas de montant pour 2027 : donnez un montant à son type avant de démarrer."],
      ['C-1'],
    ],
    [
      'several units without amount',
      {
        units_count: 4,
        total_for_year: '7200.00',
        units_without_amount: [
          { id: '7', reference: 'C-1' },
          { id: '8', reference: 'C-2' },
        ],
      },
      ["Ces lots n'ont pas de montant pour 2027 : donnez un montant à leur type avant de démarrer."],
      ['C-1', 'C-2'],
    ],
  ])('with %s: the reason, a link per unit, the start disabled', async (_name, start, texts, links) => {
    scripted.start = { year: 2027, ...start };
    show();
    expect((await startButton()).disabled).toBe(true);
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    const block = screen.getByRole('region', { name: "La résidence n'a pas encore démarré" });
    expect(
      within(block)
        .queryAllByRole('button')
        .filter((button) => button.classList.contains('dk-link'))
        .map((button) => button.textContent),
    ).toEqual(links);
  });

  it('shows whom sees the charges without recording them the summary and why there is no button', async () => {
    show({ permissions: ['charges.see'], all_buildings: true });
    await screen.findByText('Lots actifs');
    expect(screen.getByText('Seule une personne qui peut enregistrer les charges, sur tous les immeubles, peut démarrer la résidence.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Démarrer la résidence…' })).toBeNull();
  });

  it('draws nothing, and asks nothing, for whom sees the charges of some buildings only', () => {
    show({ permissions: ['charges.see', 'charges.record'], all_buildings: false });
    expect(screen.queryByRole('region')).toBeNull();
    expect(service.calls).toEqual([]);
  });

  it('keeps the confirmation open with the refusal, then sends the same key again and says what was charged', async () => {
    const user = userEvent.setup();
    const cache = show();
    cache.setQueryData(['dashboard', '9', 'owed'], 1);
    await user.click(await startButton());
    const dialog = screen.getByRole('dialog', { name: 'Démarrer la résidence ?' });
    expect(within(dialog).getByText(/Chaque lot actif sera débité de son montant 2027 : 2 lots actifs, .*7.?200,00.* au total\./)).toBeTruthy();
    scripted.answers = [
      new ApiError({ status: 0, code: 'NETWORK', message: 'Pas de réseau.', requestId: null, extra: {}, errors: {} }),
      { year: 2027, units_charged: 2 },
    ];
    await user.click(within(dialog).getByRole('button', { name: 'Démarrer la résidence' }));
    await within(dialog).findByRole('alert');
    expect([scripted.messages, scripted.refreshed]).toEqual([[], []]);
    await user.click(within(dialog).getByRole('button', { name: 'Démarrer la résidence' }));
    await waitFor(() => expect(scripted.messages).toEqual(['La résidence a démarré : 2 lots débités pour 2027.']));
    const [first, second] = posts();
    expect(first).toBeTruthy();
    expect(second).toBe(first);
    // The figures the dialog showed go with the start, for the service to refuse it once they are not its own.
    expect(service.callsTo(homeEndpoints.startResidence).map((call) => call.body)).toEqual([
      { year: 2027, units_count: 2, total_for_year: '7200.00' },
      { year: 2027, units_count: 2, total_for_year: '7200.00' },
    ]);
    expect(scripted.refreshed).toEqual(['unit-accounts']);
    expect(cache.getQueryState(['dashboard', '9', 'owed'])?.isInvalidated).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['started meanwhile by a colleague', 'RESIDENCE_ALREADY_STARTED', 'La résidence a déjà démarré.'],
    ['given a unit without amount elsewhere', 'UNITS_WITHOUT_AMOUNT', 'Un lot n’a pas de montant.'],
    ['confirmed after the new year began', 'START_FIGURES_CHANGED', 'Les chiffres ont changé.'],
  ])('refused as %s: the refusal stays in the dialog, and closing it reads the start and the account again', async (_name, code, message) => {
    const user = userEvent.setup();
    const cache = show();
    cache.setQueryData(['me'], accountOf(recorder));
    cache.setQueryData(['residence', 'setup'], { complete: false, done_count: 5, total: 6, steps: [] });
    scripted.answers = [new ApiError({ status: 409, code, message, requestId: null, extra: {}, errors: {} })];
    await user.click(await startButton());
    const dialog = screen.getByRole('dialog', { name: 'Démarrer la résidence ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Démarrer la résidence' }));
    await within(dialog).findByText(message);
    const startReads = () => service.callsTo(homeEndpoints.start).length;
    const readsBefore = startReads();
    expect(cache.getQueryState(['me'])?.isInvalidated).toBe(false);
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(startReads()).toBe(readsBefore + 1));
    expect(cache.getQueryState(['me'])?.isInvalidated).toBe(true);
    expect(cache.getQueryState(['residence', 'setup'])?.isInvalidated).toBe(true);
    expect(scripted.messages).toEqual([]);
  });

  it('keeps the confirmation with the refusal when the refusal takes the charges away and the block with them', async () => {
    const user = userEvent.setup();
    const cache = testQueryCache();
    const view = renderAsAccount(<ResidenceStartBlock variant="block" />, accountOf(recorder), cache);
    scripted.answers = [new ApiError({ status: 403, code: 'PERMISSION_DENIED', message: 'Vous n’avez pas ce droit.', requestId: null, extra: {}, errors: {} })];
    await user.click(await startButton());
    const dialog = screen.getByRole('dialog', { name: 'Démarrer la résidence ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Démarrer la résidence' }));
    await within(dialog).findByText('Vous n’avez pas ce droit.');
    // The account read again after the refusal no longer holds the charges.
    view.rerender(
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={accountOf({ permissions: ['units.see'], all_buildings: true })}>
          <ResidenceStartBlock variant="block" />
        </AccountContext.Provider>
      </QueryClientProvider>,
    );
    expect(screen.queryByRole('region', { name: "La résidence n'a pas encore démarré" })).toBeNull();
    expect(within(screen.getByRole('dialog', { name: 'Démarrer la résidence ?' })).getByText('Vous n’avez pas ce droit.')).toBeTruthy();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(scripted.messages).toEqual([]);
  });

  it('makes a new key for a new opening', async () => {
    const user = userEvent.setup();
    show();
    scripted.answers = [
      new ApiError({ status: 409, code: 'UNITS_WITHOUT_AMOUNT', message: 'Un lot n’a pas de montant.', requestId: null, extra: {}, errors: {} }),
      new ApiError({ status: 409, code: 'UNITS_WITHOUT_AMOUNT', message: 'Un lot n’a pas de montant.', requestId: null, extra: {}, errors: {} }),
    ];
    for (let opening = 0; opening < 2; opening += 1) {
      await user.click(await startButton());
      const dialog = screen.getByRole('dialog', { name: 'Démarrer la résidence ?' });
      await user.click(within(dialog).getByRole('button', { name: 'Démarrer la résidence' }));
      await within(dialog).findByText('Un lot n’a pas de montant.');
      await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    }
    const [first, second] = posts();
    expect(second).not.toBe(first);
  });
});
