// The native menu model a page sends with `setMenu`, checked before the shell sees it. Only the
// model's known keys, each of its type; every label, id and accelerator is a short text, menus nest
// at most a few levels and lists are short, so a page cannot hand the operating system a menu of any
// size or shape. Of the system roles only the four edit roles are honoured; any other role is
// dropped and the entry stays a plain command.
import { z } from '../common/contract/zod';
import { oneOf } from '../common/one-of.js';
import type { Check } from './arguments.js';

export const MENU_TEXT_MAX = 200;
const ACCELERATOR_MAX = 64;
/** Submenus below a top menu. */
const MAX_SUBMENU_DEPTH = 3;
const MAX_MENUS = 16;
const MAX_ITEMS_PER_LIST = 100;
const MAX_ITEMS_IN_ALL = 1000;
/** Records and lists inside a model: the deepest the limits above allow, and a little more. */
const MAX_NESTING = 2 * (MAX_SUBMENU_DEPTH + 2);

export const EDIT_ROLES = ['undo', 'cut', 'copy', 'paste'] as const;
export type EditRole = (typeof EDIT_ROLES)[number];

export type MenuModelItem =
  | { kind: 'separator' }
  | { kind: 'submenu'; label: string; items: MenuModelItem[] }
  | { kind: 'check'; id: string; label: string; checked: boolean }
  | { kind: 'command'; id: string; label: string; accelerator?: string; role?: EditRole };

export interface MenuModelMenu {
  label: string;
  items: MenuModelItem[];
}

export interface MenuModel {
  app: { title?: string; about?: string; preferences?: string; hide?: string; quit?: string };
  menus: MenuModelMenu[];
}

const menuText = z.string().max(MENU_TEXT_MAX);

const isEditRole: (role: string | undefined) => role is EditRole = oneOf(EDIT_ROLES);

const separator = z.strictObject({ kind: z.literal('separator') });
const check = z.strictObject({ kind: z.literal('check'), id: menuText, label: menuText, checked: z.boolean() });
const command = z
  .strictObject({
    kind: z.literal('command'),
    id: menuText,
    label: menuText,
    accelerator: z.string().max(ACCELERATOR_MAX).optional(),
    role: menuText.optional(),
  })
  .transform(({ role, ...entry }): MenuModelItem => (isEditRole(role) ? { ...entry, role } : entry));

/** A list of entries at a depth: submenus only above the deepest level. */
function entriesAt(depth: number): z.ZodType<MenuModelItem[]> {
  const kinds = [separator, check, command] as const;
  const entry =
    depth < MAX_SUBMENU_DEPTH
      ? z.discriminatedUnion('kind', [...kinds, z.strictObject({ kind: z.literal('submenu'), label: menuText, items: entriesAt(depth + 1) })])
      : z.discriminatedUnion('kind', kinds);
  // The length first: a list far too long is refused before any of its entries is read.
  return z.array(z.unknown()).max(MAX_ITEMS_PER_LIST).pipe(z.array(entry)) as z.ZodType<MenuModelItem[]>;
}

function countEntries(items: readonly MenuModelItem[]): number {
  return items.reduce((sum, item) => sum + 1 + (item.kind === 'submenu' ? countEntries(item.items) : 0), 0);
}

const menuModelSchema = z
  .strictObject({
    app: z
      .strictObject({
        title: menuText.optional(),
        about: menuText.optional(),
        preferences: menuText.optional(),
        hide: menuText.optional(),
        quit: menuText.optional(),
      })
      .optional(),
    menus: z
      .array(z.strictObject({ label: menuText, items: entriesAt(0) }))
      .max(MAX_MENUS)
      .optional(),
  })
  .transform(({ app, menus }): MenuModel => ({ app: app ?? {}, menus: menus ?? [] }))
  .refine((model) => model.menus.reduce((sum, menu) => sum + countEntries(menu.items), 0) <= MAX_ITEMS_IN_ALL);

/**
 * Plain data only: lists, and records whose prototype is the plain object's (as every record that
 * crosses the bridge is), so a key the model names is never read from a prototype.
 */
function plainData(value: unknown, nesting = 0): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (nesting > MAX_NESTING) return false;
  if (Array.isArray(value)) return value.every((item) => plainData(item, nesting + 1));
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.values(value).every((item) => plainData(item, nesting + 1));
}

/** The checked model; anything but a model of the known shape within its limits is refused. */
export const menuModel: Check<MenuModel> = (value) => {
  if (!plainData(value)) return { ok: false };
  const parsed = menuModelSchema.safeParse(value);
  return parsed.success ? { ok: true, value: parsed.data } : { ok: false };
};
