// The print header test page: the service makes an A4 page from the saved details, in the chosen
// language, and it opens in the PDF reader or is saved where the user chooses.
import { useState } from 'react';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, LanguageChoice, Note, useLocale, useTexts } from '../../../foundation/kit';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { printPreviewActions } from './print-preview-actions';

export interface PrintPreviewDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Only the starting choice: it is read when the dialog opens, and a change of this prop while it
   * is open has no effect.
   */
  initialLanguage: PaperLanguage;
}

/**
 * While closed the frame is not mounted at all, so each opening starts with the initial language,
 * no error and nothing busy.
 */
export function PrintPreviewDialog({ open, onOpenChange, initialLanguage }: PrintPreviewDialogProps) {
  if (!open) return null;
  return <PrintPreviewFrame onOpenChange={onOpenChange} initialLanguage={initialLanguage} />;
}

function PrintPreviewFrame({ onOpenChange, initialLanguage }: Omit<PrintPreviewDialogProps, 'open'>) {
  const t = useTexts('syndics.residence.preview');
  const desk = useTexts('desktop.settings');
  const locale = useLocale();
  const [lang, setLang] = useState<PaperLanguage>(initialLanguage);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The actions report failures through this callback, which turns them into text in the current
  // display language; that language is separate from the one chosen for the page.
  const actions = printPreviewActions((failure) => setError(errorText(failure, translatorFor(locale))));
  // Runs open or save with the language selected at the click. The old error goes first, so text
  // left in the dialog belongs to the latest attempt. Both action buttons are disabled meanwhile
  // and come back however the action ends.
  const run = async (action: (lang: PaperLanguage) => Promise<void>) => {
    setError(null);
    setBusy(true);
    try {
      await action(lang);
    } finally {
      setBusy(false);
    }
  };
  // Closing is not tied to busy: the close button stays enabled while a page is being made.
  return (
    <DialogFrame
      open
      onOpenChange={onOpenChange}
      title={t('title')}
      width={560}
      buttons={[
        <Button key="open" tone="primary" disabled={busy} onClick={() => void run(actions.open)}>
          {t('open')}
        </Button>,
        <Button key="save" disabled={busy} onClick={() => void run(actions.save)}>
          {t('saveAs')}
        </Button>,
        <Button key="close" onClick={() => onOpenChange(false)}>
          {t('close')}
        </Button>,
      ]}
    >
      <p>{t('description')}</p>
      <p>{t('saved')}</p>
      <FieldRow label={t('language')}>
        <LanguageChoice name="print-preview-language" value={lang} onChange={setLang} />
      </FieldRow>
      <p>{t('board')}</p>
      <Note>{desk('previewNote')}</Note>
      <FormError text={error} />
    </DialogFrame>
  );
}
