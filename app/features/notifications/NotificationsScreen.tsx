// The notifications list tab: every notification of the staff member, all or unread, by severity,
// with a detail pane; opening one marks it read and opens its screen. Bodies are drawn as text with
// their line breaks, never as markup.
import { useMemo, useState } from 'react';
import { CheckCheck, MailOpen } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { copyFocusedRow, DataGrid, useGridState, type GridColumn } from '../../foundation/grid';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../foundation/lists';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  Button,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  SegmentedTabs,
  showMessage,
  StatusStrip,
  StatusTag,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { dateTimeText } from '../../foundation/format/dates';
import { useBusinessToday } from '../../foundation/format/use-business-today';
import type { Locale } from '../../foundation/i18n/locale';
import type { Translate } from '../../foundation/i18n/translate';
import { linkTargetFromPath, useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../workspace';
import { openNotification } from './open-notification';
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationListKey,
  notificationListsKey,
  notificationQuery,
  notificationSeverities,
  readNotificationsPage,
  unreadCountKey,
  unreadNotificationCount,
  type Notification,
  type NotificationPart,
} from './api';
import { useListFollowsCount } from './follow-count';
import { notificationTimeText } from './notification-model';
import { SeverityIcon } from './SeverityIcon';
import './notifications.css';

// `today` is the day the arrival times are told from: a list left open over midnight tells yesterday's
// notifications by their date.
function columns(t: Translate, desktop: Translate, locale: Locale, today: string): GridColumn<Notification>[] {
  // A severity outside notificationSeverities is worded as INFO, so a row carrying an unknown code
  // still gets a real text instead of a missing translation key. The `as never` cast only lets a
  // plain string be looked up in the typed list. SeverityIcon falls back to INFO as well.
  const severity = (row: Notification) => t(`severity.${notificationSeverities.includes(row.severity as never) ? row.severity : 'INFO'}`);
  // Plain-text twin of the state cell below; both rest on `read_at` being null for unread, so a
  // change to one needs the other.
  const state = (row: Notification) => (row.read_at === null ? t('unread') : desktop('read'));
  // Each column gives its content twice: `cell` draws it, `text` gives the same content as a plain
  // string. Keep the two in step when a column changes.
  return [
    {
      id: 'severity',
      header: desktop('column.severity'),
      minWidth: 110,
      width: 130,
      priority: 2,
      cell: (row) => (
        <span className="dn-cell">
          <SeverityIcon severity={row.severity} />
          {severity(row)}
        </span>
      ),
      text: severity,
    },
    {
      id: 'title',
      header: desktop('column.title'),
      minWidth: 200,
      width: 340,
      priority: 1,
      cell: (row) => <span className={row.read_at === null ? 'dn-row__title--unread' : undefined}>{row.title}</span>,
      text: (row) => row.title,
    },
    {
      id: 'body',
      header: desktop('column.body'),
      minWidth: 180,
      width: 360,
      priority: 3,
      cell: (row) => <span className="dh-muted">{row.body}</span>,
      text: (row) => row.body,
    },
    {
      id: 'state',
      whole: true,
      header: desktop('column.state'),
      minWidth: 80,
      width: 90,
      priority: 2,
      cell: (row) => (row.read_at === null ? <StatusTag tone="warning">{t('unread')}</StatusTag> : <span className="dh-muted">{desktop('read')}</span>),
      text: state,
    },
    {
      id: 'arrived',
      header: desktop('column.arrived'),
      minWidth: 120,
      width: 140,
      priority: 1,
      // `dir="ltr"` keeps the digits and separators of a time in order when the page runs right to
      // left, as in Arabic.
      cell: (row) => <span dir="ltr">{notificationTimeText(row.created_at, locale, today)}</span>,
      text: (row) => notificationTimeText(row.created_at, locale, today),
    },
  ];
}

/**
 * Holds no state of its own: the row is the one focused in the list and both actions come from the
 * screen. When a later read brings the row with a `read_at`, the mark-read button goes and the
 * state line shows the moment instead of the tag.
 */
function NotificationPane({ row, today, onOpen, onRead }: { row: Notification | undefined; today: string; onOpen: () => void; onRead: () => void }) {
  const t = useTexts('syndics.notifications');
  const desktop = useTexts('desktop.notifications');
  const locale = useLocale();
  // This return must stay below the hooks: React needs the same hooks to run whether or not a row
  // is selected.
  if (!row) return <PaneNothingSelected />;
  // The label hangs on the same linkTargetFromPath test that openNotification uses to choose
  // between the row's own screen and the list tab, so the wording must follow that choice.
  const openLabel = linkTargetFromPath(row.link_path) ? desktop('openTarget') : desktop('openNone');
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={onOpen}>
          {openLabel}
        </Button>,
        ...(row.read_at === null
          ? [
              <Button key="read" onClick={onRead}>
                {desktop('markRead')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={desktop('kind')}
        title={row.title}
        line={
          <span className="dn-cell">
            <SeverityIcon severity={row.severity} />
            {t(`severity.${notificationSeverities.includes(row.severity as never) ? row.severity : 'INFO'}`)}
          </span>
        }
      />
      {row.body !== '' && (
        <p className="dn-body" dir="auto">
          {row.body}
        </p>
      )}
      <FactList
        items={[
          { label: desktop('column.arrived'), value: notificationTimeText(row.created_at, locale, today) },
          {
            label: desktop('column.state'),
            value:
              row.read_at === null ? <StatusTag tone="warning">{t('unread')}</StatusTag> : desktop('readAt', { moment: dateTimeText(row.read_at, locale) }),
          },
        ]}
      />
    </PaneWithButtons>
  );
}

/**
 * The filters live in the tab's view, not in component state: a filter change writes the view, the
 * view gives part and severity, and these give the query and its cache key. Marking read goes
 * through the shared cache, which makes the list and the unread count read again.
 */
export function NotificationsScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  // A support session asks the service for nothing here: the page read resolves to an empty page,
  // the count query is disabled, and the two hooks that reread lists get nothing to follow.
  const support = account.is_support_session === true;
  const cache = useQueryClient();
  const locale = useLocale();
  // Unlike `t` and `desktop`, this translator is bound to no text area; errorText gets it to word
  // failures.
  const root = translatorFor(locale);
  const t = useTexts('syndics.notifications');
  const desktop = useTexts('desktop.notifications');
  // The view's values are untyped, so each is checked before use: with a `part` other than
  // 'unread' the tab shows all notifications.
  const part: NotificationPart = view?.part === 'unread' ? 'unread' : 'all';
  // Only the type is checked here. A string that is no known severity is left out by
  // notificationQuery, so the list is then not narrowed by it.
  const severity = typeof view?.severity === 'string' ? view.severity : '';
  // A new object on each render, which is harmless inside the query key: TanStack Query compares
  // keys by content, not by identity.
  const query = notificationQuery(part, severity);
  const today = useBusinessToday();
  // The cells close over all four values, so each must stay in the dependencies; without `today`,
  // for instance, the arrival times would keep the wording of the day before.
  const cols = useMemo(() => columns(t, desktop, locale, today), [t, desktop, locale, today]);
  const grid = useGridState('notifications', cols);
  const list = useListScreen<Notification>({
    grid,
    queryKey: notificationListKey(account.id, query),
    fetchPage: (page) => (support ? Promise.resolve({ count: 0, results: [] }) : readNotificationsPage({ ...query, page: String(page) }, 100)),
  });
  const { rows, paneOpen, focused, copy } = list;
  // Shares the cache entry under unreadCountKey with every other user of this query, so the tab's
  // figure and theirs come from the same read.
  const unread = useQuery(unreadNotificationCount(!support));
  const [error, setError] = useState<string | null>(null);
  const fail = (failure: unknown) => setError(errorText(failure, root));
  // The selection is dropped with each filter change, since the rows it named may not be in the
  // new list.
  const setView = (next: Record<string, unknown>) => {
    workspace.setView(tabKey, next);
    grid.clearSelection();
  };
  const open = (row: Notification) => {
    setError(null);
    // A row with a screen of its own puts that screen in front of this strip: the status bar says it too.
    const elsewhere = linkTargetFromPath(row.link_path) !== null;
    // One click can fail twice, once for the read mark and once for opening the target, and the
    // callback then runs for each. Neither is awaited, so a failure may arrive after this tab has
    // gone behind another.
    openNotification(cache, row, (failure) => {
      fail(failure);
      if (elsewhere) showMessage(errorText(failure, root));
    });
  };
  const read = (row: Notification) => {
    setError(null);
    // No row is changed by hand: the mark invalidates everything under "notifications", taken or
    // refused. Because that happens in a `finally` that is awaited, a refusal reaches the strip
    // only after the rereads have settled.
    markNotificationRead(cache, row.id).catch(fail);
  };
  const readAll = () => {
    setError(null);
    markAllNotificationsRead(cache).catch(fail);
  };

  // Undefined until the first count arrives, which is not the same as 0: the unread tab then shows
  // no figure, and mark-all stays disabled in both cases.
  const unreadCount = unread.data?.count;
  // The key stops at the account, so a change from 3 to 4 makes the cached lists of every part and
  // severity stale, not just the one shown.
  useListFollowsCount(support ? undefined : unreadCount, notificationListsKey(account.id));
  // The count alone misses one read elsewhere while another came: the rows are read again as the tab comes forward.
  useReadStaleAgainWhenShown(support ? [] : [notificationListsKey(account.id)]);
  // The list's own commands are spread first, so an entry of the same name below replaces theirs.
  // The object is built on each render, which keeps `open` and the read action on the row focused
  // now.
  const commands: TabCommands = {
    ...list.commands({ find: false, copyRow: false, selection: {} }),
    // The rows and the unread count sit under different keys, so refreshing the rows alone would
    // leave the count as it was.
    refresh: () => {
      rows.refresh();
      void cache.invalidateQueries({ queryKey: unreadCountKey });
    },
    copyRow: copyFocusedRow(list.now),
    ...(focused ? { open: () => open(focused) } : { selectionHint: desktop('selectOne') }),
    actions: support
      ? []
      : [
          focused && focused.read_at === null
            ? { id: 'read', icon: MailOpen, label: desktop('markRead'), run: () => read(focused) }
            : { id: 'read', icon: MailOpen, label: desktop('markRead'), disabledReason: focused ? desktop('alreadyRead') : desktop('selectOne') },
          unreadCount !== undefined && unreadCount > 0
            ? { id: 'read-all', icon: CheckCheck, label: t('markAll'), run: readAll }
            : { id: 'read-all', icon: CheckCheck, label: t('markAll'), disabledReason: t('emptyUnread') },
        ],
  };
  // Called before the support return below, because a hook may not be skipped on some renders.
  useRegisterTabCommands(tabKey, commands);

  if (support) return <p className="dn-support-none">{desktop('supportNone')}</p>;

  // The choices follow the contract's severities: a code added there appears in the filter at once
  // and needs its own `severity.` text.
  const severityChoices = [{ value: '', label: t('page.allSeverities') }, ...notificationSeverities.map((value) => ({ value, label: t(`severity.${value}`) }))];
  // `rows.count` belongs to the current query, so the "all" tab carries it only while chosen; on
  // the unread part it would show the unread total. The unread figure is asked for without a
  // severity, so it does not shrink with the severity filter.
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => desktop('count', figures)}>
        <SegmentedTabs
          label={t('tabs')}
          tabs={[
            { key: 'all', label: t('tab.all'), ...(part === 'all' ? { count: rows.count } : {}) },
            { key: 'unread', label: t('tab.unread'), ...(unreadCount !== undefined ? { count: unreadCount } : {}) },
          ]}
          value={part}
          onChange={(key) => setView({ part: key === 'unread' ? 'unread' : 'all' })}
        />
        <ChoiceFilter
          text={(label) => desktop('severity', { value: label })}
          choices={severityChoices}
          value={severity}
          onChange={(value) => setView({ severity: value })}
        />
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('label')}
        rowId={(row) => row.id}
        onOpen={(row) => open(row)}
        empty={part === 'unread' ? t('emptyUnread') : t('empty.title')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {linkTargetFromPath(row.link_path) ? desktop('openTarget') : desktop('openNone')}
            </ContextMenuItem>
            {row.read_at === null && <ContextMenuItem onSelect={() => read(row)}>{desktop('markRead')}</ContextMenuItem>}
            <ContextMenuSeparator />
            <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(row.title)}>
              {desktop('copyTitle')}
            </ContextMenuItem>
          </>
        )}
      />
      <StatusStrip>{t('page.staffOnly')}</StatusStrip>
    </>
  );
  // The strip stays above list and pane, so a failure from either shows in one place. The pane's
  // handlers test `focused` because it can be undefined while the pane is open.
  return (
    <div className="dn-screen">
      <ErrorStrip text={error} onClose={() => setError(null)} />
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<NotificationPane row={focused} today={today} onOpen={() => focused && open(focused)} onRead={() => focused && read(focused)} />}
      />
    </div>
  );
}
