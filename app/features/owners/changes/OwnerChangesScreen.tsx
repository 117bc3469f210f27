// The change requests tab: the e-mail or name changes owners asked for, pending (searchable, decided
// here) and decided within the last days, whose window start stays fixed while the tab is open. In a
// support session the requests are read, never decided.
import { useState } from 'react';
import { Check, X } from 'lucide-react';
import type { OwnerChangeRequest } from '../../../../common/contract/owner-changes';
import { api } from '../../../foundation/api/api';
import { ownerChangesEndpoints } from '../../../../common/contract/owner-changes';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { dateTimeText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, useGridState, type GridColumn } from '../../../foundation/grid';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { ContextMenuItem, ContextMenuSeparator, ListSearchField, SegmentedTabs, StatusTag, SubBar, useLocale } from '../../../foundation/kit';
import { useListPart, useListScreen } from '../../../foundation/lists';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import type { ChangeKind } from '../api';
import { openOwner } from '../openers';
import { askedValue, changeKindOf, changeWindowStart, currentValue, decidedWindowDays } from './change-model';
import { ChangeDecisionDialog, type ChangeDecision } from './ChangeDecisionDialog';
import { UnitReferencesCell } from '../owner-pieces';

/**
 * Builds the columns of the pending list, which `decidedColumns` also extends. `t` must be the
 * translator without a prefix, since the keys here are written in full.
 */
function changeColumns(t: Translate, locale: Locale, kind: ChangeKind): GridColumn<OwnerChangeRequest>[] {
  // For the key `owner`, an e-mail change reads `syndics.emailChanges.column.owner` and a name
  // change `syndics.emailChanges.names.column.owner`.
  const header = (key: string) => t(kind === 'email' ? `syndics.emailChanges.column.${key}` : `syndics.emailChanges.names.column.${key}`);
  // An e-mail address is forced left to right, or its dots and @ could be reordered on a
  // right-to-left page. A name follows the direction of the page.
  const value = (text: string, className?: string) =>
    kind === 'email' ? (
      <span dir="ltr" className={className}>
        {text}
      </span>
    ) : (
      <span className={className}>{text}</span>
    );
  return [
    // Who asked tells one request from another: the name shows whole, as the owners list shows it.
    {
      id: 'owner',
      whole: true,
      header: header('owner'),
      minWidth: 130,
      width: 200,
      priority: 1,
      cell: (row) => row.owner.name,
      text: (row) => row.owner.name,
    },
    {
      id: 'units',
      whole: true,
      header: header('units'),
      minWidth: 60,
      width: 90,
      priority: 3,
      cell: (row) => <UnitReferencesCell references={row.units} />,
      // The cell draws a component, so the plain text is built separately: units A1 and A2 give
      // "A1, A2".
      text: (row) => row.units.join(', '),
    },
    {
      id: 'current',
      header: header('current'),
      minWidth: 120,
      width: 200,
      priority: 2,
      cell: (row) => value(currentValue(row), 'dh-muted'),
      text: currentValue,
    },
    // What is to be decided on shows whole, whatever the room the owner's unit references take.
    {
      id: 'new',
      whole: true,
      header: header('new'),
      minWidth: 120,
      width: 200,
      priority: 1,
      // Both kinds share this column: `askedValue` reads the new e-mail or the new name, whichever
      // the row carries.
      cell: (row) => <strong>{value(askedValue(row))}</strong>,
      text: askedValue,
    },
    {
      id: 'requested_at',
      header: header('requested'),
      minWidth: 116,
      width: 132,
      priority: 2,
      sortField: 'requested_at',
      cell: (row) => dateTimeText(row.requested_at, locale),
      text: (row) => dateTimeText(row.requested_at, locale),
    },
  ];
}

/**
 * Puts the outcome columns after those of the pending list, so a request reads the same in both
 * lists and a column added to `changeColumns` appears in both.
 */
function decidedColumns(t: Translate, locale: Locale, kind: ChangeKind): GridColumn<OwnerChangeRequest>[] {
  const d = (key: string) => t(`desktop.owners.requests.${key}`);
  // Any status other than CONFIRMED reads as rejected. This holds because the decided list asks
  // for CONFIRMED and REJECTED rows only; a pending row passed here would be labelled wrongly.
  const status = (row: OwnerChangeRequest) =>
    t(row.status === 'CONFIRMED' ? 'syndics.emailChanges.decided.confirmed' : 'syndics.emailChanges.decided.rejected');
  // The sort field is taken off the shared columns because the decided query sends a fixed
  // `-decided_at` ordering: a sort chosen on a header would never reach the service.
  return [
    ...changeColumns(t, locale, kind).map((column) => ({ ...column, sortField: undefined })),
    {
      id: 'status',
      whole: true,
      header: d('decision'),
      minWidth: 90,
      width: 110,
      priority: 1,
      text: status,
      cell: (row) => <StatusTag tone={row.status === 'CONFIRMED' ? 'success' : 'destructive'}>{status(row)}</StatusTag>,
    },
    {
      id: 'decided_at',
      header: d('decidedAt'),
      minWidth: 116,
      width: 132,
      priority: 2,
      cell: (row) => dateTimeText(row.decided_at, locale),
      text: (row) => dateTimeText(row.decided_at, locale),
    },
    {
      id: 'decided_by',
      header: d('decidedBy'),
      minWidth: 90,
      width: 130,
      priority: 3,
      // A row without a recorded decider gives an empty text, in the cell as in the plain text.
      cell: (row) => row.decided_by ?? '',
      text: (row) => row.decided_by ?? '',
    },
    {
      id: 'reason',
      header: d('reason'),
      minWidth: 100,
      width: 200,
      priority: 4,
      cell: (row) => row.rejection_reason ?? '',
      text: (row) => row.rejection_reason ?? '',
    },
  ];
}

/** One kind's lists: remounted when the kind changes, so nothing of the other kind's search or selection stays. */
function ChangeLists({ tabKey, kind, windowStart }: { tabKey: string; kind: ChangeKind; windowStart: string }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // `e` reads below `syndics.emailChanges`, while `t` takes full keys. The column builders need
  // `t`, so the two cannot be swapped.
  const e = translatorFor(locale, 'syndics.emailChanges');
  const can = useCan();
  const support = useInSupportSession();
  const residenceId = useCurrentAccount().syndic.id;
  // Both the tab's decision actions and the row menu's entries depend on this one value; a new way
  // to decide must check it too.
  const mayDecide = can('owners.change') && !support;
  const [search, setSearch] = useState('');
  // The request being decided, or null while no dialog is open. It is a copy made by `decide`, so
  // the dialog keeps its name and asked value even if the list is read again meanwhile.
  const [deciding, setDeciding] = useState<ChangeDecision | null>(null);
  // Each kind and each of the two lists has its own grid key, such as `owner-changes.email` and
  // `owner-changes.email.decided`, so their states do not mix.
  const grid = useGridState(`owner-changes.${kind}`, changeColumns(t, locale, kind));
  const decidedGrid = useGridState(`owner-changes.${kind}.decided`, decidedColumns(t, locale, kind));
  const routes = ownerChangesEndpoints[kind];
  // Settled once, with `requested_at` when the grid gives no ordering, so the query key and the
  // request carry the same value.
  const ordering = grid.ordering('requested_at') ?? 'requested_at';
  // Whatever changes the result is part of the key: residence, kind, search and ordering. A new
  // filter sent by `fetchPage` must be added there as well, or rows read under the old filter
  // could be shown for the new one.
  const frame = useListScreen<OwnerChangeRequest>({
    grid,
    queryKey: ['owner-changes', residenceId, kind, 'pending', search, ordering],
    fetchPage: (page) => api.call(routes.list, { query: { status: 'PENDING', page, page_size: 100, ordering, ...(search !== '' ? { search } : {}) } }),
  });
  const pending = frame.rows;
  // `windowStart` is in the key and in the request, so it must not change between renders without
  // need: each new value starts another query.
  const { rows: decided } = useListPart<OwnerChangeRequest>({
    grid: decidedGrid,
    queryKey: ['owner-changes', residenceId, kind, 'decided', windowStart],
    fetchPage: (page) =>
      api.call(routes.list, { query: { status__in: 'CONFIRMED,REJECTED', decided_after: windowStart, ordering: '-decided_at', page, page_size: 100 } }),
  });
  const decide = (row: OwnerChangeRequest, decision: 'confirm' | 'reject') =>
    setDeciding({ kind, decision, changeId: row.id, ownerName: row.owner.name, asked: askedValue(row) });
  // The grids pass this function as `onOpen` directly, so its second parameter is theirs to fill;
  // the menus call it with the row alone and open the owner in the foreground.
  const open = (row: OwnerChangeRequest, background = false) => openOwner({ id: row.owner.id, name: row.owner.name }, { background });
  const hint = t('desktop.owners.requests.selectRequest');
  // Gives an action either `run` or a `disabledReason`, not both, so the action stays listed while
  // it cannot be used.
  const decisionAction = (decision: 'confirm' | 'reject') => {
    const focused = frame.focused;
    const base = {
      id: decision,
      icon: decision === 'confirm' ? Check : X,
      label: e(decision),
      ...(decision === 'confirm' ? { tone: 'accent' as const } : { tone: 'destructive' as const }),
    };
    // Tested before the focused row: someone who may not decide gets no `run`, whatever is
    // selected.
    if (!mayDecide) return { ...base, disabledReason: e('supportSession') };
    return focused ? { ...base, run: () => decide(focused, decision) } : { ...base, disabledReason: hint };
  };
  // The order matters: the entries after the spread replace those of the same name from
  // `frame.commands`.
  const commands = (): TabCommands => ({
    ...frame.commands({ copyRow: false }),
    // The requests have no detail pane.
    toggleDetail: () => undefined,
    detailShown: false,
    // Both lists are read again, since a decision moves a request out of the first and into the
    // second.
    refresh: () => {
      pending.refresh();
      decided.refresh();
    },
    ...(frame.focused ? { open: frame.onFocused((row) => open(row)) } : { selectionHint: hint }),
    actions: [decisionAction('confirm'), decisionAction('reject')],
  });
  // The commands are built anew on each render, so `open` and the two decisions act on the row
  // focused now, not on an earlier one.
  useRegisterTabCommands(tabKey, commands());

  // Prefix for the texts that differ by kind: `names.pending.title` for names, `pending.title` for
  // e-mails. The decided list's title is shared by both.
  const names = kind === 'name' ? 'names.' : '';
  // The search text is trimmed before it is stored, so spaces alone count as no search: the
  // `search` parameter is left out and the grid shows its ordinary empty text instead of the
  // no-match one.
  return (
    <>
      <SubBar end={<span className="dh-muted">{e('count', { count: pending.count, n: numberText(pending.count, locale) })}</span>}>
        <SegmentedTabs
          label={e('tabs.label')}
          tabs={[
            { key: 'email', label: e('tabs.email') },
            { key: 'name', label: e('tabs.name') },
          ]}
          value={kind}
          onChange={(part) => workspace.setView(tabKey, { part })}
        />
        <ListSearchField
          inputRef={frame.search}
          value={search}
          onSearch={(text) => setSearch(text.trim())}
          placeholder={e('search.placeholder')}
          label={e('search.label')}
          width={220}
        />
      </SubBar>
      <p className="do-changes__line">{support ? e('supportSession') : e(kind === 'name' ? 'names.description' : 'description')}</p>
      <div className="do-changes__pending">
        <DataGrid
          state={grid}
          rows={pending}
          label={e(`${names}pending.title`)}
          rowId={(row) => row.id}
          onOpen={open}
          empty={search !== '' ? e('noMatch') : e(`${names}empty.title`)}
          rowMenu={(row) => (
            <>
              <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
                {t('desktop.owners.requests.openOwner')}
              </ContextMenuItem>
              {mayDecide && (
                <>
                  <ContextMenuSeparator />
                  <ContextMenuItem onSelect={() => decide(row, 'confirm')}>{e('confirm')}</ContextMenuItem>
                  <ContextMenuItem onSelect={() => decide(row, 'reject')}>{e('reject')}</ContextMenuItem>
                </>
              )}
            </>
          )}
        />
      </div>
      <div className="do-changes__strip">
        <strong>{e('decided.title')}</strong> <span className="dh-muted">{e('decided.window', { days: decidedWindowDays })}</span>
      </div>
      <div className="do-changes__decided">
        <DataGrid
          state={decidedGrid}
          rows={decided}
          label={e('decided.title')}
          rowId={(row) => row.id}
          onOpen={open}
          empty={e('decided.empty', { days: decidedWindowDays })}
          rowMenu={(row) => (
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('desktop.owners.requests.openOwner')}
            </ContextMenuItem>
          )}
        />
      </div>
      {deciding && <ChangeDecisionDialog change={deciding} onClose={() => setDeciding(null)} onDone={() => grid.clearSelection()} />}
    </>
  );
}

/**
 * An unknown or absent `part` in the view shows the e-mail requests. Using the kind as React key
 * is what remounts `ChangeLists` on a switch.
 */
export function OwnerChangesScreen({ tabKey, view }: ScreenProps) {
  const kind = changeKindOf(view);
  // Computed in the initializer, so on the first render only, and kept above the keyed
  // `ChangeLists` so that it survives a change of kind. Opened on 10 April 2026, it stays
  // 2026-03-11 even past midnight.
  const [windowStart] = useState(() => changeWindowStart(new Date()));
  return (
    <div className="do-screen do-changes">
      <ChangeLists key={kind} tabKey={tabKey} kind={kind} windowStart={windowStart} />
    </div>
  );
}
