// The tab of one request: its header, the conversation, the reply box and the aside. An unread
// request is marked read once its tab is in front (never in a support session): a tab behind another
// that refreshes with the lists has shown nothing to anyone. Resolve, reopen and the follow-up
// sit in the toolbar; in a support session only the visits are offered and no reply box shows.
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CheckCircle2, CornerDownRight, MessageSquareReply, RotateCcw, ShieldCheck } from 'lucide-react';
import type { Ticket } from '../../../../common/contract/tickets';
import { useInSupportSession } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { dateTimeText } from '../../../foundation/format';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { ErrorStrip, RecordHeader, showMessage, StatusTag, useLocale, usePanelShown, useRecordRead } from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openNewRequestDialog, openSupportSessions } from '../openers';
import { keepTicket, markTicketRead, refreshTickets, reopenTicket, requestSessions, resolveTicket, ticketKey, ticketRecord } from './api';
import { Conversation, TicketAside } from './conversation';
import { ReplyBox } from './ReplyBox';
import { isTicketOpen, ticketRequester } from './ticket-model';
import { ticketCategoryLabel, TicketPriorityTag, TicketStatusTag } from './ticket-pieces';

/** What the toolbar offers for a request's status: reply, resolve, reopen or the follow-up. */
export function requestActions(status: string, inSession: boolean): ('reply' | 'resolve' | 'reopen' | 'follow-up')[] {
  if (inSession) return [];
  if (status === 'CLOSED') return ['follow-up'];
  return ['reply', ...(isTicketOpen(status) ? (['resolve'] as const) : []), ...(status === 'RESOLVED' ? (['reopen'] as const) : [])];
}

/**
 * Posts the read mark once for the loaded request, when it is unread, its tab is in front and this is
 * no support session; a failure is ignored. The mark is kept per last message: an answer Dalvo writes
 * while the tab stays open is shown there, so it is marked read too, and the lists stop calling it new.
 */
function useReadMark(ticket: Ticket | undefined, inSession: boolean): void {
  const cache = useQueryClient();
  const shown = usePanelShown();
  const markedAt = useRef<string | null>(null);
  const unread = ticket?.unread === true;
  const id = ticket?.id;
  const last = ticket?.last_message_at ?? null;
  useEffect(() => {
    if (!unread || !shown || inSession || markedAt.current === last || id === undefined) return;
    markedAt.current = last;
    void markTicketRead(id).then(
      (answered) => keepTicket(cache, answered),
      () => undefined,
    );
  }, [unread, shown, inSession, id, last, cache]);
}

export function SupportRequestScreen({ tabKey, id = '' }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.detail');
  const desk = translatorFor(locale, 'desktop.support');
  const cache = useQueryClient();
  const inSession = useInSupportSession();
  const record = useQuery(ticketRecord(id));
  const recordRead = useRecordRead(tabKey, record, { loading: desk('loading') });
  const strip = useErrorStripState();
  const [moving, setMoving] = useState(false);
  const replyText = useRef<HTMLTextAreaElement>(null);
  const ticket = record.data;
  useReadMark(ticket, inSession);
  // The tab is titled by the number as read: a link or an activity entry opens it under its own words
  // (a notification's text, "T-00005 — subject"), and a kept tab under those it was opened with.
  const number = ticket?.number;
  useEffect(() => {
    if (number !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.request', values: { reference: isolateLtr(number) } });
  }, [tabKey, number]);

  const move = async (write: () => Promise<Ticket>, done: string) => {
    if (moving) return;
    strip.clear();
    setMoving(true);
    try {
      await keepTicket(cache, await write());
      showMessage(t(done));
    } catch (failure) {
      strip.fail(failure);
      // Refused for its status: the request changed meanwhile, so it is read again with its actions.
      if (failure instanceof ApiError && failure.status === 409) void refreshTickets(cache);
    } finally {
      setMoving(false);
    }
  };

  const offered = ticket ? requestActions(ticket.status, inSession) : [];
  const runs: Record<(typeof offered)[number], TabAction> = {
    reply: { id: 'reply', icon: MessageSquareReply, label: desk('replyShort'), tone: 'accent', run: () => replyText.current?.focus() },
    resolve: {
      id: 'resolve',
      icon: CheckCircle2,
      label: desk('resolve'),
      ...(moving ? {} : { run: () => void move(() => resolveTicket(id), 'resolvedDone') }),
    },
    reopen: { id: 'reopen', icon: RotateCcw, label: desk('reopen'), ...(moving ? {} : { run: () => void move(() => reopenTicket(id), 'reopenedDone') }) },
    'follow-up': { id: 'follow-up', icon: CornerDownRight, label: desk('followUp'), tone: 'accent', run: () => openNewRequestDialog(id) },
  };
  const commands: TabCommands = {
    // The aside's visits with the request: a visit the conversation shows opened is listed there too.
    refresh: () =>
      void Promise.all([
        cache.invalidateQueries({ queryKey: ticketKey(id) }),
        ...(ticket ? [cache.invalidateQueries({ queryKey: requestSessions(ticket.number).queryKey })] : []),
      ]),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    actions: [...offered.map((action) => runs[action]), { id: 'sessions', icon: ShieldCheck, label: desk('sessionsShort'), run: () => openSupportSessions() }],
  };
  useRegisterTabCommands(tabKey, commands);

  if (!ticket) return recordRead.state;

  return (
    <div className="sp-record">
      <RecordHeader
        kind={desk('kind')}
        title={<span dir="auto">{ticket.subject}</span>}
        badges={
          <span className="sp-cell-tags">
            <StatusTag tone="neutral">
              <span dir="ltr">{ticket.number}</span>
            </StatusTag>
            <TicketStatusTag status={ticket.status} />
            <TicketPriorityTag priority={ticket.priority} />
            {ticket.urgent_requested && <StatusTag tone="destructive">{t('urgentAsked')}</StatusTag>}
          </span>
        }
        facts={[
          t('created', { moment: isolateLtr(dateTimeText(ticket.created_at, locale)), name: isolateName(ticketRequester(ticket).name) }),
          ticketCategoryLabel(ticket.category, root),
        ]}
      />
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="sp-record__body">
        <div className="sp-record__main">
          <Conversation ticket={ticket} strip={strip} />
          {!inSession && <ReplyBox tabKey={tabKey} ticket={ticket} textRef={replyText} />}
        </div>
        <TicketAside ticket={ticket} />
      </div>
    </div>
  );
}
