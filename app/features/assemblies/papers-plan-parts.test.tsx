import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import { assemblyPapersEndpoints, type YearPlan } from '../../../common/contract/assembly-papers';
import { expensesEndpoints } from '../../../common/contract/expenses';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { apiFailure, service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { PapersPart } from './papers/PapersPart';
import { YearPlanPart } from './plan/YearPlanPart';
import { anAssembly } from './assembly.fixture';

const scripted = vi.hoisted(() => ({
  refuse: null as unknown,
  plan: null as unknown,
}));
function answerTheService() {
  service.answer(assemblyPapersEndpoints.yearPlan, () => scripted.plan);
  service.answer(expensesEndpoints.categories, {
    count: 2,
    results: [
      { id: '2', name: 'Eau', name_fr: 'Eau', name_ar: 'ماء', is_active: true, from_starting_list: true, expense_count: 0 },
      { id: '7', name: 'Jardin', name_fr: 'Jardin', name_ar: 'حديقة', is_active: true, from_starting_list: true, expense_count: 0 },
    ],
  });
  const write = (answer: () => unknown) => () => {
    if (scripted.refuse) throw scripted.refuse;
    return answer();
  };
  service.answer(
    assemblyPapersEndpoints.putYearPlan,
    write(() => scripted.plan),
  );
  service.answerOthers((call) => (call.method === 'GET' ? { count: 0, results: [] } : write(() => ({ count: 0, results: [] }))()));
}
const budget = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('../expenses', async (original) => ({
  ...(await original<typeof import('../expenses')>()),
  openBudget: (options: unknown) => budget.opened.push(options),
}));

const assembly = anAssembly({
  counts: { count: 3, given: 0, not_given: 3, present: 0, represented: 0, absent: 3 },
});
const plan: YearPlan = {
  year: 2026,
  locked: false,
  lines: [{ category: { id: '2', name: 'Eau' }, amount: '1200.00', spent_last_year: '900.00' }],
  spent_visible: true,
  spent_total: '900.00',
  total: '1200.00',
  updated_at: '2026-05-02T09:00:00.000Z',
};

const account = (permissions: string[]) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R', residence_started: true },
  }) as CurrentAccount;
const everything = ['assemblies.see', 'assemblies.create', 'assemblies.change', 'expenses.see', 'charges.see'];

function renderWith(node: ReactNode, who = account(everything)) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, who, cache);
}

const writes = () => service.calls.filter((call) => call.method !== 'GET').map((call) => ({ ...call, method: call.method.toLowerCase() }));

beforeEach(() => {
  sizeGridBody('clientWidth', 1000);
  sizeGridBody('clientHeight', 480);
  setLocale('fr');
  scripted.refuse = null;
  scripted.plan = plan;
  answerTheService();
  budget.opened = [];
});
afterEach(() => cleanup());

describe('the next-year plan part', () => {
  it('saves once a saved amount is blanked, sending only the typed lines', async () => {
    renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />);
    const water = await screen.findByLabelText('Montant prévu pour Eau');
    const save = screen.getByRole('button', { name: 'Enregistrer le plan' });
    expect(save).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Montant prévu pour Jardin'), { target: { value: '40' } });
    fireEvent.change(water, { target: { value: '' } });
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'put', body: { year: 2026, lines: [{ category_id: '7', amount: '40.00' }] } });
  });

  it('shows the saved amounts in their boxes once the plan is saved, and the budget reads the plan again', async () => {
    scripted.plan = { ...plan, year: null, lines: [], spent_total: '0.00', total: '0.00' };
    const { container } = renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />);
    fireEvent.change(await screen.findByLabelText('Montant prévu pour Jardin'), { target: { value: '40' } });
    scripted.plan = {
      ...plan,
      lines: [{ category: { id: '7', name: 'Jardin' }, amount: '40.00', spent_last_year: '0.00' }],
      spent_total: '0.00',
      total: '40.00',
    };
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le plan' }));
    await waitFor(() => expect(container.querySelector('tfoot')?.textContent).toContain('40,00'));
    expect((screen.getByLabelText('Montant prévu pour Jardin') as HTMLInputElement).value).toBe('40,00');
    expect(screen.getByRole('button', { name: 'Enregistrer le plan' })).toHaveProperty('disabled', true);
  });

  it('refuses an unreadable amount before sending, and follows the plan to the budget', async () => {
    renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />);
    fireEvent.change(await screen.findByLabelText('Montant prévu pour Jardin'), { target: { value: '12,3,4' } });
    expect(screen.getByRole('alert').textContent).toBe('Un montant n’est pas un nombre : écrivez-le comme 1 200,00.');
    expect(screen.getByRole('button', { name: 'Enregistrer le plan' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Suivre ce plan' }));
    expect(budget.opened).toEqual([{ year: 2026 }]);
  });

  it('sends the stamp it read; refused as saved elsewhere, keeps the typed amounts and starts afresh only when asked', async () => {
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
    renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />);
    fireEvent.change(await screen.findByLabelText('Montant prévu pour Jardin'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le plan' }));
    expect(
      await screen.findByText('Le plan a été enregistré depuis un autre poste pendant que vous le tapiez : rien n’a été enregistré. Vos montants sont gardés.'),
    ).toBeTruthy();
    expect(service.callsTo(assemblyPapersEndpoints.putYearPlan).map((call) => call.recordStamp)).toEqual([plan.updated_at]);
    expect((screen.getByLabelText('Montant prévu pour Jardin') as HTMLInputElement).value).toBe('40');
    // The colleague's plan, read again on request: the boxes start from it.
    scripted.plan = {
      ...plan,
      lines: [{ category: { id: '7', name: 'Jardin' }, amount: '75.00', spent_last_year: '0.00' }],
      updated_at: '2026-05-02T09:05:00.000Z',
    };
    fireEvent.click(screen.getByRole('button', { name: 'Recharger le plan (vos montants seront perdus)' }));
    await waitFor(() => expect((screen.getByLabelText('Montant prévu pour Jardin') as HTMLInputElement).value).toBe('75,00'));
    expect((screen.getByLabelText('Montant prévu pour Eau') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText(/depuis un autre poste/)).toBeNull();
  });

  it('shows beside its line a category refused by the service, as one deleted meanwhile, keeping the typed amounts', async () => {
    scripted.refuse = apiFailure(400, 'VALIDATION_ERROR', {
      message: 'Certaines valeurs sont à corriger.',
      errors: { 'lines.1.category_id': [{ code: 'INVALID_CHOICE', message: 'Choix non valable.' }] },
    });
    renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />);
    fireEvent.change(await screen.findByLabelText('Montant prévu pour Jardin'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le plan' }));
    const garden = screen.getByLabelText('Montant prévu pour Jardin');
    await waitFor(() => expect(garden.getAttribute('aria-invalid')).toBe('true'));
    expect(within(garden.closest('td')!).getByRole('alert').textContent).toBe('Choix non valable.');
    expect(screen.getByLabelText('Montant prévu pour Eau').getAttribute('aria-invalid')).toBeNull();
    expect((garden as HTMLInputElement).value).toBe('40');
  });

  it('keeps the typed amounts when the plan is read again unchanged, as after a write in another assembly tab', async () => {
    const cache = testQueryCache();
    renderAsAccount(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />, account(everything), cache);
    fireEvent.change(await screen.findByLabelText('Montant prévu pour Jardin'), { target: { value: '40' } });
    const reads = service.callsTo(assemblyPapersEndpoints.yearPlan).length;
    await cache.invalidateQueries({ queryKey: ['assembly'] });
    await waitFor(() => expect(service.callsTo(assemblyPapersEndpoints.yearPlan).length).toBeGreaterThan(reads));
    expect((screen.getByLabelText('Montant prévu pour Jardin') as HTMLInputElement).value).toBe('40');
    expect(screen.getByRole('button', { name: 'Enregistrer le plan' })).toHaveProperty('disabled', false);
  });

  it('shows a locked plan without inputs, and a reader without the expenses without spending', async () => {
    scripted.plan = { ...plan, locked: true };
    renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />);
    expect(await screen.findByText('L’assemblée a eu lieu : le plan reste tel qu’il a été montré.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    cleanup();
    service.reset();
    answerTheService();
    scripted.plan = { ...plan, spent_visible: false, spent_total: null };
    renderWith(<YearPlanPart assembly={assembly} onOpenPapers={() => undefined} />, account(['assemblies.see', 'assemblies.change']));
    await screen.findByLabelText('Montant prévu pour Eau');
    expect(screen.queryByText(/Dépensé en/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Suivre ce plan' })).toBeNull();
    expect(service.callsTo(expensesEndpoints.categories)).toEqual([]);
  });
});

describe('the papers part', () => {
  it('shows the link to the plan when paper 5 is refused for an empty plan', async () => {
    scripted.refuse = apiFailure(409, 'YEAR_PLAN_EMPTY', { message: 'Le plan de l’année n’a aucune ligne.' });
    const toPlan = vi.fn();
    renderWith(<PapersPart assembly={assembly} onOpenPlan={toPlan} />);
    fireEvent.mouseDown((await screen.findAllByText('Plan de l’année prochaine'))[0]!, { button: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Produire' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Taper le plan' }));
    expect(toPlan).toHaveBeenCalled();
    expect(writes()[0]).toMatchObject({ method: 'post', path: '/assemblies/{assembly_id}/papers/year-plan/' });
  });

  it('writes the columns the grid had no room for in the pane as the grid does', async () => {
    sizeGridBody('clientWidth', 420);
    localStorage.setItem('dalvo.pane.open', 'true');
    renderWith(<PapersPart assembly={assembly} onOpenPlan={() => undefined} />);
    fireEvent.mouseDown((await screen.findAllByText('Argent reçu'))[0]!, { button: 0 });
    const facts = (await screen.findByText('Colonnes masquées')).closest('div')!;
    const valueOf = (header: string) => within(facts).getByText(header).nextElementSibling?.textContent;
    // No older version: the grid shows nothing, as for the paper's number it shows "01".
    expect(valueOf('Anciennes')).toBe('—');
    localStorage.removeItem('dalvo.pane.open');
  });

  it.each([
    ['fr', 'Sélectionnez une pièce pour voir son détail.'],
    ['ar', 'اختر وثيقة لرؤية تفاصيلها.'],
  ] as const)('in %s, without a chosen paper, says how to see one in the pane and on Produire', async (locale, text) => {
    setLocale(locale);
    localStorage.setItem('dalvo.pane.open', 'true');
    renderWith(<PapersPart assembly={assembly} onOpenPlan={() => undefined} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: locale === 'fr' ? 'Produire' : 'إنتاج' }).getAttribute('title')).toBe(text);
    localStorage.removeItem('dalvo.pane.open');
  });

  it.each([
    ['fr', 'Les pièces 1, 2, 3 et 5 montrent l’argent de 2025.'],
    ['ar', 'الوثائق 1 و2 و3 و5 تعرض أموال سنة 2025.'],
  ] as const)('says in %s whose year the money papers show', async (locale, text) => {
    setLocale(locale);
    renderWith(<PapersPart assembly={assembly} onOpenPlan={() => undefined} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
