// The prepare tab: the new assembly's facts and its first agenda, sent in one call. The form refuses
// blank required fields itself; the service's refusals stand beside their fields (a point's beside
// that point) and nothing typed is lost. Once created, the tab closes and the assembly's own opens.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ArrowDown, ArrowUp, X } from 'lucide-react';
import { useQueryClient } from '@tanstack/react-query';
import { fieldErrors, formErrorText } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { useServiceForm } from '../../foundation/forms/service-form';
import { businessYear } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, FieldBlock, FieldRow, FormPage, Note, showMessage, TextArea, TextInput, DateField, TimeField, useLocale } from '../../foundation/kit';
import { closeTab, workspace, type ScreenProps } from '../../workspace';
import { assemblyLimits } from '../../../common/contract/assemblies';
import { openAssembly } from './openers';
import { createAssembly, refreshAssemblies } from './api';
import { counted } from './assembly-pieces';
import { assemblyFactsDraft, emptyPrepare, moveByStep, prepareBody, prepareDirty, prepareMissing, prepareYear, type PrepareField } from './assembly-model';

/** The service names a point by its place in the body it was sent: `agenda.<i>` or `agenda[<i>]`. */
function pointErrors(failure: unknown, sentIndexes: readonly number[]): Map<number, string> {
  // Turns the service's positions back into the form's. Blank points are not among the sent ones,
  // so the two can differ: for "Accounts", a blank and "Roof", sentIndexes is [0, 2], and a
  // refusal of agenda.1 looks up sentIndexes[1] and lands on the third point, index 2.
  const errors = new Map<number, string>();
  for (const [field, text] of Object.entries(fieldErrors(failure))) {
    // Anchored at both ends, so a refusal of agenda as a whole, or of something nested below a
    // point, does not match and is passed over here.
    const match = /^agenda(?:\.|\[)(\d+)\]?$/.exec(field);
    // A position beyond what was sent gives undefined and is dropped, so no error is hung on a
    // point that does not exist.
    const index = match ? sentIndexes[Number(match[1])] : undefined;
    if (index !== undefined) errors.set(index, text);
  }
  return errors;
}

/**
 * What is typed lives in two places: the facts in the service form, the agenda points in a state
 * of their own. They are joined into one object wherever the whole is needed, for the body, the
 * missing fields and the unsaved mark.
 */
export function PrepareAssemblyScreen({ tabKey }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.assemblies.prepare');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const currentYear = businessYear();
  // The function itself is passed, so React calls it once when the tab mounts. A second try after
  // a failure then goes through the same key holder as the first.
  const [keys] = useState(idempotencyKeyFor);
  const [points, setPoints] = useState<string[]>([]);
  const [newPoint, setNewPoint] = useState('');
  // Holds back the "required" errors until the first attempt to send. After that they are worked
  // out on each render, so each goes away as its field is filled.
  const [tried, setTried] = useState(false);
  // The form positions of the points last sent, kept in state because the refusal is matched to
  // the points in a later render.
  const [sentIndexes, setSentIndexes] = useState<number[]>([]);
  const cache = useQueryClient();
  // A ref, because the effect below has to see the change at once and nothing drawn depends on it.
  const created = useRef(false);
  const { form, fieldError, failure, sending, submit } = useServiceForm({
    schema: assemblyFactsDraft,
    defaultValues: { title: '', date: '', time: emptyPrepare.time, place: '', year: '' },
    // The schema covers the facts only, so the points are added here from the component's state.
    send: async (facts) => {
      const typed = { ...facts, points };
      const body = prepareBody(typed, currentYear);
      // Must list the same points as the body carries, in the same order, or a refusal would show
      // beside the wrong one. It is set before the call so that it is in place when a refusal
      // arrives.
      setSentIndexes(points.flatMap((point, index) => (point.trim() === '' ? [] : [index])));
      // A refusal throws here and nothing below runs: the tab stays open with everything typed.
      const assembly = await keys.submit(body, (key) => createAssembly(body, key));
      // Set before the next await. The form still holds its values while the lists are refreshed,
      // and without this mark the effect could flag the tab as unsaved again.
      created.current = true;
      await refreshAssemblies(cache);
      // The unsaved mark is taken off before the forced close, and the new assembly's tab is
      // opened after it, titled from the service's answer and not from the typed text.
      workspace.setDirty(tabKey, false);
      workspace.close(tabKey, { force: true });
      openAssembly({ id: assembly.id, title: assembly.title });
      showMessage(counted(locale, 'prepare.done', assembly.counts.count));
    },
  });
  // watch() makes the component render on each change of a field, which keeps the missing fields,
  // the unsaved mark and the year's placeholder up to date.
  const typed = { ...form.watch(), points };
  const missing = tried ? prepareMissing(typed) : [];
  const dirty = prepareDirty(typed);

  // Runs when dirty changes, not on each keystroke, and stays silent once the assembly exists.
  useEffect(() => {
    if (!created.current) workspace.setDirty(tabKey, dirty);
  }, [tabKey, dirty]);

  // The first answer wins: a missing required field, then the form's own error, then the
  // service's. The year is optional and skips the first test; the form calls it year and the
  // service year_shown, hence the change of name in the last lookup.
  const errorOf = (field: PrepareField | 'year') =>
    field !== 'year' && missing.includes(field)
      ? t('required')
      : (fieldError(field === 'year' ? 'year' : field) ?? fieldErrors(failure)[field === 'year' ? 'year_shown' : field] ?? null);
  const byPoint = pointErrors(failure, sentIndexes);
  const full = points.length >= assemblyLimits.points;

  // Blank text is ignored, and the box is emptied only when a point was really added. The limit is
  // tested here as well as on the controls, since Enter also leads here.
  const addPoint = () => {
    const text = newPoint.trim();
    if (text === '' || full) return;
    setPoints([...points, text]);
    setNewPoint('');
  };
  const onNewPointKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the whole form; here it adds the point.
    event.preventDefault();
    addPoint();
  };
  const onSubmit = () => {
    setTried(true);
    // Worked out afresh instead of using missing, which is still empty in this render on a first
    // try: setTried takes effect only with the next one.
    const first = prepareMissing(typed)[0];
    if (first !== undefined) {
      // Takes the user to the first missing field and stops before anything is sent.
      form.setFocus(first);
      return;
    }
    void submit();
  };

  // The general error gives way while a required field is missing or a point has its own refusal,
  // as those are shown in place. The year's placeholder is worked out with the year left blank, so
  // it shows the year that follows from the other facts and changes with them.
  return (
    <div className="da-form">
      <FormPage
        busy={sending}
        title={t('title')}
        subtitle={t('description')}
        error={missing.length > 0 || byPoint.size > 0 ? null : formErrorText(failure, ['title', 'date', 'time', 'place', 'year_shown'], root)}
        onSubmit={onSubmit}
        buttons={[
          <Button key="create" tone="primary" type="submit" disabled={sending}>
            {sending ? root('desktop.form.saving') : t('submit')}
          </Button>,
          <Button key="cancel" onClick={() => closeTab(tabKey)}>
            {t('cancel')}
          </Button>,
        ]}
      >
        <FieldBlock title={t('assembly.title')}>
          <FieldRow label={t('assembly.name')} required error={errorOf('title')}>
            <TextInput maxLength={assemblyLimits.title} autoFocus placeholder={t('assembly.namePlaceholder')} {...form.register('title')} />
          </FieldRow>
          <FieldRow label={t('assembly.date')} required error={errorOf('date')}>
            <DateField min={assemblyLimits.earliestDay} max={`${currentYear + 5}-12-31`} {...form.register('date')} />
          </FieldRow>
          <FieldRow label={t('assembly.time')} required error={errorOf('time')}>
            <TimeField {...form.register('time')} />
          </FieldRow>
          <FieldRow label={t('assembly.year')} hint={t('assembly.yearHint')} error={errorOf('year')}>
            <TextInput inputMode="numeric" placeholder={String(prepareYear({ ...typed, year: '' }, currentYear))} {...form.register('year')} />
          </FieldRow>
          <FieldRow label={t('assembly.place')} required error={errorOf('place')}>
            <TextInput maxLength={assemblyLimits.place} placeholder={t('assembly.placePlaceholder')} {...form.register('place')} />
          </FieldRow>
        </FieldBlock>
        <FieldBlock title={t('agenda.title')}>
          <p className="dh-muted">{t('agenda.description')}</p>
          {points.length === 0 ? (
            <p className="da-points__empty">{t('agenda.empty')}</p>
          ) : (
            <ol className="da-points">
              {points.map((point, index) => {
                // Positions count from 0 and agenda numbers from 1, so the point at index 0 reads
                // 1. The same text numbers the row and names its text area for screen readers. The
                // up button is disabled on the first row and the down button on the last, so a
                // move stays within the list.
                const n = numberText(index + 1, locale);
                return (
                  // The points have no ids of their own: their place is who they are.
                  <li key={index} className="da-points__item">
                    <span className="da-points__number">{n}</span>
                    <div className="da-points__text">
                      <TextArea
                        rows={2}
                        maxLength={assemblyLimits.pointText}
                        aria-label={t('agenda.point', { n })}
                        value={point}
                        onChange={(event) => setPoints(points.map((one, at) => (at === index ? event.target.value : one)))}
                      />
                      {byPoint.has(index) && (
                        <div className="dk-field-row__error" role="alert">
                          {byPoint.get(index)}
                        </div>
                      )}
                    </div>
                    <Button
                      tone="quiet"
                      title={t('agenda.up')}
                      aria-label={t('agenda.up')}
                      disabled={index === 0}
                      onClick={() => setPoints(moveByStep(points, index, -1))}
                    >
                      <ArrowUp size={16} aria-hidden />
                    </Button>
                    <Button
                      tone="quiet"
                      title={t('agenda.down')}
                      aria-label={t('agenda.down')}
                      disabled={index === points.length - 1}
                      onClick={() => setPoints(moveByStep(points, index, 1))}
                    >
                      <ArrowDown size={16} aria-hidden />
                    </Button>
                    <Button
                      tone="quiet"
                      title={t('agenda.remove')}
                      aria-label={t('agenda.remove')}
                      onClick={() => setPoints(points.filter((_, at) => at !== index))}
                    >
                      <X size={16} aria-hidden />
                    </Button>
                  </li>
                );
              })}
            </ol>
          )}
          <div className="da-points__new">
            <TextInput
              aria-label={t('agenda.new')}
              maxLength={assemblyLimits.pointText}
              placeholder={t('agenda.newPlaceholder')}
              value={newPoint}
              disabled={full}
              onChange={(event) => setNewPoint(event.target.value)}
              onKeyDown={onNewPointKey}
            />
            <Button disabled={full} onClick={addPoint}>
              {t('agenda.add')}
            </Button>
          </div>
          <p className="dh-muted">{full ? t('agenda.full', { max: numberText(assemblyLimits.points, locale) }) : desktop('pointHint')}</p>
        </FieldBlock>
        <Note>{t('note')}</Note>
      </FormPage>
    </div>
  );
}
