/*
 * Runs commands by id through the dispatcher against the real tab store and dialog state, then
 * reads what opened, closed or stayed. Three questions recur: may this account do it, does the
 * active tab handle it, and does an open dialog or an unsaved tab stand in the way. The answer of
 * runCommand tells whether the id was taken up, not whether anything happened, so the tests check
 * the resulting state as well. The stores are shared by the module, which is why each test resets
 * them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meEndpoints } from '../../../common/contract/me';
import { service } from '../../../test/support/service-double';
import { permits, type RightsCondition } from '../../foundation/account/rights';
import { preferences, setLocale } from '../../foundation/prefs/preferences';
import { closeDialog, currentShellStateNow, openDialog } from '../dialogs/shell-state';
import { homeTab } from '../tabs/tab-keys';
import { openTabKey } from '../tabs/openers';
import { wellKnownTabKeys } from '../tabs/well-known-keys';
import { workspace } from '../tabs/tab-store';
import type { CommandContext } from './command-context';
import { commandChecked, commandEnabled, runCommand } from './dispatcher';
import { removeTabCommands, setTabCommands } from './tab-commands';
import { statusTexts } from '../../foundation/kit/status-message';

/**
 * `can` goes through the real `permits`, so the tests cover the actual rights rules for the
 * account given. `label` returns its key unchanged, which keeps texts out of the comparisons.
 */
function contextOf(account: Parameters<typeof permits>[0]): CommandContext {
  return {
    signedIn: true,
    can: (condition: RightsCondition) => permits(account, condition),
    label: (key) => key,
    updateMessages: { upToDate: 'à jour', failed: 'échec' },
    simple: false,
    changeMode: vi.fn(),
    setupMark: false,
  };
}

const nobody = contextOf({ permissions: [], is_syndic_admin: false, is_support_session: false, all_buildings: false });
/**
 * May record payments and expenses but holds no permission to see them, which separates the
 * commands that need one from those that need the other.
 */
const cashier = contextOf({ permissions: ['payments.record', 'expenses.record'], is_syndic_admin: false, is_support_session: false, all_buildings: false });
const admin = contextOf({
  permissions: ['payments.record', 'payments.see', 'expenses.record', 'expenses.see', 'assemblies.create', 'assemblies.see', 'units.see', 'owners.see'],
  is_syndic_admin: true,
  is_support_session: false,
  all_buildings: true,
});
/**
 * An administrator within a support session: the commands refused to this account are refused
 * because of the session, since `admin` may run them.
 */
const support = contextOf({ permissions: ['payments.record'], is_syndic_admin: true, is_support_session: true, all_buildings: true });

// The locale is put back because the language tests leave it on Arabic. The default answer for
// `patchMe` lets a language change be saved in tests that do not set a failure.
beforeEach(() => {
  setLocale('fr');
  workspace.restore(null, homeTab);
  closeDialog();
  service.answer(meEndpoints.patchMe, {});
});
afterEach(() => {
  removeTabCommands('home');
  removeTabCommands('record:unit:7');
  // A `dialog` element left in the page would count as an open modal in the next test and silence
  // its commands.
  document.body.innerHTML = '';
});

// Each row gives a command, an account and the dialog expected, null when the account may not open
// it.
describe('rights conditions of the dispatcher', () => {
  it.each<[string, CommandContext, string | null]>([
    ['money-in.recordPayment', nobody, null],
    ['money-in.recordPayment', cashier, 'record-payment'],
    ['money-out.withdrawal', cashier, null],
    ['money-out.withdrawal', admin, 'withdrawal'],
    ['account.addResidence', admin, 'add-residence'],
    ['account.addResidence', support, null],
    ['support.new', support, null],
    ['support.new', nobody, 'new-request'],
  ])('%s opens %s', (id, context, dialog) => {
    // A refused command still answers true, because its id is known; only the dialog state shows
    // the refusal.
    expect(runCommand(id, context)).toBe(true);
    expect(currentShellStateNow().dialog).toBe(dialog);
  });

  it.each<[string, CommandContext, string | null]>([
    ['notifications.list', support, null],
    ['notifications.list', nobody, 'list:notifications'],
    ['money-out.budget', cashier, null],
    ['money-out.budget', admin, 'record:budget'],
    ['assemblies.prepare', admin, 'form:assembly:new'],
    ['subscription.archive', support, null],
    ['subscription.archive', admin, 'record:data-archive'],
    ['money-out.contracts', nobody, null],
  ])('%s opens the tab %s', (id, context, key) => {
    expect(runCommand(id, context)).toBe(true);
    // A null key means that no tab was opened, so the home tab set before the test is still the
    // active one.
    expect(workspace.snapshot().active).toBe(key ?? 'home');
  });

  it('answers false for ids it does not know, and changes nothing', () => {
    const before = workspace.snapshot();
    expect(runCommand('file.nothing', admin)).toBe(false);
    expect(runCommand('nothing', admin)).toBe(false);
    // `toString` exists on every plain object, so this id would be found by a lookup that does not
    // keep to declared commands.
    expect(runCommand('toString', admin)).toBe(false);
    // Compared by identity: the store hands back the same snapshot object as long as nothing in it
    // has changed.
    expect(workspace.snapshot()).toBe(before);
  });
});

describe('tab-bound commands', () => {
  // Home starts without handlers, so saving as PDF is disabled and unhandled. Registering only
  // `print` enables it, and the one expected call is the fallback. `modify` and `refresh` were not
  // registered and stay unhandled.
  it('call the active tab member, fall back from savePdf to print, and answer false without a handler', () => {
    const print = vi.fn();
    expect(runCommand('file.savePdf', admin)).toBe(false);
    expect(commandEnabled('file.savePdf')).toBe(false);
    setTabCommands('home', { print });
    expect(commandEnabled('file.savePdf')).toBe(true);
    expect(runCommand('file.savePdf', admin)).toBe(true);
    expect(print).toHaveBeenCalledTimes(1);
    expect(runCommand('edit.modify', admin)).toBe(false);
    expect(runCommand('view.refresh', admin)).toBe(false);
  });

  it('go to the tab that is active, not to another registered one', () => {
    const refresh = vi.fn();
    // Registered before the tab is opened: handlers are kept by tab key and take effect when the
    // tab with that key is active.
    setTabCommands('record:unit:7', { refresh, detailShown: true });
    openTabKey(wellKnownTabKeys.unit('7'), { label: 'A-1' });
    expect(runCommand('view.refresh', admin)).toBe(true);
    expect(commandChecked('view.detailPane', currentShellStateNow())).toBe(true);
    workspace.activate('home');
    // The unit tab is still open and registered, but home has no `refresh`, so the command is not
    // passed on and the count stays at one.
    expect(runCommand('view.refresh', admin)).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(commandChecked('view.detailPane', currentShellStateNow())).toBe(false);
  });

  // On the unit tab the command answers true yet leaves `view` empty, so enabled state and answer
  // differ. On the assembly tab it writes `papers` into the view's `part`.
  it('switch the part of an assembly tab only, and are disabled elsewhere', () => {
    openTabKey(wellKnownTabKeys.unit('7'), { label: 'A-1' });
    expect(runCommand('assemblies.part.papers', admin)).toBe(true);
    expect(commandEnabled('assemblies.part.papers')).toBe(false);
    expect(workspace.find('record:unit:7')?.view).toEqual({});
    openTabKey('record:assembly:3', { label: 'AG 2026' });
    expect(commandEnabled('assemblies.part.papers')).toBe(true);
    runCommand('assemblies.part.papers', admin);
    expect(workspace.find('record:assembly:3')?.view).toEqual({ part: 'papers' });
  });
});

describe('tab commands', () => {
  // As with refused rights, the disabled command still answers true when run, and the tab list is
  // unchanged.
  it('closing the only home tab is disabled and keeps it', () => {
    expect(commandEnabled('file.closeTab')).toBe(false);
    expect(runCommand('file.closeTab', admin)).toBe(true);
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['home']);
  });

  it('closing every tab brings home back', () => {
    runCommand('residence.units', admin);
    // Home can be closed here because the units list is open beside it; closing all tabs then has
    // to bring home back by itself.
    workspace.close('home');
    expect(runCommand('file.closeAllTabs', admin)).toBe(true);
    expect(workspace.snapshot()).toMatchObject({ active: 'home', tabs: [{ key: 'home' }] });
  });

  // After the three commands the cash list is active, so it is the tab kept. Home is clean and
  // closes at once, while the two dirty lists stay open until the single dialog is answered.
  it('close others closes the clean ones and asks about the dirty ones in one dialog', () => {
    for (const id of ['residence.units', 'residence.owners', 'money-in.cash']) runCommand(id, admin);
    workspace.setDirty('list:units', true);
    workspace.setDirty('list:owners', true);
    runCommand('window.closeOthers', admin);
    expect(workspace.tabs.map((tab) => tab.key)).toEqual(['list:units', 'list:owners', 'list:cash']);
    expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: ['list:units', 'list:owners'] });
  });

  // Running any of these would replace the open dialog or remove the tab it stands over, so each
  // is taken up, answers true and changes nothing.
  it('while a modal dialog is open, commands that would open a dialog or close the tab behind it do nothing', () => {
    runCommand('residence.units', admin);
    openDialog('about');
    for (const id of ['file.closeTab', 'file.closeAllTabs', 'window.closeOthers', 'money-in.recordPayment', 'help.keyboard', 'reports.kind.PAYMENTS']) {
      expect(runCommand(id, admin)).toBe(true);
    }
    expect(currentShellStateNow().dialog).toBe('about');
    expect(workspace.find('list:units')).toBeDefined();
    closeDialog();
    // A `dialog` element opened outside the shared dialog state holds the commands back too, so
    // the check has to look at the page as well as the state.
    const own = document.createElement('dialog');
    own.setAttribute('open', '');
    document.body.append(own);
    runCommand('file.closeTab', admin);
    expect(workspace.find('list:units')).toBeDefined();
  });

  it('while a modal dialog is open, the commands of the tab behind it do nothing; one it did not register stays unhandled', () => {
    // A list whose new-item and modify open dialogs of their own: run behind an open dialog, they
    // would take its place and lose what was typed in it.
    const handlers = {
      newItem: vi.fn(),
      modify: vi.fn(),
      print: vi.fn(),
      exportList: vi.fn(),
      refresh: vi.fn(),
      copyRow: vi.fn(),
      findInList: vi.fn(),
      toggleDetail: vi.fn(),
    };
    setTabCommands('record:unit:7', handlers);
    openTabKey(wellKnownTabKeys.unit('7'), { label: 'A-1' });
    const ids = [
      'file.newItem',
      'edit.modify',
      'file.print',
      'file.savePdf',
      'file.exportExcel',
      'view.refresh',
      'edit.copyRow',
      'edit.findInList',
      'view.detailPane',
    ];
    // Both kinds of open dialog are tried: one held in the shared state and one that is only an
    // element in the page. Each is removed at the end of its round so the next starts with a
    // single dialog.
    for (const open of [() => openDialog('record-payment'), () => document.body.append(Object.assign(document.createElement('dialog'), { open: true }))]) {
      open();
      for (const id of ids) expect(runCommand(id, admin), id).toBe(true);
      for (const handler of Object.values(handlers)) expect(handler).not.toHaveBeenCalled();
      closeDialog();
      document.body.innerHTML = '';
    }
    openDialog('record-payment');
    // This tab registered no handler for the columns command, so it answers false even behind a
    // dialog, unlike the registered ones that answer true and wait.
    expect(runCommand('view.columns', admin)).toBe(false);
    closeDialog();
    // The same ids reach their handlers once the dialog is gone, which shows that the dialog alone
    // held them back. `print` is called twice, for printing and as the fallback for PDF, so the
    // check does not count calls.
    for (const id of ids) runCommand(id, admin);
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalled();
  });

  it.each(['file.signOut', 'file.switchResidence', 'file.quit', 'account.addResidence', 'help.forgetDevice'])(
    '%s with unsaved changes asks first, and goes on only once those tabs are given up',
    (id) => {
      runCommand('residence.units', admin);
      workspace.setDirty('list:units', true);
      runCommand(id, admin);
      const state = currentShellStateNow();
      expect(state).toMatchObject({ dialog: 'discard', discardKeys: ['list:units'] });
      // The rest of the command is kept as a function for after the discard; until then both tabs,
      // home and the units list, remain.
      expect(state.afterDiscard).toBeTypeOf('function');
      expect(workspace.tabs).toHaveLength(2);
    },
  );

  // With nothing to give up, the command goes straight to its dialog and leaves no function
  // waiting in `afterDiscard`.
  it('switching residence without unsaved changes opens the switch dialog at once', () => {
    runCommand('file.switchResidence', admin);
    expect(currentShellStateNow()).toMatchObject({ dialog: 'switch-residence', afterDiscard: null });
  });

  // The optional third argument is the key of the menu entry used; it becomes the tab's title key.
  // Without it the command id itself serves as the key.
  it('places later tabs under the menu label, or the id when none came', () => {
    runCommand('later.budget-lines', admin, 'desktop.menu.moneyOut.budget');
    expect(workspace.find('later:budget-lines')?.title).toEqual({ key: 'desktop.menu.moneyOut.budget' });
    runCommand('later.other', admin);
    expect(workspace.find('later:other')?.title).toEqual({ key: 'later.other' });
  });
});

describe('display commands', () => {
  // French was set before the test, so choosing it again must not cause a request. Arabic changes
  // the preference and sends one request carrying the language code.
  it('language.fr while French is already the language sends nothing; Arabic is set and saved', () => {
    expect(runCommand('language.fr', admin)).toBe(true);
    expect(service.callsTo(meEndpoints.patchMe)).toEqual([]);
    runCommand('language.ar', admin);
    expect(preferences().locale).toBe('ar');
    expect(service.callsTo(meEndpoints.patchMe)).toEqual([expect.objectContaining({ body: { language: 'ar' } })]);
  });

  it('a language the account cannot take is said in the status bar and kept', async () => {
    service.answer(meEndpoints.patchMe, new TypeError('Failed to fetch'));
    runCommand('language.ar', admin);
    // The failure arrives after the command has returned, hence the wait. The message is in Arabic
    // because the new language is applied before the account answers, and it stays applied after
    // the failure.
    await vi.waitFor(() => expect(statusTexts().message).toBe('تعذّر حفظ اللغة في حسابكم.'));
    expect(preferences().locale).toBe('ar');
  });

  // False here differs from a refusal, which answers true: the id is not taken up at all, so the
  // caller may handle it.
  it('reports.kind.UNIT_STATEMENT is no declared report: it opens nothing and is left to the page', () => {
    expect(runCommand('reports.kind.UNIT_STATEMENT', admin)).toBe(false);
    expect(currentShellStateNow().dialog).toBeNull();
  });
});

describe('closing the window with unsaved changes', () => {
  it('keeps the page and asks through the discard dialog; without changes it lets the window go', async () => {
    const { askBeforeWindowCloses } = await import('./leaving');
    // The listener sits on the window shared by the tests, so it is removed in `finally` even when
    // an expectation fails.
    const stop = askBeforeWindowCloses(window);
    try {
      const clean = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(clean);
      expect(clean.defaultPrevented).toBe(false);
      expect(currentShellStateNow().dialog).toBeNull();

      runCommand('residence.units', admin);
      workspace.setDirty('list:units', true);
      // The event must be cancelable, or `defaultPrevented` would stay false even if the listener
      // prevented it.
      const dirty = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(dirty);
      expect(dirty.defaultPrevented).toBe(true);
      expect(currentShellStateNow()).toMatchObject({ dialog: 'discard', discardKeys: ['list:units'], afterDiscard: expect.any(Function) });
    } finally {
      stop();
    }
  });
});
