// The export's choice: the period the file covers and its format.
import { useState } from 'react';
import { dateText } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, Note, RadioChoices } from '../../../foundation/kit';
import type { ExportFormat } from './activity-model';

export interface ActivityExportDialogProps {
  open: boolean;
  locale: Locale;
  /**
   * Both ends are shown as given, so they have to be the days the request will carry; an end left
   * open in the filters must be filled in before it comes here.
   */
  range: { after: string; before: string };
  onClose: () => void;
  onExport: (format: ExportFormat) => void;
}

/**
 * The format is state of this component, which the screen keeps mounted while the dialog is shut:
 * a PDF chosen and then cancelled is still chosen at the next opening. The frame reports both
 * opening and closing, and closing alone is passed on.
 */
export function ActivityExportDialog({ open, locale, range, onClose, onExport }: ActivityExportDialogProps) {
  const t = translatorFor(locale);
  const [format, setFormat] = useState<ExportFormat>('xlsx');
  return (
    <DialogFrame
      open={open}
      onOpenChange={(next) => !next && onClose()}
      title={t('syndics.activity.export')}
      buttons={[
        <Button
          key="export"
          tone="primary"
          onClick={() => {
            // Closing comes first and the export is not awaited, so its progress and outcome
            // appear on the screen behind and not in here.
            onClose();
            onExport(format);
          }}
        >
          {t('desktop.activity.exportRun')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {t('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <p>{t('syndics.activity.exportTitle', { from: dateText(range.after, locale), to: dateText(range.before, locale) })}</p>
      <RadioChoices
        name="format"
        value={format}
        onChange={(value) => setFormat(value === 'pdf' ? 'pdf' : 'xlsx')}
        options={[
          { value: 'xlsx', label: t('desktop.activity.excel') },
          { value: 'pdf', label: t('desktop.activity.pdf') },
        ]}
      />
      <Note>{t('desktop.activity.exportNote')}</Note>
    </DialogFrame>
  );
}
