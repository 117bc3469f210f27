// The reply under a request's conversation, with its files (the zone shows once asked for or while
// files are listed); Ctrl+Enter sends. A refused reply keeps its text and files and says why. A closed
// request takes no reply: the box offers its follow-up instead, and a reply typed before the request
// was closed (by Dalvo, while the tab was open) stays there to be read and copied. While a reply is
// unsent the tab is marked unsaved.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Paperclip } from 'lucide-react';
import { ticketBodyMax, type Ticket } from '../../../../common/contract/tickets';
import { ApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FormError, showMessage, TextArea, useLocale } from '../../../foundation/kit';
import { workspace, type TabKey } from '../../../workspace';
import { openNewRequestDialog } from '../openers';
import { keepTicket, refreshTickets, replyToTicket } from './api';
import { AttachmentZone, useTicketAttachments } from './AttachmentZone';
import { isSendKeys } from './NewRequestDialog';
import { ticketReplyBody } from './ticket-model';

export function ReplyBox({ tabKey, ticket, textRef }: { tabKey: TabKey; ticket: Ticket; textRef: RefObject<HTMLTextAreaElement | null> }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.detail.reply');
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const files = useTicketAttachments();
  const [text, setText] = useState('');
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [zoneAsked, setZoneAsked] = useState(false);
  const busy = useRef(false);
  // The text is disabled while it is sent, which takes the focus from it: once sent (or refused) it
  // gets the focus back when it had it, so the next words are typed where the last ones were.
  const refocus = useRef(false);
  useEffect(() => {
    if (sending || !refocus.current) return;
    refocus.current = false;
    textRef.current?.focus();
  }, [sending, textRef]);
  // A reply typed (or files listed) and not sent: closing the tab asks before it is thrown away. Once
  // the request is closed only the kept text shows, so only it holds the tab.
  const unsent = text.trim() !== '' || (ticket.status !== 'CLOSED' && files.uploads.papers.length > 0);
  useEffect(() => {
    workspace.setDirty(tabKey, unsent);
  }, [tabKey, unsent]);
  useEffect(() => () => workspace.setDirty(tabKey, false), [tabKey]);

  if (ticket.status === 'CLOSED') {
    return (
      <div className="sp-reply sp-reply--closed">
        <p>
          <strong>{t('closedTitle')}</strong> — {t('closedText')}
        </p>
        {text.trim() !== '' && <TextArea className="sp-reply__kept" rows={3} readOnly value={text} aria-label={root('desktop.support.replyNotSent')} />}
        <Button onClick={() => openNewRequestDialog(ticket.id)}>{t('closedLink')}</Button>
      </div>
    );
  }

  const blank = tried && text.trim() === '';
  const byField = fieldErrors(failure);
  const failureText = failure === null ? null : (byField.body ?? byField.attachment_ids ?? errorText(failure, root));
  const zoneShown = zoneAsked || files.uploads.papers.length > 0;

  const send = async () => {
    setTried(true);
    const body = ticketReplyBody(text, files.uploads.readyIds);
    if (body === null || busy.current || files.uploads.busy) return;
    busy.current = true;
    refocus.current = textRef.current !== null && document.activeElement === textRef.current;
    setSending(true);
    setFailure(null);
    try {
      const answered = await keys.submit(body, (key) => replyToTicket(ticket.id, body, key));
      await keepTicket(cache, answered);
      setText('');
      setTried(false);
      files.clear();
      setZoneAsked(false);
      showMessage(t('sent'));
    } catch (error) {
      setFailure(error);
      // Closed meanwhile: the request is read again, so the box turns to the closed note (the text kept).
      if (error instanceof ApiError && error.code === 'TICKET_CLOSED') void refreshTickets(cache);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <section className="sp-reply" aria-label={t('title')}>
      <h3 className="sp-heading">{t('title')}</h3>
      <p className="dh-muted sp-small">{ticket.status === 'RESOLVED' ? t('resolvedHint') : t('hint')}</p>
      <TextArea
        ref={textRef}
        rows={3}
        maxLength={ticketBodyMax}
        value={text}
        disabled={sending}
        placeholder={t('placeholder')}
        aria-label={t('title')}
        aria-invalid={blank || undefined}
        className={blank ? 'dk-input--invalid' : undefined}
        onChange={(event) => {
          setText(event.target.value);
          setFailure(null);
        }}
        onKeyDown={(event) => {
          if (isSendKeys(event)) {
            event.preventDefault();
            void send();
          }
        }}
      />
      {blank && (
        <p role="alert" className="sp-alert">
          {t('missing')}
        </p>
      )}
      {zoneShown ? (
        <AttachmentZone files={files} disabled={sending} compact focusChooser={zoneAsked} />
      ) : (
        <Button onClick={() => setZoneAsked(true)}>
          <Paperclip size={14} aria-hidden="true" />
          {t('attach')}
        </Button>
      )}
      <FormError text={failureText} />
      <div className="sp-reply__bottom">
        <span className="dh-muted sp-small">{root('desktop.support.sendHint')}</span>
        <Button tone="primary" disabled={sending || files.uploads.busy} aria-busy={sending} onClick={() => void send()}>
          {sending ? root('desktop.support.sending') : t('send')}
        </Button>
      </div>
    </section>
  );
}
