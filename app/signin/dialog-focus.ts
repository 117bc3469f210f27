// A modal dialog gives the focus, as it opens, to the element of its content that carries the
// `autofocus` attribute (else to its first control, the close button). React's `autoFocus` only
// focuses an element that mounts into an open dialog, so the first field of a dialog also gets
// the attribute itself.
export function dialogAutofocus(element: HTMLElement | null): void {
  element?.setAttribute('autofocus', '');
}

/** The same for a kit button, whose props do not name the ref it passes on to its element. */
export const dialogAutofocusProps: object = { ref: dialogAutofocus };
