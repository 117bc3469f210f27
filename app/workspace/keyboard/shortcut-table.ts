// The main window's keyboard table: which key combination sends which command. Keys are compared
// by the character they produce; letters and digits fall back to the physical key when the
// character is not a Latin letter or digit at all (an Arabic layout, the digit row of AZERTY), so
// the shortcuts work whatever layout is active without ever taking one Latin letter for another.
import { isMac } from '../../foundation/bridge-client/bridge-client';
import { keyCharacter } from '../../foundation/kit/key-character';
import type { ShortcutDeclaration } from '../areas/area';
import { onAreasInstalled } from '../areas/registry';
import { declaredCommands } from '../commands/declared-commands';
import type { CommandId } from '../menus/menu-entries';

/** The fields of a key-down event the table reads. */
export interface ShortcutKeyEvent {
  key: string;
  code?: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey?: boolean;
}

/** The same fields under the name the frame's key listener uses. */
export type KeyPress = ShortcutKeyEvent;

type ShiftRule = 'no-shift' | 'shift' | 'any';
type Modifier = 'mod' | 'control' | 'none';

export interface ShortcutRow {
  /** How the row reads in the keyboard help ("Mod+Shift+P"), for tests and messages. */
  keys: string;
  command: CommandId;
  test(event: ShortcutKeyEvent, mac: boolean): boolean;
}

/** Mod is Command on macOS and Control everywhere else. */
export function modKeyPressed(event: Pick<ShortcutKeyEvent, 'ctrlKey' | 'metaKey'>, mac: boolean = isMac()): boolean {
  return mac ? event.metaKey : event.ctrlKey;
}

function shiftPasses(rule: ShiftRule, shift: boolean): boolean {
  return rule === 'any' || (rule === 'shift') === shift;
}

function chord(modifier: Modifier, keys: readonly string[], shift: ShiftRule, command: CommandId, label: string): ShortcutRow {
  return {
    keys: label,
    command,
    test(event, mac) {
      if (modifier === 'mod' && !modKeyPressed(event, mac)) return false;
      if (modifier === 'control' && !event.ctrlKey) return false;
      if (!shiftPasses(shift, event.shiftKey)) return false;
      if (modifier === 'none' || event.key === 'Tab') return keys.includes(event.key);
      // The character the key produces first ("-" on AZERTY's 6 key), then the letter or digit it stands for.
      return keys.includes(event.key.toLowerCase()) || keys.includes(keyCharacter(event));
    },
  };
}

/**
 * The row of a declared key. "Ctrl" is Mod (Command on macOS) unless the key is Control on every
 * platform; a key without Ctrl is taken with any modifiers; Shift is required when written and
 * refused otherwise, unless the key is taken with or without it.
 */
export function shortcutRow(command: CommandId, shortcut: ShortcutDeclaration): ShortcutRow {
  const parts = shortcut.text.split('+');
  // "Ctrl+=": the key is the last part; "Ctrl++" would leave an empty one before it.
  const key = parts.at(-1) === '' ? '+' : (parts.at(-1) ?? '');
  const ctrl = parts.includes('Ctrl');
  const shift: ShiftRule = !ctrl || shortcut.anyShift ? 'any' : parts.includes('Shift') ? 'shift' : 'no-shift';
  const modifier: Modifier = !ctrl ? 'none' : shortcut.control ? 'control' : 'mod';
  const pressed = modifier === 'none' || key === 'Tab' ? key : key.toLowerCase();
  const label =
    modifier === 'none'
      ? key
      : `${modifier === 'control' ? 'Control' : 'Mod'}+${shift === 'shift' ? 'Shift+' : ''}${key.length === 1 ? key.toUpperCase() : key}`;
  return chord(modifier, [pressed, ...(shortcut.alsoKeys ?? [])], shift, command, label);
}

let table: readonly ShortcutRow[] | null = null;
onAreasInstalled(() => {
  table = null;
});

/** One row per declared key the window takes itself (not those the field or the grid takes). */
export function shortcutTable(): readonly ShortcutRow[] {
  table ??= declaredCommands().flatMap((command) => (command.shortcut && !command.shortcut.elsewhere ? [shortcutRow(command.id, command.shortcut)] : []));
  return table;
}

/** The command of the first row the event passes, or null. */
export function shortcutCommand(event: ShortcutKeyEvent, mac: boolean = isMac()): CommandId | null {
  return shortcutTable().find((row) => row.test(event, mac))?.command ?? null;
}

export interface ShortcutHandlers {
  /** The dispatcher; true when it handled the command. */
  runCommand(id: CommandId): boolean;
  /** Activates the tab at that position (9: the last). */
  nth(position: number): void;
}

/**
 * Handles one key-down of the main window. A matched command the dispatcher handles cancels the
 * key's default action; one it does not handle leaves the key to the page. Mod with a digit 1-9
 * activates a tab by position and is swallowed even when no tab stands there.
 */
export function handleShortcutKey(event: ShortcutKeyEvent & { preventDefault(): void }, handlers: ShortcutHandlers, mac: boolean = isMac()): boolean {
  const command = shortcutCommand(event, mac);
  if (command !== null && handlers.runCommand(command)) {
    event.preventDefault();
    return true;
  }
  if (modKeyPressed(event, mac)) {
    const digit = keyCharacter(event);
    if (/^[1-9]$/.test(digit)) {
      event.preventDefault();
      handlers.nth(Number(digit));
      return true;
    }
  }
  return false;
}
