import { beforeEach, describe, expect, it } from 'vitest';
import { closeDialog, currentShellStateNow } from './workspace/dialogs/shell-state';
import * as tabOpeners from './workspace/tabs/openers';
import { homeTab, tabTitleText } from './workspace/tabs/tab-keys';
import { translatorFor } from './foundation/i18n/translate';
import { workspace } from './workspace/tabs/tab-store';
import { wellKnownLinks, wellKnownTabKeys } from './workspace/tabs/well-known-keys';
import { openLinkTarget } from './workspace/links/open-link';
import { areaRegistry } from './workspace/areas/registry';
import * as account from './features/account';
import * as accounts from './features/accounts';
import * as assemblies from './features/assemblies';
import * as cash from './features/cash';
import * as expenses from './features/expenses';
import * as owners from './features/owners';
import * as payments from './features/payments';
import * as service from './features/service';
import * as suppliers from './features/suppliers';
import * as team from './features/team';
import * as units from './features/units';

// The areas' openers, run with the window's areas installed, and the workspace's own.
const openers = {
  ...tabOpeners,
  ...account,
  ...units,
  ...owners,
  ...accounts,
  ...payments,
  ...cash,
  ...expenses,
  ...suppliers,
  ...assemblies,
  ...team,
  ...service,
};
const { openReportDialog } = accounts;
const { openRecordExpenseDialog } = expenses;
const { openSupplierFormDialog } = suppliers;

const ltr = (text: string) => `\u2066${text}\u2069`;

beforeEach(() => {
  workspace.restore(null, homeTab);
  closeDialog();
});

describe('tab openers', () => {
  it.each<[string, () => void, string, string, string, Record<string, unknown>?, Record<string, unknown>?]>([
    ['units', () => openers.openUnits(), 'list:units', 'LIST', 'desktop.menu.residence.units'],
    [
      'a unit on a part',
      () => openers.openUnit({ id: '7', reference: 'A-12' }, { part: 'owners' }),
      'record:unit:7',
      'RECORD',
      'desktop.tabs.unit',
      { reference: ltr('A-12') },
      { part: 'owners' },
    ],
    ['a new unit', () => openers.openUnitForm(), 'form:unit:new', 'FORM', 'desktop.tabs.newUnit'],
    ['a unit to edit', () => openers.openUnitForm({ id: '7', reference: 'A-12' }), 'form:unit:7', 'FORM', 'desktop.tabs.editUnit', { reference: ltr('A-12') }],
    [
      'a unit account',
      () => openers.openUnitAccount({ id: '7', reference: 'B1' }),
      'record:unit:7',
      'RECORD',
      'desktop.tabs.unit',
      { reference: ltr('B1') },
      { part: 'account' },
    ],
    ['owner changes', () => openers.openOwnerChanges(), 'list:owner-changes', 'LIST', 'desktop.menu.residence.ownerChanges', undefined, { part: 'email' }],
    ['unit types', () => openers.openBuildings('types'), 'list:buildings', 'LIST', 'desktop.menu.residence.buildings', undefined, { part: 'types' }],
    [
      'a unit statement',
      () => openers.openUnitStatement({ id: '3', reference: 'C-1' }),
      'form:unit-statement',
      'FORM',
      'desktop.tabs.unitStatement',
      undefined,
      { unitId: '3', unitReference: 'C-1' },
    ],
    [
      'a payment',
      () => openers.openPayment({ id: '9', unit: { reference: 'A-1' } }),
      'record:payment:9',
      'RECORD',
      'desktop.tabs.payment',
      { unit: ltr('A-1') },
    ],
    ['a receipt', () => openers.openReceipt({ id: '4', number: 'R-2026-1' }), 'paper:receipt:4', 'PAPER', 'desktop.tabs.receipt', { number: ltr('R-2026-1') }],
    [
      'a deposit',
      () => openers.openCashDeposit({ id: '2', number: 'D-5' }),
      'record:cash-deposit:2',
      'RECORD',
      'desktop.tabs.cashDeposit',
      { number: ltr('D-5') },
    ],
    ['reminders', () => openers.openReminders(), 'list:reminders', 'LIST', 'desktop.menu.moneyIn.reminders', undefined, { part: 'today' }],
    [
      'a follow-up',
      () => openers.openFollowUp({ id: '7', reference: 'A-12' }),
      'record:follow-up:7',
      'RECORD',
      'desktop.tabs.followUp',
      { reference: ltr('A-12') },
    ],
    [
      'expenses with filters and no labels',
      () => openers.openExpenses('expenses', { category: '3' }),
      'list:expenses',
      'LIST',
      'desktop.menu.moneyOut.expenses',
      undefined,
      { part: 'expenses', filters: { category: '3' }, labels: {} },
    ],
    ['contracts of nobody', () => openers.openContracts(), 'list:contracts', 'LIST', 'desktop.menu.moneyOut.contracts', undefined, {}],
    [
      'contracts of a payee',
      () => openers.openContracts({ payee: { id: '5', name: 'Lift Co' } }),
      'list:contracts',
      'LIST',
      'desktop.menu.moneyOut.contracts',
      undefined,
      { filters: { payee: '5' }, labels: { payee: 'Lift Co' } },
    ],
    [
      'a new contract for a payee',
      () => openers.openContractForm({ payee: { id: '5', name: 'Lift Co' } }),
      'form:contract:new',
      'FORM',
      'desktop.tabs.newContract',
      undefined,
      { payee: '5', labels: { payee: 'Lift Co' } },
    ],
    ['the pot of a year', () => openers.openPot(2025), 'record:pot', 'RECORD', 'desktop.menu.moneyOut.pot', undefined, { year: '2025' }],
    [
      'the budget of a year on a part',
      () => openers.openBudget({ year: 2025, part: 'months' }),
      'record:budget',
      'RECORD',
      'desktop.menu.moneyOut.budget',
      undefined,
      { year: '2025', part: 'months' },
    ],
    [
      'the yearly accounts of a year',
      () => openers.openYearlyAccounts(2025),
      'form:yearly-accounts',
      'FORM',
      'desktop.tabs.yearlyAccounts',
      undefined,
      { year: '2025' },
    ],
    [
      'an assembly paper',
      () => openers.openAssemblyPaper({ assemblyId: '1', id: '2', title: 'PV' }),
      'paper:assembly-paper:1:2',
      'PAPER',
      'desktop.tabs.assemblyPaper',
      { title: 'PV' },
    ],
    [
      'equipment to visit',
      () => openers.openEquipment({ id: '8', name: 'Ascenseur' }, { recordVisit: true }),
      'record:equipment:8',
      'RECORD',
      'desktop.tabs.equipment',
      { name: 'Ascenseur' },
      { part: 'visits', recordVisit: true },
    ],
    ['a new staff member', () => openers.openNewStaff(), 'form:staff:new', 'FORM', 'desktop.tabs.newStaff', undefined, { from: null }],
    ['a staff member', () => openers.openStaff({ id: '6', display_name: 'Samira' }), 'record:staff:6', 'RECORD', 'desktop.tabs.staff', { name: 'Samira' }],
    ['the setup', () => openers.openSetup(), 'record:setup', 'RECORD', 'syndics.nav.setup'],
    ['provider invoices', () => openers.openProviderInvoices(), 'list:dalvo-invoices', 'LIST', 'desktop.menu.help.invoices', undefined, { part: 'invoices' }],
    [
      'overdue provider invoices',
      () => openers.openProviderInvoicesView('overdue'),
      'list:dalvo-invoices',
      'LIST',
      'desktop.menu.help.invoices',
      undefined,
      { part: 'invoices', invoiceView: 'overdue', year: '' },
    ],
    [
      'a provider invoice',
      () => openers.openProviderInvoice({ number: 'F-2026-0001' }),
      'paper:dalvo-invoice:F-2026-0001',
      'PAPER',
      'desktop.tabs.dalvoInvoice',
      { number: ltr('F-2026-0001') },
    ],
    [
      'a support request',
      () => openers.openRequest({ id: '11', reference: 'T-11' }),
      'record:request:11',
      'RECORD',
      'desktop.tabs.request',
      { reference: ltr('T-11') },
    ],
    ['my account', () => openers.openMyAccount(), 'record:my-account', 'RECORD', 'desktop.menu.file.myAccount', undefined, { part: 'profile' }],
    ['payments on a part', () => openers.openPayments('waiting'), 'list:payments', 'LIST', 'desktop.menu.moneyIn.payments', undefined, { part: 'waiting' }],
    ['a placeholder', () => openers.openLaterTab('budget-lines', 'desktop.menu.moneyOut.budget'), 'later:budget-lines', 'LIST', 'desktop.menu.moneyOut.budget'],
  ])('%s', (_name, call, key, kind, titleKey, values, view = {}) => {
    call();
    const tab = workspace.find(key);
    expect(tab).toMatchObject({ kind, title: values ? { key: titleKey, values } : { key: titleKey }, view });
    expect(workspace.snapshot().active).toBe(key);
  });

  it('titles a supplier shown by a catalog word in the language the title is drawn in', () => {
    openers.openSupplier({ id: '3', name: { key: 'desktop.suppliers.other' } }, { background: true });
    const title = workspace.find('record:supplier:3')!.title;
    expect([tabTitleText(title, translatorFor('fr')), tabTitleText(title, translatorFor('ar'))]).toEqual(['Fournisseur', 'مزود']);
    openers.openSupplier({ id: '4', name: 'Atlas Nettoyage' });
    expect(tabTitleText(workspace.find('record:supplier:4')!.title, translatorFor('ar'))).toBe('Atlas Nettoyage');
  });

  it('focuses an open unit on another part without changing its title', () => {
    openers.openUnit({ id: '7', reference: 'A-12' });
    openers.openUnits();
    openers.openUnit({ id: '7', reference: 'changed' }, { part: 'account' });
    expect(workspace.find('record:unit:7')).toMatchObject({ title: { values: { reference: ltr('A-12') } }, view: { part: 'account' } });
    expect(workspace.snapshot().active).toBe('record:unit:7');
  });

  it('opens a unit behind the active tab on a Ctrl-click', () => {
    openers.openUnits();
    openers.openUnit({ id: '7', reference: 'A-12' }, { background: true });
    expect(workspace.snapshot().active).toBe('list:units');
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['home', 'list:units', 'record:unit:7']);
  });

  it('shows the all-dirty discard dialog when every inactive tab holds changes, but the payments opener stays quiet', () => {
    for (let i = 0; i < 19; i += 1) openers.openLaterTab(String(i), 't');
    for (const tab of workspace.tabs) if (tab.key !== workspace.snapshot().active) workspace.setDirty(tab.key, true);
    openers.openPayments();
    expect(currentShellStateNow().dialog).toBeNull();
    openers.openUnits();
    expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: [] });
    expect(workspace.find('list:units')).toBeUndefined();
  });

  it('closing asks about dirty tabs in one discard dialog and closes the clean ones', () => {
    openers.openUnits();
    openers.openOwners();
    openers.openCash();
    workspace.setDirty('list:units', true);
    workspace.setDirty('list:owners', true);
    openers.closeTabs(workspace.othersThan('list:cash'));
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['list:units', 'list:owners', 'list:cash']);
    expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: ['list:units', 'list:owners'] });
    closeDialog();
    openers.closeTab('list:units');
    expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: ['list:units'] });
  });
});

describe('dialog openers', () => {
  it.each([
    ['YEARLY_ACCOUNTS', null],
    ['UNIT_STATEMENT', null],
    ['PAYMENTS', { kind: 'PAYMENTS' }],
  ])('the report dialog of %s', (kind, props) => {
    openReportDialog(kind);
    const state = currentShellStateNow();
    expect(props ? { dialog: state.dialog, props: state.dialogProps } : state.dialog).toEqual(props ? { dialog: 'report', props } : null);
  });

  it('passes only the props given, the employer flag as a flag', () => {
    openRecordExpenseDialog({ payee: { id: '5', name: 'Lift Co' }, method: 'CASH' });
    expect(currentShellStateNow().dialogProps).toEqual({ payeeId: '5', payeeName: 'Lift Co', method: 'CASH' });
    openSupplierFormDialog({ employer: true });
    expect(currentShellStateNow()).toMatchObject({ dialog: 'supplier-form', dialogProps: { employer: true } });
  });
});

describe('the keys and dialogs the workspace names itself', () => {
  it.each(Object.entries(wellKnownTabKeys))('%s is a tab an area declares', (_name, key) => {
    expect(tabOpeners.declaredTabDescriptor(typeof key === 'string' ? key : key('1'))).toBeDefined();
  });

  it.each(Object.values(wellKnownLinks))('%s is a link an area declares', (kind) => {
    expect(areaRegistry().links.has(kind)).toBe(true);
  });
});

describe('the records home opens through their areas’ links', () => {
  it.each<[string, Parameters<typeof openLinkTarget>, string, Record<string, unknown>, Record<string, unknown>?]>([
    ['a unit', [{ kind: wellKnownLinks.unit, id: '7' }, 'A-12'], 'record:unit:7', { reference: ltr('A-12') }],
    ['a payment', [{ kind: wellKnownLinks.payment, id: '9' }, 'A-1'], 'record:payment:9', { unit: ltr('A-1') }],
    ['a follow-up', [{ kind: wellKnownLinks.followUp, id: '7' }, 'A-12'], 'record:follow-up:7', { reference: ltr('A-12') }],
    ['a repair', [{ kind: wellKnownLinks.repair, id: '12' }, 'Fuite'], 'record:repair:12', { title: 'Fuite' }],
    [
      'an assembly on a part',
      [{ kind: wellKnownLinks.assembly, id: '3', part: 'agenda' }, 'AG 2027'],
      'record:assembly:3',
      { title: 'AG 2027' },
      { part: 'agenda' },
    ],
  ])('%s opens as its area’s opener opens it', async (_name, [target, title], key, values, view = {}) => {
    await openLinkTarget(target, title);
    expect(workspace.find(key)).toMatchObject({ title: { values }, view });
    expect(workspace.snapshot().active).toBe(key);
  });

  it('opens a payment or a unit behind the active tab when asked', async () => {
    await openLinkTarget({ kind: wellKnownLinks.payment, id: '9' }, 'A-1', { background: true });
    await openLinkTarget({ kind: wellKnownLinks.unit, id: '7' }, 'A-12', { background: true });
    expect(workspace.snapshot().active).toBe('home');
    expect(workspace.tabs.map((tab) => tab.key).sort()).toEqual(['home', 'record:payment:9', 'record:unit:7']);
  });
});
