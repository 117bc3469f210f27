// The next-year plan part of an assembly's tab: one planned amount per expense category, with what the
// category spent the year before for users who see the expenses of every building. Amounts are typed
// only with the right to change the assembly while the plan is not locked; the totals are the saved
// ones the service gives. The plan is printed as paper 5 and followed by the yearly budget.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Assembly } from '../../../../common/contract/assemblies';
import { useCan } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountFieldText } from '../../../foundation/format/amount';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, Button, FormError, ReadState, TextInput, useLocale } from '../../../foundation/kit';
import { openBudget } from '../../expenses';
import { assemblyYearPlan, planChoices, putYearPlan, refreshAfterPlanSave, useAssemblyWrites, type YearPlan } from '../api';
import { planChanged, planLines, planRows, shownPlanYear, type PlanChoice, type PlanRow, type TypedAmounts } from './plan-model';

export interface YearPlanPartProps {
  assembly: Assembly;
  onOpenPapers: () => void;
}

/**
 * Reads the plan and the category choices, and mounts the form only once both needed answers are
 * there. The form copies the saved amounts into its own state when it mounts, so mounting it
 * earlier would leave its inputs without them.
 */
export function YearPlanPart({ assembly, onOpenPapers }: YearPlanPartProps) {
  const locale = useLocale();
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const can = useCan();
  // Asked without `allBuildings`, so it is a looser test than the one guarding the budget button
  // further down.
  const seesExpenses = can('expenses.see');
  const plan = useQuery(assemblyYearPlan(assembly.id));
  const choices = useQuery(planChoices(seesExpenses));
  const failure = plan.error ?? choices.error;
  // Choices hold the form back only for a user who sees expenses; for others the form gets an
  // empty list and shows just the plan's own lines. Since data is tested and not the error, a
  // failed re-read of a plan already held leaves the form on screen.
  if (!plan.data || (seesExpenses && !choices.data)) {
    const retry = () => {
      // Only the read that failed is sent again; both may be, when both failed.
      if (plan.error) void plan.refetch();
      if (choices.error) void choices.refetch();
    };
    return <ReadState error={failure} loading={desktop('loading')} onRetry={retry} />;
  }
  // A plan saved since (here or elsewhere) starts the form again from what is saved; the same plan read
  // again, as after any assemblies write, keeps what the user typed.
  return <PlanForm key={savedPlanKey(plan.data)} assembly={assembly} plan={plan.data} choices={choices.data ?? []} onOpenPapers={onOpenPapers} />;
}

/** What a saved plan is: its stamp, its year and its amounts. */
function savedPlanKey(plan: YearPlan): string {
  // Only what the form is seeded from, plus the stamp, goes into the key. A saved amount going
  // from 300.50 to 301.00 gives a new key and a fresh form, while a renamed category or a new
  // spent figure changes the display without losing typed text.
  return JSON.stringify([plan.updated_at, plan.year, plan.lines.map((line) => [line.category.id, line.amount])]);
}

interface PlanFormProps {
  assembly: Assembly;
  plan: YearPlan;
  choices: readonly PlanChoice[];
  onOpenPapers: () => void;
}

/**
 * Categories outside the plan get no entry rather than an empty one; the inputs and the model both
 * read a missing entry as blank.
 */
function typedFrom(rows: readonly PlanRow[]): TypedAmounts {
  return Object.fromEntries(rows.filter((row) => row.saved !== null).map((row) => [row.categoryId, amountFieldText(row.saved)]));
}

/**
 * Holds the typed amounts and year as raw text, and derives the rows, the lines to send and the
 * changed flag from them on each render. The state is seeded once per mount, so a newly saved plan
 * reaches the inputs only because the parent gives the form another key.
 */
function PlanForm({ assembly, plan, choices, onOpenPapers }: PlanFormProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.assemblies.plan');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const can = useCan();
  const writes = useAssemblyWrites();
  const cache = useQueryClient();
  // The function itself is passed, so React calls it once at mount and the same key holder serves
  // each save of this form.
  const [keys] = useState(idempotencyKeyFor);
  const rows = planRows(plan, choices);
  const shownYear = shownPlanYear(plan, assembly.year_shown);
  const [typed, setTyped] = useState<TypedAmounts>(() => typedFrom(rows));
  const [yearText, setYearText] = useState(String(shownYear));
  // When false, the table shows the saved amounts instead of inputs, and the year field, Save and
  // Reset are not rendered.
  const editable = can('assemblies.change') && !plan.locked;
  const lines = planLines(rows, typed);
  // Unreadable text counts as a change, so Reset stays available to undo it while Save is held
  // back by `lines.ok`.
  const changed = planChanged(rows, typed, yearText, shownYear);
  const fields = fieldErrors(writes.error);
  // Used for the title only. Until the text is exactly four digits the shown year stands in, so
  // typing "20" on the way to 2028 does not put year 20 in the heading.
  const year = /^\d{4}$/.test(yearText.trim()) ? Number(yearText.trim()) : shownYear;

  const save = () => {
    if (!lines.ok) return;
    // Digits of any length are sent as a number, so " 2028 " becomes 2028. Other text, even blank,
    // goes as typed instead of being swapped for the shown year without the user knowing; an error
    // on `year` is then shown beside the field.
    const body = { year: /^\d+$/.test(yearText.trim()) ? Number(yearText.trim()) : (yearText as unknown as number), lines: lines.lines };
    void writes.write(async () => {
      // The stamp sent is that of the plan this form was built on, not of a later read, because
      // the typed amounts were based on that one.
      await keys.submit(body, (key) => putYearPlan(assembly.id, body, key, plan.updated_at));
      // Runs only after the save succeeded, and within the same write. If the save is refused this
      // is skipped, and the typed text stays for the user to correct.
      await refreshAfterPlanSave(cache);
    }, t('saved'));
  };
  // Clears the last write's error along with the text, since its messages were about amounts that
  // are no longer in the inputs.
  const reset = () => {
    writes.reset();
    setTyped(typedFrom(rows));
    setYearText(String(shownYear));
  };
  // Saved from another computer since this plan was read: the typed amounts stay until the user reloads.
  const changedElsewhere = isApiError(writes.error) && writes.error.code === 'CHANGED_ELSEWHERE';
  // Does not touch the typed text itself: the form starts again only when the new read brings a
  // different saved plan and so another key. Clearing the error also takes away the Reload button
  // and its message.
  const reload = () => {
    writes.reset();
    void cache.invalidateQueries({ queryKey: assemblyYearPlan(assembly.id).queryKey });
  };
  // A line is refused for its amount, or for its category (one deleted from another computer meanwhile).
  const lineError = (index: number) => fields[`lines.${index}.amount`] ?? fields[`lines.${index}.category_id`];
  // Errors are numbered by position in the list sent, which leaves blank amounts out, so a table
  // row's own index would not do. With rows 2, 5 and 7 and nothing typed for 5, category 7 is the
  // third row but `lines.1`. A category not sent gives -1, which matches no error.
  const sentIndex = (categoryId: string) => (lines.ok ? lines.lines.findIndex((line) => line.category_id === categoryId) : -1);

  return (
    <div className="da-part da-plan-part">
      <div className="da-part-bar">
        <div className="da-part-bar__items">
          {editable && (
            <>
              <Button tone="primary" disabled={writes.busy || !changed || !lines.ok} aria-busy={writes.busy} onClick={save}>
                {t('save')}
              </Button>
              <Button disabled={writes.busy || !changed} onClick={reset}>
                {t('reset')}
              </Button>
              {changedElsewhere && <Button onClick={reload}>{t('reload')}</Button>}
            </>
          )}
          <Button onClick={onOpenPapers}>{t('toPapers')}</Button>
          {plan.lines.length > 0 && can({ code: 'expenses.see', allBuildings: true }) && (
            <Button onClick={() => openBudget({ year: plan.year ?? shownYear })}>{t('toBudget')}</Button>
          )}
        </div>
        <span className="dh-muted da-part-bar__end">{t('title', { year: String(year) })}</span>
      </div>
      {plan.locked ? (
        <p className="da-band" role="status">
          {t('locked')}
        </p>
      ) : (
        <p className="da-band">{t('description')}</p>
      )}
      {editable && (
        <label className="da-plan__year">
          <span>{t('year')}</span>
          <TextInput inputMode="numeric" value={yearText} onChange={(event) => setYearText(event.target.value)} aria-invalid={fields.year ? true : undefined} />
          {fields.year && (
            <span className="da-plan__error" role="alert">
              {fields.year}
            </span>
          )}
        </label>
      )}
      <table className="da-plan">
        <thead>
          <tr>
            <th scope="col">{t('category')}</th>
            {plan.spent_visible && (
              <th scope="col" className="da-plan__num">
                {desktop('spentIn', { year: String(shownYear - 1) })}
              </th>
            )}
            <th scope="col" className="da-plan__num">
              {desktop('planned')}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // Looked up by category, so the message lands beside the right input even when blank
            // rows come before it.
            const error = lineError(sentIndex(row.categoryId));
            return (
              <tr key={row.categoryId}>
                <th scope="row" dir="auto">
                  {row.name}
                </th>
                {plan.spent_visible && <td className="da-plan__num">{row.spent === null ? '—' : <Amount amount={row.spent} />}</td>}
                <td className="da-plan__num">
                  {editable ? (
                    <>
                      <TextInput
                        inputMode="decimal"
                        aria-label={t('amountOf', { name: row.name })}
                        value={typed[row.categoryId] ?? ''}
                        onChange={(event) => setTyped({ ...typed, [row.categoryId]: event.target.value })}
                        aria-invalid={error ? true : undefined}
                      />
                      {error && (
                        <span className="da-plan__error" role="alert">
                          {error}
                        </span>
                      )}
                    </>
                  ) : row.saved === null ? (
                    '—'
                  ) : (
                    <Amount amount={row.saved} />
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">{desktop('savedTotal')}</th>
            {plan.spent_visible && <td className="da-plan__num">{plan.spent_total === null ? '—' : <Amount amount={plan.spent_total} />}</td>}
            <td className="da-plan__num">
              <Amount amount={plan.total} />
            </td>
          </tr>
        </tfoot>
      </table>
      {!lines.ok && (
        <p className="da-plan__error" role="alert">
          {desktop('amountWrong')}
        </p>
      )}
      <p className="dh-muted">{t('hint')}</p>
      <FormError
        text={
          changedElsewhere
            ? t('changedElsewhere')
            : formErrorText(writes.error, ['year', ...Object.keys(fields).filter((field) => field.startsWith('lines.'))], root)
        }
      />
    </div>
  );
}
