import { useMemo } from 'react';
import { Copy } from 'lucide-react';
import { Button } from './button';
import { showMessage } from './status-message';
import { useTexts } from './texts';

/** Writes a text to the clipboard; true once written. A missing or refusing clipboard gives false. */
export async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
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
