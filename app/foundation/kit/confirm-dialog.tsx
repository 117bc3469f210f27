// A confirmation with an optional reason. The action is awaited inside the dialog: while it runs
// the dialog cannot be closed (a closing would drop the outcome the user waits for), and a
// failure stays shown, under the reason when the service blames it.
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from './button';
import { DialogFrame, type DialogWidth } from './dialog-frame';
import { FieldRow, FormError, TextArea } from './form';
import { useLocale, useTexts } from './texts';
import { errorText, fieldErrors } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import type { Locale } from '../i18n/locale';
import { numberText } from '../format/numbers';

export interface ConfirmReason {
  label: ReactNode;
  required?: boolean;
  /** The most characters the reason takes: the field stops there and counts them. */
  max?: number;
  /** Shown under the reason, before the count. */
  hint?: ReactNode;
  /**
   * The dialog's own check of the trimmed reason: the text of what is wrong, or null. Once a confirm
   * was refused for it, the text stands under the reason until the reason is put right.
   */
  check?: (reason: string) => string | null;
}

export interface ConfirmDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  children?: ReactNode;
  confirmLabel: ReactNode;
  destructive?: boolean;
  reason?: ConfirmReason;
  /** Given the trimmed reason (empty without a reason field). */
  onConfirm: (reason: string) => Promise<unknown> | unknown;
  width?: DialogWidth;
}

function reasonHint(reason: ConfirmReason, text: string, locale: Locale): ReactNode {
  const count = reason.max === undefined ? null : `${numberText(text.length, locale)} / ${numberText(reason.max, locale)}`;
  if (!reason.hint && count === null) return undefined;
  return (
    <>
      {reason.hint}
      {reason.hint && count !== null && ' · '}
      {count !== null && <span dir="ltr">{count}</span>}
    </>
  );
}

export function ConfirmDialog({ open, onOpenChange, title, children, confirmLabel, destructive, reason, onConfirm, width = 420 }: ConfirmDialogProps) {
  const t = useTexts('desktop.form');
  const locale = useLocale();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<{ value: unknown } | null>(null);
  const [tried, setTried] = useState(false);

  // However the dialog was closed, it opens again empty.
  useEffect(() => {
    if (!open) {
      setText('');
      setFailure(null);
      setTried(false);
    }
  }, [open]);

  const close = () => {
    setText('');
    setFailure(null);
    setTried(false);
    onOpenChange(false);
  };
  const requestClose = (next: boolean) => {
    if (!next && !busy) close();
  };
  const blank = Boolean(reason?.required) && text.trim() === '';

  const ownError = reason?.check?.(text.trim()) ?? null;

  const confirm = async () => {
    if (busy || blank) return;
    setTried(true);
    setFailure(null);
    if (ownError !== null) return;
    setBusy(true);
    try {
      await onConfirm(reason ? text.trim() : '');
    } catch (error) {
      setBusy(false);
      setFailure({ value: error });
      return;
    }
    setBusy(false);
    close();
  };

  const serviceReasonError = failure && reason ? (fieldErrors(failure.value).reason ?? null) : null;
  const reasonError = serviceReasonError ?? (tried && ownError !== null ? ownError : null);
  // The service's complaint about a reason is about the reason it was sent: typing another takes it away.
  const typeReason = (next: string) => {
    setText(next);
    if (serviceReasonError !== null) setFailure(null);
  };
  const formError = failure && !serviceReasonError ? errorText(failure.value, translatorFor(locale)) : null;

  return (
    <DialogFrame
      open={open}
      onOpenChange={requestClose}
      title={title}
      width={width}
      busy={busy}
      buttons={[
        <Button key="confirm" tone={destructive ? 'destructive' : 'primary'} disabled={busy || blank} aria-busy={busy} onClick={confirm}>
          {confirmLabel}
        </Button>,
        <Button key="cancel" disabled={busy} onClick={() => requestClose(false)}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <div className="dk-confirm">
        {children && <div className="dk-confirm__text">{children}</div>}
        {reason && (
          <FieldRow label={reason.label} required={reason.required} error={reasonError} labelWidth={110} hint={reasonHint(reason, text, locale)}>
            {/* What the user must write first: left to the frame, the focus would start on its close button. */}
            <TextArea autoFocus rows={3} value={text} maxLength={reason.max} onChange={(event) => typeReason(event.target.value)} />
          </FieldRow>
        )}
        <FormError text={formError} />
      </div>
    </DialogFrame>
  );
}
