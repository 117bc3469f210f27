// The contract screens against a fake service: the form's checks, its untouched save, the alert warning
// and a refused save that keeps what was typed; the record's early-end and renewal dialogs; the list's
// supplier chip and filters.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../../foundation/api/api-error';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { contractCourseStamp, contractFieldsStamp, contractsEndpoints } from '../../../../common/contract/contracts';
import { payeesEndpoints } from '../../../../common/contract/payees';
import { apiFailure, service } from '../../../../test/support/service-double';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { businessToday } from '../../../foundation/format';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { accountWith, renderAsAccount, renderSignedIn, testQueryCache } from '../../../../test/support/signed-in-render';
import { storedContract } from './contract.fixture';
import { ContractFormScreen } from './ContractFormScreen';
import { ContractRecordScreen } from './ContractRecordScreen';
import { ContractsListScreen } from './ContractsListScreen';

const tabs = vi.hoisted(() => ({ dirty: new Map<string, boolean>(), views: [] as unknown[], discarded: [] as string[], opened: [] as string[] }));

vi.mock('../../../workspace', async (original) => {
  const actual = await original<typeof import('../../../workspace')>();
  return {
    ...actual,
    discardTabs: (keys: string[]) => tabs.discarded.push(...keys),
    workspace: {
      ...actual.workspace,
      setDirty: (key: string, dirty: boolean) => tabs.dirty.set(key, dirty),
      setView: (_key: string, view: unknown) => tabs.views.push(view),
    },
  };
});
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openContract: (contract: { id: string }) => tabs.opened.push(contract.id),
  openSupplierFormDialog: () => tabs.opened.push('supplier-form'),
}));

const everyRight = ['payees.see', 'payees.create', 'payees.change', 'payees.delete'];
const renderAs = (node: ReactElement, rights = everyRight) => renderSignedIn(node, rights, { display_name: 'Nadia' });

const payees = {
  count: 2,
  results: [
    { id: '4', name: 'Atlas' },
    { id: '5', name: 'Jardins du Sud' },
  ],
};
const writes = () => service.calls.filter((call) => call.method !== 'GET');
const input = (label: RegExp | string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: RegExp | string, value: string) => fireEvent.change(input(label), { target: { value } });

beforeEach(() => {
  setLocale('fr');
  service.answerOthers(() => ({ count: 0, results: [] }));
  service.answer(payeesEndpoints.list, payees);
  service.answer(buildingsEndpoints.choices, { results: [] });
  service.answer(contractsEndpoints.one, storedContract);
  tabs.dirty.clear();
  tabs.views = [];
  tabs.discarded = [];
  tabs.opened = [];
});
afterEach(cleanup);

describe('the contract form', () => {
  const editKey = 'form:contract:9';

  it('starts a new form on the opener’s supplier, clean, checks before sending and sends the body once valid', async () => {
    renderAs(<ContractFormScreen tabKey="form:contract:new" view={{ payee: '5' }} />);
    await waitFor(() => expect((screen.getByLabelText(/Fournisseur/) as HTMLSelectElement).value).toBe('5'));
    expect(tabs.dirty.get('form:contract:new')).not.toBe(true);
    fireEvent.click(screen.getByLabelText('Tacite reconduction'));
    fireEvent.click(screen.getByRole('button', { name: /Ajouter le contrat/ }));
    expect(await screen.findByText('Écrivez l’intitulé du contrat.')).toBeTruthy();
    expect(screen.getByText('Choisissez la date de début.')).toBeTruthy();
    expect(screen.getByText('Un contrat à tacite reconduction a une date de fin.')).toBeTruthy();
    expect(writes()).toEqual([]);
    service.answer(contractsEndpoints.create, { id: '12', title: 'Jardin' });
    type(/Intitulé/, ' Jardin ');
    type(/Date de début/, '2026-01-01');
    type(/Date de fin/, '2026-12-31');
    type(/Montant/, '1 200,5');
    fireEvent.click(screen.getByRole('button', { name: /Ajouter le contrat/ }));
    await waitFor(() => expect(tabs.opened).toEqual(['12']));
    expect(writes()[0]?.body).toEqual({
      payee_id: '5',
      title: 'Jardin',
      reference: '',
      building_id: null,
      starts_on: '2026-01-01',
      ends_on: '2026-12-31',
      auto_renews: true,
      renewal_term_months: 12,
      notice_days: null,
      expected_amount: '1200.50',
      amount_period: 'MONTHLY',
      note: '',
    });
    expect(tabs.discarded).toEqual(['form:contract:new']);
  });

  it('says nothing changed on an untouched save, and warns at once that a new notice resets the alert', async () => {
    renderAs(<ContractFormScreen tabKey={editKey} id="9" />);
    expect(await screen.findByText('Modifier « \u2068Ascenseur\u2069 »')).toBeTruthy();
    expect(screen.getByText('Dalvo calcule le dernier jour pour agir et prévient l’équipe avant.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer/ }));
    expect(await screen.findByText('Rien n’a changé.')).toBeTruthy();
    expect(writes()).toEqual([]);
    type(/Préavis/, '30');
    expect(screen.queryByText('Rien n’a changé.')).toBeNull();
    expect(screen.getByText('L’alerte sera recalculée.')).toBeTruthy();
  });

  it('keeps the form and its dirty mark when the service refuses, the refusal under its field', async () => {
    service.answer(
      contractsEndpoints.change,
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Certaines valeurs sont à corriger.',
        requestId: null,
        errors: { title: [{ message: 'Déjà pris.' }] },
      }),
    );
    renderAs(<ContractFormScreen tabKey={editKey} id="9" />);
    await screen.findByText('Modifier « \u2068Ascenseur\u2069 »');
    type(/Intitulé/, 'Ascenseurs');
    await waitFor(() => expect(tabs.dirty.get(editKey)).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer/ }));
    expect(await screen.findByText('Déjà pris.')).toBeTruthy();
    expect(writes().map((call) => call.body)).toEqual([{ title: 'Ascenseurs' }]);
    expect(input(/Intitulé/).value).toBe('Ascenseurs');
    expect(tabs.dirty.get(editKey)).toBe(true);
    expect(tabs.discarded).toEqual([]);
  });

  it('sends only what was typed when the contract was read again meanwhile', async () => {
    // A colleague's new notice, read again while this form stays open, is not undone by it.
    const cache = testQueryCache();
    renderAsAccount(<ContractFormScreen tabKey={editKey} id="9" />, accountWith(everyRight, { display_name: 'Nadia' }), cache);
    await screen.findByText('Modifier « \u2068Ascenseur\u2069 »');
    service.answer(contractsEndpoints.one, { ...storedContract, notice_days: 90, note: 'Nouveau code du local' });
    await act(() => cache.invalidateQueries({ queryKey: ['contract'] }));
    type(/Intitulé/, 'Ascenseurs');
    expect(screen.getByText('Dalvo calcule le dernier jour pour agir et prévient l’équipe avant.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer/ }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]?.body).toEqual({ title: 'Ascenseurs' });
  });

  it('names the fields it sends as opened; after a colleague’s change of one, goes on from his values, dirty, with what was typed', async () => {
    let refusals = 1;
    service.answer(contractsEndpoints.change, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      return storedContract;
    });
    renderAs(<ContractFormScreen tabKey={editKey} id="9" />);
    await screen.findByText('Modifier « \u2068Ascenseur\u2069 »');
    type(/Préavis/, '90');
    // Meanwhile a colleague set the notice to 30 days and wrote a note.
    const theirs = { ...storedContract, notice_days: 30, note: 'Nouveau code du local' };
    service.answer(contractsEndpoints.one, theirs);
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer/ }));
    expect(await screen.findByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    await waitFor(() => expect((screen.getByLabelText(/^Note/) as HTMLTextAreaElement).value).toBe('Nouveau code du local'));
    expect(input(/Préavis/).value).toBe('90');
    expect(tabs.dirty.get(editKey)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer/ }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => [call.body, call.recordStamp])).toEqual([
      [{ notice_days: 90 }, contractFieldsStamp(storedContract, ['notice_days'])],
      [{ notice_days: 90 }, contractFieldsStamp(theirs, ['notice_days'])],
    ]);
  });

  it('keeps what was typed when the contract was deleted meanwhile, says so and reads it again', async () => {
    service.answer(contractsEndpoints.change, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Ce contrat n’existe plus.' });
    });
    renderAs(<ContractFormScreen tabKey={editKey} id="9" />);
    await screen.findByText('Modifier « \u2068Ascenseur\u2069 »');
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === contractsEndpoints.one.path).length;
    const before = reads();
    // Gone for this window too: its read again is refused as well, and the form stays with what was typed.
    service.answer(contractsEndpoints.one, () => {
      throw apiFailure(404, 'NOT_FOUND');
    });
    type(/Intitulé/, 'Ascenseurs');
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer/ }));
    expect(await screen.findByText('Ce contrat n’existe plus.')).toBeTruthy();
    expect((screen.getByLabelText(/Intitulé/) as HTMLInputElement).value).toBe('Ascenseurs');
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });

  it('says a supplier must be added first when the residence has none yet, and opens the new-supplier dialog from there', async () => {
    service.answer(payeesEndpoints.list, { count: 0, results: [] });
    renderAs(<ContractFormScreen tabKey="form:contract:new" />);
    await screen.findByText('Aucun fournisseur pour l’instant : ajoutez d’abord le fournisseur du contrat.');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un fournisseur…' }));
    expect(tabs.opened).toEqual(['supplier-form']);
  });

  it('offers no way to a new supplier while the residence has some', async () => {
    renderAs(<ContractFormScreen tabKey="form:contract:new" />);
    await screen.findByRole('option', { name: 'Atlas' });
    expect(screen.queryByRole('button', { name: 'Ajouter un fournisseur…' })).toBeNull();
  });

  it('keeps a switched-off supplier of a stored contract among the choices', async () => {
    service.answer(contractsEndpoints.one, { ...storedContract, payee: { id: '7', name: 'Ancien fournisseur' } });
    renderAs(<ContractFormScreen tabKey={editKey} id="9" />);
    await screen.findByText('Modifier « \u2068Ascenseur\u2069 »');
    await waitFor(() => expect((screen.getByLabelText(/Fournisseur/) as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Ancien fournisseur'));
  });

  it('shows the opener’s supplier chosen on a new form when it is not among those offered, switched off or beyond the first 100', async () => {
    renderAs(<ContractFormScreen tabKey="form:contract:new" view={{ payee: '7', labels: { payee: 'Ancien fournisseur' } }} />);
    await screen.findByText('Nouveau contrat', { selector: 'h1, h2' });
    await waitFor(() => expect(service.callsTo(payeesEndpoints.list).length).toBeGreaterThan(0));
    await waitFor(() => expect((screen.getByLabelText(/Fournisseur/) as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Ancien fournisseur'));
  });

  it('shows the stored building of a contract once that building is no longer offered, and leaves it out of the changes', async () => {
    service.answer(buildingsEndpoints.choices, { results: [{ id: '1', name: 'Bloc A' }] });
    service.answer(contractsEndpoints.one, { ...storedContract, building: { id: '3', name: 'Bloc démoli' } });
    renderAs(<ContractFormScreen tabKey={editKey} id="9" />);
    await screen.findByText('Modifier « \u2068Ascenseur\u2069 »');
    const building = () => (screen.getByLabelText(/^Bâtiment/) as HTMLSelectElement).selectedOptions[0]?.textContent;
    await waitFor(() => expect(building()).toBe('Bloc démoli'));
    type(/^Note/, 'Avenant signé');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(writes().map((call) => call.body)).toEqual([{ note: 'Avenant signé' }]));
  });
});

describe('the contract record', () => {
  const recordKey = 'record:contract:9';
  const runAction = async (label: string) => {
    await screen.findByText('Lecture du contrat…').catch(() => undefined);
    await waitFor(() => expect((tabCommandsOf(recordKey).actions ?? []).some((action) => action.label === label)).toBe(true));
    act(() => tabCommandsOf(recordKey).actions!.find((action) => action.label === label)!.run!());
  };

  it('proposes the start of a contract not started yet, and checks the range before sending', async () => {
    service.answer(contractsEndpoints.one, {
      ...storedContract,
      starts_on: '2099-01-01',
      ends_on: '2099-12-31',
      current_term_end: '2099-12-31',
      status: 'UPCOMING',
    });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await runAction('Résilier…');
    const day = (await screen.findByLabelText(/Dernier jour de service/)) as HTMLInputElement;
    expect(day.value).toBe('2099-01-01');
    fireEvent.change(day, { target: { value: '2100-02-01' } });
    fireEvent.change(screen.getByLabelText(/Motif/), { target: { value: 'Doublon' } });
    fireEvent.click(screen.getByRole('button', { name: 'Résilier' }));
    expect(await screen.findByText('Choisissez un jour dans la plage proposée')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('proposes the end of a period already past', async () => {
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await runAction('Résilier…');
    expect(((await screen.findByLabelText(/Dernier jour de service/)) as HTMLInputElement).value).toBe(
      businessToday() > '2025-12-31' ? '2025-12-31' : businessToday(),
    );
  });

  it('renews from the day after the period, refusing an amount without its period', async () => {
    service.answer(contractsEndpoints.renew, { id: '10', title: 'Ascenseur' });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await runAction('Renouveler…');
    expect(await screen.findByText(/Il commence le 01\/01\/2026\./)).toBeTruthy();
    fireEvent.change(screen.getByLabelText(/Période du montant/), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Renouveler' }));
    expect(await screen.findByText('Choisissez la période du montant.')).toBeTruthy();
    expect(writes()).toEqual([]);
    fireEvent.change(screen.getByLabelText(/Coût prévu/), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Renouveler' }));
    await waitFor(() => expect(tabs.opened).toEqual(['10']));
    expect(writes()[0]?.body).toEqual({ ends_on: null, expected_amount: null, amount_period: null });
  });

  it('keeps the renewal typed when a colleague renewed the contract meanwhile, and reads it again', async () => {
    service.answer(contractsEndpoints.renew, apiFailure(409, 'CONTRACT_ALREADY_RENEWED', { message: 'Ce contrat est déjà renouvelé.' }));
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await runAction('Renouveler…');
    type(/Date de fin du nouveau contrat/, '2026-12-31');
    service.answer(contractsEndpoints.one, {
      ...storedContract,
      next_contract_id: '10',
      is_renewed: true,
      chain: [
        { id: '9', title: 'Ascenseur', starts_on: '2025-01-01', ends_on: '2025-12-31', ended_early_on: null },
        { id: '10', title: 'Ascenseur 2026', starts_on: '2026-01-01', ends_on: null, ended_early_on: null },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Renouveler' }));
    expect(await screen.findByText('Ce contrat est déjà renouvelé.')).toBeTruthy();
    expect(input(/Date de fin du nouveau contrat/).value).toBe('2026-12-31');
    expect(await screen.findByText('Renouvelé par le contrat :')).toBeTruthy();
    expect(tabCommandsOf(recordKey).actions!.find((action) => action.id === 'renew')?.run).toBeUndefined();
  });

  it('ends early from the course it saw; renewed meanwhile, it says so, shows the renewal, and a second press names it', async () => {
    const renewed = {
      ...storedContract,
      next_contract_id: '10',
      is_renewed: true,
      chain: [
        { id: '9', title: 'Ascenseur', starts_on: '2025-01-01', ends_on: '2025-12-31', ended_early_on: null },
        { id: '10', title: 'Ascenseur 2026', starts_on: '2026-01-01', ends_on: null, ended_early_on: null },
      ],
    };
    let refusals = 1;
    service.answer(contractsEndpoints.endEarly, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
      return { ...renewed, ended_early_on: '2025-06-30' };
    });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await runAction('Résilier…');
    fireEvent.change(await screen.findByLabelText(/Dernier jour de service/), { target: { value: '2025-06-30' } });
    fireEvent.change(screen.getByLabelText(/Motif/), { target: { value: 'Le prestataire ne vient plus' } });
    // Meanwhile a colleague renewed the contract.
    service.answer(contractsEndpoints.one, renewed);
    fireEvent.click(screen.getByRole('button', { name: 'Résilier' }));
    expect(await screen.findByText('Cet élément a été modifié depuis un autre poste.')).toBeTruthy();
    expect(await screen.findByText('Renouvelé par le contrat :')).toBeTruthy();
    expect((screen.getByLabelText(/Motif/) as HTMLTextAreaElement).value).toBe('Le prestataire ne vient plus');
    fireEvent.click(screen.getByRole('button', { name: 'Résilier' }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes().map((call) => call.recordStamp)).toEqual([contractCourseStamp(storedContract), contractCourseStamp(renewed)]);
  });

  it.each([
    [
      0,
      'Dernier jour pour agir : {date} (aujourd’hui)',
      'Pour ne pas reconduire ou pour renégocier, prévenez Atlas avant cette date. La période se termine le 31/12/2025.',
    ],
    [
      3,
      'Dernier jour pour agir : {date} (3 jours)',
      'Pour ne pas reconduire ou pour renégocier, prévenez Atlas avant cette date. La période se termine le 31/12/2025.',
    ],
    [-4, 'Dernier jour pour agir passé : {date}', 'La période se termine le 31/12/2025.'],
  ])('warns of a last day to act %i days away as such', async (days, title, description) => {
    const day = new Date(Date.parse(`${businessToday()}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
    service.answer(contractsEndpoints.one, { ...storedContract, status: 'ENDING_SOON', last_day_to_act: day });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    const banner = await screen.findByRole('note');
    expect(banner.textContent).toBe(title.replace('{date}', day.split('-').reverse().join('/')) + description.replace('Atlas', '\u2068Atlas\u2069'));
  });

  it('shows a renewed contract’s banner with the next contract, and an ended-early one’s reason', async () => {
    service.answer(contractsEndpoints.one, {
      ...storedContract,
      next_contract_id: '10',
      is_renewed: true,
      ended_early_on: '2025-06-30',
      end_reason: 'Prestataire absent',
      chain: [
        { id: '9', title: 'Ascenseur', starts_on: '2025-01-01', ends_on: '2025-12-31', ended_early_on: '2025-06-30' },
        { id: '10', title: 'Ascenseur 2026', starts_on: '2026-01-01', ends_on: null, ended_early_on: null },
      ],
    });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    expect(await screen.findByText('Résilié : dernier jour de service le 30/06/2025')).toBeTruthy();
    expect(screen.getByText('Prestataire absent')).toBeTruthy();
    expect(screen.getByText('Renouvelé par le contrat :')).toBeTruthy();
    expect(screen.getAllByText('Ascenseur 2026').length).toBeGreaterThan(0);
    expect(screen.getByText('ce contrat')).toBeTruthy();
  });

  it.each([
    ['renew', ['title', 'payee']],
    ['end', ['title']],
    ['delete', ['title']],
  ] as const)('keeps a title and a supplier of both scripts in their own order in the %s dialog', async (action, shown) => {
    setLocale('ar');
    const texts = { title: 'عقد صيانة Otis للمصاعد 2026', payee: 'شركة Atlas للمصاعد S.A.R.L.' };
    service.answer(contractsEndpoints.one, { ...storedContract, title: texts.title, payee: { id: '4', name: texts.payee } });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await waitFor(() => expect(tabCommandsOf(recordKey).actions?.some((one) => one.id === action)).toBe(true));
    act(() => tabCommandsOf(recordKey).actions!.find((one) => one.id === action)!.run!());
    // A first-strong isolate: the Arabic words read right to left around the Latin ones, not forced left to right.
    const dialog = (await screen.findByRole('dialog')).textContent ?? '';
    expect(shown.filter((one) => !dialog.includes(`\u2068${texts[one]}\u2069`))).toEqual([]);
  });

  it('keeps a supplier of both scripts in its own order in the banner of a near deadline', async () => {
    setLocale('ar');
    const name = 'شركة Atlas للمصاعد S.A.R.L.';
    service.answer(contractsEndpoints.one, { ...storedContract, status: 'ENDING_SOON', last_day_to_act: '2999-01-01', payee: { id: '4', name } });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    expect((await screen.findByRole('note')).textContent).toContain(`\u2068${name}\u2069`);
  });

  it('says in its header figure, as in its facts, that a contract ended early has no day left to act', async () => {
    service.answer(contractsEndpoints.one, { ...storedContract, ended_early_on: '2025-06-30', end_reason: 'Offre moins chère', last_day_to_act: '2025-11-30' });
    renderAs(<ContractRecordScreen tabKey={recordKey} id="9" />);
    await screen.findByText('Offre moins chère');
    expect(screen.getAllByText('Résilié le 30/06/2025')).toHaveLength(2);
    expect(screen.queryByText('30/11/2025')).toBeNull();
  });
});

describe('the contracts list', () => {
  it('shows the supplier chip from its opener, and clearing it keeps the other filters; no building filter without buildings', async () => {
    renderAs(<ContractsListScreen tabKey="list:contracts" view={{ filters: { payee: '4', renewal: 'true' }, labels: { payee: 'Atlas' } }} />);
    const chip = await screen.findByRole('button', { name: 'Retirer le filtre du fournisseur' });
    expect(chip.textContent).toContain('Fournisseur : ');
    expect(chip.textContent).toContain('Atlas');
    await waitFor(() =>
      expect(service.callsTo(contractsEndpoints.list)[0]?.query).toMatchObject({
        payee_id: '4',
        auto_renews: 'true',
        ordering: 'last_day_to_act',
        include: 'summary',
      }),
    );
    expect(screen.queryByText(/Bâtiment :/)).toBeNull();
    fireEvent.click(chip);
    expect(tabs.views.at(-1)).toMatchObject({ filters: { payee: '', renewal: 'true' } });
  });

  it('left open over midnight, counts the days left to act from the new day and reads the contracts again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const { chain: _chain, files: _files, ...row } = { ...storedContract, status: 'ENDING_SOON' as const, last_day_to_act: '2027-01-01' };
      const page = (status: string) => ({
        count: 1,
        results: [{ ...row, status, files_count: 0 }],
        summary: { active: 1, ending_soon: 1, upcoming: 0, ended: 0, next_last_day_to_act: '2027-01-01', yearly_cost: '1806.00', auto_renews: 1 },
      });
      service.answer(contractsEndpoints.list, page('ENDING_SOON'));
      sizeGridBody('clientWidth', 1300);
      sizeGridBody('clientHeight', 480);
      renderAs(<ContractsListScreen tabKey="list:contracts" />);
      expect((await screen.findAllByText('dans 1 jour')).length).toBeGreaterThan(0);
      const reads = service.callsTo(contractsEndpoints.list).length;
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      await waitFor(() => expect(service.callsTo(contractsEndpoints.list).length).toBeGreaterThan(reads));
      await waitFor(() => expect(screen.getAllByText('aujourd’hui').length).toBeGreaterThan(0));
      expect(screen.queryByText('dans 1 jour')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
