// A request's conversation: its messages and events in time order, scrolled to the end whenever the
// number of items changes, each message's files opened or saved through the bridge; and the aside
// with the request's facts and its support visits.
import { useEffect, useRef } from 'react';
import { Download, ExternalLink, Headset, Info } from 'lucide-react';
import type { Ticket, TicketAttachment, TicketEvent, TicketMessage } from '../../../../common/contract/tickets';
import type { ErrorStripState } from '../../../foundation/api/error-texts';
import { fileSizeLabel } from '../../../foundation/files';
import { fileActionsWithStrip } from '../../../foundation/files/file-open-save';
import { isolateName, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { classNames, FactList, LinkButton, StatusTag, useLocale } from '../../../foundation/kit';
import { RequestSessions } from './request-sessions';
import { openTicketRow } from './requests-list-pieces';
import { followUpOf, ticketAssignee, ticketRequester, ticketTimeline } from './ticket-model';
import { MomentText, ticketCategoryLabel, TicketPriorityTag, ticketStatusLabel } from './ticket-pieces';

/** An event's line. */
export function ticketEventText(event: TicketEvent, t: Translate): string {
  // The event texts share one key prefix, so `texts('write')` looks up
  // `syndics.support.detail.event.write`. `t` must therefore be a translator without a prefix of
  // its own, like the `root` that `Conversation` passes.
  const texts = (key: string, values?: Record<string, string>) => t(`syndics.support.detail.event.${key}`, values);
  if (event.kind === 'SESSION_OPENED') {
    // `||` replaces an empty first name as well as a missing one, so the sentence still names a
    // side. The scope is translated on its own and then placed into the sentence; a scope other
    // than WRITE reads as read-only.
    return texts('session', {
      name: isolateName(event.staff_first_name || t('syndics.support.detail.sideDalvo')),
      scope: texts(event.scope === 'WRITE' ? 'write' : 'readOnly'),
    });
  }
  // The new status is named only when it is one of these four strings. A change whose status is
  // missing or not listed falls through to the `other` text instead of asking for a label that may
  // not exist.
  if (
    event.kind === 'STATUS_CHANGED' &&
    typeof event.status_after === 'string' &&
    ['OPEN', 'PENDING_CUSTOMER', 'RESOLVED', 'CLOSED'].includes(event.status_after)
  ) {
    return texts('status', { status: ticketStatusLabel(event.status_after, t) });
  }
  if (event.kind === 'AUTO_CLOSED') return texts('autoClosed');
  // Catches the kinds without a sentence of their own, so an event kind added to the contract
  // later still leaves a line in the conversation.
  return texts('other');
}

/**
 * Both buttons hand over just the file's id, and their actions are built around the strip passed
 * down from `Conversation`, so every attachment of a conversation shares that one strip.
 */
function Attachment({ file, strip }: { file: TicketAttachment; strip: ErrorStripState }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // `opened` is a function, so its text is looked up when it is called and not while rendering.
  const actions = fileActionsWithStrip(strip, { opened: () => t('desktop.documents.fileOpened') });
  return (
    <li className="sp-attachment">
      <span dir="auto" className="sp-attachment__name">
        {file.file_name}
      </span>
      <span className="sp-attachment__size dh-muted sp-small" dir="ltr">
        {fileSizeLabel(file.size_bytes, (key, values) => t(`desktop.files.${key}`, values))}
      </span>
      <button
        type="button"
        className="sp-icon-button"
        title={t('desktop.support.openFile')}
        aria-label={t('syndics.support.detail.openFile', { name: file.file_name })}
        onClick={() => void actions.open(file.id)}
      >
        <ExternalLink size={14} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="sp-icon-button"
        title={t('desktop.support.saveAs')}
        aria-label={t('desktop.support.saveFile', { name: file.file_name })}
        onClick={() => void actions.save(file.id)}
      >
        <Download size={14} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * A SYSTEM message leaves early as a muted line with its text and moment, without author, side tag
 * or files. The other sides get the full message box.
 */
function Message({ message, strip }: { message: TicketMessage; strip: ErrorStripState }) {
  const locale = useLocale();
  // With this prefix `t('sideDalvo')` is the same text that `ticketEventText` reaches by its full
  // key.
  const t = translatorFor(locale, 'syndics.support.detail');
  const when = <MomentText at={message.created_at} />;
  if (message.side === 'SYSTEM') {
    return (
      <li className="sp-line dh-muted">
        <span dir="auto">{message.body}</span> · {when}
      </li>
    );
  }
  // Past the SYSTEM case, a side other than SYNDIC is drawn as Dalvo's. This one flag picks the
  // box class, the tag's tone and the tag's text, so the three cannot disagree.
  const residence = message.side === 'SYNDIC';
  return (
    <li className={classNames('sp-message', residence ? 'sp-message--residence' : 'sp-message--dalvo')}>
      <div className="sp-message__head">
        <strong dir="auto">{message.author_name || t('sideDalvo')}</strong>
        <StatusTag tone={residence ? 'neutral' : 'success'}>{t(residence ? 'sideResidence' : 'sideDalvo')}</StatusTag>
        <span className="sp-message__when dh-muted sp-small">{when}</span>
      </div>
      <p className="sp-message__body" dir="auto">
        {message.body}
      </p>
      {message.attachments.length > 0 && (
        <ul className="sp-attachments">
          {message.attachments.map((file) => (
            <Attachment key={file.id} file={file} strip={strip} />
          ))}
        </ul>
      )}
    </li>
  );
}

/**
 * Turns the timeline into one ordered list: messages through `Message`, events through
 * `ticketEventText` with an icon. Keys are the kind's letter and the position, such as m0, e1, m2,
 * so an item that lands earlier in the timeline shifts the keys after it.
 */
export function Conversation({ ticket, strip }: { ticket: Ticket; strip: ErrorStripState }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const items = ticketTimeline(ticket);
  // Points at the empty last `li`, which stays in place after whatever item comes last, so the
  // scroll target does not depend on that item's kind or height.
  const end = useRef<HTMLLIElement>(null);
  // Runs after the first render and then when the count changes, once the new item is in the page.
  // Going from 5 items to 6 scrolls to the end; a refetch that again gives 6 leaves the reader's
  // position alone.
  useEffect(() => {
    // The second `?.` skips the call where elements have no `scrollIntoView`, as in jsdom, where
    // it would throw.
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [items.length]);
  return (
    <ol className="sp-conversation" aria-label={root('syndics.support.detail.conversation')}>
      {items.map((item, index) =>
        item.kind === 'message' ? (
          <Message key={`m${index}`} message={item.message} strip={strip} />
        ) : (
          <li key={`e${index}`} className="sp-line dh-muted">
            {item.event.kind === 'SESSION_OPENED' ? <Headset size={14} aria-hidden="true" /> : <Info size={14} aria-hidden="true" />}
            <span>{ticketEventText(item.event, root)}</span> · <MomentText at={item.at} />
          </li>
        ),
      )}
      <li ref={end} aria-hidden="true" className="sp-conversation__end" />
    </ol>
  );
}

/** The request's facts and visits beside the conversation. */
export function TicketAside({ ticket }: { ticket: Ticket }) {
  const locale = useLocale();
  // The shared label helpers take the translator without a prefix; `t` below serves the aside's
  // own labels.
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.detail.aside');
  // Null means nobody follows the request yet, which gets a muted text in place of the sentence
  // with the name.
  const assignee = ticketAssignee(ticket);
  // Without an earlier request the fact list spreads an empty array, so the whole row goes, label
  // included, instead of showing a label with no value.
  const earlier = followUpOf(ticket);
  return (
    <aside className="sp-aside" aria-label={t('title')}>
      <h3 className="sp-heading">{t('title')}</h3>
      <FactList
        items={[
          { label: t('category'), value: ticketCategoryLabel(ticket.category, root) },
          { label: t('priority'), value: <TicketPriorityTag priority={ticket.priority} /> },
          { label: t('requester'), value: <span dir="auto">{ticketRequester(ticket).name}</span> },
          {
            label: t('followedBy'),
            value:
              assignee === null ? (
                <span className="dh-muted">{t('notYet')}</span>
              ) : (
                // A sentence of the interface's language around the isolated name: drawn in the interface's
                // direction, not guessed from its first letter, which is the name's.
                <span>{t('dalvoName', { name: isolateName(assignee) })}</span>
              ),
          },
          { label: t('created'), value: <MomentText at={ticket.created_at} /> },
          { label: t('last'), value: <MomentText at={ticket.last_message_at} /> },
          ...(earlier
            ? [
                {
                  label: t('followUpOf'),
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
      <RequestSessions number={ticket.number} />
    </aside>
  );
}
