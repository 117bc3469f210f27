// What an assembly's ordered lists (the agenda's points, the decisions) show the same way: the number
// and text columns, the part bar's commands on the focused item, and the row's open and menu for users
// who may change the assembly.
import type { ReactNode } from 'react';
import { Pencil, Plus, X } from 'lucide-react';
import { numberText } from '../../foundation/format/numbers';
import type { GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, ContextMenuItem, ContextMenuSeparator } from '../../foundation/kit';
import { MoveButtons, MoveMenuItems, type MoveCommands } from './move-commands';

interface OrderedItem {
  id: string;
  position: number;
  text: string;
}

/** The item's number, then its text on one line. */
export function orderedColumns<T extends OrderedItem>(locale: Locale, text: { header: string; minWidth: number; width: number }): GridColumn<T>[] {
  const desktop = translatorFor(locale, 'desktop.assemblies');
  return [
    {
      id: 'position',
      header: desktop('column.number'),
      minWidth: 40,
      width: 50,
      priority: 1,
      align: 'end',
      cell: (row) => numberText(row.position, locale),
      text: (row) => String(row.position),
    },
    {
      id: 'text',
      ...text,
      priority: 1,
      cell: (row) => (
        <span dir="auto" className="da-one-line">
          {row.text}
        </span>
      ),
      text: (row) => row.text,
    },
  ];
}

export interface OrderedCommands<T> {
  mayChange: boolean;
  busy: boolean;
  moves: MoveCommands<T>;
  texts: { add: string; edit: string; remove: string; select: string };
  add: () => void;
  edit: (item: T | undefined) => void;
  /** Asks before removing the item. */
  remove: (item: T) => void;
  /** Whether the row menu's edit names the key that opens a row. */
  editShortcut?: boolean;
}

/** The part bar: the commands on the focused item for users who may change, and the part's text at its end. */
export function OrderedListBar<T>({ commands, selected, end }: { commands: OrderedCommands<T>; selected: T | undefined; end: ReactNode }) {
  const { mayChange, busy, moves, texts } = commands;
  return (
    <div className="da-part-bar">
      {mayChange && (
        <div className="da-part-bar__items">
          <Button tone="primary" onClick={commands.add}>
            <Plus size={16} aria-hidden />
            {texts.add}
          </Button>
          <Button title={selected ? undefined : texts.select} onClick={() => commands.edit(selected)}>
            <Pencil size={16} aria-hidden />
            {texts.edit}
          </Button>
          <MoveButtons moves={moves} item={selected} />
          <Button tone="destructive" disabled={busy} onClick={() => selected && commands.remove(selected)}>
            <X size={16} aria-hidden />
            {texts.remove}
          </Button>
        </div>
      )}
      <span className="dh-muted da-part-bar__end">{end}</span>
    </div>
  );
}

/** The grid's row open and menu, given only to users who may change the assembly. */
export function orderedRowActions<T>(commands: OrderedCommands<T>): { onOpen?: (row: T) => void; rowMenu?: (row: T) => ReactNode } {
  const { mayChange, busy, moves, texts } = commands;
  if (!mayChange) return {};
  return {
    onOpen: (row) => commands.edit(row),
    rowMenu: (row) => (
      <>
        <ContextMenuItem shortcut={commands.editShortcut ? 'open' : undefined} onSelect={() => commands.edit(row)}>
          {texts.edit}
        </ContextMenuItem>
        <MoveMenuItems moves={moves} item={row} />
        <ContextMenuSeparator />
        <ContextMenuItem destructive disabled={busy} onSelect={() => commands.remove(row)}>
          {texts.remove}
        </ContextMenuItem>
      </>
    ),
  };
}
