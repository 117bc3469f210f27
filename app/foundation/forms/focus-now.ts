/**
 * Puts the keyboard in the field `name` of `form` at once, within the key press that asked for it. The
 * form layer's own `setFocus` waits for a timer, and figures typed right after Enter would fall on the page.
 */
export function focusFieldNow(form: HTMLFormElement | null, name: string): void {
  form?.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`)?.focus();
}
