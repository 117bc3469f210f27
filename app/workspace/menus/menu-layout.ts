// Where the menus and the toolbar show commands: each menu is a row of slots, separators and
// submenus, and a command names the slots it appears in (see its declaration's `places`). The
// layout knows no command and no area: it only says how the window's menus are arranged.
export type LayoutPart =
  { kind: 'slot'; slot: string } | { kind: 'separator' } | { kind: 'submenu'; id: string; label: string; parts: readonly LayoutPart[] } | { kind: 'open-tabs' };

/**
 * One menu of the bar. Parts can nest through submenus, and their array order is the order of
 * arrangement.
 */
export interface MenuLayout {
  id: string;
  label: string;
  /**
   * Readonly matters because several parts and whole layouts are shared between the two modes: a
   * change made in place for one would show in the other.
   */
  parts: readonly LayoutPart[];
}

/**
 * Slot names are plain strings, so the compiler won't notice a name that no command uses.
 */
const slot = (name: string): LayoutPart => ({ kind: 'slot', slot: name });
const separator: LayoutPart = { kind: 'separator' };
const submenu = (id: string, label: string, parts: readonly LayoutPart[]): LayoutPart => ({ kind: 'submenu', id, label, parts });
/**
 * This works only where the menu id equals the key's namespace: title('edit') gives
 * 'desktop.menu.edit.title'. The money menus write their keys out, because title('money-in') would
 * give 'desktop.menu.money-in.title' instead of the moneyIn key.
 */
const title = (menu: string) => `desktop.menu.${menu}.title`;

/**
 * Ends with a separator, so whoever spreads it must continue with a slot and not add another
 * separator.
 */
const fileTail: readonly LayoutPart[] = [slot('file.tabs'), separator, slot('file.output'), separator];

/**
 * Both modes refer to this same object, so a change here alters the Edit menu of each.
 */
export const editLayout: MenuLayout = { id: 'edit', label: title('edit'), parts: [slot('edit.text'), separator, slot('edit.record')] };

/** The View menu; only its last slot, the switch to the other mode, differs between the modes. */
function viewLayout(modeSlot: string): MenuLayout {
  // The mode slot stands alone after the last separator. Full mode passes 'view.mode' and simple
  // mode 'simple.view.mode', so a command must name the slot of the mode it is offered in.
  return {
    id: 'view',
    label: title('view'),
    parts: [
      slot('view.refresh'),
      separator,
      slot('view.list'),
      submenu('view.density', 'desktop.menu.view.density', [slot('view.density')]),
      separator,
      submenu('view.zoom', 'desktop.menu.view.zoom', [slot('view.zoom')]),
      submenu('view.theme', 'desktop.menu.view.theme', [slot('view.theme')]),
      submenu('view.language', 'desktop.menu.view.language', [slot('view.language')]),
      separator,
      slot('view.bars'),
      separator,
      slot(modeSlot),
    ],
  };
}

/**
 * One part shared by both Residence menus. The full one places it directly after the people slot,
 * the simple one puts a separator between them.
 */
const settingsSubmenu = submenu('residence.settings', 'desktop.menu.residence.settings', [slot('residence.settings')]);

/**
 * The open-tabs part is a marker for the list of tabs, not a slot, so no command can be placed
 * there by name.
 */
export const windowLayout: MenuLayout = {
  id: 'window',
  label: title('window'),
  parts: [slot('window.tabs'), separator, slot('window.notifications'), separator, { kind: 'open-tabs' }, separator, slot('window.window')],
};

/**
 * Ten menus, in bar order. File has no separator between the New submenu and the shared tail, so
 * the tab commands follow New directly. The residences slot is separate from the switch slot and
 * appears in this mode only.
 */
export const fullMenuLayout: readonly MenuLayout[] = [
  {
    id: 'file',
    label: title('file'),
    parts: [
      submenu('file.new', 'desktop.menu.file.new', [slot('file.new')]),
      ...fileTail,
      slot('file.switch'),
      slot('file.residences'),
      separator,
      slot('file.leave'),
    ],
  },
  editLayout,
  viewLayout('view.mode'),
  {
    id: 'residence',
    label: title('residence'),
    parts: [
      slot('residence.home'),
      separator,
      slot('residence.people'),
      settingsSubmenu,
      slot('residence.setup'),
      separator,
      slot('residence.records'),
      separator,
      slot('residence.activity'),
    ],
  },
  {
    id: 'money-in',
    label: 'desktop.menu.moneyIn.title',
    parts: [
      slot('money-in.record'),
      separator,
      slot('money-in.accounts'),
      separator,
      slot('money-in.payments'),
      separator,
      slot('money-in.cash'),
      separator,
      slot('money-in.contributions'),
      separator,
      submenu('money-in.reminders', 'desktop.menu.moneyIn.reminders', [slot('money-in.reminders')]),
    ],
  },
  {
    id: 'money-out',
    label: 'desktop.menu.moneyOut.title',
    parts: [
      slot('money-out.record'),
      separator,
      slot('money-out.expenses'),
      separator,
      slot('money-out.small-cash'),
      separator,
      slot('money-out.payees'),
      separator,
      slot('money-out.pot'),
    ],
  },
  { id: 'assemblies', label: title('assemblies'), parts: [slot('assemblies.list'), separator, slot('assemblies.parts')] },
  { id: 'reports', label: title('reports'), parts: [slot('reports.list'), separator, slot('reports.kinds')] },
  windowLayout,
  {
    id: 'help',
    label: title('help'),
    parts: [
      submenu('help.support', 'desktop.menu.help.support', [slot('help.support')]),
      slot('help.news'),
      submenu('help.subscription', 'desktop.menu.help.subscription', [slot('help.subscription')]),
      separator,
      slot('help.program'),
    ],
  },
];

/**
 * Six menus: the money areas have none of their own and appear as slots inside Residence. Slots
 * prefixed 'simple.' are separate from the full mode's, so a command wanted in both modes must
 * name both. Unprefixed ones, such as residence.home and help.program, are shared.
 */
export const simpleMenuLayout: readonly MenuLayout[] = [
  { id: 'file', label: title('file'), parts: [slot('simple.file.new'), separator, ...fileTail, slot('file.switch'), separator, slot('file.leave')] },
  editLayout,
  viewLayout('simple.view.mode'),
  {
    id: 'residence',
    label: title('residence'),
    parts: [
      slot('residence.home'),
      separator,
      slot('simple.residence.money-in'),
      separator,
      slot('simple.residence.money-out'),
      separator,
      slot('simple.residence.unpaid'),
      separator,
      slot('simple.residence.announcements'),
      separator,
      slot('simple.residence.people'),
      separator,
      settingsSubmenu,
      slot('residence.setup'),
    ],
  },
  windowLayout,
  { id: 'help', label: title('help'), parts: [slot('help.program')] },
];

/** The toolbar's command buttons of each mode. */
export const toolbarSlot = (simple: boolean) => (simple ? 'simple.toolbar' : 'toolbar');
