// The notices part of the unit accounts tab: every notice prepared, alone or by a batch run, with its
// filters (kept in the tab's view as `noticeFilters`), a detail pane, and its PDF opened or saved.
import { useMemo } from 'react';
import { FileDown, Files } from 'lucide-react';
import type { UnitNotice } from '../../../../common/contract/notices';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../../foundation/lists';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, ContextMenuItem, ContextMenuSeparator, DetailPaneLayout, ErrorStrip, ListSearchField, PeriodFilter, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { useBuildingFilterChoices } from '../../units/shared';
import { openNoticeBatch, openUnitAccount } from '../openers';
import { paperLanguageName } from '../records/account-labels';
import { fileOpenSave } from '../../../foundation/files/file-open-save';
import { unitAccountKeys } from '../records/unit-account-keys';
import { emptyNoticeFilters, noticeFiltersOf, noticesQuery, type NoticeFilters } from '../unit-accounts/balance-filters';
import { UnitAccountsPartTabs } from '../unit-accounts/UnitAccountsPartTabs';
import { noticeColumns } from './notice-columns';
import { readNoticesPage } from './api';
import { NoticePane } from './NoticePane';
import '../accounts.css';

/** A chip of a filter the sub bar has no choice for: its text and a button that clears it. */
function NoticeFilterChip({ text, onClear }: { text: string; onClear: () => void }) {
  const d = translatorFor(useLocale(), 'desktop.unitAccounts');
  return (
    <span className="ac-chip">
      <span>{text}</span>
      <Button tone="quiet" className="ac-chip__clear" aria-label={d('clear')} title={d('clear')} onClick={onClear}>
        ×
      </Button>
    </span>
  );
}

export function NoticesPart({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const n = translatorFor(locale, 'syndics.unitAccounts.notices');
  const filters = noticeFiltersOf(view);
  const columns = useMemo(() => noticeColumns(t, locale), [t, locale]);
  const grid = useGridState('notices', columns);
  const ordering = grid.ordering();
  const query = { ...noticesQuery(filters), ...(ordering ? { ordering } : {}) };
  const list = useListScreen<UnitNotice>({ grid, queryKey: unitAccountKeys.notices(residenceId, query), fetchPage: (page) => readNoticesPage(query, page) });
  const strip = useErrorStripState();
  const { rows, paneOpen, copy, search, focused, onFocused } = list;

  const setFilters = (next: Partial<NoticeFilters>) => {
    workspace.setView(tabKey, { noticeFilters: { ...filters, ...next } });
    grid.clearSelection();
  };
  /** Opens or saves a notice's PDF: a failure goes to the error strip, a success clears it. */
  const deliver = (how: 'open' | 'save', notice: UnitNotice) => void fileOpenSave[how](notice.file.id).then(() => strip.clear(), strip.fail);
  const account = (notice: UnitNotice) => openUnitAccount({ id: notice.unit_id, reference: notice.unit_reference });
  /** A run's notice opens its run, unless the reader may not open that run (a run over buildings beyond his). */
  const run = (notice: UnitNotice) =>
    notice.batch_id === null || notice.batch_visible === false ? undefined : () => openNoticeBatch(notice.batch_id ?? undefined);
  const commands: TabCommands = {
    ...list.commands(),
    ...(focused
      ? {
          open: onFocused((notice) => deliver('open', notice)),
          print: onFocused((notice) => deliver('open', notice)),
          printLabel: d('printNotice'),
        }
      : { selectionHint: d('selectNotice') }),
    actions: [
      { id: 'notice-batch', icon: Files, label: d('printNoticesShort'), run: () => openNoticeBatch() },
      ...(focused ? [{ id: 'save-notice', icon: FileDown, label: d('saveAs'), run: onFocused((notice) => deliver('save', notice)) }] : []),
    ],
  };
  useRegisterTabCommands(tabKey, commands);

  const buildingChoiceList = useBuildingFilterChoices(residenceId, n('filters.allBuildings'));
  const languageChoices = [
    { value: '', label: n('filters.allLanguages') },
    { value: 'fr', label: paperLanguageName('fr', t) },
    { value: 'ar', label: paperLanguageName('ar', t) },
  ];
  const anySet = Object.values(filters).some((value) => value !== '');
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => n('count', figures)}>
        <UnitAccountsPartTabs part="notices" />
        {filters.unit_id !== '' && (
          <NoticeFilterChip
            text={d('chipUnit', { reference: filters.unit_reference === '' ? '…' : isolateLtr(filters.unit_reference) })}
            onClear={() => setFilters({ unit_id: '', unit_reference: '' })}
          />
        )}
        {filters.batch_id !== '' && <NoticeFilterChip text={n('filters.oneRun')} onClear={() => setFilters({ batch_id: '' })} />}
        <ChoiceFilter
          text={(label) => d('filterBuilding', { value: label })}
          choices={buildingChoiceList}
          value={filters.building_id}
          onChange={(id) => setFilters({ building_id: id })}
        />
        <ChoiceFilter
          text={(label) => d('filterLanguage', { value: label })}
          choices={languageChoices}
          value={filters.language}
          onChange={(language) => setFilters({ language })}
        />
        <PeriodFilter
          from={filters.produced_after}
          to={filters.produced_before}
          allText={d('periodAll')}
          allowFuture
          onChange={(from, to) => setFilters({ produced_after: from, produced_before: to })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={n('search.placeholder')}
          label={n('search.label')}
          width={180}
        />
        {anySet && (
          <Button tone="quiet" title={n('clearFilters')} onClick={() => setFilters(emptyNoticeFilters)}>
            {d('clear')}
          </Button>
        )}
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <DataGrid
        state={grid}
        rows={rows}
        label={n('title')}
        rowId={(notice) => notice.id}
        onOpen={(notice) => deliver('open', notice)}
        empty={anySet ? n('noMatch') : n('empty.title')}
        rowMenu={(notice) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => deliver('open', notice)}>
              {d('openPdf')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => deliver('save', notice)}>{d('saveAs')}</ContextMenuItem>
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => account(notice)}>{d('openAccountOf', { reference: isolateLtr(notice.unit_reference) })}</ContextMenuItem>
            {run(notice) && <ContextMenuItem onSelect={() => run(notice)?.()}>{d('openRun')}</ContextMenuItem>}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(notice.unit_reference)}>
              {d('copyReference')}
            </ContextMenuItem>
          </>
        )}
      />
    </>
  );
  return (
    <div className="ac-screen">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <NoticePane
            notice={focused}
            hidden={grid.hidden}
            actions={{
              open: () => focused && deliver('open', focused),
              save: () => focused && deliver('save', focused),
              account: () => focused && account(focused),
              run: focused ? run(focused) : undefined,
            }}
          />
        }
      />
    </div>
  );
}
