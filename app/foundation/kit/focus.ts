/**
 * Puts the keyboard focus on the grid of the tab panel that is shown: the first element with the
 * grid role inside a tab panel that is not hidden. Nothing happens when that panel has no grid.
 */
export function focusActiveGrid(root: ParentNode = document): boolean {
  for (const panel of root.querySelectorAll<HTMLElement>('[role="tabpanel"]')) {
    if (panel.hidden || panel.closest('[hidden]')) continue;
    const grid = panel.querySelector<HTMLElement>('[role="grid"]');
    if (!grid) return false;
    grid.focus();
    return true;
  }
  return false;
}

// Where the keyboard focus goes back when a dialog closes. A dialog notes what had the focus when it
// opened (its opener) and gives the focus back to it once it has closed, whatever closed it. An
// entry of a menu is no opener (its menu is gone by then), nor is the page itself: the dialog then
// takes the last control that had the focus before the menu, else the shown tab's content.

/** Menus and lists that keep the focus only while they are open. */
const passingFocus = '[role="menu"], [role="menubar"], [role="listbox"], [data-radix-popper-content-wrapper]';

let lastSteadyFocus: HTMLElement | null = null;
/** The steady control that had the focus before `lastSteadyFocus`. */
let steadyBefore: HTMLElement | null = null;
let watching = false;

function watchSteadyFocus(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target !== document.body && !target.closest(passingFocus) && target !== lastSteadyFocus) {
        steadyBefore = lastSteadyFocus;
        lastSteadyFocus = target;
      }
    },
    true,
  );
  // A control that lets the focus go to nothing (a click on an empty spot) is no longer where the user is.
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.relatedTarget === null && event.target === lastSteadyFocus) lastSteadyFocus = null;
    },
    true,
  );
}
watchSteadyFocus();

function isSteady(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.isConnected && !element.closest(passingFocus);
}

/**
 * Where the focus came from as a control took it, for a control that gives it back (`relatedTarget`
 * of its focus event): that control, unless it is a menu's entry, which is gone by then, or nothing
 * (a command put the focus there); then the steady control that had the focus before.
 */
export function focusCameFrom(relatedTarget: EventTarget | null): HTMLElement | null {
  if (isSteady(relatedTarget as Element | null)) return relatedTarget as HTMLElement;
  const active = document.activeElement;
  const before = active !== null && active === lastSteadyFocus ? steadyBefore : lastSteadyFocus;
  return isSteady(before) && before !== active ? before : null;
}

/** The opener handed from a dialog that has just closed to one that opens in its place. */
let handedOver: HTMLElement | null = null;

/** What a dialog that opens now gives the focus back to when it closes (null: the shown tab's content). */
export function dialogOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (isSteady(active)) return active;
  if (isSteady(handedOver)) return handedOver;
  return isSteady(lastSteadyFocus) ? lastSteadyFocus : null;
}

function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[hidden], [inert]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** A modal dialog still open: the focus is its own. */
const dialogStillOpen = () => document.querySelector('dialog[open]') !== null;

const framesToWait = 30;

/**
 * Gives the focus back after a dialog closed: to its opener when that can still take it, else to
 * the shown tab's content, waiting a few frames for a tab that is still being drawn. Run after the
 * closing has been drawn (an opener inside a tab the dialog closed is gone by then). Nothing is
 * done while another dialog is open, which then owns the opener.
 */
export function giveFocusBack(opener: HTMLElement | null): void {
  handedOver = opener;
  queueMicrotask(() => {
    if (handedOver === opener) handedOver = null;
    if (dialogStillOpen()) return;
    if (opener && canTakeFocus(opener)) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    let frames = 0;
    const tryPanel = () => {
      if (dialogStillOpen() || isSteady(document.activeElement)) return;
      if (focusShownTab() || ++frames > framesToWait) return;
      requestAnimationFrame(tryPanel);
    };
    tryPanel();
  });
}

const fieldSelector = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

/** Where the focus goes in a tab's panel: its grid, else its first field, else its heading, else the panel itself. */
function panelTarget(panel: HTMLElement): HTMLElement {
  return (
    panel.querySelector<HTMLElement>('[role="grid"]') ??
    [...panel.querySelectorAll<HTMLElement>(fieldSelector)].find(canTakeFocus) ??
    panel.querySelector<HTMLElement>('h1, h2') ??
    panel
  );
}

function focusIn(target: HTMLElement): boolean {
  if (!target.matches('[role="grid"], input, select, textarea, button, a[href], [tabindex]')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Puts the focus in the tab panel that is shown (see `panelTarget`). False when no panel is shown. */
export function focusShownTab(root: ParentNode = document): boolean {
  for (const panel of root.querySelectorAll<HTMLElement>('[role="tabpanel"]')) {
    if (panel.hidden || panel.closest('[hidden]')) continue;
    return focusIn(panelTarget(panel));
  }
  return false;
}

/** How long a tab that came forward watches its focus: its screen may still be loading its code and data. */
const watchMs = 3000;

/**
 * A tab that comes forward takes the focus: back where it was when the user left the tab
 * (`remembered`), else on its grid, first field or heading. Left alone while a dialog is open (it
 * gives the focus back when it closes), while the user moves along the tab strip, and while the
 * focus is in the menus.
 * For a few seconds it takes the focus again from the page itself or a hidden panel, and moves on
 * from the panel itself to its content once that is drawn.
 */
export function takeFocusForward(panel: HTMLElement, remembered: () => HTMLElement | null): void {
  let first = true;
  // Where the focus was as the tab came forward. A control the user moved to since, before the tab's
  // first frame (Ctrl+K typed straight after the key that closed a tab, say), stays theirs.
  const focusedBefore = document.activeElement;
  // A key pressed or a click before that frame is the user's too, even in the control the focus came
  // from (Ctrl+K and a search typed at once after the Enter in quick find that opened the tab, while a
  // slow machine has yet to draw it): the focus is then left where the user acts.
  let userActed = false;
  const acted = () => (userActed = true);
  const actions = ['keydown', 'pointerdown'] as const;
  for (const action of actions) document.addEventListener(action, acted, { capture: true });
  const until = performance.now() + watchMs;
  const targetNow = () => {
    const kept = remembered();
    return kept && kept !== panel && panel.contains(kept) && canTakeFocus(kept) ? kept : panelTarget(panel);
  };
  const step = () => {
    if (first) for (const action of actions) document.removeEventListener(action, acted, { capture: true });
    if (panel.hidden || !panel.isConnected || dialogStillOpen()) return;
    const active = document.activeElement;
    // The user is moving along the tab strip: the focus is theirs. A tab list inside a panel (the
    // parts of a record) is no tab strip: focused in the panel left behind, the focus is lost.
    if (active?.closest('[role="tablist"]') && !active.closest('[role="tabpanel"]')) return;
    // In the menus, it is left to them (a menu whose entry brought the tab forward puts it there as it closes).
    if (!active?.closest('[role="menubar"], [role="menu"]')) {
      const lost = !(active instanceof HTMLElement) || active === document.body || !canTakeFocus(active);
      const outside = first && !userActed && active === focusedBefore && !(active instanceof HTMLElement && panel.contains(active));
      const onPanelOnly = active === panel && targetNow() !== panel;
      if (lost || outside || onPanelOnly) focusIn(targetNow());
    }
    first = false;
    if (performance.now() < until) requestAnimationFrame(step);
  };
  // At the next frame, before it is drawn: focusing now would lay the page out in the middle of the
  // drawing that brought the tab forward, and again once the rest of that drawing lands.
  requestAnimationFrame(step);
}

/** How long a dialog just opened watches for its first field to come (a form drawn once its read answers). */
const startWatchMs = 3000;

/** The checked radio of a group stands for the group, as the Tab key reaches it. */
function asTabStop(field: HTMLElement): HTMLElement {
  if (!(field instanceof HTMLInputElement) || field.type !== 'radio' || field.checked || !field.name || !field.form) return field;
  const checked = [...field.form.querySelectorAll<HTMLInputElement>('input[type="radio"]')].find((radio) => radio.name === field.name && radio.checked);
  return checked && canTakeFocus(checked) ? checked : field;
}

function firstField(dialog: HTMLElement, skip: HTMLElement | null): HTMLElement | null {
  const field = [...dialog.querySelectorAll<HTMLElement>(fieldSelector)].find(
    (element) => element !== skip && !element.matches('[readonly]') && canTakeFocus(element),
  );
  return field ? asTabStop(field) : null;
}

function firstButton(dialog: HTMLElement, skip: HTMLElement | null): HTMLElement | null {
  const buttons = [...dialog.querySelectorAll<HTMLElement>('button')].filter((button) => button !== skip && canTakeFocus(button));
  return buttons.find((button) => button.matches('.dk-button--primary')) ?? buttons.find((button) => !button.matches('.dk-button--destructive')) ?? null;
}

/**
 * Where the keyboard starts in a dialog that has just opened, when none of its controls took the
 * focus itself (autoFocus): its first field, else its first primary button, else its first button
 * that is not destructive; its close button, where Enter would close it, only when it holds nothing
 * else. A field or button drawn a
 * little later (a form shown once its read answers) still takes it, as long as the user has not
 * moved on. Gives what stops watching.
 */
export function placeStartFocus(dialog: HTMLDialogElement, closeButton: HTMLElement | null): () => void {
  let placedOnButton: HTMLElement | null = null;
  // Still where showing the dialog left it: on the dialog, its close button, or outside it (a web
  // view that focuses nothing as a dialog shows), but not in another dialog opened over it.
  const notTaken = () => {
    const active = document.activeElement;
    if (active === null || active === document.body || active === dialog || active === closeButton) return true;
    if (placedOnButton !== null && active === placedOnButton) return true;
    return !dialog.contains(active) && active.closest('dialog[open]') === null;
  };
  const observer = typeof MutationObserver === 'function' ? new MutationObserver(() => place()) : null;
  const timer = setTimeout(() => stop(), startWatchMs);
  const acted = () => stop();
  function stop(): void {
    observer?.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', acted, true);
    document.removeEventListener('pointerdown', acted, true);
  }
  function place(): void {
    if (!dialog.open || !dialog.isConnected || !notTaken()) return stop();
    const field = firstField(dialog, closeButton);
    if (field) {
      field.focus({ preventScroll: true });
      return stop();
    }
    if (placedOnButton) return;
    const button = firstButton(dialog, closeButton);
    if (button) {
      button.focus({ preventScroll: true });
      placedOnButton = document.activeElement === button ? button : null;
    } else if (closeButton && document.activeElement !== closeButton && canTakeFocus(closeButton)) {
      // Nothing else to start on yet (a dialog waiting for its read): the keyboard is in the dialog all the same.
      closeButton.focus({ preventScroll: true });
    }
  }
  document.addEventListener('keydown', acted, true);
  document.addEventListener('pointerdown', acted, true);
  observer?.observe(dialog, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden'] });
  place();
  return stop;
}
