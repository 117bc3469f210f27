// The native menu model a page sends with `setMenu`, read from unknown. Every label, id and
// accelerator is a bounded text, menus nest at most a few levels, and lists are short, so a page
// cannot hand the operating system a menu of any size or shape. Of the system roles only the four
// edit roles are honoured; any other role is dropped and the entry stays a plain command.
import { oneOf } from '../common/one-of.js';

export const MENU_TEXT_MAX = 200;
const ACCELERATOR_MAX = 64;
/** Submenus below a top menu. */
const MAX_SUBMENU_DEPTH = 3;
const MAX_MENUS = 16;
const MAX_ITEMS_PER_LIST = 100;
const MAX_ITEMS_IN_ALL = 1000;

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

class RefusedModel extends Error {}

/** A record's own properties only, on an object without a prototype, so nothing inherited is ever read. */
function ownRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.assign(Object.create(null) as Record<string, unknown>, value);
}

function boundedText(value: unknown, max = MENU_TEXT_MAX): string {
  if (typeof value !== 'string' || value.length > max) throw new RefusedModel();
  return value;
}

function optionalText(value: unknown, max = MENU_TEXT_MAX): string | undefined {
  return value === undefined || value === null ? undefined : boundedText(value, max);
}

const isEditRole: (role: string | undefined) => role is EditRole = oneOf(EDIT_ROLES);

class ModelReader {
  private count = 0;

  items(value: unknown, depth: number): MenuModelItem[] {
    if (!Array.isArray(value) || value.length > MAX_ITEMS_PER_LIST) throw new RefusedModel();
    return value.map((item) => this.item(item, depth));
  }

  private item(given: unknown, depth: number): MenuModelItem {
    this.count += 1;
    const value = ownRecord(given);
    if (this.count > MAX_ITEMS_IN_ALL || !value) throw new RefusedModel();
    switch (value.kind) {
      case 'separator':
        return { kind: 'separator' };
      case 'submenu':
        if (depth >= MAX_SUBMENU_DEPTH) throw new RefusedModel();
        return { kind: 'submenu', label: boundedText(value.label), items: this.items(value.items, depth + 1) };
      case 'check':
        if (typeof value.checked !== 'boolean') throw new RefusedModel();
        return { kind: 'check', id: boundedText(value.id), label: boundedText(value.label), checked: value.checked };
      case 'command': {
        const command: MenuModelItem = { kind: 'command', id: boundedText(value.id), label: boundedText(value.label) };
        const accelerator = optionalText(value.accelerator, ACCELERATOR_MAX);
        if (accelerator !== undefined) command.accelerator = accelerator;
        const role = optionalText(value.role);
        if (isEditRole(role)) command.role = role;
        return command;
      }
      default:
        throw new RefusedModel();
    }
  }
}

/** The checked model, or null when any part of it is of the wrong type, too long or too large. */
export function parseMenuModel(value: unknown): MenuModel | null {
  try {
    const record = ownRecord(value);
    if (!record) return null;
    const app = ownRecord(record.app === undefined || record.app === null ? {} : record.app);
    if (!app) return null;
    const model: MenuModel = { app: {}, menus: [] };
    for (const field of ['title', 'about', 'preferences', 'hide', 'quit'] as const) {
      const text = optionalText(app[field]);
      if (text !== undefined) model.app[field] = text;
    }
    const menus = record.menus === undefined || record.menus === null ? [] : record.menus;
    if (!Array.isArray(menus) || menus.length > MAX_MENUS) return null;
    const reader = new ModelReader();
    model.menus = menus.map((given) => {
      const menu = ownRecord(given);
      if (!menu) throw new RefusedModel();
      return { label: boundedText(menu.label), items: reader.items(menu.items, 0) };
    });
    return model;
  } catch (error) {
    if (error instanceof RefusedModel) return null;
    throw error;
  }
}
