// A dialog holding one form: its confirming button submits the form (Enter in a field does too),
// shows "saving" while the write runs, and the dialog cannot be closed meanwhile, so the outcome the
// user waits for is never dropped. A click on the backdrop never closes it: typing is not lost to a
// stray click.
import { useId, type FormEvent, type ReactNode } from 'react';
import { Button } from './button';
import { DialogFrame, type DialogWidth } from './dialog-frame';
import { useTexts } from './texts';

export interface FormDialogProps {
  title: ReactNode;
  width?: DialogWidth;
  /** Names the form for tests and the end-to-end runs (`data-dialog`). */
  name?: string;
  className?: string;
  submitLabel: ReactNode;
  submitTone?: 'primary' | 'destructive';
  /** Beyond the write in flight, what keeps the confirming button disabled. */
  submitDisabled?: boolean;
  /** Whether the write runs: the button reads "saving" and the dialog stays open. */
  sending: boolean;
  /** Called with the default submission already prevented. */
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  onClose: () => void;
  /** The closing button's text; "Cancel" by default. */
  cancelLabel?: ReactNode;
  /** Buttons between the confirming and the closing ones. */
  otherButtons?: ReactNode[];
  children: ReactNode;
}

export function FormDialog({
  title,
  width = 560,
  name,
  className,
  submitLabel,
  submitTone = 'primary',
  submitDisabled = false,
  sending,
  onSubmit,
  onClose,
  cancelLabel,
  otherButtons = [],
  children,
}: FormDialogProps) {
  const t = useTexts('desktop.form');
  const formId = useId();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Enter in a field sends the form as the confirming button would: not while that button is disabled.
    if (!sending && !submitDisabled) onSubmit(event);
  };
  return (
    <DialogFrame
      open
      width={width}
      closeOnBackdrop={false}
      busy={sending}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={title}
      buttons={[
        <Button key="submit" tone={submitTone} type="submit" form={formId} disabled={sending || submitDisabled} aria-busy={sending}>
          {sending ? t('saving') : submitLabel}
        </Button>,
        ...otherButtons,
        <Button key="cancel" disabled={sending} onClick={() => onClose()}>
          {cancelLabel ?? t('cancel')}
        </Button>,
      ]}
    >
      <form id={formId} className={className} noValidate data-dialog={name} onSubmit={submit}>
        {children}
        {/* Enter in a field submits as the confirming button does, whatever the fields. */}
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
    </DialogFrame>
  );
}
