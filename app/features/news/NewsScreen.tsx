// The news inbox tab: the service's messages to the staff, all or unread, by type, with a detail pane
// that marks a shown message read and lets the user confirm a must-read one or hide its banner.
// Bodies are drawn as text with their line breaks, never as markup.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Check, CircleCheck, EyeOff } from 'lucide-react';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { useReadStaleAgainWhenShown } from '../../foundation/api/read-again-when-shown';
import { DataGrid, useGridState, type GridColumn } from '../../foundation/grid';
import { ChoiceFilter, useListScreen, ListFilterBar } from '../../foundation/lists';
import { businessDateText, dateTimeText } from '../../foundation/format/dates';
import { translatorFor, type Translate } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';
import {
  Button,
  ContextMenuItem,
  DetailPaneLayout,
  ErrorStrip,
  PaneError,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  SegmentedTabs,
  StatusStrip,
  StatusTag,
  useLocale,
  useTexts,
} from '../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../workspace';
import {
  canAcknowledgeNews,
  canDismissNews,
  newsQuery,
  newsSeverityTones,
  newsText,
  newsTypes,
  shouldMarkNewsRead,
  type NewsPart,
  type PlatformAnnouncement,
} from './news';
import { markNewsRead, newsInboxKey, newsMessageQuery, readNewsPage, sendNewsAction, type NewsAction } from './api';
import './news.css';

/**
 * Type and severity arrive as codes: POLICY is looked up as type.POLICY, and a code with no text
 * is shown as it came, so a kind the texts do not know still gets a readable cell.
 */
function columns(t: Translate, locale: Locale): GridColumn<PlatformAnnouncement>[] {
  const type = (row: PlatformAnnouncement) => (t.has(`type.${row.type}`) ? t(`type.${row.type}`) : row.type);
  const severity = (row: PlatformAnnouncement) => (t.has(`severity.${row.severity}`) ? t(`severity.${row.severity}`) : row.severity);
  const title = (row: PlatformAnnouncement) => newsText(row, locale).title;
  return [
    {
      id: 'title',
      header: t('column.title'),
      minWidth: 200,
      width: 380,
      priority: 1,
      text: title,
      // A null read_at is what makes a row unread. Marking a message read writes the moment into
      // the held page, so the dot and the unread style go without the list being read again. The
      // label gives the dot a meaning for screen readers.
      cell: (row) => (
        <span className="dnw-title">
          {row.read_at === null && <span className="dnw-dot" role="img" aria-label={t('unreadDot')} />}
          <span className={row.read_at === null ? 'dnw-unread' : undefined}>{title(row)}</span>
        </span>
      ),
    },
    { id: 'type', header: t('column.type'), minWidth: 110, width: 150, priority: 2, cell: type, text: type },
    {
      id: 'severity',
      header: t('column.severity'),
      minWidth: 100,
      width: 120,
      priority: 3,
      text: severity,
      // Only the two pressing severities get a coloured tag; the others stay muted text so that
      // they do not compete with them.
      cell: (row) =>
        row.severity === 'CRITICAL' || row.severity === 'WARNING' ? (
          <StatusTag tone={newsSeverityTones[row.severity]}>{severity(row)}</StatusTag>
        ) : (
          <span className="dh-muted">{severity(row)}</span>
        ),
    },
    {
      id: 'published',
      header: t('column.published'),
      minWidth: 92,
      width: 110,
      priority: 1,
      // Keeps the parts of the date in order when the interface runs right to left.
      cell: (row) => <span dir="ltr">{businessDateText(row.published_at, locale)}</span>,
      text: (row) => businessDateText(row.published_at, locale),
    },
  ];
}

/**
 * Holds no state of its own: the screen decides which message is shown and runs the action, and
 * the pane only draws the buttons that message allows.
 */
function NewsPane({
  message,
  error,
  support,
  busy,
  act,
}: {
  message: PlatformAnnouncement | undefined;
  /**
   * Looked at only when there is no message, so a message that is held wins over a failed read.
   */
  error: unknown;
  support: boolean;
  busy: boolean;
  act: (action: NewsAction) => void;
}) {
  const t = useTexts('desktop.news');
  const must = useTexts('syndics.mustRead');
  const locale = useLocale();
  // Must stay below the hooks above, which have to run on every render. A linked message still
  // being read has neither data nor error, so it shows as nothing selected until the answer comes.
  if (!message) return error ? <PaneError error={error} /> : <PaneNothingSelected />;
  const text = newsText(message, locale);
  // Each button is left out, not disabled, when its action does not apply; disabling is kept for
  // the time an action is running.
  const buttons = [
    ...(canAcknowledgeNews(message, support)
      ? [
          <Button key="ack" tone="primary" disabled={busy} onClick={() => act('acknowledge')}>
            {must('acknowledge')}
          </Button>,
        ]
      : []),
    ...(canDismissNews(message, support)
      ? [
          <Button key="dismiss" disabled={busy} onClick={() => act('dismiss')}>
            {t('dismissShort')}
          </Button>,
        ]
      : []),
  ];
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={t.has(`type.${message.type}`) ? t(`type.${message.type}`) : message.type}
        title={text.title}
        line={
          <span className="dnw-line">
            {(message.severity === 'CRITICAL' || message.severity === 'WARNING') && (
              <StatusTag tone={newsSeverityTones[message.severity]}>{t(`severity.${message.severity}`)}</StatusTag>
            )}
            {message.requires_acknowledgement && <StatusTag tone="neutral">{must('eyebrow')}</StatusTag>}
            <span dir="ltr">{dateTimeText(message.published_at, locale)}</span>
          </span>
        }
      />
      {message.corrects && <p>{t('corrects', { title: newsText(message.corrects, locale).title })}</p>}
      <p className="dnw-text" dir="auto">
        {text.body}
      </p>
      <div className="dnw-foot dh-muted">
        {message.expires_at && <p>{t('visibleUntil', { date: businessDateText(message.expires_at, locale, 'long') })}</p>}
        {message.acknowledged_at && (
          <p>
            <Check size={14} aria-hidden /> {t('acknowledged', { moment: dateTimeText(message.acknowledged_at, locale) })}
          </p>
        )}
        {message.dismissed_at && <p>{t('dismissed')}</p>}
      </div>
    </PaneWithButtons>
  );
}

/**
 * Two sources compete for the pane: the row focused in the grid and the message named by the
 * view's messageId. The focused row wins, so a new link first clears the focus, and a later pick
 * removes the link from the view. The effects below keep that order, and their sequence matters.
 * Filters live in the tab's view, while the error and busy flags are local to the screen.
 */
export function NewsScreen({ tabKey, view }: ScreenProps) {
  const account = useCurrentAccount();
  const support = account.is_support_session === true;
  const cache = useQueryClient();
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = useTexts('desktop.news');
  // The view holds untyped values, so each one is narrowed here: any part other than unread means
  // all, and a type or messageId that is not a string counts as absent.
  const part: NewsPart = view?.part === 'unread' ? 'unread' : 'all';
  const type = typeof view?.type === 'string' ? view.type : '';
  const messageId = typeof view?.messageId === 'string' ? view.messageId : null;
  const query = newsQuery(part, type);
  const cols = useMemo(() => columns(t, locale), [t, locale]);
  const grid = useGridState('news', cols);
  // The key carries the syndic and the filters, so each combination holds its own pages. The stale
  // check below must be given the same key to reach this list.
  const list = useListScreen<PlatformAnnouncement>({ grid, queryKey: newsInboxKey(account.syndic.id, query), fetchPage: (page) => readNewsPage(query, page) });
  const { rows, focused, paneOpen, togglePane, copy } = list;
  // Nothing else asks the service for its messages: one it sent while another tab was in front shows as this one comes forward.
  useReadStaleAgainWhenShown([newsInboxKey(account.syndic.id, query)]);
  // The link's read is switched off while a row is focused, since its answer would not be shown.
  const deepLinked = useQuery(newsMessageQuery(messageId, !focused));
  // With messageId 5 and row 6 focused, 6 is shown; once the focus is cleared, 5 is shown as soon
  // as its read has answered. With neither, the pane is empty.
  const shown = focused ?? (messageId !== null ? deepLinked.data : undefined);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // A deep link opens the pane once, and shows its message in place of a row focused before it came.
  const openedFor = useRef<string | null>(null);
  // The id of the row that was focused when the link came. It tells that leftover focus apart from
  // a row the user picks afterwards.
  const focusedBeforeLink = useRef<string | null>(null);
  const { clearSelection } = grid;
  // The effect runs again whenever the pane or the focus changes, and openedFor makes it act once
  // per link: a user who closes the pane does not see it forced open again. Losing the messageId
  // resets it, so the same id can act later. The focused id must be stored before the selection is
  // cleared.
  useEffect(() => {
    if (messageId === null) openedFor.current = null;
    else if (openedFor.current !== messageId) {
      openedFor.current = messageId;
      focusedBeforeLink.current = focused?.id ?? null;
      clearSelection();
      if (!paneOpen) togglePane();
    }
  }, [messageId, paneOpen, togglePane, clearSelection, focused]);
  // A row the user picks after the link spends it: the same link followed again shows its message again.
  useEffect(() => {
    // Has to come after the effect above. If row 6 is focused when link 5 arrives, that effect
    // stores 6 first, so the comparison here finds them equal and the link survives. Run the other
    // way round, 6 would be compared with null and the link would be spent at once. When the focus
    // clears, the stored id is dropped, so picking row 6 again counts as a real pick.
    if (!focused) focusedBeforeLink.current = null;
    else if (messageId !== null && focused.id !== focusedBeforeLink.current) workspace.setView(tabKey, { messageId: undefined });
  }, [focused, messageId, tabKey]);

  // A shown unread message is marked read once per tab; a failure is ignored.
  const lastMarked = useRef<string | null>(null);
  // The id is stored before the request leaves, so a render while it is under way does not send a
  // second one. This covers focused rows and linked messages alike, as both arrive through shown.
  useEffect(() => {
    if (shown && shouldMarkNewsRead(shown, support) && lastMarked.current !== shown.id) {
      lastMarked.current = shown.id;
      void markNewsRead(cache, shown.id).catch(() => undefined);
    }
  }, [cache, shown, support]);

  // Busy lasts beyond the POST itself: sendNewsAction also waits for the news reads to be
  // refreshed, so the buttons stay disabled until the message's new state can be shown. An earlier
  // error is cleared first, and a failure leaves its text in the strip.
  const act = (action: NewsAction) => {
    if (!shown) return;
    setError(null);
    setBusy(true);
    sendNewsAction(cache, shown.id, action)
      .catch((failure: unknown) => setError(errorText(failure, root)))
      .finally(() => setBusy(false));
  };
  // A filter change drops both the link and the focused row, so the pane does not keep showing a
  // message that the new list may not hold.
  const setView = (next: Record<string, unknown>) => {
    workspace.setView(tabKey, { ...next, messageId: undefined });
    grid.clearSelection();
  };

  // The same two checks decide the pane's buttons, so the commands and the buttons offer an action
  // under the same conditions.
  const canAck = shown ? canAcknowledgeNews(shown, support) : false;
  const canDismiss = shown ? canDismissNews(shown, support) : false;
  // The list's own commands are spread first, so the entries written after them take precedence.
  // The object is built on each render, which keeps the actions bound to the message shown now.
  const commands: TabCommands = {
    ...list.commands({ find: false, copyRow: false, selection: {} }),
    // A message copies its title.
    copyRow: () => {
      // Works on the focused row only; a message shown through a link alone is not copied.
      if (focused) void copy(newsText(focused, locale).title);
    },
    ...(focused
      ? {
          // The pane has only a toggle, so without this check opening a row would close a pane
          // that is already open.
          open: () => {
            if (!paneOpen) togglePane();
          },
        }
      : { selectionHint: t('selectOne') }),
    actions: support
      ? []
      : [
          canAck && !busy
            ? { id: 'acknowledge', icon: CircleCheck, label: root('syndics.mustRead.acknowledge'), tone: 'accent' as const, run: () => act('acknowledge') }
            : {
                id: 'acknowledge',
                icon: CircleCheck,
                label: root('syndics.mustRead.acknowledge'),
                tone: 'accent' as const,
                disabledReason: t('nothingToConfirm'),
              },
          canDismiss && !busy
            ? { id: 'dismiss', icon: EyeOff, label: t('dismissShort'), run: () => act('dismiss') }
            : { id: 'dismiss', icon: EyeOff, label: t('dismissShort'), disabledReason: t('nothingToDismiss') },
        ],
  };
  useRegisterTabCommands(tabKey, commands);

  // The empty value stands for no type filter and matches what a view without a type is narrowed
  // to, so the first choice is selected by default.
  const typeChoices = [{ value: '', label: t('all') }, ...newsTypes.map((value) => ({ value, label: t(`type.${value}`) }))];
  // Separates an inbox with no messages from filters that match none, which have different texts
  // in the empty grid.
  const filtered = part === 'unread' || type !== '';
  const main = (
    <>
      <ListFilterBar rows={rows} count={(figures) => root('syndics.news.inbox.count', figures)}>
        <SegmentedTabs
          label={t('tabs')}
          tabs={[
            { key: 'all', label: t('all') },
            { key: 'unread', label: t('unread') },
          ]}
          value={part}
          onChange={(key) => setView({ part: key === 'unread' ? 'unread' : 'all' })}
        />
        <ChoiceFilter text={(label) => t('typeFilter', { value: label })} choices={typeChoices} value={type} onChange={(value) => setView({ type: value })} />
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={root('desktop.menu.help.news')}
        rowId={(row) => row.id}
        onOpen={() => {
          if (!paneOpen) togglePane();
        }}
        empty={filtered ? t('noMatch') : root('syndics.news.empty.title')}
        rowMenu={(row) => (
          <ContextMenuItem shortcut="copyRow" onSelect={() => void copy(newsText(row, locale).title)}>
            {t('copyTitle')}
          </ContextMenuItem>
        )}
      />
      <StatusStrip>{root('syndics.news.inbox.apart')}</StatusStrip>
    </>
  );
  // The link's failure reaches the pane only while no row is focused, so an unreadable linked
  // message does not get in the way of rows picked later. Failures of the actions go to the strip
  // above instead, and the message stays in view.
  return (
    <div className="dnw-screen">
      <ErrorStrip text={error} onClose={() => setError(null)} />
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={<NewsPane message={shown} error={messageId !== null && !focused ? deepLinked.error : null} support={support} busy={busy} act={act} />}
      />
    </div>
  );
}
