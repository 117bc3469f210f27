import { useMemo } from 'react';
import { Copy } from 'lucide-react';
import { Button } from './button';
import { showMessage } from './status-message';
import { useTexts } from './texts';

/**
 * The text as it goes to the clipboard: without the isolates that keep amounts, references and names in
 * their order on screen. They only serve the drawing here; pasted elsewhere they would stay in the text
 * (a spreadsheet would not read "⁦-450,50⁩" as a number).
 */
export function clipboardText(text: string): string {
  return text.replace(/[\u2066-\u2069]/gu, '');
}

/** Writes a text to the clipboard; true once written. A missing or refusing clipboard gives false. */
export async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(clipboardText(text));
    return true;
  } catch {
    return false;
  }
}

/** React hook: copy(text) writes it and then shows "Référence copiée"; failures stay silent. */
export function useCopyToClipboard(): (text: string) => Promise<void> {
  const message = useTexts('desktop.status')('copied');
  return useMemo(
    () => async (text: string) => {
      if (await writeClipboard(text)) showMessage(message);
    },
    [message],
  );
}

export interface CopyButtonProps {
  value: string;
  label: string;
  /** The status message once copied; "Copié" by default. */
  message?: string;
}

/** A quiet icon button that copies its value. */
export function CopyButton({ value, label, message }: CopyButtonProps) {
  const copied = useTexts('syndics.subscription.pay');
  const text = message ?? copied('copied');
  const copy = async () => {
    if (await writeClipboard(value)) showMessage(text);
  };
  return (
    <Button tone="quiet" title={label} aria-label={label} onClick={copy}>
      <Copy size={13} aria-hidden />
    </Button>
  );
}
