// The owners list tab: every owner of the residence with its filters (kept in the tab's view, so a
// restart finds them again), a look-up by phone or id card held in memory instead of them, the
// figures of page 1, the detail pane and the owner contacts export.
import { useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ArrowLeftRight, KeyRound, Plus, Search } from 'lucide-react';
import type { Owner, OwnersSummary } from '../../../../common/contract/owners';
import { ownerAccessStates } from '../../../../common/contract/owners';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, rowCopyText, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { type Choice, ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { reportRequestFailureText, reportRunner } from '../../../foundation/reports';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ListSearchField,
  MoreFiltersMenu,
  showMessage,
  StatusStrip,
  useLocale,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { useBuildingFilterChoices } from '../../units/shared';
import { ownersListKey, pendingChangeFigures, readLookupPage, readOwnersPage, requestOwnerContacts } from '../api';
import { openAccessForAll, openOwner, openOwnerChanges, openOwnerFormDialog } from '../openers';
import { ownerColumns } from './owner-columns';
import { OwnerDetailPane } from './OwnerDetailPane';
import {
  clearedOwnerFilters,
  moreOwnerFiltersSet,
  ownerContactsReportBody,
  ownerFiltersFromView,
  ownerFiltersSet,
  ownerListQuery,
  type OwnerFilterName,
  type OwnerListFilters,
  type OwnerLookup,
} from './owner-list-filters';
import { emptyLookupDraft, OwnerLookupDialog, type OwnerLookupDraft } from './OwnerLookupDialog';
import '../owners.css';

function Figures({ summary }: { summary: OwnersSummary }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'desktop.owners.figures');
  const n = (value: number) => numberText(value, locale);
  return (
    <StatusStrip>
      <strong>{t('owners', { count: summary.owner_count, n: n(summary.owner_count) })}</strong>
      <span>{t('byKind', { persons: n(summary.by_kind.PERSON), companies: n(summary.by_kind.COMPANY) })}</span>
      <span>{t('mainContacts', { n: n(summary.main_contact_count) })}</span>
      <span>{t('active', { n: n(summary.access.ACTIVE ?? 0) })}</span>
      {summary.owing_count !== null && <span>{t('owing', { n: n(summary.owing_count) })}</span>}
    </StatusStrip>
  );
}

export function OwnersListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const support = useInSupportSession();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'desktop.owners');
  const f = translatorFor(locale, 'syndics.owners.list');
  const seesBalance = can('charges.see');
  const pending = useQuery(pendingChangeFigures(can('owners.see'))).data?.pending_count ?? 0;
  const filters = ownerFiltersFromView(view);
  const [lookup, setLookup] = useState<OwnerLookup | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [lookupDraft, setLookupDraft] = useState<OwnerLookupDraft>(emptyLookupDraft);
  const columns = useMemo(() => ownerColumns(root, locale, seesBalance), [root, locale, seesBalance]);
  const grid = useGridState('owners', columns);
  const query = ownerListQuery(filters, grid.ordering('name'));
  const residenceId = account.syndic.id;
  // Left open over 1 January, the list reads the owners' balances again: the new year is charged.
  useReadAgainOnNewDay(['owners', residenceId, 'list']);
  const list = useListScreen<Owner, OwnersSummary>({
    grid,
    queryKey: ownersListKey(residenceId, lookup ?? query),
    fetchPage: (page) => (lookup ? readLookupPage(lookup, page) : readOwnersPage(query, page)),
  });
  const { rows, paneOpen, search, focused, onFocused, copy } = list;
  const buildings = useBuildingFilterChoices(residenceId, f('filters.allBuildings'));
  const exportKeys = useRef(idempotencyKeyFor()).current;

  const setFilters = (next: Partial<OwnerListFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  const setFilter = (name: OwnerFilterName) => (value: string) => setFilters({ [name]: value });
  const open = (row: Owner, background = false) => openOwner(row, { background });
  const edit = can('owners.change') ? (row: Owner) => openOwnerFormDialog(row.id) : undefined;
  const exportList = () => {
    const body = ownerContactsReportBody(filters, locale);
    void (async () => {
      try {
        const report = await exportKeys.submit(body, (key) => requestOwnerContacts(body, key));
        await reportRunner()('OWNER_CONTACTS', report, 'save');
      } catch (failure) {
        showMessage(reportRequestFailureText(failure));
      }
    })();
  };
  const startLookup = (next: OwnerLookup) => {
    setLookup(next);
    grid.clearSelection();
  };

  const commands = (): TabCommands => {
    return {
      ...list.commands({ selection: {} }),
      exportList,
      ...(can('owners.create') ? { newItem: () => openOwnerFormDialog() } : {}),
      ...(focused ? { open: onFocused((row) => open(row)), ...(edit ? { modify: onFocused((row) => edit(row)) } : {}) } : { selectionHint: t('selectOwner') }),
      actions: [
        ...(can('owners.create')
          ? [{ id: 'new-owner', icon: Plus, label: t('toolNew'), tone: 'accent' as const, shortcut: 'newItem' as const, run: () => openOwnerFormDialog() }]
          : []),
        { id: 'lookup', icon: Search, label: t('toolLookup'), run: () => setLookingUp(true) },
        ...(can({ code: 'owners.create', allBuildings: true }) && !support
          ? [{ id: 'access-for-all', icon: KeyRound, label: t('toolAccess'), run: () => openAccessForAll() }]
          : []),
        {
          id: 'changes',
          icon: ArrowLeftRight,
          label: pending > 0 ? t('toolChangesCount', { n: numberText(pending, locale) }) : t('toolChanges'),
          run: () => openOwnerChanges('email'),
        },
      ],
    };
  };
  useRegisterTabCommands(tabKey, commands());

  const all: Choice = { value: '', label: f('filters.all') };
  const yes: Choice = { value: 'true', label: t('yes') };
  const accessChoices: Choice[] = [
    { value: '', label: f('filters.allAccess') },
    ...ownerAccessStates.map((state) => ({ value: state, label: root(`syndics.owners.parts.access.${state}`) })),
  ];
  const kindChoices: Choice[] = [
    { value: '', label: f('filters.allKinds') },
    { value: 'PERSON', label: f('filters.persons') },
    { value: 'COMPANY', label: f('filters.companies') },
  ];
  const moreSet = moreOwnerFiltersSet(filters);
  const anySet = ownerFiltersSet(filters) > 0;
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        {lookup ? (
          <>
            <span>{f('lookup.result')}</span>
            <Button tone="quiet" onClick={() => setLookup(null)}>
              {f('lookup.back')}
            </Button>
          </>
        ) : (
          <>
            <ChoiceFilter
              text={(label) => t('filterBuilding', { value: label })}
              other={f('filters.all')}
              choices={buildings}
              value={filters.building}
              onChange={setFilter('building')}
            />
            <ChoiceFilter
              text={(label) => t('filterAccess', { value: label })}
              other={f('filters.all')}
              choices={accessChoices}
              value={filters.access_state}
              onChange={setFilter('access_state')}
            />
            <ChoiceFilter
              text={(label) => t('filterKind', { value: label })}
              other={f('filters.all')}
              choices={kindChoices}
              value={filters.kind}
              onChange={setFilter('kind')}
            />
            <MoreFiltersMenu
              text={moreSet > 0 ? t('moreFiltersCount', { count: moreSet }) : t('moreFilters')}
              clearLabel={f('filters.clear')}
              onClear={() => setFilters({ lives_abroad: '', is_main_contact: '', has_unit: '', has_pending_email_change: '', owes: '' })}
              groups={[
                {
                  key: 'lives_abroad',
                  label: f('filters.residence'),
                  value: filters.lives_abroad,
                  choices: [all, { value: 'false', label: f('filters.morocco') }, { value: 'true', label: f('filters.abroad') }],
                  onChange: setFilter('lives_abroad'),
                },
                {
                  key: 'is_main_contact',
                  label: f('filters.mainContact'),
                  value: filters.is_main_contact,
                  choices: [all, { value: 'true', label: f('filters.isMainContact') }, { value: 'false', label: f('filters.coOwnerOnly') }],
                  onChange: setFilter('is_main_contact'),
                },
                {
                  key: 'has_unit',
                  label: f('filters.units'),
                  value: filters.has_unit,
                  choices: [all, { value: 'false', label: f('filters.noUnit') }],
                  onChange: setFilter('has_unit'),
                },
                {
                  key: 'has_pending_email_change',
                  label: f('chips.emailChange'),
                  value: filters.has_pending_email_change,
                  choices: [all, yes],
                  onChange: setFilter('has_pending_email_change'),
                },
                ...(seesBalance ? [{ key: 'owes', label: f('chips.owes'), value: filters.owes, choices: [all, yes], onChange: setFilter('owes') }] : []),
              ]}
            />
            <ListSearchField
              inputRef={search}
              value={filters.search}
              onSearch={setFilter('search')}
              placeholder={f('search.placeholder')}
              label={f('search.label')}
              width={220}
            />
            {anySet && (
              <Button tone="quiet" onClick={() => setFilters(clearedOwnerFilters(filters))}>
                {f('clearFilters')}
              </Button>
            )}
          </>
        )}
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={f('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={lookup ? f('lookup.nothing') : anySet || filters.search.trim() !== '' ? f('noMatch') : f('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {t('openNewTab')}
            </ContextMenuItem>
            {edit && (
              <ContextMenuItem shortcut="modify" onSelect={() => edit(row)}>
                {t('edit')}
              </ContextMenuItem>
            )}
            <ContextMenuItem onSelect={() => openOwner(row, { part: 'access' })}>{t('seeAccess')}</ContextMenuItem>
            <ContextMenuItem onSelect={() => openOwner(row, { part: 'history' })}>{f('history')}</ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => void copy(row.name)}>{t('copyName')}</ContextMenuItem>
            {row.phone !== null && <ContextMenuItem onSelect={() => void copy(row.phone!)}>{t('copyPhone')}</ContextMenuItem>}
            {row.email !== null && <ContextMenuItem onSelect={() => void copy(row.email!)}>{t('copyEmail')}</ContextMenuItem>}
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(rowCopyText(grid.columns, row))}>
              {t('copyRow')}
            </ContextMenuItem>
          </>
        )}
      />
      {!lookup && rows.summary && <Figures summary={rows.summary} />}
    </>
  );
  return (
    <div className="do-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <OwnerDetailPane
            row={focused}
            hidden={grid.hidden}
            seesBalance={seesBalance}
            actions={{ open: () => focused && open(focused), edit: focused && edit ? () => edit(focused) : undefined }}
          />
        }
      />
      {lookingUp && <OwnerLookupDialog draft={lookupDraft} onDraft={setLookupDraft} onLookup={startLookup} onClose={() => setLookingUp(false)} />}
    </div>
  );
}
