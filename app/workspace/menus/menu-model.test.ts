/*
 * Checks what each menu shows for a given mode and account, along with label lookup, shortcut
 * texts, the Residence title mark and the toolbar buttons. The menu tests take a model, filter it
 * with the real rights test and flatten the result into a short outline of ids, so a wrong
 * condition, a lost entry or a stray separator all show as a difference between two string lists.
 * The later groups call the helper functions directly with small inputs. No state is shared
 * between tests apart from the menu models themselves.
 */
import { describe, expect, it } from 'vitest';
import { permits, type RightsHolder } from '../../foundation/account/rights';
import { shortcutText } from '../../foundation/kit/menus';
import { allowedMenuEntries, menuItem, menuLabelOf, menuSeparator, residenceMenuTitle, submenu, type MenuEntry } from './menu-entries';
import { fullMenuModel, menuModelFor, simpleMenuModel, toolbarCommands } from './menu-model';

/** The entries as a short outline: ids, "—" for separators, submenus as [id: ...]. */
function outline(entries: readonly MenuEntry[]): string[] {
  // A submenu becomes one string holding its children, so a missing child changes that string and
  // not the length of the list. Labels, shortcuts and conditions are left out, which means these
  // outlines can't detect a change in them.
  return entries.map((entry) => {
    if (entry.kind === 'separator') return '—';
    if (entry.kind === 'open-tabs') return '(tabs)';
    if (entry.kind === 'submenu') return `[${entry.id}: ${outline(entry.entries).join(' ')}]`;
    return entry.id;
  });
}

function account(permissions: string[], extra: Partial<RightsHolder> = {}): RightsHolder {
  // The defaults describe an ordinary account covering all buildings. The extra fields are spread
  // last and so override them, as with { is_support_session: true }.
  return { permissions, is_syndic_admin: false, is_support_session: false, all_buildings: true, ...extra };
}

function menuOf(simple: boolean, id: string, holder: RightsHolder): string[] {
  const menu = menuModelFor(simple).find((candidate) => candidate.id === id);
  // A misspelt menu id fails here with that id as the message, instead of failing later on
  // undefined.
  if (!menu) throw new Error(id);
  // Filtering comes before flattening, because separators can only be thinned once the refused
  // entries are gone.
  return outline(allowedMenuEntries(menu.entries, (condition) => permits(holder, condition)));
}

describe('menu models by rights and mode', () => {
  // Each row gives the mode's name, the simple flag, the menu id, the account and the expected
  // outline. The name serves the test title only; the flag is what selects the model, so the two
  // must agree.
  it.each([
    ['full', false, 'money-in', account(['payments.record']), ['money-in.recordPayment']],
    ['full', false, 'money-in', account([]), []],
    [
      'full',
      false,
      'money-in',
      account(['payments.record', 'charges.see']),
      ['money-in.recordPayment', '—', 'money-in.unitAccounts', 'money-in.notices', 'money-in.printNotices'],
    ],
    ['full', false, 'money-in', account(['reminders.see']), ['[money-in.reminders: money-in.toRemind money-in.remindersGiven money-in.reminderRule]']],
    [
      'full',
      false,
      'window',
      account([], { is_support_session: true }),
      ['window.nextTab', 'window.previousTab', 'window.firstTab', 'window.closeOthers', '—', '(tabs)', '—', 'window.minimize'],
    ],
    [
      'full',
      false,
      'money-out',
      account(['expenses.see', 'expenses.record'], { all_buildings: false }),
      ['money-out.recordExpense', '—', 'money-out.expenses', 'money-out.payeeRefunds', 'money-out.categories'],
    ],
    ['full', false, 'reports', account(['owners.see']), ['reports.list', '—', 'reports.kind.OWNER_CONTACTS']],
    [
      'full',
      false,
      'help',
      account([], { is_support_session: true }),
      [
        '[help.support: support.requests support.sessions]',
        'news.list',
        '—',
        'help.keyboard',
        'help.openInBrowser',
        'help.checkUpdates',
        'help.forgetDevice',
        'help.about',
      ],
    ],
    [
      'full',
      false,
      'file',
      account([]),
      [
        'file.find',
        'file.closeTab',
        'file.closeAllTabs',
        '—',
        'file.print',
        'file.savePdf',
        'file.exportExcel',
        '—',
        'file.switchResidence',
        '—',
        'account.open',
        'file.signOut',
        'file.quit',
      ],
    ],
    [
      'full',
      false,
      'file',
      account(['announcements.create'], { is_syndic_admin: true }),
      [
        '[file.new: announcements.new]',
        'file.find',
        'file.closeTab',
        'file.closeAllTabs',
        '—',
        'file.print',
        'file.savePdf',
        'file.exportExcel',
        '—',
        'file.switchResidence',
        'account.addResidence',
        '—',
        'account.open',
        'file.signOut',
        'file.quit',
      ],
    ],
    [
      'simple',
      true,
      'residence',
      account(['payments.record']),
      ['residence.home', '—', 'money-in.recordPayment', '—', '[residence.settings: settings.details settings.preferences]', 'residence.setup'],
    ],
    [
      'simple',
      true,
      'file',
      account(['payments.record'], { is_support_session: true }),
      [
        'money-in.recordPayment',
        '—',
        'file.find',
        'file.closeTab',
        'file.closeAllTabs',
        '—',
        'file.print',
        'file.savePdf',
        'file.exportExcel',
        '—',
        'file.switchResidence',
        '—',
        'file.signOut',
        'file.quit',
      ],
    ],
    ['simple', true, 'help', account([]), ['help.keyboard', 'help.openInBrowser', 'help.checkUpdates', 'help.forgetDevice', 'help.about']],
  ] as const)('%s %s menu', (_mode, simple, id, holder, expected) => {
    expect(menuOf(simple, id, holder)).toEqual(expected);
  });

  it('orders the menus of each mode, sharing Edit and Window', () => {
    // The exact list fixes both membership and order, so a new menu has to be added here too.
    expect(fullMenuModel().map((menu) => menu.id)).toEqual([
      'file',
      'edit',
      'view',
      'residence',
      'money-in',
      'money-out',
      'assemblies',
      'reports',
      'window',
      'help',
    ]);
    expect(simpleMenuModel().map((menu) => menu.id)).toEqual(['file', 'edit', 'view', 'residence', 'window', 'help']);
    // toBe compares identity: an equal but separately built Edit menu would fail.
    expect(simpleMenuModel()[1]).toBe(fullMenuModel()[1]);
    // Window is at index 4 of the six simple menus and index 8 of the ten full ones. Adding a menu
    // before it shifts these numbers.
    expect(simpleMenuModel()[4]).toBe(fullMenuModel()[8]);
  });

  it('groups the View menu: refresh alone, then what the tab shows with the density, the look, the bars and the mode', () => {
    // The submenu ids start with 'view.', while the radio ids inside come from their group, as in
    // theme.dark.
    const look = [
      '[view.zoom: view.zoomIn view.zoomOut view.zoomReset]',
      '[view.theme: theme.system theme.light theme.dark]',
      '[view.language: language.fr language.ar]',
    ];
    const list = ['view.detailPane', 'view.columns', 'view.resetColumns', '[view.density: density.compact density.comfortable]'];
    const bars = ['view.toolbar', 'view.statusBar', 'view.fullScreen'];
    for (const [simple, mode] of [
      [false, 'view.simpleMode'],
      [true, 'view.fullMode'],
    ] as const) {
      // An account without permissions is enough, since no View entry depends on rights. Only the
      // final entry differs between the two rounds.
      expect(menuOf(simple, 'view', account([]))).toEqual(['view.refresh', '—', ...list, '—', ...look, '—', ...bars, '—', mode]);
    }
  });

  it('ends the View menu with the switch to the other mode', () => {
    const last = (simple: boolean) => menuOf(simple, 'view', account([])).at(-1);
    expect([last(false), last(true)]).toEqual(['view.simpleMode', 'view.fullMode']);
  });
});

describe('allowedMenuEntries', () => {
  it('never starts, ends or doubles a separator', () => {
    // With every condition refused, item a goes, and submenu s goes because its one child is
    // refused. That leaves three separators, b and one more separator. The first three have
    // nothing before them and the last has nothing after it, so b stands alone.
    const entries = [
      menuSeparator,
      menuItem('a', 'a', undefined, 'x'),
      menuSeparator,
      menuSeparator,
      menuItem('b', 'b'),
      menuSeparator,
      submenu('s', 's', [menuItem('c', 'c', undefined, 'x')]),
    ];
    expect(outline(allowedMenuEntries(entries, () => false))).toEqual(['b']);
  });
});

describe('menuLabelOf', () => {
  // The first two rows look up one id in both modes, which word it differently. In full mode the
  // payment command stands in File and in Money in, and the File label wins because it comes
  // first.
  it.each([
    ['money-in.recordPayment', false, 'desktop.menu.file.newPayment'],
    ['money-in.recordPayment', true, 'desktop.simple.menu.pay'],
    ['money-in.reminders', false, 'desktop.menu.moneyIn.reminders'],
    ['settings.details', false, 'syndics.settings.tabs.details'],
    ['nothing.here', false, undefined],
  ] as const)('%s (simple %s) is %s', (id, simple, label) => {
    // The menus are joined in bar order into one list, which is what decides between duplicate
    // ids.
    expect(
      menuLabelOf(
        id,
        menuModelFor(simple).flatMap((menu) => menu.entries),
      ),
    ).toBe(label);
  });
});

describe('shortcutText', () => {
  // On a Mac, Ctrl and Shift become symbols and the plus signs go, but the Tab shortcuts keep
  // their words. Elsewhere French writes Maj for Shift and Arabic keeps Shift. The second row
  // shows that a text holding two shortcuts has both converted.
  it.each([
    ['Ctrl+Shift+P', true, 'fr', '⌘⇧P'],
    ['Ctrl+W · Ctrl+Shift+W', true, 'ar', '⌘W · ⌘⇧W'],
    ['Ctrl+Tab', true, 'fr', 'Ctrl+Tab'],
    ['Ctrl+Shift+Tab', true, 'fr', 'Ctrl+Shift+Tab'],
    ['Ctrl+Shift+W', false, 'fr', 'Ctrl+Maj+W'],
    ['Shift+F10', false, 'fr', 'Maj+F10'],
    ['Ctrl+Shift+W', false, 'ar', 'Ctrl+Shift+W'],
  ] as const)('%s on mac=%s in %s shows %s', (text, mac, locale, shown) => {
    expect(shortcutText(text, mac, locale)).toBe(shown);
  });
});

describe('residenceMenuTitle and toolbarCommands', () => {
  it('marks only the residence menu while setup is unfinished', () => {
    // The last call shows that an unfinished setup leaves other menus' titles alone.
    expect([
      residenceMenuTitle('residence', 'Résidence', true),
      residenceMenuTitle('residence', 'Résidence', false),
      residenceMenuTitle('file', 'Fichier', true),
    ]).toEqual(['Résidence •', 'Résidence', 'Fichier']);
  });

  it('gives each mode its buttons', () => {
    expect(toolbarCommands(false).map((command) => command.id)).toEqual(['money-in.recordPayment', 'money-out.recordExpense']);
    // Labels are compared here as well, because simple mode has its own wording for some commands
    // that full mode also offers.
    expect(toolbarCommands(true).map((command) => [command.id, command.label])).toEqual([
      ['residence.home', 'desktop.menu.residence.home'],
      ['money-in.recordPayment', 'desktop.simple.menu.pay'],
      ['money-out.recordExpense', 'desktop.toolbar.newExpense'],
      ['money-in.toRemind', 'desktop.simple.menu.unpaid'],
    ]);
  });
});
