// Has the service make reminder letters: one unit's at once, or a batch as a background job followed
// in the status bar. Printing records nothing: the result offers to record the letters handed over.
import { useState } from 'react';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useCan } from '../../../foundation/account/current-account';
import { openFile, saveFile } from '../../../foundation/files/file-delivery';
import { numberText } from '../../../foundation/format/numbers';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { jobTexts, waitForJob } from '../../../foundation/jobs';
import {
  Button,
  DialogFrame,
  FieldRow,
  FormError,
  MonoText,
  Note,
  RadioChoices,
  Select,
  TextArea,
  TitledSection,
  showMessage,
  useLocale,
} from '../../../foundation/kit';
import { sessionSignal } from '../../../foundation/session/session-scope';
import { reminderBulkMax, type LetterOrder } from '../../../../common/contract/reminders';
import { refreshAfterRefusal, startLetterBatch, unitLetter } from './api';
import {
  letterBatchBody,
  letterErrorKey,
  letterJobResult,
  skippedReasonKey,
  skippedReference,
  type LetterJobResult,
  type LetterTarget,
  type ReminderUnit,
} from './reminder-model';
import { UnitDebtChip } from './RecordReminderDialog';

/**
 * With `unit` the dialog makes that unit's letter and hides the choice of target and order;
 * without it, a batch is made. `chosen` may be empty, which removes that target from the choices.
 * Without `onRecord` the result has no button to record the letters.
 */
export interface ReminderLettersDialogProps {
  unit?: ReminderUnit;
  chosen: readonly ReminderUnit[];
  building: { id: string; name: string } | null;
  firstTarget: LetterTarget;
  onRecord?: (units: ReminderUnit[]) => void;
  onClose: () => void;
}

/**
 * What the second view shows. In the file case `fileId` is narrowed to a string, since a job's
 * result may carry null there. A failure is kept as finished text, not as the error.
 */
type Outcome = { kind: 'file'; result: LetterJobResult & { fileId: string } } | { kind: 'failure'; message: string };

/**
 * Shows the form until `outcome` is set, then the result in its place. `submit` goes to `makeOne`
 * or `makeBatch`, and both end in the same `Outcome`, so one view serves a single letter and a
 * batch. The button for another try sets `outcome` back to null, which brings the form back with
 * its language, order and message as they were.
 */
export function ReminderLettersDialog({ unit, chosen, building, firstTarget, onRecord, onClose }: ReminderLettersDialogProps) {
  const locale = useLocale();
  const can = useCan();
  const t = translatorFor(locale, 'syndics.reminders.letters');
  const root = translatorFor(locale);
  // A start on `CHOSEN` without chosen units falls back to `TODAY`: that option is left out of
  // `targets` when the list is empty, so no radio button would be selected.
  const [target, setTarget] = useState<LetterTarget>(firstTarget === 'CHOSEN' && chosen.length === 0 ? 'TODAY' : firstTarget);
  // Starts from the language of the interface, and French for any locale but Arabic. The user can
  // change it without changing the interface.
  const [language, setLanguage] = useState<'fr' | 'ar'>(locale === 'ar' ? 'ar' : 'fr');
  const [order, setOrder] = useState<LetterOrder>('BUILDING_REFERENCE');
  const [message, setMessage] = useState('');
  // `busy` spans the whole submit, while `running` begins once a batch job has been started.
  // `busy` disables the submit button; `running` also locks closing and changes that button's
  // text.
  const [busy, setBusy] = useState(false);
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [keys] = useState(idempotencyKeyFor);

  // A message of blanks only is left out of the body altogether. The answer is dressed as a batch
  // result with one letter produced and none skipped, so the result view needs no case of its own.
  const makeOne = async (one: ReminderUnit) => {
    const trimmed = message.trim();
    const body = { language, ...(trimmed === '' ? {} : { message: trimmed }) };
    const answer = await keys.submit({ unit: one.id, ...body }, (key) => unitLetter(one.id, body, key));
    setOutcome({ kind: 'file', result: { fileId: answer.file_id, produced: 1, skipped: [] } });
  };

  // Fails in two ways, depending on how far it got. If the job cannot be started, the error goes
  // up to `submit` and appears in the form. Once it has started, a failure is caught here and
  // becomes an `outcome`, shown in the result view.
  const makeBatch = async () => {
    const body = letterBatchBody({ target, chosen, buildingId: building?.id ?? '', language, order, message });
    const started = await keys.submit(body, (key) => startLetterBatch(body, key));
    setRunning(true);
    // Opens a line in the status bar that must be closed by `line.end()`; the `finally` below does
    // so whether the job succeeds, fails or the wait is cut short.
    const line = jobTexts.start(t('running'));
    try {
      // The wait listens to the session's signal, not to one of this dialog, so it is tied to the
      // session and not to the component being mounted. A null percentage shows the plain running
      // text.
      const job = await waitForJob(
        started.job_id,
        (percent) => line.update(percent === null ? t('running') : root('desktop.files.preparingPercent', { percent })),
        { signal: sessionSignal() },
      );
      const result = letterJobResult(job.result);
      // A finished job without a file counts as a failure with its own text. Otherwise `fileId` is
      // written again after the spread, because only the checked value has the type string that
      // `Outcome` asks for.
      setOutcome(result.fileId === null ? { kind: 'failure', message: t('errors.nothing') } : { kind: 'file', result: { ...result, fileId: result.fileId } });
    } catch (error) {
      // Not thrown on, so the `catch` in `submit` does not run: the form's `failure` stays null
      // and `refreshAfterRefusal` is not called. An API error's own message is preferred; an empty
      // one, or another kind of error, gives the general text.
      setOutcome({ kind: 'failure', message: isApiError(error) && error.message !== '' ? error.message : t('failed') });
    } finally {
      setRunning(false);
      line.end();
    }
  };

  const submit = async () => {
    setBusy(true);
    setFailure(null);
    try {
      if (unit) await makeOne(unit);
      else await makeBatch();
    } catch (error) {
      setFailure(error);
      refreshAfterRefusal(error);
    } finally {
      setBusy(false);
    }
  };

  // Ignores a request to close while a batch job runs. The cancel button is disabled for the same
  // time, but the dialog's own way of closing comes through here too.
  const close = () => {
    if (!running) onClose();
  };
  // Opens or saves the finished file by its id and makes no new letters, so it can be used
  // repeatedly on one result. When saving gives back a null path, no message is shown.
  const deliver = async (how: 'print' | 'save', fileId: string) => {
    try {
      if (how === 'print') {
        await openFile(fileId);
        showMessage(root('desktop.files.opened'));
      } else {
        const path = await saveFile(fileId);
        if (path !== null) showMessage(root('desktop.files.saved', { path: isolateLtr(path) }));
      }
    } catch (error) {
      // Replaces the result with the failure view, so the file's buttons and the list of skipped
      // units go with it.
      setOutcome({ kind: 'failure', message: errorText(error, root) });
    }
  };

  const title = unit ? t('submitOne') : t('title');
  if (outcome !== null) {
    // The units this dialog can name: the single one or the chosen ones. For `TODAY` and `ALL` it
    // holds no list of the units concerned, so `known` is empty and recording from here is not
    // offered.
    const known = unit ? [unit] : target === 'CHOSEN' ? [...chosen] : [];
    const skippedIds = new Set(outcome.kind === 'file' ? outcome.result.skipped.map((one) => one.unit_id) : []);
    // Units that got no letter are taken out before recording. With A, B and C chosen and B
    // skipped, the button counts 2 and `onRecord` receives A and C.
    const recordable = known.filter((one) => !skippedIds.has(one.id));
    // Needs a file, the right to record, a caller that takes the units, and units known here. The
    // button further asks that at least one of them got a letter, while the closing note depends
    // on this value alone.
    const mayRecord = outcome.kind === 'file' && can('reminders.record') && onRecord !== undefined && known.length > 0;
    return (
      <DialogFrame
        open
        onOpenChange={close}
        title={title}
        width={560}
        buttons={[
          ...(mayRecord && recordable.length > 0
            ? [
                <Button key="record" tone="primary" onClick={() => onRecord?.(recordable)}>
                  {t('record', { n: numberText(recordable.length, locale) })}
                </Button>,
              ]
            : []),
          <Button key="again" onClick={() => setOutcome(null)}>
            {t('again')}
          </Button>,
          <Button key="close" onClick={close}>
            {t('close')}
          </Button>,
        ]}
      >
        {outcome.kind === 'failure' ? (
          <>
            <FormError text={outcome.message} />
            <p>{t('failedHint')}</p>
          </>
        ) : (
          <>
            <p className="rm-ready">
              <strong>{t('ready', { count: outcome.result.produced, n: numberText(outcome.result.produced, locale) })}</strong>
            </p>
            <p>{t('readyHint')}</p>
            <div className="rm-buttons">
              <Button tone="primary" onClick={() => void deliver('print', outcome.result.fileId)}>
                {root('desktop.reminders.printLetters')}
              </Button>
              <Button onClick={() => void deliver('save', outcome.result.fileId)}>{root('desktop.reminders.saveLetters')}</Button>
            </div>
            {outcome.result.skipped.length > 0 && (
              <TitledSection title={t('skipped', { count: outcome.result.skipped.length, n: numberText(outcome.result.skipped.length, locale) })}>
                <ul className="rm-list rm-list--letters">
                  {outcome.result.skipped.map((one) => (
                    <li key={one.unit_id}>
                      <MonoText>{skippedReference(one, unit ? [unit] : chosen)}</MonoText> — {root(skippedReasonKey(one.code))}
                    </li>
                  ))}
                </ul>
              </TitledSection>
            )}
            <Note>{mayRecord ? t('recordHint') : t('recordFromList')}</Note>
          </>
        )}
      </DialogFrame>
    );
  }

  const messageError = fieldErrors(failure).message ?? null;
  // An error on the message field is shown under that field, so this line stays empty then.
  // Otherwise a code known to `letterErrorKey` gets its own text, and anything else the general
  // one.
  const failureLine =
    failure === null || messageError !== null
      ? null
      : isApiError(failure) && letterErrorKey(failure.code)
        ? root(letterErrorKey(failure.code)!)
        : errorText(failure, root);
  // The service makes the letters of at most so many chosen units at once; the day's list and all owing units have no such bound.
  const tooMany = !unit && target === 'CHOSEN' && chosen.length > reminderBulkMax;
  // The chosen units are offered only if there are some, with their number in the label. The other
  // two targets carry no number, since the dialog does not know how many units they cover.
  const targets = [
    { value: 'TODAY', label: t('target.today') },
    { value: 'ALL', label: t('target.all') },
    ...(chosen.length > 0 ? [{ value: 'CHOSEN', label: `${t('target.chosen')} — ${t('target.figures', { n: numberText(chosen.length, locale) })}` }] : []),
  ];
  return (
    <DialogFrame
      busy={running}
      open
      onOpenChange={close}
      title={title}
      width={560}
      buttons={[
        <Button key="submit" tone="primary" disabled={busy || running || tooMany} aria-busy={busy} onClick={() => void submit()}>
          {running ? t('running') : unit ? t('submitOne') : t('submitMany')}
        </Button>,
        <Button key="cancel" disabled={running} onClick={close}>
          {root('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <Note>{t('description')}</Note>
      {unit ? (
        <FieldRow label={root('syndics.reminders.record.unit')}>
          <UnitDebtChip unit={unit} />
        </FieldRow>
      ) : (
        <FieldRow
          label={t('forWhom')}
          hint={building && target !== 'CHOSEN' ? t('building', { name: isolateName(building.name) }) : undefined}
          error={tooMany ? root('syndics.reminders.record.tooMany', { n: numberText(reminderBulkMax, locale) }) : null}
        >
          <RadioChoices name="letter-target" value={target} onChange={(value) => setTarget(value as LetterTarget)} options={targets} />
        </FieldRow>
      )}
      <FieldRow label={t('language')}>
        <RadioChoices
          name="letter-language"
          inline
          value={language}
          onChange={(value) => setLanguage(value as 'fr' | 'ar')}
          options={[
            { value: 'fr', label: 'Français' },
            { value: 'ar', label: 'العربية' },
          ]}
        />
      </FieldRow>
      {!unit && (
        <FieldRow label={t('order')}>
          <Select
            value={order}
            onChange={(event) => setOrder(event.target.value as LetterOrder)}
            options={[
              { value: 'BUILDING_REFERENCE', label: t('orders.BUILDING_REFERENCE') },
              { value: 'DEBT', label: t('orders.DEBT') },
            ]}
          />
        </FieldRow>
      )}
      <FieldRow label={t('message')} hint={t('messageHelp')} error={messageError}>
        <TextArea maxLength={500} value={message} onChange={(event) => setMessage(event.target.value)} />
      </FieldRow>
      <TitledSection title={t('says.title')}>
        <p>{t('says.description')}</p>
      </TitledSection>
      <FormError text={failureLine} />
    </DialogFrame>
  );
}
