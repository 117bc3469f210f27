// A dialog opened over the whole window, by name, with props of one type. Ids among the props come
// from lists, links and other tabs; each is checked by kind before the dialog may put it into a
// service path, as the ids inside tab keys are.
import { areaRegistry } from '../areas/registry';
import { isTabId, type TabIdKind } from '../tabs/tab-keys';
import { openDialog } from './shell-state';

export type DialogIds<P extends object> = { readonly [K in keyof P]?: TabIdKind };

export interface DialogKind<P extends object> {
  name: string;
  ids: DialogIds<P>;
  /** Opens the dialog over the window; refused, and false, when an id is not of its kind. */
  open(props: P): boolean;
}

/** Whether every id prop the kind names is absent or of its kind. */
export function propsAccepted<P extends object>(kind: Pick<DialogKind<P>, 'ids'>, props: object): props is P {
  const values = props as Record<string, unknown>;
  return Object.entries(kind.ids).every(([name, idKind]) => {
    const value = values[name];
    return value === undefined || (typeof value === 'string' && isTabId(idKind as TabIdKind, value));
  });
}

/** Drops the props left undefined, so a dialog sees only what its opener was given. */
function given<P extends object>(props: P): P {
  return Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined && value !== null)) as P;
}

export function dialogKind<P extends object = Record<string, never>>(name: string, ids: DialogIds<P> = {}): DialogKind<P> {
  const kind: DialogKind<P> = {
    name,
    ids,
    open(props) {
      const kept = given(props);
      if (!propsAccepted(kind, kept)) return false;
      openDialog(name, [], kept);
      return true;
    },
  };
  return kind;
}

/**
 * Opens the dialog an installed area declares under `name`, its props checked by the area's kind;
 * false when no area declares it or an id is not of its kind. The workspace opens areas' dialogs so.
 */
export function openDeclaredDialog(name: string, props: object = {}): boolean {
  return areaRegistry().dialogs.get(name)?.kind.open(props) ?? false;
}
