// Closing a dialog that holds typed input (Escape, its close button, Cancel) asks first: what was
// typed is only dropped when the user says so. While asked, the dialog steps aside as it is (its
// `aside`), and comes back with the keyboard where it was when the answer is no. Leaving the window
// or the session asks the same question, through the dialog frame.
import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from './confirm-dialog';
import type { DialogFrameProps } from './dialog-frame';

export interface LeaveQuestionOptions {
  /** Whether something was typed or chosen that is not saved. */
  dirty: boolean;
  /** Whether a write runs: the dialog does not close meanwhile. */
  busy?: boolean;
  /** Closes the dialog for good. */
  onClose: () => void;
  /** The question's title (the dialog's own). */
  title: ReactNode;
  /** The question, in the dialog's own words. */
  text: ReactNode;
  /** The leaving button's text. */
  leaveLabel: ReactNode;
}

export interface LeaveQuestion {
  /** What the dialog's closings call. */
  requestClose: () => void;
  /** Whether the question is asked: the dialog frame's `aside`. */
  asking: boolean;
  /** The question, drawn beside the dialog. */
  question: ReactNode;
  /** Given to the dialog frame: it steps aside while asked, and leaving the window asks this question. */
  frame: Pick<DialogFrameProps, 'aside' | 'unsaved' | 'askToLeave'>;
}

export function useLeaveQuestion({ dirty, busy = false, onClose, title, text, leaveLabel }: LeaveQuestionOptions): LeaveQuestion {
  const [asking, setAsking] = useState(false);
  const requestClose = () => {
    if (busy) return;
    if (dirty) setAsking(true);
    else onClose();
  };
  const question = (
    <ConfirmDialog
      open={asking}
      onOpenChange={(open) => !open && setAsking(false)}
      title={title}
      confirmLabel={leaveLabel}
      destructive
      onConfirm={() => onClose()}
    >
      {text}
    </ConfirmDialog>
  );
  return { requestClose, asking, question, frame: { aside: asking, unsaved: dirty, askToLeave: requestClose } };
}
