/*
 * Checks `menuModel` from both sides of its limits: a table of values that must be refused whole,
 * then models at the limits that must pass, then the exact value an accepted model turns into. The
 * small builders produce models that are valid apart from what a case changes, so a refusal points
 * to that one change. Both stages of the check are exercised, the plain-data walk that runs first
 * and the schema behind it.
 */
import { describe, expect, it } from 'vitest';
import { menuModel } from './menu-model.js';

/**
 * Wraps a separator in `depth` submenus: `deep(0)` is the bare separator, and `deep(3)` is three
 * submenus with the separator innermost.
 */
const deep = (depth: number): unknown => (depth === 0 ? { kind: 'separator' } : { kind: 'submenu', label: 's', items: [deep(depth - 1)] });
const oneMenu = (items: unknown[]) => ({ app: {}, menus: [{ label: 'Fichier', items }] });
/**
 * Valid as it stands, so a case that spreads it and alters one key tests that key alone.
 */
const command = { kind: 'command', id: 'file.print', label: 'Imprimer' };

describe('native menu model check', () => {
  // Each row is a name for the test title and the value to refuse. The two inherited cases stop at
  // the prototype test, before the schema could read the inherited key. In the case of 1,001
  // items, 11 menus of 91 entries keep every list under 100 and the menus under 16, so only the
  // total is over.
  it.each([
    ['a list', []],
    ['a text', 'Fichier'],
    ['a menu without items', { menus: [{ label: 'A' }] }],
    ['a label of 201 characters', { menus: [{ label: 'x'.repeat(201), items: [] }] }],
    ['a label of 1,000,000 characters', oneMenu([{ ...command, label: 'x'.repeat(1_000_000) }])],
    ['a number as label', { menus: [{ label: 1, items: [] }] }],
    ['a list as label', oneMenu([{ ...command, label: ['Imprimer'] }])],
    ['an unknown kind', oneMenu([{ kind: 'radio', id: 'a', label: 'b' }])],
    ['a check without its state', oneMenu([{ kind: 'check', id: 'a', label: 'b' }])],
    ['a check state that is a text', oneMenu([{ kind: 'check', id: 'a', label: 'b', checked: 'true' }])],
    ['a command without id', oneMenu([{ kind: 'command', label: 'b' }])],
    ['an accelerator of 65 characters', oneMenu([{ ...command, accelerator: 'K'.repeat(65) }])],
    ['a null accelerator', oneMenu([{ ...command, accelerator: null }])],
    ['submenus four deep', oneMenu([deep(4)])],
    ['17 menus', { menus: Array.from({ length: 17 }, () => ({ label: 'A', items: [] })) }],
    ['101 items in one menu', oneMenu(Array.from({ length: 101 }, () => ({ kind: 'separator' })))],
    ['100,000 items in one menu', oneMenu(Array.from({ length: 100_000 }, () => command))],
    ['1,001 items in all', { menus: Array.from({ length: 11 }, () => ({ label: 'A', items: Array.from({ length: 91 }, () => ({ kind: 'separator' })) })) }],
    ['an app title of 201 characters', { app: { title: 'x'.repeat(201) }, menus: [] }],
    ['a null app', { app: null, menus: [] }],
    // Only the model's own keys: the shape of another record is not a model with nothing in it.
    ['a record of another shape', { label: 'Fichier', items: [command] }],
    ['an unknown key on an entry', oneMenu([{ ...command, enabled: false }])],
    ['an unknown key on a menu', { menus: [{ label: 'A', items: [], hidden: true }] }],
    ['an unknown key on the app', { app: { title: 'Dalvo', icon: 'x' }, menus: [] }],
    ['a constructor key on an entry', oneMenu([{ ...command, constructor: { prototype: {} } }])],
    // Only own properties count: what a prototype carries is not there.
    ['a label only inherited', { menus: [Object.assign(Object.create({ label: 'A' }) as object, { items: [] })] }],
    ['a kind only inherited', oneMenu([Object.create({ kind: 'separator' }) as object])],
  ])('refuses %s', (_what, value) => {
    expect(menuModel(value)).toEqual({ ok: false });
  });

  it('accepts labels of 200 characters, submenus three deep and 1,000 items in all', () => {
    const items = (count: number) => Array.from({ length: count }, () => ({ kind: 'separator' }));
    // Both limits are met exactly. The third submenu's own list may hold a separator but no
    // further submenu, which is why `deep(4)` is refused above.
    expect(menuModel(oneMenu([{ ...command, label: 'x'.repeat(200) }, deep(3)])).ok).toBe(true);
    // 10 × 99 + 10 = 1,000 entries, the highest total allowed, with no single list above 100.
    expect(menuModel({ menus: [...Array.from({ length: 10 }, () => ({ label: 'A', items: items(99) })), { label: 'B', items: items(10) }] }).ok).toBe(true);
  });

  it('reads a model without app or menus as empty, and keeps only the four edit roles', () => {
    // Missing parts come back as an empty record and an empty list, so a reader of the value needs
    // no check for undefined.
    expect(menuModel({})).toEqual({ ok: true, value: { app: {}, menus: [] } });
    // Two edit roles and two others: "reload" and "quit" are valid texts, so they do not cause a
    // refusal. Their entries lose the role and stay commands.
    const roles = ['undo', 'copy', 'reload', 'quit'].map((role) => ({ ...command, id: `edit.${role}`, role }));
    const result = menuModel(oneMenu([...roles, { kind: 'separator' }, { ...command, accelerator: 'CmdOrCtrl+P' }]));
    // If the model were refused, this expression would be `false` and the comparison would fail,
    // so acceptance is tested here too.
    expect(result.ok && result.value.menus[0]!.items).toEqual([
      { ...command, id: 'edit.undo', role: 'undo' },
      { ...command, id: 'edit.copy', role: 'copy' },
      { ...command, id: 'edit.reload' },
      { ...command, id: 'edit.quit' },
      { kind: 'separator' },
      { ...command, accelerator: 'CmdOrCtrl+P' },
    ]);
  });
});
