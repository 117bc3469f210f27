// The announcements list tab: every announcement of the residence by quick view, the important filter and
// a title search (kept in the tab's view), the residence's figures of what owners see now, and a pane.
import { useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { CopyPlus, PenLine } from 'lucide-react';
import type { AnnouncementListRow, AnnouncementListSummary } from '../../../../../common/contract/announcements';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../../foundation/account/current-account';
import { useErrorStripState } from '../../../../foundation/api/error-texts';
import { dateText, dateTimeText, numberText, useBusinessToday } from '../../../../foundation/format';
import { useReadAgainOnNewDay } from '../../../../foundation/api/read-again-on-new-day';
import { DataGrid, useGridState } from '../../../../foundation/grid';
import { translatorFor } from '../../../../foundation/i18n/translate';
import { useListScreen, ListFilterBar } from '../../../../foundation/lists';
import {
  Button,
  CheckboxField,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  HiddenColumnFacts,
  LinkButton,
  ListSearchField,
  PaneHeader,
  PaneWithButtons,
  SegmentedTabs,
  StatusStrip,
  TitledSection,
  useLocale,
} from '../../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../../workspace';
import { openAnnouncement, openAnnouncementForm, openBoardPaper } from '../../openers';
import {
  announcementFiltersFromView,
  announcementListQuery,
  announcementTitleText,
  announcementViewCounts,
  announcementViews,
  openRate,
  otherTitle,
  shownState,
  type AnnouncementFilters,
} from '../announcement-model';
import { AnnouncementStateTag, AnnouncementTitle, duplicateAnnouncement, ImportantTag, LanguageChips, LanguageText } from '../announcement-pieces';
import { announcementListKey, readAnnouncementsPage } from '../api';
import { announcementColumns } from './announcement-columns';

/**
 * Lays out the figures that arrive with the list's rows: what is current and how many of those are
 * important, the open rate beside the number of owner accounts, the month's prints, and the next
 * announcement to end. Two translators are needed because the `syndics` keys are read under a
 * prefix while the `desktop` ones take their full path. The screen mounts it once a summary has
 * arrived, so `summary` is not null here.
 */
function SummaryStrip({ summary }: { summary: AnnouncementListSummary }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements.figures');
  const n = (value: number) => numberText(value, locale);
  // Null when no rate can be given, as with 0 owner accounts; the strip then shows "—" instead of
  // a percentage. With 3 current announcements, 40 accounts and a `seen_by_current` of 61 it shows
  // 51 %.
  const rate = openRate(summary);
  // Null when nothing is due to end, which reads as the `none` text. Otherwise the date is
  // followed by a link to that announcement.
  const ending = summary.next_ending;
  return (
    <StatusStrip>
      <span>
        {t('current')} <strong>{n(summary.current)}</strong>
        {summary.current_important !== 0 && (
          <> {root('desktop.announcements.importantCount', { text: t('important', { count: summary.current_important, n: n(summary.current_important) }) })}</>
        )}
      </span>
      <span>
        {t('opened')} <strong dir="ltr">{rate === null ? '—' : root('desktop.announcements.percent', { n: n(rate) })}</strong>{' '}
        {t('accounts', { count: summary.owner_account_count, n: n(summary.owner_account_count) })}
      </span>
      <span>
        {t('printed')} <strong>{n(summary.printed_this_month)}</strong>
      </span>
      <span className="dn-summary__ending">
        {t('ending')}{' '}
        {ending === null ? (
          <strong>{t('none')}</strong>
        ) : (
          <>
            <strong>{dateText(ending.show_until, locale)}</strong>{' '}
            <LinkButton onOpen={(background) => openAnnouncement({ id: ending.id, title: announcementTitleText(ending, locale, root) }, { background })}>
              <AnnouncementTitle announcement={ending} />
            </LinkButton>
          </>
        )}
      </span>
    </StatusStrip>
  );
}

/**
 * Runs as a loop through the tab's view: the filters are read from `view`, combined with the
 * grid's ordering into a query, and the query feeds the list; a filter control writes back to the
 * view, which brings the new filters in on the next render. The focused row drives both the detail
 * pane and the tab's row commands.
 */
export function AnnouncementsListScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const can = useCan();
  const support = useInSupportSession();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements');
  const cache = useQueryClient();
  const strip = useErrorStripState();
  // Derived at each render with no copy in local state, so the tab's view stays the one place
  // where the filters live.
  const filters = announcementFiltersFromView(view);
  // Whether an announcement is in the owners' application is the service's answer of the day read.
  const today = useBusinessToday();
  // A new `today` alone would reword the dates, but a loaded row keeps the `is_current` it was
  // read with. The list has to be asked for again once the business day turns, or an announcement
  // whose last day was yesterday would still read as shown to owners.
  useReadAgainOnNewDay(['announcements']);
  // `today` is a dependency so that the showing texts are rebuilt when the day changes. The pane
  // below also takes its showing text from these columns, by the id `showing`.
  const columns = useMemo(() => announcementColumns(root, locale, today), [root, locale, today]);
  const grid = useGridState('announcements', columns);
  // The same query goes into the cache key and into the fetch, and the two have to stay in step: a
  // filter that changed the request but not the key would show rows cached for other filters. The
  // key is also given the syndic's id, so that one residence's rows are not taken for another's.
  const query = announcementListQuery(filters, grid.ordering());
  const list = useListScreen<AnnouncementListRow, AnnouncementListSummary>({
    grid,
    queryKey: announcementListKey(account.syndic.id, query),
    fetchPage: (page) => readAnnouncementsPage(query, page),
  });
  // `rows` carries the loaded rows with their summary; `focused` is the row the pane and the row
  // commands act on, and is unset until one is picked.
  const { rows, paneOpen, copy, search, focused, onFocused } = list;

  // Two separate rights: this one covers writing and duplicating, the next one modifying. A member
  // can hold either without the other, and in a support session both are off whatever the
  // account's permissions.
  const mayWrite = can('announcements.create') && !support;
  const mayModify = can('announcements.change') && !support;
  // Withdrawn is the one state that rules out editing; a holder of the right can still modify a
  // published announcement, even one that has ended.
  const editable = (row: AnnouncementListRow) => mayModify && shownState(row) !== 'WITHDRAWN';
  // Asks for no right of its own: a member who can neither write nor modify is still offered the
  // paper, unless the announcement is withdrawn.
  const printable = (row: AnnouncementListRow) => shownState(row) !== 'WITHDRAWN';
  const named = (row: AnnouncementListRow) => ({ id: row.id, title: announcementTitleText(row, locale, root) });
  const open = (row: AnnouncementListRow, background = false) => openAnnouncement(named(row), { background });
  // Handles its own failure by putting it on the error strip, so callers can drop the promise with
  // `void` without leaving a rejection unhandled. The strip is cleared first, so that an earlier
  // failure does not stay up during a new attempt.
  const duplicate = async (row: AnnouncementListRow) => {
    strip.clear();
    try {
      await duplicateAnnouncement(cache, row.id, locale);
    } catch (failure) {
      strip.fail(failure);
    }
  };
  // Merges the change over the current filters, so picking a view keeps the important filter and
  // the search text. The selection is cleared because the rows it was made on may be absent from
  // the next result.
  const setFilters = (next: Partial<AnnouncementFilters>) => {
    workspace.setView(tabKey, { filters: { ...filters, ...next } });
    grid.clearSelection();
  };
  // Keys spread later win over the list's own commands. A row command whose condition fails is
  // left out altogether: with a withdrawn row focused there is `open`, but neither `modify` nor
  // `print` is added. With no row focused, a hint takes their place. `actions` is an empty array
  // for someone who may not write.
  const commands = (): TabCommands => {
    return {
      ...list.commands({ selection: {} }),
      ...(mayWrite ? { newItem: () => openAnnouncementForm() } : {}),
      ...(focused
        ? {
            open: onFocused((row) => open(row)),
            ...(editable(focused) ? { modify: () => openAnnouncementForm(named(focused)) } : {}),
            ...(printable(focused) ? { print: () => openBoardPaper(named(focused)), printLabel: root('desktop.announcements.boardPaper') } : {}),
          }
        : { selectionHint: root('desktop.announcements.selectAnnouncement') }),
      actions: mayWrite
        ? [
            {
              id: 'write',
              icon: PenLine,
              label: root('desktop.announcements.writeShort'),
              tone: 'accent' as const,
              shortcut: 'newItem',
              // Without an argument the opener starts a new announcement; `modify` hands the same
              // opener a row's id and title.
              run: () => openAnnouncementForm(),
            },
            {
              id: 'duplicate',
              icon: CopyPlus,
              label: t('duplicate'),
              ...(focused ? { run: () => void duplicate(focused) } : { disabledReason: root('desktop.announcements.selectAnnouncement') }),
            },
          ]
        : [],
    };
  };
  // Built again at each render, so the registered functions close over the row focused now and the
  // rights held now.
  useRegisterTabCommands(tabKey, commands());

  // Null until a summary arrives; the view tabs then show their labels without a number, where a 0
  // would mislead.
  const counts = rows.summary ? announcementViewCounts(rows.summary) : null;
  // Chooses between the "no match" and "nothing yet" texts of an empty grid. It looks at the typed
  // search, not at the query sent: a single "E" is not sent to the service yet counts as filtered
  // here, while spaces alone do not.
  const filtered = filters.view !== '' || filters.is_important === 'true' || filters.search.trim() !== '';
  // The same form opens in both cases; past the draft state the change is worded as a correction.
  const modifyLabel = (row: AnnouncementListRow) => t(shownState(row) === 'DRAFT' ? 'edit' : 'correct');
  const posterLabel = (row: AnnouncementListRow) =>
    root(shownState(row) === 'DRAFT' ? 'desktop.announcements.previewPaper' : 'desktop.announcements.boardPaper');

  // The row menu acts on the row it was opened on, which is why its entries are tested and run
  // against `row` and not `focused`. It shares `editable`, `printable` and `mayWrite` with the
  // commands, so a change to one of those rules reaches both.
  const main = (
    <div className="dn-list">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => open(row, background)}
        empty={filtered ? t('noMatch') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {root('desktop.announcements.openNewTab')}
            </ContextMenuItem>
            {editable(row) && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem shortcut="modify" onSelect={() => openAnnouncementForm(named(row))}>
                  {modifyLabel(row)}
                </ContextMenuItem>
              </>
            )}
            {printable(row) && (
              <ContextMenuItem shortcut="print" onSelect={() => openBoardPaper(named(row))}>
                {posterLabel(row)}
              </ContextMenuItem>
            )}
            {mayWrite && <ContextMenuItem onSelect={() => void duplicate(row)}>{t('duplicate')}</ContextMenuItem>}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(announcementTitleText(row, locale, root))}>
              {root('desktop.announcements.copyTitle')}
            </ContextMenuItem>
          </>
        )}
      />
      <p className="dn-list__how dh-muted">{t('how.nothing')}</p>
    </div>
  );

  // A function called on the spot, so that the case without a focused row can return early and the
  // rest can rely on `focused` being there.
  const pane = (() => {
    if (!focused) return <p className="dh-muted dn-pane">{root('desktop.announcements.paneNothing')}</p>;
    const state = shownState(focused);
    const other = otherTitle(focused, locale);
    // An announcement without a publication date shows its creation date. The label in the facts
    // below tests `published_at` too, so date and label change together: created on 10 June and
    // published on 11 June, it shows the 11th, labelled as published.
    const moment = focused.published_at ?? focused.created_at;
    // The publisher first, then the writer, then "—" when neither is recorded.
    const by = focused.published_by?.name ?? focused.created_by?.name ?? '—';
    // Keeps the languages that have an excerpt, French before Arabic whatever the locale. A French
    // excerpt with an empty Arabic one gives one paragraph; with both empty the titled section is
    // dropped.
    const excerpts = (['fr', 'ar'] as const).filter((language) => focused[`body_${language}_excerpt`] !== '');
    return (
      <PaneWithButtons
        buttons={[
          <Button key="open" tone="primary" onClick={() => open(focused)}>
            {t('open')}
          </Button>,
          ...(printable(focused)
            ? [
                <Button key="poster" onClick={() => openBoardPaper(named(focused))}>
                  {posterLabel(focused)}
                </Button>,
              ]
            : []),
          ...(editable(focused)
            ? [
                <Button key="edit" onClick={() => openAnnouncementForm(named(focused))}>
                  {modifyLabel(focused)}
                </Button>,
              ]
            : []),
        ]}
      >
        <PaneHeader
          kind={root('desktop.announcements.kind')}
          title={<AnnouncementTitle announcement={focused} struck={state === 'WITHDRAWN'} block />}
          line={
            other ? (
              <LanguageText language={other.language} block className={state === 'WITHDRAWN' ? 'dn-struck' : undefined}>
                {other.text}
              </LanguageText>
            ) : undefined
          }
          figure={focused.is_important ? <ImportantTag /> : undefined}
        />
        <FactList
          items={[
            { label: t('column.state'), value: <AnnouncementStateTag announcement={focused} /> },
            { label: t('column.languages'), value: <LanguageChips announcement={focused} /> },
            { label: t('column.showing'), value: columns.find((column) => column.id === 'showing')!.text(focused) },
            ...(state === 'DRAFT' ? [] : [{ label: t('column.seen'), value: numberText(focused.seen_count, locale) }]),
            { label: t('column.prints'), value: numberText(focused.print_count, locale) },
            {
              label: root(`desktop.announcements.column.${focused.published_at ? 'published' : 'created'}`),
              value: <span dir="ltr">{dateTimeText(moment, locale)}</span>,
            },
            { label: root('desktop.announcements.column.by'), value: by },
          ]}
        />
        {excerpts.length > 0 && (
          <TitledSection title={root('desktop.announcements.excerpt')}>
            {excerpts.map((language) => (
              <p key={language} className="dn-text">
                <LanguageText language={language} block>
                  {focused[`body_${language}_excerpt`]}
                </LanguageText>
              </p>
            ))}
          </TitledSection>
        )}
        <HiddenColumnFacts columns={grid.hidden} row={focused} />
      </PaneWithButtons>
    );
  })();

  // The three filter controls go through `setFilters`, so they share its merging and its clearing
  // of the selection. The checkbox is stored as 'true' or '' because the filters hold strings, ''
  // meaning no restriction.
  return (
    <div className="dn-screen">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        <SegmentedTabs
          label={t('views.label')}
          value={filters.view}
          onChange={(key) => setFilters({ view: key as AnnouncementFilters['view'] })}
          tabs={announcementViews.map((key) => ({ key, label: t(`views.${key === '' ? 'all' : key}`), ...(counts ? { count: counts[key] } : {}) }))}
        />
        <CheckboxField
          label={t('filters.important')}
          checked={filters.is_important === 'true'}
          onChange={(checked) => setFilters({ is_important: checked ? 'true' : '' })}
        />
        <ListSearchField
          inputRef={search}
          value={filters.search}
          onSearch={(text) => setFilters({ search: text })}
          placeholder={t('search.placeholder')}
          label={t('search.label')}
          width={220}
        />
      </ListFilterBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      {rows.summary && <SummaryStrip summary={rows.summary} />}
      <DetailPaneLayout main={main} open={paneOpen} pane={pane} />
    </div>
  );
}
