// The shape every feature area gives the workspace: its tab kinds, its dialogs, its commands (with
// their menu places and keys) and what it adds to the window. The workspace builds the router, the
// dialog host, the menus, the dispatcher, the keyboard table and its help from these declarations
// alone, so an area is added by listing it, never by editing the workspace.
import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import type { RightsCondition } from '../../foundation/account/rights';
import type { CommandContext } from '../commands/command-context';
import type { TabCommands } from '../commands/tab-commands';
import type { DialogKind } from '../dialogs/dialog-kind';
import type { ShellState } from '../dialogs/shell-state';
import type { LinkPath, LinkTarget } from '../links/link-target';
import type { ScreenProps } from '../router/screen-props';
import type { TabIdKind } from '../tabs/tab-keys';

/** How a link target opens: behind the active tab (a Ctrl-click, "open in a new tab"). */
export interface LinkOpenOptions {
  background?: boolean;
}

/**
 * Opens one link target; `title` names a record tab. What it answers is awaited: an opener that
 * works in the background answers its promise, and the caller hears of its failure.
 */
export type LinkOpener = (target: LinkTarget, title: string, options: LinkOpenOptions) => unknown;

/** A component loaded on first use: each area's screens and dialogs make one script chunk. */
export type LazyComponent<P> = () => Promise<ComponentType<P>>;

/**
 * A tab's title: its message key and, for a record's tab, the value the opener's label fills
 * ("reference" of "Unit {reference}"), isolated left-to-right when it is a reference or a number.
 */
export interface TabTitleDeclaration {
  key: string;
  label?: string;
  ltr?: boolean;
}

/**
 * A fixed key ("list:news"), or a prefix followed by an id of a kind (two ids for "pair"), with
 * the title its tab takes. The tab's kind (list, record, form, paper) is the key's first word.
 */
export type TabRoute = ({ key: string } | { prefix: string; id: TabIdKind | 'pair' }) & { title: TabTitleDeclaration };

export interface TabKindDeclaration {
  /** The screen's name: placeholders and tests know the screen by it. */
  screen: string;
  /** The keys it draws (a form's "new" key and its key with an id, say). */
  routes: readonly TabRoute[];
  /** Whether the screen is given its tab's view (part, filters). */
  withView: boolean;
  /** The screen; absent while the area has none, and a placeholder says so. */
  load?: LazyComponent<ScreenProps>;
}

/** A title whose label fills the value `label`; `ltr` for references and numbers. */
export function titled(key: string, label: string, ltr = false): TabTitleDeclaration {
  return ltr ? { key, label, ltr } : { key, label };
}

/** A tab kind of one fixed key, titled by the message `title`. */
export function fixedTab(screen: string, key: string, title: string, withView: boolean, load?: LazyComponent<ScreenProps>): TabKindDeclaration {
  const routes = [{ key, title: { key: title } }];
  return load ? { screen, routes, withView, load } : { screen, routes, withView };
}

/** A tab kind of a prefix followed by an id ("record:unit:7"). */
export function idTab(screen: string, prefix: string, title: TabTitleDeclaration, withView: boolean, id: TabIdKind | 'pair' = 'id'): TabKindDeclaration {
  return { screen, routes: [{ prefix, id, title }], withView };
}

export interface DialogDeclaration {
  kind: DialogKind<object>;
  /** The dialog; absent while the area has none, and a placeholder says so. */
  load?: LazyComponent<{ props: object }>;
}

/** A dialog of an area: its opener's kind and its component share one props type. */
export function declareDialog<P extends object>(kind: DialogKind<P>, load?: LazyComponent<{ props: P }>): DialogDeclaration {
  // The host hands the component only props that `kind` accepted, so the types meet here once.
  return load ? { kind: kind as DialogKind<object>, load: load as LazyComponent<{ props: object }> } : { kind: kind as DialogKind<object> };
}

/**
 * Where a command shows: a slot of the menus or the toolbar, its order there, and the label the
 * slot gives it when not the command's own. Family commands name the value the entry sends.
 */
export interface CommandPlace {
  slot: string;
  order: number;
  label?: string;
  value?: string;
  /** The label is shown as written (a language's own name), never translated. */
  raw?: boolean;
}

/**
 * A key of a command, written the way menus show it ("Ctrl+Shift+P"); Ctrl is Command on macOS.
 * `elsewhere` keys are pressed for real but taken by the focused field, the grid or the tab strip,
 * so the keyboard table has no row for them.
 */
export interface ShortcutDeclaration {
  text: string;
  /** Other characters of the same chord ("+" beside "="). */
  alsoKeys?: readonly string[];
  /** Taken with or without Shift. */
  anyShift?: boolean;
  /** Control on every platform (tab switching), not Command on macOS. */
  control?: boolean;
  elsewhere?: boolean;
}

export interface CommandDeclaration {
  /** "<area>.<name>"; for a family, its prefix ending with "." and the value follows. */
  id: string;
  family?: boolean;
  /** Message key of its label; a place may give another. */
  label: string;
  /** What the toolbar and home draw beside its label; a command without one shows its label alone. */
  icon?: LucideIcon;
  places?: readonly CommandPlace[];
  shortcut?: ShortcutDeclaration;
  /** Who may run it: the menus hide it from the others and the dispatcher refuses them. */
  condition?: RightsCondition;
  /** Bound to the active tab: not handled, and disabled, while the tab did not register it. */
  tabMember?: (commands: TabCommands) => (() => void) | undefined;
  /** Does nothing while a modal dialog is open (it would open a dialog or close a tab behind it); commands of the tab never run then. */
  blockedByModal?: boolean;
  run?: (context: CommandContext, value: string, label: string | undefined) => void;
  enabled?: (value: string) => boolean;
  /** Present for check and radio entries: whether the mark shows. */
  checked?: (value: string, shell: ShellState) => boolean;
}

/** What an area adds to the window around the tabs, drawn by the frame in its place. */
export interface WindowParts {
  /** Mounted for as long as the main window shows its account (a poll); draws nothing. */
  watch?: ComponentType<{ supportSession: boolean }>;
  /** At the toolbar's end, for staff only (the notifications bell). */
  toolbarEnd?: ComponentType;
  /** A banner above the tabs (the residence's pending deletion request). */
  banner?: ComponentType<{ account: CurrentAccount }>;
}

export interface Area {
  name: string;
  tabs?: readonly TabKindDeclaration[];
  dialogs?: readonly DialogDeclaration[];
  commands?: readonly CommandDeclaration[];
  /** The web-app paths the area reads into link targets, by their first piece ("repairs" of /repairs/12). */
  linkPaths?: Readonly<Record<string, LinkPath>>;
  /**
   * How the area opens the link targets it owns, by their kind (notification links, news links, the
   * paper of a receipt printed from home).
   */
  links?: Readonly<Record<string, LinkOpener>>;
  windowParts?: WindowParts;
}
