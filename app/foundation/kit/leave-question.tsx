// Closing a dialog that holds typed input (Escape, its close button, Cancel) asks first: what was
// typed is only dropped when the user says so. While asked, the dialog steps aside as it is (its
// `aside`), and comes back with the keyboard where it was when the answer is no.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ConfirmDialog } from './confirm-dialog';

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
}

// The closings of the dialogs that hold typed input now, the latest shown last: leaving the window or
// the session asks the dialog in front first, instead of dropping what it holds.
const unsavedDialogs: (() => void)[] = [];

/** Asks the dialog in front that holds typed input whether to leave it; false when none does. */
export function askUnsavedDialog(): boolean {
  const ask = unsavedDialogs[unsavedDialogs.length - 1];
  if (ask === undefined) return false;
  ask();
  return true;
}

export function useLeaveQuestion({ dirty, busy = false, onClose, title, text, leaveLabel }: LeaveQuestionOptions): LeaveQuestion {
  const [asking, setAsking] = useState(false);
  const requestClose = () => {
    if (busy) return;
    if (dirty) setAsking(true);
    else onClose();
  };
  const latest = useRef(requestClose);
  latest.current = requestClose;
  useEffect(() => {
    if (!dirty) return;
    const ask = () => latest.current();
    unsavedDialogs.push(ask);
    return () => {
      unsavedDialogs.splice(unsavedDialogs.indexOf(ask), 1);
    };
  }, [dirty]);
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
  return { requestClose, asking, question };
}
