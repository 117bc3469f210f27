// The requests list's columns, the status strip under the grid, the help pane shown while no row is
// focused and the focused request's pane.
import type { Ticket } from '../../../../common/contract/tickets';
import { dateTimeText, numberText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, isolateName, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { Button, classNames, FactList, HiddenColumnFacts, LinkButton, PaneHeader, PaneWithButtons, StatusStrip, useLocale } from '../../../foundation/kit';
import { openNewRequestDialog, openRequest, openSupportSessions } from '../openers';
import { followUpOf, ticketAssignee, ticketRequester, type TicketSummary } from './ticket-model';
import {
  MomentText,
  SupportContactBlock,
  ticketCategoryLabel,
  TicketNumber,
  ticketPriorityLabel,
  TicketPriorityTag,
  ticketStatusLabel,
  TicketStatusTag,
} from './ticket-pieces';

/** Opens a request's tab, in the background on request. */
export const openTicketRow = (row: Pick<Ticket, 'id' | 'number'>, background = false) => openRequest({ id: row.id, reference: row.number }, { background });

/**
 * Says which side wrote the last public message; a value other than DALVO reads as the residence.
 * The `last` column shows it on hover, while `TicketDetailPane` writes it out beside the moment.
 */
const lastTooltip = (row: Ticket, t: Translate) =>
  t(row.last_public_message_side === 'DALVO' ? 'syndics.support.list.lastDalvo' : 'syndics.support.list.lastResidence');

/**
 * Each column describes a row twice: `text` as a plain string and `cell` as what is drawn. Keep
 * the two in step when a mark matters, since a mark added to `cell` alone is absent wherever the
 * plain text is used. `t` must come without a prefix, because the keys here are written in full.
 */
export function ticketListColumns(t: Translate, locale: Locale): GridColumn<Ticket>[] {
  // Covers the headers under the list's own prefix; `created` has its key elsewhere and calls `t`
  // directly.
  const header = (key: string) => t(`syndics.support.list.column.${key}`);
  // Builds the parts first and joins them after, so a row without the urgent ask gives the
  // priority label alone, with no separator left hanging.
  const priorityText = (row: Ticket) =>
    [ticketPriorityLabel(row.priority, t), ...(row.urgent_requested ? [t('syndics.support.list.urgentAsked')] : [])].join(' · ');
  return [
    {
      id: 'number',
      whole: true,
      header: header('number'),
      minWidth: 96,
      width: 120,
      priority: 1,
      text: (row) => row.number,
      // The dot is a bare styled span, so `role="img"` and its label are what make the unread
      // state known to a screen reader.
      cell: (row) => (
        <span className="sp-cell-number">
          {row.unread && <span className="sp-dot" role="img" aria-label={t('syndics.support.list.unread')} />}
          <TicketNumber number={row.number} unread={row.unread} />
        </span>
      ),
    },
    {
      id: 'subject',
      header: header('subject'),
      minWidth: 180,
      width: 360,
      priority: 1,
      text: (row) => row.subject,
      // The follow-up mark exists in the cell only; `text` stays the bare subject. The subject
      // takes its direction from its own letters, whereas the earlier number goes through
      // `isolateLtr` because it sits inside a translated sentence.
      cell: (row) => {
        const earlier = followUpOf(row);
        return (
          <span className="sp-cell-subject">
            <span dir="auto" className={classNames('sp-ellipsis', row.unread && 'sp-strong')}>
              {row.subject}
            </span>
            {earlier && <span className="sp-mark">{t('desktop.support.followUpShort', { number: isolateLtr(earlier.number) })}</span>}
          </span>
        );
      },
    },
    {
      id: 'category',
      header: header('category'),
      minWidth: 120,
      width: 190,
      priority: 3,
      text: (row) => ticketCategoryLabel(row.category, t),
      cell: (row) => ticketCategoryLabel(row.category, t),
    },
    {
      id: 'priority',
      whole: true,
      header: header('priority'),
      minWidth: 90,
      width: 150,
      priority: 3,
      text: priorityText,
      // The urgent ask stands beside the priority and does not replace it: they are separate
      // fields, so a row can carry the ask whatever its priority is.
      cell: (row) => (
        <span className="sp-cell-tags">
          <TicketPriorityTag priority={row.priority} />
          {row.urgent_requested && <span className="sp-destructive">{t('syndics.support.list.urgentAsked')}</span>}
        </span>
      ),
    },
    {
      id: 'status',
      whole: true,
      header: header('status'),
      minWidth: 120,
      width: 190,
      priority: 1,
      // Joined like `priorityText`: one part for a read row, two for an unread one. The cell below
      // shows the same two facts as a tag and an accented text.
      text: (row) => [ticketStatusLabel(row.status, t), ...(row.unread ? [t('syndics.support.list.newAnswer')] : [])].join(' · '),
      cell: (row) => (
        <span className="sp-cell-tags">
          <TicketStatusTag status={row.status} />
          {row.unread && <span className="sp-accent">{t('syndics.support.list.newAnswer')}</span>}
        </span>
      ),
    },
    {
      id: 'requester',
      header: header('requester'),
      minWidth: 110,
      width: 160,
      priority: 4,
      // The name comes from `ticketRequester`, as in `TicketAside` and `TicketDetailPane`, so the
      // three places name the same requester for a request.
      text: (row) => ticketRequester(row).name,
      cell: (row) => <span dir="auto">{ticketRequester(row).name}</span>,
    },
    {
      id: 'last',
      header: header('last'),
      minWidth: 120,
      width: 140,
      priority: 2,
      sortField: 'last_message_at',
      text: (row) => dateTimeText(row.last_message_at, locale),
      // The hover text adds the side that wrote last, which `text` leaves out. This column and
      // `created` are the two that name a `sortField`, each the very row field it displays.
      cell: (row) => <span title={lastTooltip(row, t)}>{dateTimeText(row.last_message_at, locale)}</span>,
    },
    {
      id: 'created',
      header: t('desktop.support.column.created'),
      minWidth: 120,
      width: 140,
      priority: 4,
      sortField: 'created_at',
      hiddenByDefault: true,
      // Hidden until the user asks for the column, yet the creation moment stays readable, as
      // `TicketDetailPane` lists it among its facts.
      text: (row) => dateTimeText(row.created_at, locale),
      cell: (row) => dateTimeText(row.created_at, locale),
    },
  ];
}

/**
 * The figures are printed as the summary gives them and are not counted from loaded rows, which
 * come in pages of 100. With no urgent request open that figure disappears, while an unread count
 * of 0 stays and merely loses its emphasis. `seesAll` changes the closing text only, not the
 * numbers.
 */
export function TicketsStatusStrip({ summary, seesAll }: { summary: TicketSummary; seesAll: boolean }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const n = (value: number) => numberText(value, locale);
  // Translates the label first, then puts it with the formatted number into one shared sentence,
  // so the open, unread, resolved and total figures read alike.
  const figure = (key: string, value: number) => t('desktop.support.figure', { label: t(`syndics.support.list.figures.${key}`), n: n(value) });
  return (
    <StatusStrip>
      <span>{figure('open', summary.open)}</span>
      {summary.urgent_open !== 0 && (
        <span className="sp-destructive">{t('syndics.support.list.figures.urgent', { count: summary.urgent_open, n: n(summary.urgent_open) })}</span>
      )}
      <span className={classNames(summary.unread !== 0 && 'sp-strong')}>{figure('unread', summary.unread)}</span>
      <span>{figure('resolved', summary.resolved_this_month)}</span>
      <span>
        {figure('total', summary.total)} · {t('syndics.support.list.figures.mine', { count: summary.mine, n: n(summary.mine) })}
      </span>
      <span className="dh-muted sp-strip-end">{t(seesAll ? 'syndics.support.list.visibility.all' : 'syndics.support.list.visibility.own')}</span>
    </StatusStrip>
  );
}

/** While no row is focused: how Dalvo helps and how to reach it. */
export function SupportHelpPane({ mayWrite }: { mayWrite: boolean }) {
  // Without the right to write, the first button slot is null and the visits button remains. Both
  // openers are called through arrow functions, so the click event does not reach them as an
  // argument; `openSupportSessions` takes a visit's id in that place.
  const t = translatorFor(useLocale());
  return (
    <PaneWithButtons
      buttons={[
        mayWrite ? (
          <Button key="new" tone="primary" onClick={() => openNewRequestDialog()}>
            {t('desktop.support.newShort')}
          </Button>
        ) : null,
        <Button key="sessions" onClick={() => openSupportSessions()}>
          {t('desktop.support.sessionsShort')}
        </Button>,
      ]}
    >
      <PaneHeader kind={t('desktop.support.kindHelp')} title={t('syndics.support.list.howTitle')} />
      <p className="sp-small">{t('syndics.support.list.howText')}</p>
      <SupportContactBlock />
    </PaneWithButtons>
  );
}

/**
 * Works from the list's row and starts no read of its own; the conversation is left to the tab
 * that the primary button opens. Its facts follow those of `TicketAside`, with the status, the
 * urgent ask and the side of the last message added. The columns in `hidden` are handed on with
 * the same row for the facts at the end.
 */
export function TicketDetailPane({ row, hidden }: { row: Ticket; hidden: readonly GridColumn<Ticket>[] }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // Borrows the labels of `TicketAside`, so a fact has the same name in this pane and in the
  // request's tab. The status has no label there and takes its column's header.
  const aside = translatorFor(locale, 'syndics.support.detail.aside');
  // Null stands for a request nobody follows yet and selects the muted text below.
  const assignee = ticketAssignee(row);
  // When set, it adds a link row at the end of the facts. The link passes its `background` choice
  // on to `openTicketRow`, unlike the primary button, which keeps the default and opens in front.
  const earlier = followUpOf(row);
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => openTicketRow(row)}>
          {t('desktop.support.openRequest')}
        </Button>,
        <Button key="sessions" onClick={() => openSupportSessions()}>
          {t('desktop.support.sessionsShort')}
        </Button>,
      ]}
    >
      <PaneHeader
        kind={t('desktop.support.kind')}
        title={<span dir="auto">{row.subject}</span>}
        line={
          <span className="sp-cell-tags">
            <TicketNumber number={row.number} unread={row.unread} />
            {row.unread && <span className="sp-accent">{t('syndics.support.list.newAnswer')}</span>}
          </span>
        }
      />
      <FactList
        items={[
          { label: t('syndics.support.list.column.status'), value: <TicketStatusTag status={row.status} /> },
          { label: aside('category'), value: ticketCategoryLabel(row.category, t) },
          {
            label: aside('priority'),
            value: (
              <span className="sp-cell-tags">
                <TicketPriorityTag priority={row.priority} />
                {row.urgent_requested && <span className="sp-destructive">{t('syndics.support.list.urgentAsked')}</span>}
              </span>
            ),
          },
          { label: aside('requester'), value: <span dir="auto">{ticketRequester(row).name}</span> },
          {
            label: aside('followedBy'),
            value:
              assignee === null ? (
                <span className="dh-muted">{aside('notYet')}</span>
              ) : (
                // A sentence of the interface's language around the isolated name: drawn in the interface's
                // direction, not guessed from its first letter, which is the name's.
                <span>{aside('dalvoName', { name: isolateName(assignee) })}</span>
              ),
          },
          { label: aside('created'), value: <MomentText at={row.created_at} /> },
          {
            label: aside('last'),
            // No box of its own around the moment and the side: the row's own cuts the pair with its ellipsis.
            value: (
              <>
                <MomentText at={row.last_message_at} /> · {lastTooltip(row, t)}
              </>
            ),
          },
          ...(earlier
            ? [
                {
                  label: aside('followUpOf'),
                  value: (
                    <LinkButton onOpen={(background) => openTicketRow(earlier, background)}>
                      <span dir="ltr">{earlier.number}</span>
                    </LinkButton>
                  ),
                },
              ]
            : []),
        ]}
      />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
