// Moving an item of an assembly's ordered list (an agenda point, a decision) a place up or down, from
// the part bar (the focused item) or a row's menu. The service renumbers the list and the part reads it
// again; the grid keeps its focus by place, so once moved the focus goes to the item's new place, and a
// second step moves the same item. A move names the order it was made from: a list a colleague changed
// meanwhile refuses it, and the part then shows the list as it now is, with a line saying why.
import { ArrowDown, ArrowUp } from 'lucide-react';
import { orderStamp } from '../../../common/contract/record-stamp';
import { errorText } from '../../foundation/api/error-texts';
import { changedElsewhere } from '../../foundation/api/read-again-when-refused';
import type { GridState } from '../../foundation/grid';
import type { Translate } from '../../foundation/i18n/translate';
import { Button, ContextMenuItem } from '../../foundation/kit';
import { movedPosition } from './assembly-model';

type Step = -1 | 1;

export interface MoveCommands<T> {
  /** Whether moving the item by the step is off: a write runs, no item, or the move would leave the list. */
  off: (item: T | undefined, step: Step) => boolean;
  move: (item: T | undefined, step: Step) => void;
  texts: { up: string; down: string };
}

export interface MoveOptions<T> {
  /** The list in its order, as the grid shows it. */
  items: readonly T[];
  grid: Pick<GridState<T>, 'setSelection'>;
  busy: boolean;
  /**
   * Asks for the item's new position (1 for the first), naming the order it was made from (`seenOrder`),
   * and reads the list again; answers whether it moved.
   */
  send: (item: T, position: number, seenOrder: string) => Promise<boolean>;
  texts: { up: string; down: string };
}

export function useMoveCommands<T extends { id: string }>({ items, grid, busy, send, texts }: MoveOptions<T>): MoveCommands<T> {
  const target = (item: T | undefined, step: Step) => movedPosition(item ? items.findIndex((one) => one.id === item.id) : -1, items.length, step);
  return {
    off: (item, step) => busy || target(item, step) === null,
    move: (item, step) => {
      const position = target(item, step);
      if (!item || position === null) return;
      void send(item, position, orderStamp(items.map((one) => one.id))).then((moved) => {
        if (moved) grid.setSelection({ ids: new Set([item.id]), focus: position - 1, anchor: position - 1 });
      });
    },
    texts,
  };
}

/** The text of a failed write of an ordered list's part: a move refused because the list changed since says so. */
export function orderedWriteFailureText(failure: unknown, translate: Translate): string {
  return changedElsewhere(failure) ? translate('desktop.assemblies.orderChanged') : errorText(failure, translate);
}

/** The part bar's two moves, for the focused item. */
export function MoveButtons<T>({ moves, item }: { moves: MoveCommands<T>; item: T | undefined }) {
  return (
    <>
      <Button disabled={moves.off(item, -1)} onClick={() => moves.move(item, -1)}>
        <ArrowUp size={16} aria-hidden />
        {moves.texts.up}
      </Button>
      <Button disabled={moves.off(item, 1)} onClick={() => moves.move(item, 1)}>
        <ArrowDown size={16} aria-hidden />
        {moves.texts.down}
      </Button>
    </>
  );
}

/** A row menu's two moves, for its row. */
export function MoveMenuItems<T>({ moves, item }: { moves: MoveCommands<T>; item: T }) {
  return (
    <>
      <ContextMenuItem disabled={moves.off(item, -1)} onSelect={() => moves.move(item, -1)}>
        {moves.texts.up}
      </ContextMenuItem>
      <ContextMenuItem disabled={moves.off(item, 1)} onSelect={() => moves.move(item, 1)}>
        {moves.texts.down}
      </ContextMenuItem>
    </>
  );
}
