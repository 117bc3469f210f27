// Every declared command against what shows it and what runs it: the menus of both modes and the
// toolbar show its label, key text and condition; the keyboard table sends that key to it; the
// dispatcher refuses it to whoever the condition leaves out; the keyboard help shows those keys.
// The toolbar draws each with its declared icon, and home runs declared commands under their conditions.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as lucide from 'lucide-react';
import type { RightsCondition } from './foundation/account/rights';
import { isMessage } from './foundation/i18n/translate';
import type { CommandContext } from './workspace/commands/command-context';
import { runCommand } from './workspace/commands/dispatcher';
import { removeTabCommands, setTabCommands, type TabCommands } from './workspace/commands/tab-commands';
import { closeDialog } from './workspace/dialogs/shell-state';
import { keyboardHelpRows } from './workspace/keyboard/keyboard-help';
import { shortcutCommand, type ShortcutKeyEvent } from './workspace/keyboard/shortcut-table';
import { fullMenuLayout, simpleMenuLayout, toolbarSlot, type LayoutPart } from './workspace/menus/menu-layout';
import { menuModelFor, toolbarCommands } from './workspace/menus/menu-model';
import type { MenuEntry } from './workspace/menus/menu-entries';
import { homeTab } from './workspace/tabs/tab-keys';
import { workspace } from './workspace/tabs/tab-store';
import { featureAreas } from './features';
import type { CommandDeclaration, ShortcutDeclaration } from './workspace/areas/area';
import { buildRegistry, installAreas } from './workspace/areas/registry';
import { commandList, declaredCommands } from './workspace/commands/declared-commands';
import { findCommand } from './workspace/commands/dispatcher';
import { homeActionTable, homeCommandIds, homePanelTable, homePanelKinds, homeQuickActionSlot, homeQuickActions } from './workspace/home/home-panels';

// The tables below are drawn from the declarations, so the areas are installed before they are read.
installAreas(featureAreas);

/** The entries of both modes' menus and toolbars, flattened, with the id they send. */
function shownEntries(): { id: string; label: string; shortcut?: string; condition?: RightsCondition; raw: boolean }[] {
  const flat = (entries: readonly MenuEntry[]): MenuEntry[] => entries.flatMap((entry) => (entry.kind === 'submenu' ? flat(entry.entries) : [entry]));
  const inMenus = [false, true].flatMap((simple) => menuModelFor(simple).flatMap((menu) => flat(menu.entries)));
  const items = inMenus.flatMap((entry) => {
    if (entry.kind === 'item') return [{ id: entry.id, label: entry.label, shortcut: entry.shortcut, condition: entry.condition, raw: false }];
    if (entry.kind === 'check') return [{ id: entry.id, label: entry.label, shortcut: entry.shortcut, raw: false }];
    if (entry.kind === 'radio') return [{ id: entry.id, label: entry.label, raw: entry.raw }];
    return [];
  });
  const buttons = [false, true].flatMap((simple) => toolbarCommands(simple).map((button) => ({ ...button, raw: false })));
  return [...items, ...buttons];
}

function commandOf(id: string): CommandDeclaration {
  const command = declaredCommands().find((candidate) => candidate.id === id || (candidate.family && id.startsWith(candidate.id)));
  if (!command) throw new Error(`no command sends ${id}`);
  return command;
}

/** The key-down the shortcut text describes. */
function pressOf(shortcut: ShortcutDeclaration, mac: boolean): ShortcutKeyEvent {
  const parts = shortcut.text.split('+');
  const key = parts.at(-1) === '' ? '+' : (parts.at(-1) ?? '');
  const ctrl = parts.includes('Ctrl');
  const shift = parts.includes('Shift');
  const control = ctrl && (shortcut.control === true || !mac);
  const typed = key.length === 1 ? (shift ? key.toUpperCase() : key.toLowerCase()) : key;
  return { key: typed, ctrlKey: control, metaKey: ctrl && !control, shiftKey: shift, altKey: false };
}

const everyMember: TabCommands = {
  print: vi.fn(),
  savePdf: vi.fn(),
  exportList: vi.fn(),
  refresh: vi.fn(),
  copyRow: vi.fn(),
  selectAll: vi.fn(),
  findInList: vi.fn(),
  newItem: vi.fn(),
  modify: vi.fn(),
  toggleDetail: vi.fn(),
  chooseColumns: vi.fn(),
  resetColumns: vi.fn(),
};

function contextAllowing(can: (condition: RightsCondition) => boolean): CommandContext {
  return {
    signedIn: true,
    can,
    label: (key) => key,
    updateMessages: { upToDate: '', failed: '' },
    simple: false,
    changeMode: vi.fn(),
    setupMark: false,
  };
}

beforeEach(() => {
  workspace.restore(null, homeTab);
  closeDialog();
  setTabCommands('home', everyMember);
});
afterEach(() => {
  removeTabCommands('home');
  vi.restoreAllMocks();
});

describe('command declarations', () => {
  const entries = shownEntries();

  it('place every command in a slot some menu or toolbar shows', () => {
    const slots = new Set<string>([toolbarSlot(false), toolbarSlot(true)]);
    const walk = (parts: readonly LayoutPart[]) => {
      for (const part of parts) {
        if (part.kind === 'slot') slots.add(part.slot);
        if (part.kind === 'submenu') walk(part.parts);
      }
    };
    for (const layout of [...fullMenuLayout, ...simpleMenuLayout]) walk(layout.parts);
    const misplaced = declaredCommands().flatMap((command) =>
      (command.places ?? []).filter((place) => !slots.has(place.slot)).map((place) => `${command.id} → ${place.slot}`),
    );
    expect(misplaced).toEqual([]);
  });

  it('show every entry with a label of both languages and the declared key text and condition', () => {
    const wrong = entries.flatMap((entry) => {
      const command = commandOf(entry.id);
      const problems: string[] = [];
      if (!entry.raw && !(isMessage('fr', entry.label) && isMessage('ar', entry.label))) problems.push(`${entry.id}: no text ${entry.label}`);
      if (entry.shortcut !== undefined && entry.shortcut !== command.shortcut?.text) problems.push(`${entry.id}: shows ${entry.shortcut}`);
      if ('condition' in entry && JSON.stringify(entry.condition) !== JSON.stringify(command.condition))
        problems.push(`${entry.id}: shown on another condition`);
      return problems;
    });
    expect(wrong).toEqual([]);
  });

  it.each(
    declaredCommands()
      .filter((command) => command.shortcut && !command.shortcut.elsewhere)
      .map((command) => [command.id, command] as const),
  )('%s: its key, pressed as the menus write it, sends it on both platforms', (id, command) => {
    for (const mac of [false, true]) expect(shortcutCommand(pressOf(command.shortcut!, mac), mac)).toBe(id);
  });

  it.each([...new Set(entries.map((entry) => entry.id))])('%s: the dispatcher runs it for whoever the menu shows it to, and no one else', (id) => {
    const command = commandOf(id);
    const run = command.run ? vi.spyOn(command, 'run').mockImplementation(() => {}) : null;
    const member = command.tabMember?.(everyMember) as ReturnType<typeof vi.fn> | undefined;
    const ran = () => (run?.mock.calls.length ?? 0) + (member?.mock.calls.length ?? 0);
    member?.mockClear();
    if (command.condition !== undefined) {
      expect(
        runCommand(
          id,
          contextAllowing((condition) => condition !== command.condition),
        ),
      ).toBe(true);
      expect(ran()).toBe(0);
    }
    expect(
      runCommand(
        id,
        contextAllowing(() => true),
      ),
    ).toBe(true);
    expect(ran()).toBe(1);
  });

  it('show in the keyboard help the keys the keyboard table takes', () => {
    const declared = new Map(declaredCommands().flatMap((command) => (command.shortcut ? [[command.shortcut.text, command] as const] : [])));
    for (const row of keyboardHelpRows()) {
      for (const text of row.shortcut.split(' · ')) {
        const command = declared.get(text);
        if (!command?.shortcut || command.shortcut.elsewhere) continue;
        expect(shortcutCommand(pressOf(command.shortcut, false), false), `${row.key}: ${text}`).toBe(command.id);
      }
    }
  });
});

describe('command icons', () => {
  const lucideIcons = new Set<unknown>(Object.values(lucide));

  it('are Lucide icons wherever declared', () => {
    const strange = declaredCommands()
      .filter((command) => command.icon !== undefined && !lucideIcons.has(command.icon))
      .map((command) => command.id);
    expect(strange).toEqual([]);
  });

  it.each([false, true])('give every button of the toolbar (simple mode %s) an icon of its own', (simple) => {
    const icons = toolbarCommands(simple).map((button) => [button.id, commandOf(button.id).icon] as const);
    expect(icons.filter(([, icon]) => icon === undefined).map(([id]) => id)).toEqual([]);
    expect(new Set(icons.map(([, icon]) => icon)).size).toBe(icons.length);
  });

  it('give every large action of the simple home an icon of its own', () => {
    const icons = homeActionTable.map((action) => commandOf(action.command).icon);
    expect(icons.every((icon) => icon !== undefined)).toBe(true);
    expect(new Set(icons).size).toBe(icons.length);
  });
});

describe('home’s commands', () => {
  const plain = (id: string) => {
    const found = findCommand(id);
    return found !== undefined && found.value === '' ? found.command : undefined;
  };
  const named = [
    ...homeActionTable.map((action) => action.command),
    ...homeQuickActions,
    ...homePanelKinds.map((kind) => homePanelTable[kind].link),
    ...Object.values(homeCommandIds),
  ];

  it.each([...new Set(named)])('%s is a declared command', (id) => {
    expect(plain(id)).toBeDefined();
  });

  // Who sees each shortcut and large action: the conditions home showed them under before it ran commands.
  it.each<[string, RightsCondition]>([
    ['money-in.recordPayment', 'payments.record'],
    ['money-out.recordExpense', 'expenses.record'],
    ['money-in.toRemind', 'reminders.see'],
    ['file.newUnit', 'units.create'],
    ['file.newOwner', 'owners.create'],
    ['repairs.new', 'repairs.create'],
    ['documents.new', 'documents.create'],
    ['announcements.new', { allOf: ['announcements.create', 'staff'] }],
  ])('%s is shown and run under its own condition', (id, condition) => {
    expect(plain(id)?.condition).toEqual(condition);
  });

  it('labels each shortcut as File › New does: each is placed there', () => {
    expect(homeQuickActions.filter((id) => !plain(id)?.places?.some((place) => place.slot === homeQuickActionSlot))).toEqual([]);
  });

  it.each(homePanelKinds.map((kind) => [kind] as const))('the %s panel links to a command its own readers may run', (kind) => {
    const ids =
      kind === 'payments'
        ? [homePanelTable[kind].link, homeCommandIds.waitingCheques, homeCommandIds.deposit, homeCommandIds.allPayments]
        : [homePanelTable[kind].link];
    for (const id of ids) expect(plain(id)?.condition, id).toEqual(homePanelTable[kind].condition);
  });
});

describe('buildRegistry', () => {
  it.each([
    [
      'command',
      [
        { name: 'a', commands: [{ id: 'x.y', label: 'x' }] },
        { name: 'b', commands: [{ id: 'x.y', label: 'y' }] },
      ],
      'command x.y is declared twice',
    ],
    [
      'tab key',
      [
        { name: 'a', tabs: [{ screen: 'A', routes: [{ key: 'list:a', title: { key: 't' } }], withView: true }] },
        { name: 'b', tabs: [{ screen: 'B', routes: [{ key: 'list:a', title: { key: 't' } }], withView: true }] },
      ],
      'tab key list:a is declared twice',
    ],
    [
      'link path',
      [
        { name: 'a', linkPaths: { repairs: () => null } },
        { name: 'b', linkPaths: { repairs: () => null } },
      ],
      'link path repairs is declared twice',
    ],
    [
      'link',
      [
        { name: 'a', links: { repair: () => undefined } },
        { name: 'b', links: { repair: () => undefined } },
      ],
      'link repair is declared twice',
    ],
    ['area', [{ name: 'a' }, { name: 'a' }], 'area a is declared twice'],
  ] as const)('refuses a %s declared twice', (_what, areas, message) => {
    expect(() => buildRegistry(areas)).toThrow(message);
  });
});

describe('commandList', () => {
  it('refuses an area command that takes a workspace command id', () => {
    expect(() => commandList([{ id: 'file.find', label: { key: 'x' } } as unknown as CommandDeclaration])).toThrow('command file.find is declared twice');
  });

  it('puts the workspace commands first', () => {
    const area = { id: 'x.y', label: { key: 'x' } } as unknown as CommandDeclaration;
    const list = commandList([area]);
    expect(list.at(-1)).toBe(area);
    expect(list.some((command) => command.id === 'file.find')).toBe(true);
  });
});
