// The modal dialog frame. It is the web view's own <dialog> shown as modal: it sits in the top
// layer, keeps the focus inside, and needs no injected style (the policy of the pages forbids it).
import { Fragment, useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { X } from 'lucide-react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Button, buttonRowOrder } from './button';
import { dialogOpener, giveFocusBack, placeStartFocus } from './focus';
import { usePanelShown } from './panel-shown';
import { useFocusAfterWrite } from './write-focus';
import { PortalContainerContext } from './portal';
import { useTexts } from './texts';
import { useUnsavedDialog } from './unsaved-dialogs';

export type DialogWidth = 420 | 560 | 760;

export const dialogWidths: readonly DialogWidth[] = [420, 560, 760];

// The dialogs shown as modal now, whoever opened them (a tab or the shell); a dialog of a tab
// behind another is not among them.
const shownDialogs = new Set<HTMLDialogElement>();
const shownCount = createStore<number>()(() => 0);
function shownAsModal(dialog: HTMLDialogElement, shown: boolean): void {
  if (shown) shownDialogs.add(dialog);
  else shownDialogs.delete(dialog);
  shownCount.setState(shownDialogs.size, true);
}

/** React hook: whether a modal dialog is shown now, for what must wait until none is. */
export function useModalDialogShown(): boolean {
  return useStore(shownCount) > 0;
}

export interface DialogFrameProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  width?: DialogWidth;
  children?: ReactNode;
  /** Confirming button first; reversed on macOS. No row when empty. */
  buttons?: ReactNode[];
  /**
   * Whether a click on the backdrop closes the dialog as Escape does; off for forms whose typing must
   * not be lost to a stray click. Once something has been typed or chosen in the dialog, it never does.
   */
  closeOnBackdrop?: boolean;
  /**
   * Whether the dialog's write is running: its own closings (Escape, the close button, a click on
   * the backdrop) are held back meanwhile, so the outcome the user waits for is shown where it was
   * asked for and never lands on whatever took the dialog's place.
   */
  busy?: boolean;
  /**
   * Whether the dialog steps aside for a question of its own (leave without saving?): kept as it is,
   * out of the top layer, and back with the focus where it was when the question is answered no.
   */
  aside?: boolean;
  /**
   * Whether what was typed or chosen in it is not saved, for the dialog that knows better than the
   * frame; by default, whether any of its fields was changed. Leaving the window or the session asks
   * such a dialog first.
   */
  unsaved?: boolean;
  /** The dialog's own question before its typing goes; by default the frame asks its own. */
  askToLeave?: () => void;
}

export function DialogFrame({
  open,
  onOpenChange,
  title,
  width = 420,
  children,
  buttons = [],
  closeOnBackdrop = true,
  busy = false,
  aside = false,
  unsaved,
  askToLeave,
}: DialogFrameProps) {
  if (!open) return null;
  return (
    <OpenDialog
      onOpenChange={onOpenChange}
      title={title}
      width={width}
      buttons={buttons}
      closeOnBackdrop={closeOnBackdrop}
      busy={busy}
      aside={aside}
      unsaved={unsaved}
      askToLeave={askToLeave}
    >
      {children}
    </OpenDialog>
  );
}

type OpenDialogProps = Required<Omit<DialogFrameProps, 'open' | 'children' | 'unsaved' | 'askToLeave'>> &
  Pick<DialogFrameProps, 'unsaved' | 'askToLeave'> & { children: ReactNode };

function OpenDialog({ onOpenChange, title, width, children, buttons, closeOnBackdrop, busy, aside, unsaved, askToLeave }: OpenDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const titleId = useId();
  const t = useTexts('desktop.form');

  // Something typed or chosen in it: a click on the backdrop no longer closes it, and leaving the
  // window or the session asks first (the frame's own question, unless the dialog has one).
  const [changed, setChanged] = useState(false);
  const [asking, setAsking] = useState(false);
  const panelShown = usePanelShown();
  const focusedWhenHidden = useRef<HTMLElement | null>(null);
  useUnsavedDialog(
    panelShown && (unsaved ?? changed),
    askToLeave ??
      (() => {
        // Noted now: the question takes the focus as it shows, before this dialog steps aside.
        focusedWhenHidden.current = focusedInside(ref.current);
        setAsking(true);
      }),
  );

  // Out of the top layer while its tab is behind another, or while it steps aside for a question.
  const shown = panelShown && !aside && !asking;

  // Shown before the first paint; the content mounts only once the dialog is modal, so that a field
  // marked to take the focus (autoFocus) can take it: in a dialog not yet shown it cannot, and
  // showing it would give the focus to its first control, the close button. What had the focus
  // before gets it back once the dialog has closed, whatever closed it (Escape, a button, its
  // owner, a tab closed or opened on the way).
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = dialogOpener();
    setContainer(dialog);
    return () => {
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      shownAsModal(dialog, false);
      giveFocusBack(opener);
    };
  }, []);

  // Once its content is drawn, the keyboard starts on its first field (or its main button) unless
  // a control of it took the focus itself.
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || !container) return;
    return placeStartFocus(dialog, closeRef.current);
  }, [container]);

  // A dialog of a tab behind another steps out of the top layer, keeping what was typed in it: left
  // modal there it would be drawn nowhere and still make the tab in front inert. It comes back when
  // its tab does (or its own question is answered), the focus where it was in it.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (shown && !dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      shownAsModal(dialog, true);
      const focused = focusedWhenHidden.current;
      focusedWhenHidden.current = null;
      if (!focused) return;
      // After the event that brought the tab back: a press on its tab would take the focus otherwise.
      const later = setTimeout(() => {
        if (dialog.open && focused.isConnected) focused.focus();
      }, 0);
      return () => clearTimeout(later);
    } else if (!shown && dialog.open) {
      focusedWhenHidden.current = focusedInside(dialog) ?? focusedWhenHidden.current;
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
      shownAsModal(dialog, false);
    }
  }, [shown]);

  // Once the write has ended and the dialog stays, the focus goes where the user can go on.
  const writeFocus = useFocusAfterWrite(ref, busy);

  // Escape: the web view asks to cancel; the owner decides.
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    if (!busy) onOpenChange(false);
  };
  // The dialog element itself only receives clicks on its backdrop: its content fills it. What the
  // user has typed or chosen in it is not thrown away by a stray click beside it.
  const onClick = (event: MouseEvent) => {
    if (closeOnBackdrop && !busy && !changed && event.target === ref.current) onOpenChange(false);
  };
  const row = buttonRowOrder(buttons.map((button, index) => <Fragment key={index}>{button}</Fragment>));

  return (
    <>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a click on the backdrop closes (unless told not to), as Escape does (onCancel) */}
      <dialog
        ref={ref}
        className={`dk-dialog dk-dialog--${width}`}
        aria-labelledby={titleId}
        aria-busy={busy || undefined}
        onCancel={onCancel}
        onClick={onClick}
        onChange={() => setChanged(true)}
        onFocus={writeFocus.onFocus}
      >
        <PortalContainerContext.Provider value={container}>
          <div className="dk-dialog__frame">
            <div className="dk-dialog__title">
              <h2 id={titleId}>{title}</h2>
              <button
                ref={closeRef}
                type="button"
                className="dk-dialog__close"
                aria-label={t('close')}
                title={t('close')}
                disabled={busy}
                onClick={() => onOpenChange(false)}
              >
                <X size={14} aria-hidden />
              </button>
            </div>
            <div className="dk-dialog__body">{container && children}</div>
            {container && row.length > 0 && <div className="dk-dialog__buttons">{row}</div>}
          </div>
        </PortalContainerContext.Provider>
      </dialog>
      {asking && (
        <LeaveQuestion
          onStay={() => setAsking(false)}
          onLeave={() => {
            setAsking(false);
            onOpenChange(false);
          }}
        />
      )}
    </>
  );
}

function focusedInside(dialog: HTMLDialogElement | null): HTMLElement | null {
  const focused = document.activeElement;
  return dialog && focused instanceof HTMLElement && dialog.contains(focused) ? focused : null;
}

/** Asked before a dialog's typing goes with the window or the session; staying brings the dialog back as it was. */
function LeaveQuestion({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  const t = useTexts('desktop.discard');
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && onStay()}
      title={t('title')}
      buttons={[
        <Button key="stay" tone="primary" onClick={onStay}>
          {t('cancel')}
        </Button>,
        <Button key="leave" tone="destructive" onClick={onLeave}>
          {t('confirm')}
        </Button>,
      ]}
    >
      <p>{t('dialog')}</p>
    </DialogFrame>
  );
}
