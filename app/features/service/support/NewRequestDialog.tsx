// The shell dialog `new-request`: a request to Dalvo (category, subject, message, urgency asked) with
// up to five files, or the follow-up of a closed request. In a support session it only explains that
// the residence alone writes to Dalvo. Leaving with something typed or a file listed asks first.
import { useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ticketBodyMax, ticketCategories, ticketSubjectMax } from '../../../../common/contract/tickets';
import { useInSupportSession } from '../../../foundation/account/current-account';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { numberText } from '../../../foundation/format';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  Select,
  showMessage,
  TextArea,
  TextInput,
  useLeaveQuestion,
  useLocale,
} from '../../../foundation/kit';
import { closeDialog } from '../../../workspace';
import { openRequest, type NewRequestProps } from '../openers';
import { createTicket, keepTicket, ticketRecord } from './api';
import { AttachmentZone, useTicketAttachments } from './AttachmentZone';
import { emptyTicketForm, missingTicketFields, ticketCreateBody, ticketDraftStarted, ticketFieldNames, type TicketForm } from './ticket-model';
import { ticketCategoryLabel } from './ticket-pieces';

/**
 * Shared by every row of the form. The urgency row passes an empty label with the same width, so
 * its box lines up with the fields above it.
 */
const labelWidth = 110;

/** Ctrl+Enter or Cmd+Enter in a text sends. */
export const isSendKeys = (event: KeyboardEvent) => event.key === 'Enter' && (event.ctrlKey || event.metaKey);

/**
 * The session is tested here, above the form, because hooks cannot be skipped inside one
 * component: in a support session the form is never mounted, so none of its queries, uploads or
 * leave question run. Should the answer change while the dialog is open, React swaps the two
 * components and the typed draft goes with the form.
 */
export function NewRequestDialog({ props }: { props: NewRequestProps }) {
  const inSession = useInSupportSession();
  return inSession ? <OnlyTheResidenceWrites /> : <NewRequestForm followUpId={props.followUpOf} />;
}

/**
 * Holds no draft, so both the button and the frame close it directly, with no question asked.
 */
function OnlyTheResidenceWrites() {
  const root = translatorFor(useLocale());
  return (
    <DialogFrame
      open
      width={420}
      onOpenChange={(open) => !open && closeDialog()}
      title={root('syndics.support.inSession.title')}
      buttons={[
        <Button key="close" onClick={closeDialog}>
          {root('desktop.form.close')}
        </Button>,
      ]}
    >
      <p>{root('syndics.support.inSession.description')}</p>
    </DialogFrame>
  );
}

function NewRequestForm({ followUpId }: { followUpId?: string }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.new');
  const cache = useQueryClient();
  const formId = useId();
  // The initial value is computed on every render but the ref keeps only the first, so all tries
  // from one dialog go through the same key holder. A holder made anew on each render would know
  // nothing of the try before it.
  const keys = useRef(idempotencyKeyFor()).current;
  const files = useTicketAttachments();
  // Called for a plain request too, with an empty id, since a hook cannot sit behind a condition.
  // Its result is read only when `followUpId` is set; until it arrives, the note falls back to a
  // general follow-up text.
  const earlier = useQuery(ticketRecord(followUpId ?? ''));
  const [form, setForm] = useState<TicketForm>(emptyTicketForm);
  // Never reset: nothing is marked missing before the first try to send, and from then on the
  // marks follow the form as it is filled in.
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Doubles `sending` because state is seen only at the next render: pressing Ctrl+Enter twice
  // before that would find `sending` false both times, while the ref has already changed.
  const busy = useRef(false);

  const missing = tried ? missingTicketFields(form) : [];
  const byField = fieldErrors(failure);
  // A failure goes under the form only when it names none of the known fields. An answer with
  // errors on `subject` and a general message shows the first alone, next to its field; one with
  // an empty error list shows the general text.
  const formError = failure !== null && !ticketFieldNames.some((field) => field in byField) ? errorText(failure, root) : null;
  // Disables the send button only. The keyboard shortcut does not pass through the button, which
  // is why `send` tests the same conditions again.
  const blocked = sending || files.uploads.busy;

  // Merges into the latest state, so two changes in one turn both hold. Any edit drops the whole
  // failure, including the errors of fields left untouched.
  const change = (next: Partial<TicketForm>) => {
    setForm((current) => ({ ...current, ...next }));
    setFailure(null);
  };

  // Reached from the form's submit and from the shortcut in the message. `tried` is set before the
  // early returns, so trying while files are still uploading already marks the missing fields.
  const send = async () => {
    setTried(true);
    if (busy.current || files.uploads.busy) return;
    // A null body ends the try before anything is locked or sent; what the user sees then are the
    // missing-field marks.
    const body = ticketCreateBody(form, files.uploads.readyIds, followUpId);
    if (body === null) return;
    // Must be set before the first `await`, as a second call could otherwise start in between.
    busy.current = true;
    setSending(true);
    setFailure(null);
    try {
      const created = await keys.submit(body, (key) => createTicket(body, key));
      await keepTicket(cache, created);
      showMessage(t('sent', { number: isolateLtr(created.number) }));
      // Closes directly rather than through `leave`: the form still holds its text here, so it
      // counts as dirty and would raise the leave question.
      closeDialog();
      openRequest({ id: created.id, reference: created.number });
    } catch (error) {
      // The form and the files stay as they were, so the user can correct them and send again.
      setFailure(error);
    } finally {
      // Released on success and failure alike; left set, it would make every later try return
      // silently.
      busy.current = false;
      setSending(false);
    }
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    void send();
  };
  // Closing the window or quitting with a request half written asks this dialog first too.
  const {
    requestClose: leave,
    frame: leaveFrame,
    question: leaveQuestion,
  } = useLeaveQuestion({
    dirty: ticketDraftStarted(form) || files.uploads.papers.length > 0,
    busy: sending,
    onClose: closeDialog,
    title: t('title'),
    text: <p>{t('leave')}</p>,
    leaveLabel: root('desktop.support.leave'),
  });

  // Used only where the service gave no error for the field: each row puts `byField` first.
  const missingText = (field: 'category' | 'subject' | 'body') => (missing.includes(field) ? t(`request.${field}Missing`) : null);
  const earlierTicket = earlier.data;

  return (
    <>
      <DialogFrame
        busy={sending}
        {...leaveFrame}
        open
        width={560}
        closeOnBackdrop={false}
        onOpenChange={(open) => !open && leave()}
        title={t('title')}
        buttons={[
          <Button key="send" tone="primary" type="submit" form={formId} disabled={blocked} aria-busy={sending}>
            {sending ? root('desktop.support.sending') : t('send')}
          </Button>,
          <Button key="cancel" disabled={sending} onClick={leave}>
            {root('desktop.form.cancel')}
          </Button>,
        ]}
      >
        <form id={formId} className="sp-new" noValidate onSubmit={submit} data-dialog="new-request">
          {followUpId ? (
            <p className="sp-note">
              {earlierTicket
                ? root('desktop.support.followUpOf', { number: isolateLtr(earlierTicket.number), subject: isolateName(earlierTicket.subject) })
                : t('followUp')}
            </p>
          ) : (
            <p className="dh-muted sp-small">{t('description')}</p>
          )}
          <FieldBlock title={t('request.title')}>
            <FieldRow label={t('request.category')} required labelWidth={labelWidth} error={byField.category ?? missingText('category')}>
              <Select
                autoFocus
                value={form.category}
                placeholder={t('request.choose')}
                options={ticketCategories.map((category) => ({ value: category, label: ticketCategoryLabel(category, root) }))}
                onChange={(event) => change({ category: event.target.value })}
              />
            </FieldRow>
            <FieldRow
              label={t('request.subject')}
              required
              labelWidth={labelWidth}
              hint={
                <span dir="ltr">{t('request.subjectCount', { n: numberText(form.subject.length, locale), max: numberText(ticketSubjectMax, locale) })}</span>
              }
              error={byField.subject ?? missingText('subject')}
            >
              <TextInput
                maxLength={ticketSubjectMax}
                value={form.subject}
                placeholder={t('request.subjectPlaceholder')}
                onChange={(event) => change({ subject: event.target.value })}
              />
            </FieldRow>
            <FieldRow label={t('request.body')} required labelWidth={labelWidth} hint={t('request.bodyHint')} error={byField.body ?? missingText('body')}>
              <TextArea
                rows={7}
                maxLength={ticketBodyMax}
                value={form.body}
                placeholder={t('request.bodyPlaceholder')}
                onChange={(event) => change({ body: event.target.value })}
                onKeyDown={(event) => {
                  // Enter alone still starts a new line in the message; only the combination is
                  // taken over, and it calls `send` without a submit event.
                  if (isSendKeys(event)) {
                    event.preventDefault();
                    void send();
                  }
                }}
              />
            </FieldRow>
            <FieldRow label="" labelWidth={labelWidth} error={byField.urgent ?? null}>
              <div className={form.urgent ? 'sp-urgent sp-urgent--on' : 'sp-urgent'}>
                <CheckboxField label={t('request.urgent')} checked={form.urgent} onChange={(urgent) => change({ urgent })} />
                <p className="sp-small">{t('request.urgentHint')}</p>
              </div>
            </FieldRow>
          </FieldBlock>
          <FieldBlock title={t('files.title')}>
            <AttachmentZone files={files} disabled={sending} onEdit={() => setFailure(null)} />
            {byField.attachment_ids && (
              <p role="alert" className="sp-alert">
                {byField.attachment_ids}
              </p>
            )}
            {byField.follow_up_of && (
              <p role="alert" className="sp-alert">
                {byField.follow_up_of}
              </p>
            )}
          </FieldBlock>
          <p className="dh-muted sp-small">{t('safety.password')}</p>
          {files.uploads.busy && <p className="dh-muted sp-small">{root('desktop.support.files.busy')}</p>}
          <FormError text={formError} />
        </form>
      </DialogFrame>
      {leaveQuestion}
    </>
  );
}
