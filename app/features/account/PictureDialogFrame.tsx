// The frame both picture dialogs (a built-in avatar, an uploaded photo) share: one save at a time,
// the account refreshed and a note shown once saved, and a failure kept for the dialog to show. The
// dialog cannot be closed while the picture is being sent.
import { useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { refreshAccount } from '../../foundation/account/refresh';
import { Button, DialogFrame, showMessage, useTexts, type DialogWidth } from '../../foundation/kit';

export interface PictureSave {
  sending: boolean;
  /** The last failure of a save, null after a success, a new save or `clearFailure`. */
  failure: unknown;
  clearFailure: () => void;
  /** Sends the picture unless a save is in flight, then closes the dialog. */
  save: (send: () => Promise<unknown>) => Promise<void>;
}

export function usePictureSave(savedText: string, onClose: () => void): PictureSave {
  const cache = useQueryClient();
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const save = async (send: () => Promise<unknown>) => {
    if (sending) return;
    setSending(true);
    setFailure(null);
    try {
      await send();
      void refreshAccount(cache);
      showMessage(savedText);
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSending(false);
    }
  };
  return { sending, failure, clearFailure: () => setFailure(null), save };
}

export interface PictureDialogFrameProps {
  title: string;
  width: DialogWidth;
  submitLabel: string;
  /** False while there is nothing new to save. */
  canSave: boolean;
  sending: boolean;
  onSave: () => void;
  onClose: () => void;
  children: ReactNode;
}

export function PictureDialogFrame({ title, width, submitLabel, canSave, sending, onSave, onClose, children }: PictureDialogFrameProps) {
  const d = useTexts('desktop.form');
  return (
    <DialogFrame
      busy={sending}
      open
      width={width}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={title}
      buttons={[
        <Button key="save" tone="primary" disabled={!canSave || sending} onClick={onSave}>
          {sending ? d('saving') : submitLabel}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {d('cancel')}
        </Button>,
      ]}
    >
      {children}
    </DialogFrame>
  );
}
