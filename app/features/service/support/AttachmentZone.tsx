// The files a new request or a reply carries: chosen or dropped, each batch filtered and held to the
// room of five, sent at once and followed through the service's check; only ready files are sent
// with the message. Shared by the new-request dialog and the reply box.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Paperclip, X } from 'lucide-react';
import { ticketAttachmentsMax } from '../../../../common/contract/tickets';
import { fileSizeLabel } from '../../../foundation/files';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, classNames, StatusTag, useLocale, type StatusTone } from '../../../foundation/kit';
import { chosenFiles, useFileUploads, type FileUploads, type PaperState } from '../../../foundation/uploads';
import { takeTicketAttachments, ticketAttachmentAccept } from './ticket-model';

export interface TicketAttachments {
  uploads: FileUploads;
  message: 'wrongType' | 'tooMany' | null;
  /** How many batches were told a message: each one brings it into view, the same message again too. */
  told: number;
  take(files: readonly File[], disabled: boolean): void;
  clear(): void;
}

/** React hook: the uploads of one message and the last batch's message. */
export function useTicketAttachments(): TicketAttachments {
  const uploads = useFileUploads('TICKET_ATTACHMENT', () => {});
  const [last, setLast] = useState<{ message: TicketAttachments['message']; told: number }>({ message: null, told: 0 });
  return {
    uploads,
    message: last.message,
    told: last.told,
    take: (files, disabled) => {
      const taken = takeTicketAttachments(files, uploads.papers.length, ticketAttachmentsMax, disabled);
      setLast((before) => ({ message: taken.message, told: before.told + (taken.message === null ? 0 : 1) }));
      if (taken.add.length > 0) uploads.add(taken.add);
    },
    clear: () => {
      uploads.clear();
      setLast((before) => ({ ...before, message: null }));
    },
  };
}

const stateTones: Record<PaperState, StatusTone> = { sending: 'neutral', checking: 'neutral', ready: 'success', refused: 'destructive' };

interface AttachmentZoneProps {
  files: TicketAttachments;
  disabled?: boolean;
  compact?: boolean;
  /** The zone is shown by a button that then hides: its chooser takes the focus that button had. */
  focusChooser?: boolean;
  /** Files were added or taken off: an edit of the form, as typing is. */
  onEdit?: () => void;
}

export function AttachmentZone({ files, disabled = false, compact = false, focusChooser = false, onEdit }: AttachmentZoneProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'desktop.support.files');
  const chooser = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  const { papers } = files.uploads;
  const full = papers.length >= ticketAttachmentsMax;
  // A file taken off takes its remove button with it: the focus goes to the chooser, once the list
  // is drawn without it (a full list's chooser is enabled only then).
  const under = useRef<HTMLDivElement>(null);
  const take = (chosen: File[]) => {
    files.take(chosen, disabled);
    if (!disabled && chosen.length > 0) onEdit?.();
  };
  const refocus = useRef(false);
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    under.current?.querySelector('button')?.focus();
  }, [papers.length]);
  // Files not taken are told under the zone, which a dialog with files listed may have scrolled out
  // of sight: the message comes into view, or nothing would seem to happen to the files dropped.
  const told = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (files.told > 0) told.current?.scrollIntoView?.({ block: 'nearest' });
  }, [files.told]);

  return (
    <div className={classNames('sp-files', compact && 'sp-files--compact')}>
      <div
        className={classNames('sp-files__zone', over && 'sp-files__zone--over')}
        data-testid="ticket-attachments"
        onDragOver={(event) => {
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={(event) => {
          event.preventDefault();
          setOver(false);
          take([...event.dataTransfer.files]);
        }}
      >
        {papers.length === 0 ? (
          <p className="sp-files__empty dh-muted">
            <Paperclip size={14} aria-hidden="true" /> {t('drop')}
          </p>
        ) : (
          <ul className="sp-files__list" aria-label={t('list')}>
            {papers.map((paper) => (
              <li key={paper.local} className="sp-files__row">
                <span className="sp-files__name">
                  <span dir="auto" title={paper.name}>
                    {paper.name}
                  </span>
                  {paper.state === 'refused' && (
                    <span className="sp-files__refused" role="alert">
                      {paper.message ?? t('refused')}
                    </span>
                  )}
                </span>
                <span className="sp-files__size" dir="ltr">
                  {fileSizeLabel(paper.size, (key, values) => root(`desktop.files.${key}`, values))}
                </span>
                <StatusTag tone={stateTones[paper.state]}>{t(`state.${paper.state}`)}</StatusTag>
                <button
                  type="button"
                  className="sp-files__remove"
                  aria-label={t('remove', { name: paper.name })}
                  title={t('remove', { name: paper.name })}
                  onClick={() => {
                    refocus.current = true;
                    files.uploads.remove(paper.local);
                    onEdit?.();
                  }}
                >
                  <X size={14} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div ref={under} className="sp-files__under">
        <Button autoFocus={focusChooser} disabled={disabled || full} onClick={() => chooser.current?.click()}>
          <Paperclip size={14} aria-hidden="true" />
          {t('attach')}
        </Button>
        <input
          ref={chooser}
          type="file"
          hidden
          multiple
          accept={ticketAttachmentAccept}
          aria-label={t('attach')}
          onChange={(event: ChangeEvent<HTMLInputElement>) => take(chosenFiles(event))}
        />
        <span className="dh-muted sp-small">{t('accepted', { max: ticketAttachmentsMax })}</span>
      </div>
      {files.message && (
        <p ref={told} role="alert" className="sp-alert">
          {t(files.message, { max: ticketAttachmentsMax })}
        </p>
      )}
    </div>
  );
}
