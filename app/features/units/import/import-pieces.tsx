// The blocks of the import wizard: the steps bar, the status badge, the templates, the upload block,
// the working panel, the figures and the expiry line.
import { useRef, useState, type DragEvent } from 'react';
import { Check, FileSpreadsheet, Upload } from 'lucide-react';
import { useTranslations } from 'use-intl';
import type { ImportSummary, UnitImport } from '../../../../common/contract/unit-imports';
import { errorText } from '../../../foundation/api/error-texts';
import { fileSizeLabel, saveFile } from '../../../foundation/files';
import { dateTimeText, numberText } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, Button, FormError, Note, showMessage, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { unitImportTemplate } from '../api';
import { importStatusOf, importTone } from './import-model';
import type { ImportUpload } from './import-upload';

/**
 * The order here is the order of the wizard: a step's index is compared with the current one, and
 * its name is also its text key.
 */
const steps = ['file', 'check', 'confirm'] as const;

/**
 * Expects the number given by importStepIndex. A current of 3 lies past the last index, so all
 * three steps show as done and none is marked as current.
 */
export function ImportSteps({ current }: { current: number }) {
  const t = useTexts('syndics.unitImport.steps');
  return (
    <ol className="du-import-steps" aria-label={t('label')}>
      {steps.map((step, index) => {
        // With current 1, file (0) is done, check (1) is current and confirm (2) is later.
        const state = index < current ? 'done' : index === current ? 'current' : 'later';
        return (
          <li key={step} className={`du-import-step du-import-step--${state}`} aria-current={state === 'current' ? 'step' : undefined}>
            <span className="du-import-step__mark" aria-hidden="true">
              {state === 'done' ? <Check size={14} /> : index + 1}
            </span>
            <span className="du-import-step__text">
              <small>{t('eyebrow', { n: index + 1 })}</small>
              <span>{t(step)}</span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Tone and label go through the same fallback, so an unknown status shows as VALIDATING in both
 * and never asks for a missing text.
 */
export function ImportStatusBadge({ status }: { status: string }) {
  const t = useTexts('syndics.unitImport.status');
  return <StatusTag tone={importTone(status)}>{t(importStatusOf(status))}</StatusTag>;
}

/**
 * Offers the French and the Arabic template. Each download first asks the service for the template
 * file, then saves that file by its id.
 */
export function ImportTemplates() {
  const t = useTexts('syndics.unitImport.templates');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  // Holds the language being fetched, but both buttons are disabled while it is set, so only one
  // download runs at a time.
  const [fetching, setFetching] = useState<'fr' | 'ar' | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const download = async (language: 'fr' | 'ar') => {
    // The earlier failure is cleared before the new attempt, so an old error does not stand beside
    // a download that is under way.
    setFailure(null);
    setFetching(language);
    try {
      const file = await unitImportTemplate(language);
      const path = await saveFile(file.id);
      // A null path means that there is no saved place to report, so the download ends without a
      // message and without an error.
      if (path !== null) showMessage(desktop('files.saved', { path }));
    } catch (error) {
      setFailure(errorText(error, translatorFor(locale)));
    } finally {
      // Runs after success and failure alike. Without it a failed download would leave both
      // buttons disabled.
      setFetching(null);
    }
  };
  return (
    <section className="du-import-block">
      <h2>{t('title')}</h2>
      <p className="du-import-muted">{t('description')}</p>
      <ul className="du-import-templates">
        {(['fr', 'ar'] as const).map((language) => (
          <li key={language}>
            <FileSpreadsheet size={20} aria-hidden="true" />
            <span className="du-import-templates__text">
              <strong>{t(`${language}.title`)}</strong>
              <span className="du-import-muted">{t(`${language}.description`)}</span>
            </span>
            <Button disabled={fetching !== null} onClick={() => void download(language)} aria-label={`${t('download')} — ${t(`${language}.title`)}`}>
              {t('download')}
            </Button>
          </li>
        ))}
      </ul>
      <FormError text={failure} />
    </section>
  );
}

/**
 * Only a filter for the file dialog: the user can often get round it there, and dropped files do
 * not pass through it. The choice is judged in upload.take.
 */
const spreadsheetAccept = '.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Draws the state held by the upload object and keeps none of its own. Dropped and chosen files
 * both go through upload.take, so they meet the same checks. Sending is not started from here.
 */
export function ImportUploadBlock({ upload }: { upload: ImportUpload }) {
  const t = useTexts('syndics.unitImport.upload');
  const desktop = useTexts('desktop');
  const chooser = useRef<HTMLInputElement>(null);
  const idle = upload.phase === 'idle';
  const onDrop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself and might open the file in place of
    // the screen. The highlight is removed by hand because a drop is not followed by a dragleave
    // event.
    event.preventDefault();
    upload.setDragOver(false);
    upload.take(event.dataTransfer.files);
  };
  return (
    <section className="du-import-block">
      <h2>{t('title')}</h2>
      <p className="du-import-muted">{t('description')}</p>
      <div
        className={`du-import-drop${upload.dragOver ? ' du-import-drop--over' : ''}`}
        onDragOver={(event) => {
          // An element accepts a drop only if its dragover event is cancelled, so onDrop depends
          // on this line.
          event.preventDefault();
          upload.setDragOver(true);
        }}
        onDragLeave={() => upload.setDragOver(false)}
        onDrop={onDrop}
      >
        <Upload size={20} aria-hidden="true" />
        {upload.file ? (
          <span>
            <strong dir="auto">{upload.file.name}</strong>{' '}
            <span dir="ltr">{fileSizeLabel(upload.file.size, (key, values) => desktop(`files.${key}`, values))}</span>
          </span>
        ) : (
          <span>{t('drop')}</span>
        )}
        <span className="du-import-muted">{t('accepted')}</span>
      </div>
      <input
        ref={chooser}
        type="file"
        hidden
        accept={spreadsheetAccept}
        data-testid="unit-import-file"
        onChange={(event) => {
          // The files must be taken before the input is emptied, because clearing its value clears
          // its selection too.
          upload.take(event.currentTarget.files);
          // Emptied so that choosing the same file again is a choice too.
          event.currentTarget.value = '';
        }}
      />
      <div className="du-import-buttons">
        <Button disabled={!idle} onClick={() => chooser.current?.click()}>
          {upload.file ? t('chooseAnother') : t('choose')}
        </Button>
        {upload.file && idle && (
          <Button tone="quiet" onClick={upload.remove}>
            {t('remove')}
          </Button>
        )}
      </div>
      {!idle && (
        <p className="du-import-status" role="status">
          {t(`sending.${upload.phase}`)}
        </p>
      )}
      <FormError text={upload.errorLine} />
    </section>
  );
}

/**
 * Meant for an import that the service is still working on. Any status but VALIDATING is worded as
 * importing, so the caller decides when the panel is shown.
 */
export function ImportWorkingPanel({ unitImport }: { unitImport: UnitImport }) {
  const t = useTexts('syndics.unitImport.working');
  const checking = unitImport.status === 'VALIDATING';
  return (
    <section className="du-import-block du-import-working" role="status" aria-live="polite">
      <h2>{checking ? t('checking') : t('importing')}</h2>
      <strong dir="auto">{unitImport.file.file_name}</strong>
      <div className="du-import-bar" aria-hidden="true">
        <span className={checking ? 'du-import-bar__fill--half' : 'du-import-bar__fill--most'} />
      </div>
      <p className="du-import-muted">{checking ? t('checkingHint') : t('importingHint')}</p>
    </section>
  );
}

/**
 * Gives a message both the raw number, for choosing its plural, and the localised text to print. A
 * missing count is treated as 0.
 */
function counted(count: number | undefined, locale: 'fr' | 'ar') {
  const value = count ?? 0;
  return { count: value, n: numberText(value, locale) };
}

/**
 * Renders nothing without a summary. When the row count is null the units stand on both sides of
 * the slash, so 12 units read as 12 / 12.
 */
export function ImportFigures({ summary, rowCount }: { summary: ImportSummary | null; rowCount: number | null }) {
  const t = useTexts('syndics.unitImport.figures');
  const locale = useLocale();
  if (!summary) return null;
  // Each label doubles as the React key of its cell, so the four labels must stay different from
  // one another in both languages.
  const cells = [
    {
      label: t('units'),
      value: (
        <>
          {numberText(summary.units, locale)}
          <span className="du-import-muted"> / {numberText(rowCount ?? summary.units, locale)}</span>
        </>
      ),
      hint: t('unitsHint', counted(summary.attached_units, locale)),
    },
    { label: t('owners'), value: numberText(summary.new_owners, locale), hint: t('ownersHint', counted(summary.existing_owners, locale)) },
    { label: t('start'), value: numberText(summary.year_lines, locale), hint: t('startHint', counted(summary.starting_values, locale)) },
    {
      label: t('starting'),
      value: <Amount currency amount={summary.starting_owed_total ?? '0.00'} />,
      hint: (
        <>
          {t('advance')} <Amount currency amount={summary.starting_advance_total ?? '0.00'} />
        </>
      ),
    },
  ];
  return (
    <section className="du-import-figures" aria-label={t('label')}>
      {cells.map((cell) => (
        <div key={cell.label} className="du-import-figure">
          <span className="du-import-muted">{cell.label}</span>
          <strong className="du-import-figure__value">{cell.value}</strong>
          <span className="du-import-muted">{cell.hint}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The order of the checks matters: an import without a time limit shows nothing, even if it is
 * flagged as expired. After that the expired flag wins over the date, which is printed only while
 * the flag is unset.
 */
export function ImportExpiryNote({ unitImport }: { unitImport: UnitImport }) {
  const t = useTexts('syndics.unitImport.expiry');
  // A second translator on the same texts, used for its rich method, which can put an element
  // inside a sentence.
  const rich = useTranslations('syndics.unitImport.expiry');
  const locale = useLocale();
  if (unitImport.ready_expires_at === null) return null;
  if (unitImport.is_expired) return <FormError text={`${t('expiredTitle')} — ${t('expired')}`} />;
  return (
    <Note>
      {rich.rich('until', {
        date: dateTimeText(unitImport.ready_expires_at, locale),
        // Replaces the d tag of the message, so each language can place the date where its grammar
        // wants it while the date stays left to right.
        d: (chunks) => <strong dir="ltr">{chunks}</strong>,
      })}
    </Note>
  );
}
