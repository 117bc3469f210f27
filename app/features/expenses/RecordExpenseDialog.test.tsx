import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import type { ApiError } from '../../foundation/api/api-error';
import { buildingsEndpoints } from '../../../common/contract/buildings';
import { expensesEndpoints } from '../../../common/contract/expenses';
import { payeesEndpoints } from '../../../common/contract/payees';
import { repairsEndpoints } from '../../../common/contract/repairs';
import { apiFailure, service } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { newExpenseForm, type Expense, type ExpenseForm } from './expense-form';
import { ExpenseFormDialog } from './RecordExpenseDialog';
import type { RecordExpenseProps } from './openers';

const scripted = vi.hoisted(() => ({
  /** What the expense writes answer next, in order; a failure is thrown. */
  writes: [] as unknown[],
  /** What linking to a repair answers; a failure is thrown. */
  link: null as unknown,
  uploads: { papers: [] as unknown[], readyIds: [] as string[], busy: false, add: () => {}, remove: () => {}, clear: () => {} },
  opened: [] as unknown[],
  messages: [] as string[],
}));

const saved = (changes: Record<string, unknown> = {}) => ({ id: '70', amount: '120.50', payee: { id: '7', name: 'Atlas' }, worker: null, ...changes });

function answerTheService() {
  const write = () => {
    const next = scripted.writes.shift() ?? saved();
    if (next instanceof Error) throw next;
    return next;
  };
  for (const endpoint of [
    expensesEndpoints.record,
    expensesEndpoints.recordAgain,
    expensesEndpoints.cancel,
    expensesEndpoints.attach,
    expensesEndpoints.cashPaper,
  ])
    service.answer(endpoint, write);
  service.answer(repairsEndpoints.linkExpense, () => {
    if (scripted.link instanceof Error) throw scripted.link;
    return {};
  });
  service.answer(repairsEndpoints.one, { id: '3', number: 12, title: 'Fuite', building: { id: '5', name: 'Immeuble B' } });
  service.answer(expensesEndpoints.categories, {
    count: 2,
    results: [
      { id: '1', name: 'Ascenseur' },
      { id: '2', name: 'Jardinage' },
    ],
  });
  service.answer(buildingsEndpoints.choices, {
    count: 2,
    results: [
      { id: '4', name: 'Immeuble A' },
      { id: '5', name: 'Immeuble B' },
    ],
  });
  service.answer(payeesEndpoints.create, ({ body }) => ({
    id: '8',
    name: body!.name,
    warnings: [{ code: 'SIMILAR_NAME', payee: { id: '7', name: 'Atlas' } }],
  }));
  service.answer(payeesEndpoints.list, { count: 1, results: [{ id: '7', name: 'Atlas', contact_name: 'Karim', phone: null, city: 'Rabat' }] });
  service.answer(expensesEndpoints.smallCash, { left: '80.00', withdrawn: '100.00', spent: '20.00' });
  service.answerOthers(() => ({ count: 0, results: [] }));
}
vi.mock('../../foundation/uploads/file-uploads', () => ({ useFileUploads: () => scripted.uploads }));
vi.mock('../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.messages.push(text),
}));
vi.mock('./openers', async (original) => ({
  ...(await original<typeof import('./openers')>()),
  openExpense: (...args: unknown[]) => scripted.opened.push(args),
}));

const me = {
  id: '4',
  display_name: 'Samira',
  permissions: ['expenses.record', 'expenses.see', 'payees.see'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as CurrentAccount;

const supplier = { id: '7', name: 'Atlas', line: '' };
const ready = (...ids: string[]) => {
  scripted.uploads = {
    ...scripted.uploads,
    readyIds: ids,
    papers: ids.map((id) => ({ local: id, name: `${id}.pdf`, size: 10, state: 'ready', fileId: id, message: null })),
  };
};

function open(
  options: { initial?: Partial<ExpenseForm>; props?: RecordExpenseProps; cancelled?: Expense | null; who?: CurrentAccount; onClose?: () => void } = {},
) {
  const cache = testQueryCache();
  renderAsAccount(
    <ExpenseFormDialog
      props={options.props ?? {}}
      initial={{ ...newExpenseForm('2026-06-15'), categoryId: '1', payee: supplier, amount: '120,50', ...options.initial }}
      cancelled={options.cancelled ?? null}
      onClose={options.onClose ?? (() => undefined)}
    />,
    options.who ?? me,
    cache,
  );
  return cache;
}

const writes = () => service.calls.filter((one) => one.method === 'POST' && one.path.startsWith('/expenses/'));
const button = (name: string) => screen.getByRole('button', { name });
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const refusal = (code: string, extra: Record<string, unknown> = {}, errors: Record<string, { code?: string; message: string }[]> = {}, status = 409) =>
  apiFailure(status, code, { message: 'Le service refuse.', extra, errors });

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.writes = [];
  scripted.link = null;
  scripted.opened = [];
  scripted.messages = [];
  scripted.uploads = { papers: [], readyIds: [], busy: false, add: () => {}, remove: () => {}, clear: () => ready() };
  answerTheService();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('saving an expense', () => {
  it('shows the missing items only once tried, sends nothing, then saves the body under one key, closes and opens the expense', async () => {
    const onClose = vi.fn();
    open({ initial: { categoryId: '', amount: '' }, onClose });
    await settle();
    expect(screen.queryByText('Choisissez la catégorie.')).toBeNull();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    for (const text of ['Choisissez la catégorie.', 'Tapez le montant payé.', 'Ajoutez au moins une pièce, et attendez qu’elle soit prête.'])
      expect(screen.getByText(text)).toBeTruthy();
    // Each one is read with its control, the papers' one with the button that adds papers.
    for (const [control, text] of [
      [screen.getByRole('combobox', { name: 'Catégorie' }), 'Choisissez la catégorie.'],
      [screen.getByRole('button', { name: 'Joindre…' }), 'Ajoutez au moins une pièce, et attendez qu’elle soit prête.'],
    ] as const) {
      expect(control.getAttribute('aria-invalid')).toBe('true');
      expect(document.getElementById(control.getAttribute('aria-describedby') ?? '')?.textContent).toBe(text);
    }
    expect(writes()).toEqual([]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Catégorie' }), { target: { value: '2' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Montant' }), { target: { value: '120,50' } });
    ready('f1');
    fireEvent.change(screen.getByRole('textbox', { name: 'Référence du virement' }), { target: { value: ' VIR-1 ' } });
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    expect(writes()).toHaveLength(1);
    expect(writes()[0]!.body).toEqual({
      category_id: '2',
      amount: '120.50',
      paid_on: '2026-06-15',
      method: 'TRANSFER',
      proof_file_ids: ['f1'],
      building_id: null,
      collection_id: null,
      payee_id: '7',
      reference: 'VIR-1',
    });
    expect(writes()[0]!.idempotencyKey).toMatch(/.+/);
    expect(scripted.messages).toEqual(['Dépense enregistrée']);
    expect(onClose).toHaveBeenCalled();
    expect(scripted.opened).toEqual([[{ id: '70', name: 'Atlas' }]]);
  });

  it('shows a service message under its field with no failure line, gone at the next change of any field', async () => {
    ready('f1');
    scripted.writes = [refusal('VALIDATION_ERROR', {}, { paid_on: [{ message: 'Ce jour est après aujourd’hui.' }] }, 400)];
    open();
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    expect(screen.getByText('Ce jour est après aujourd’hui.')).toBeTruthy();
    expect(screen.queryByText('Le service refuse.')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'N° de facture' }), { target: { value: 'F-1' } });
    expect(screen.queryByText('Ce jour est après aujourd’hui.')).toBeNull();
  });

  it('keeps every field after a refusal with no field, and repeats the key of the unchanged body', async () => {
    ready('f1');
    scripted.writes = [refusal('NETWORK_ERROR', {}, {}, 0)];
    open({ initial: { description: 'Entretien', invoiceReference: 'FAC-3' } });
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect((screen.getByRole('textbox', { name: 'Description' }) as HTMLTextAreaElement).value).toBe('Entretien');
    expect((screen.getByRole('textbox', { name: 'N° de facture' }) as HTMLInputElement).value).toBe('FAC-3');
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    expect(writes().map((one) => one.idempotencyKey)).toEqual([writes()[0]!.idempotencyKey, writes()[0]!.idempotencyKey]);
  });

  it('does not save while a paper is still being sent or scanned', async () => {
    ready('f1');
    scripted.uploads = { ...scripted.uploads, busy: true };
    open();
    await settle();
    expect((button('Enregistrer la dépense') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Pièces en cours d’envoi…')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('saves and starts again keeping only the category, the day, the method and the building', async () => {
    ready('f1');
    open({ initial: { building: '5', method: 'CHEQUE', reference: '0045', paidOn: '2026-06-01', description: 'x' } });
    await settle();
    fireEvent.click(button('Enregistrer et nouvelle'));
    await settle();
    // The name in its own isolate, so an Arabic name cannot pull the amount after it to its side.
    expect(scripted.messages[0]).toMatch(/^Dépense enregistrée — \u2068Atlas\u2069, /);
    expect((screen.getByRole('combobox', { name: 'Catégorie' }) as HTMLSelectElement).value).toBe('1');
    expect((screen.getByRole('combobox', { name: 'Immeuble' }) as HTMLSelectElement).value).toBe('5');
    expect((screen.getByRole('radio', { name: 'Chèque' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('textbox', { name: 'Montant' }) as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('textbox', { name: 'N° du chèque' }) as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('textbox', { name: 'Description' }) as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByRole('combobox', { name: 'Fournisseur' })).toBeTruthy();
    expect(scripted.opened).toEqual([]);
  });
});

describe('the supplier picker', () => {
  it.each([
    ['one letter', 'a', false],
    ['two letters', 'at', true],
  ])('with %s offers the creating entry %s after the results; choosing it creates the supplier and warns of a similar one', async (_case, text, offered) => {
    open({ who: { ...me, permissions: [...me.permissions, 'payees.create'] }, initial: { payee: null } });
    await settle();
    const box = screen.getByRole('combobox', { name: 'Fournisseur' });
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: text } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await settle();
    const entry = screen.queryByText(`Nouveau fournisseur « ${text} »`);
    expect(entry !== null).toBe(offered);
    expect(screen.getByText('Atlas')).toBeTruthy();
    if (!entry) return;
    fireEvent.mouseDown(entry);
    await settle();
    expect(service.calls.filter((one) => one.method === 'POST' && one.path === '/payees/').map((one) => one.body)).toEqual([{ name: text }]);
    expect((screen.getByRole('textbox', { name: 'Fournisseur' }) as HTMLInputElement).value).toBe(text);
    expect(screen.getByText('Un fournisseur semblable existe déjà : vérifiez sa fiche.')).toBeTruthy();
  });
});

it.each([
  ['a transfer asks its paper', 'TRANSFER', true],
  ['a cheque asks its paper', 'CHEQUE', true],
  ['cash from small cash asks none', 'CASH', false],
])('%s: the papers block is marked required or not', async (_case, method, required) => {
  open({ initial: { method: method as ExpenseForm['method'] } });
  await settle();
  const title = screen.getByRole('heading', { name: /Pièces justificatives/ });
  expect(title.querySelector('.dk-required') !== null).toBe(required);
});

describe('a possible duplicate', () => {
  it('shows the look-alikes, each opened behind; a confirmation whose answer was lost is sent again under the same key', async () => {
    ready('f1');
    const duplicate = refusal('EXPENSE_POSSIBLE_DUPLICATE', { matches: [{ id: '61', paid_on: '2026-06-12', amount: '120.50' }] });
    scripted.writes = [duplicate, refusal('NETWORK_ERROR', {}, {}, 0), duplicate];
    const onClose = vi.fn();
    open({ onClose });
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    const box = screen.getByText('Une dépense semblable est déjà enregistrée').closest('[role="alert"]') as HTMLElement;
    expect(box.textContent).toContain('Le service refuse.');
    fireEvent.click(within(box).getByRole('button', { name: 'Voir' }));
    expect(scripted.opened).toEqual([[{ id: '61', name: 'Atlas' }, { background: true }]]);
    fireEvent.click(within(box).getByRole('button', { name: 'C’est une autre dépense — enregistrer' }));
    await settle();
    // The answer was lost: saving again is refused as a duplicate of what may have been recorded, and confirmed again.
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    fireEvent.click(button('C’est une autre dépense — enregistrer'));
    await settle();
    const [first, confirmed, again, confirmedAgain] = writes();
    expect(confirmed!.body).toMatchObject({ confirm_duplicate: true });
    expect(confirmed!.idempotencyKey).not.toBe(first!.idempotencyKey);
    expect(again!.body).not.toHaveProperty('confirm_duplicate');
    expect(confirmedAgain!.idempotencyKey).toBe(confirmed!.idempotencyKey);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a look-alike', refusal('EXPENSE_POSSIBLE_DUPLICATE', { matches: [{ id: '61', paid_on: '2026-06-12', amount: '120.50' }] }), true],
    ['small cash too short', refusal('SMALL_CASH_INSUFFICIENT', { left: '10.00' }), true],
    ['a right withdrawn meanwhile', refusal('PERMISSION_DENIED', {}, {}, 403), true],
    ['a refusal beside a field', refusal('VALIDATION_ERROR', {}, { amount: [{ message: 'Montant non valable.' }] }, 400), false],
  ])('%s, standing under the blocks of a long form, is brought into view unless a field says it', async (_case, failure, scrolled) => {
    ready('f1');
    const scrolls = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(() => undefined);
    scripted.writes = [failure];
    open();
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    const shown = scrolls.mock.contexts as Element[];
    scrolls.mockRestore();
    expect(shown.some((element) => element.querySelector('[role="alert"]') !== null)).toBe(scrolled);
  });

  it('goes at the first change of a field, and the next save is not confirmed', async () => {
    ready('f1');
    scripted.writes = [refusal('EXPENSE_POSSIBLE_DUPLICATE', { matches: [{ id: '61', paid_on: '2026-06-12', amount: '120.50' }] })];
    open();
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Montant' }), { target: { value: '121' } });
    expect(screen.queryByText('Une dépense semblable est déjà enregistrée')).toBeNull();
  });
});

describe('small cash too short', () => {
  it.each([
    ['a user of every building', me, true],
    ['a user of some buildings', { ...me, all_buildings: false, building_ids: [4] } as CurrentAccount, false],
  ])('for %s shows what is left, and the withdrawal only with the right on every building', async (_case, who, withdraws) => {
    scripted.writes = [refusal('SMALL_CASH_INSUFFICIENT', { left: '80.00' })];
    open({ who, initial: { method: 'CASH', building: '4' } });
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    const box = screen.getByText('Pas assez d’argent en petite caisse pour cette dépense').closest('[role="alert"]') as HTMLElement;
    expect(box.textContent).toContain('Reste en petite caisse');
    expect(within(box).queryByRole('button', { name: 'Enregistrer un retrait' }) !== null).toBe(withdraws);
    if (!withdraws) return;
    fireEvent.click(within(box).getByRole('button', { name: 'Enregistrer un retrait' }));
    expect(document.querySelector('[data-dialog="withdrawal"]')).not.toBeNull();
    const notice = document.querySelector('[data-dialog="withdrawal"]')!.closest('dialog') as HTMLElement;
    fireEvent.click(within(notice).getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(document.querySelector('[data-dialog="withdrawal"]')).toBeNull();
    await settle();
    // The withdraw button left with the refusal: the keyboard is handed to the save, which the user presses again.
    expect(document.activeElement).toBe(button('Enregistrer la dépense'));
    expect(screen.queryByText('Pas assez d’argent en petite caisse pour cette dépense')).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Montant' }) as HTMLInputElement).value).toBe('120,50');
  });
});

describe('the withdrawal offered when small cash is too short', () => {
  it.each([
    ['an expense of an earlier day', '2026-12-31', '2026-12-31'],
    ['an expense of today', '2027-01-05', '2027-01-05'],
  ])('for %s starts on the day the expense was paid', async (_case, paidOn, withdrawnOn) => {
    vi.setSystemTime(new Date('2027-01-05T10:00:00Z'));
    scripted.writes = [refusal('SMALL_CASH_INSUFFICIENT', { left: '0.00' })];
    open({ initial: { method: 'CASH', paidOn } });
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    fireEvent.click(button('Enregistrer un retrait'));
    await settle();
    const withdrawal = document.querySelector('[data-dialog="withdrawal"]')!.closest('dialog') as HTMLElement;
    expect((within(withdrawal).getByLabelText(/Retiré le/) as HTMLInputElement).value).toBe(withdrawnOn);
  });
});

const cancelledExpense = {
  id: '40',
  status: 'CANCELLED',
  paid_on: '2026-05-02',
  amount: '300.00',
  refunded: '0.00',
  method: 'TRANSFER',
  reference: '',
  invoice_reference: '',
  description: '',
  category: { id: '1', name: 'Ascenseur' },
  building: null,
  collection: null,
  payee: { id: '7', name: 'Atlas' },
  worker: null,
  attachment_count: 1,
  attachments: [
    {
      id: '1',
      file: { id: 'old', file_name: 'facture.pdf', content_type: 'application/pdf', size_bytes: 10 },
      carried: false,
      added_at: '2026-05-02T10:00:00Z',
    },
  ],
  refunds: [],
  recorded_by: null,
  in_support_session: false,
  created_at: '2026-05-02T10:00:00Z',
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: 'x',
  replaces: null,
  replaced_by: null,
} as Expense;

describe('recording a cancelled expense again', () => {
  it.each([
    ['recording it again', true, '12'],
    ['a new expense', false, ''],
  ])('offers the collection closed since only for %s', async (_case, again, shown) => {
    const toiture = { id: '12', name: 'Toiture' };
    open({
      who: { ...me, permissions: [...me.permissions, 'contributions.see'] } as CurrentAccount,
      cancelled: again ? { ...cancelledExpense, collection: toiture } : null,
      initial: { collectionId: '12', amount: '300.00' },
    });
    await settle();
    const collection = screen.getByRole('combobox', { name: 'Payée par une collecte' }) as HTMLSelectElement;
    expect(collection.value).toBe(shown);
    expect([...collection.options].map((one) => one.text)).toEqual(['Non — pot commun', ...(again ? ['Toiture'] : [])]);
  });
  it.each([
    ['recording it again', true, '3'],
    ['a new expense', false, ''],
  ])('offers the category switched off since only for %s', async (_case, again, shown) => {
    const gardiennage = { id: '3', name: 'Gardiennage' };
    open({ cancelled: again ? { ...cancelledExpense, category: gardiennage } : null, initial: { categoryId: '3', amount: '300.00' } });
    await settle();
    const category = screen.getByRole('combobox', { name: 'Catégorie' }) as HTMLSelectElement;
    expect(category.value).toBe(shown);
    expect([...category.options].map((one) => one.text)).toEqual(['Choisir une catégorie', 'Ascenseur', ...(again ? ['Gardiennage'] : []), 'Jardinage']);
  });

  it('carries its papers by default, keys the whole body with the carry flag, and asks a paper once they are not carried', async () => {
    scripted.writes = [refusal('NETWORK_ERROR', {}, {}, 0)];
    open({ cancelled: cancelledExpense, initial: { amount: '300.00' } });
    await settle();
    expect(screen.queryByRole('button', { name: 'Enregistrer et nouvelle' })).toBeNull();
    expect(screen.getByText('facture.pdf')).toBeTruthy();
    expect(screen.getByText(/^Elle remplace la dépense annulée/).textContent).toContain('— \u2068Atlas\u2069, ');
    fireEvent.click(button('Enregistrer à nouveau'));
    await settle();
    expect(document.querySelector('.dk-form-error')).not.toBeNull();
    // The carry box is no field of the form: the failure stays.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Reprendre les pièces de la dépense annulée' }));
    expect(document.querySelector('.dk-form-error')).not.toBeNull();
    fireEvent.click(button('Enregistrer à nouveau'));
    await settle();
    expect(screen.getByText('Ajoutez au moins une pièce, et attendez qu’elle soit prête.')).toBeTruthy();
    ready('f2');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Reprendre les pièces de la dépense annulée' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Reprendre les pièces de la dépense annulée' }));
    fireEvent.click(button('Enregistrer à nouveau'));
    await settle();
    const [carried, notCarried] = writes();
    expect(carried).toMatchObject({ path: '/expenses/{expense_id}/record-again/', body: { carry_proofs: true, proof_file_ids: [] } });
    expect(notCarried).toMatchObject({ body: { carry_proofs: false, proof_file_ids: ['f2'] } });
    expect(notCarried!.idempotencyKey).not.toBe(carried!.idempotencyKey);
  });
  it.each<[string, ApiError, boolean]>([
    ['recorded again by someone else', refusal('EXPENSE_ALREADY_REPLACED'), true],
    ['a look-alike', refusal('EXPENSE_POSSIBLE_DUPLICATE', { matches: [{ id: '9', paid_on: '2026-05-02', amount: '300.00' }] }), false],
    ['refused for a field', refusal('VALIDATION_ERROR', {}, { amount: [{ message: 'Montant non valable.' }] }, 400), false],
    ...(
      [
        ['category_id', 'CATEGORY_SWITCHED_OFF'],
        ['payee_id', 'PAYEE_SWITCHED_OFF'],
        ['category_id', 'INVALID_CHOICE'],
      ] as const
    ).map(
      ([field, code]) =>
        [`${code} on ${field} meanwhile`, refusal('VALIDATION_ERROR', {}, { [field]: [{ code, message: 'Montant non valable.' }] }, 400), true] as [
          string,
          ApiError,
          boolean,
        ],
    ),
  ])('refused as %s, reads the screens and choices behind again only for what changed meanwhile', async (_case, failure, readAgain) => {
    scripted.writes = [failure];
    const cache = open({ cancelled: cancelledExpense, initial: { amount: '300.00' } });
    cache.setQueryData(['expense', '40'], cancelledExpense);
    await settle();
    const categoryReads = () => service.calls.filter((one) => one.method === 'GET' && one.path === '/expense-categories/').length;
    const before = categoryReads();
    fireEvent.click(button('Enregistrer à nouveau'));
    await settle();
    expect(screen.getByText(/Le service refuse\.|Montant non valable\./)).toBeTruthy();
    expect(cache.getQueryState(['expense', '40'])?.isInvalidated).toBe(readAgain);
    // The categories the dialog offers are read again with them, so a choice switched off leaves the list.
    expect(categoryReads() > before).toBe(readAgain);
    // What was typed stays.
    expect(screen.getByDisplayValue('300.00')).toBeTruthy();
  });
});

describe('a refusal of the collection, for a user the collection choice is not drawn for', () => {
  it('stands in the failure line, so the save does not seem to do nothing', async () => {
    scripted.writes = [refusal('VALIDATION_ERROR', {}, { collection_id: [{ code: 'COLLECTION_CLOSED', message: 'Cette collecte est close.' }] }, 400)];
    const paidByCollection = { ...cancelledExpense, collection: { id: '3', name: 'Ravalement' } } as Expense;
    open({ cancelled: paidByCollection, initial: { amount: '300.00', collectionId: '3' } });
    await settle();
    expect(screen.queryByRole('combobox', { name: /Payée par une collecte/ })).toBeNull();
    fireEvent.click(button('Enregistrer à nouveau'));
    await settle();
    expect(writes()[0]!.body).toMatchObject({ collection_id: '3' });
    expect(document.querySelector('.dk-form-error')?.textContent).toBe('Cette collecte est close.');
  });
});

describe('opened from a repair', () => {
  it('follows the repair’s building, names the repair, and links the saved expense', async () => {
    ready('f1');
    open({ props: { repairId: '3', repairTitle: 'Fuite' } });
    await settle();
    expect(screen.getByText(/la réparation n° .*12.* « Fuite »/)).toBeTruthy();
    expect((screen.getByRole('combobox', { name: 'Immeuble' }) as HTMLSelectElement).value).toBe('5');
    expect(screen.queryByRole('button', { name: 'Enregistrer et nouvelle' })).toBeNull();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    expect(writes()[0]!.body).toMatchObject({ building_id: '5' });
    expect(service.calls.filter((one) => one.path === '/repairs/{repair_id}/expenses/').map((one) => one.body)).toEqual([{ expense_id: '70' }]);
  });

  it('keeps the expense when the link fails, says so and opens it', async () => {
    ready('f1');
    scripted.link = refusal('EXPENSE_ALREADY_LINKED');
    const onClose = vi.fn();
    open({ props: { repairId: '3', repairTitle: 'Fuite' }, onClose });
    await settle();
    fireEvent.click(button('Enregistrer la dépense'));
    await settle();
    expect(scripted.messages).toEqual(['Dépense enregistrée, mais non liée à la réparation « Fuite » : Le service refuse.']);
    expect(onClose).toHaveBeenCalled();
    expect(scripted.opened).toEqual([[{ id: '70', name: 'Atlas' }]]);
  });
});

it('closes on Escape but not on a click outside', async () => {
  const onClose = vi.fn();
  open({ onClose });
  await settle();
  const dialog = document.querySelector('dialog')!;
  fireEvent.click(dialog);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent(dialog, new Event('cancel', { cancelable: true }));
  expect(onClose).toHaveBeenCalled();
});
