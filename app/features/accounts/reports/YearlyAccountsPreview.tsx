// The yearly accounts form's preview of the year's common pot (its warnings, six steps, spending by
// category, collections apart, what units owe today) and its aside of the last papers made.
import { useState } from 'react';
import type { PotYear } from '../../../../common/contract/pot';
import type { UnitBalancesSummary } from '../../../../common/contract/unit-balances';
import { errorText } from '../../../foundation/api/error-texts';
import { amountText, amountWithoutSign, dateText, dateTimeText, isNegativeAmount, numberText } from '../../../foundation/format';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { useCan } from '../../../foundation/account/current-account';
import { Amount, Button, classNames, FormError, LinkButton, TitledSection, useLocale, useTexts } from '../../../foundation/kit';
import { reportPeriodText, reportReady, type Report } from '../../../foundation/reports';
import { ReportStatusTag, reportFileActions } from '../../../foundation/reports/report-presentation';
import { openCollection } from '../../cash';
import { openUnitAccounts } from '../openers';
import { potStartHint, type YearlyAccountsPeriod } from './yearly-accounts-model';

/**
 * Appended to 'ac-pot-step--' to form a class name, so a new tone needs its rule in the
 * stylesheet.
 */
type StepTone = 'plain' | 'success' | 'accent';

/** One step: its label with the hint under it, then the sign and the amount with its currency; a negative amount loses its sign. */
export function PotStepRow({
  label,
  hint,
  sign,
  amount,
  tone,
}: {
  label: string;
  hint: string;
  /**
   * The minus is U+2212, the mathematical sign, and not the keyboard hyphen. Empty leaves the
   * amount without an added sign, as for the balances at the start and the end.
   */
  sign: '' | '+' | '\u2212';
  /**
   * Undefined draws '…', so the row keeps its place while the figure is not there.
   */
  amount: string | undefined;
  tone: StepTone;
}) {
  const locale = useLocale();
  // '-300.00' is drawn as 300.00 with the negative class, and the step's own sign is left out too;
  // '300.00' with '+' keeps its plus. Amounts stay decimal strings here, with no conversion to a
  // floating-point number.
  const negative = amount !== undefined && isNegativeAmount(amount);
  // The sign stands before the figure inside its isolate, as a minus would, in either language.
  const shown = amount === undefined ? '…' : amountText(negative ? amountWithoutSign(amount) : amount, locale, negative || sign === '' ? {} : { sign });
  return (
    <li className={classNames('ac-pot-step', `ac-pot-step--${tone}`)}>
      <div>
        <div>{label}</div>
        <div className="ac-pot-step__hint">{hint}</div>
      </div>
      <span className={classNames('ac-pot-step__amount', negative && 'ac-pot-step__amount--negative')}>{shown}</span>
    </li>
  );
}

/** A fixed table, the first column 40 % and start-aligned, the others end-aligned; its empty text instead of an empty table. */
function FigureTable({ heads, rows, empty }: { heads: string[]; rows: { key: string; cells: React.ReactNode[] }[]; empty: string }) {
  // The caller chooses this text; the collections table passes an empty one, as it is drawn only
  // when it has rows.
  if (rows.length === 0) return <p className="dh-muted">{empty}</p>;
  // Cells meet their heads by position alone, so both lists must keep the same order and length.
  // The heads double as React keys, so two columns of one table cannot share a wording.
  return (
    <table className="ac-figure-table">
      <thead>
        <tr>
          {heads.map((head) => (
            <th key={head} scope="col">
              {head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key}>
            {row.cells.map((cell, index) => (
              <td key={index}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The parent does the reading and passes the results in, still absent or failed ones included; the
 * preview only draws them.
 */
export interface PotPreviewProps {
  year: number;
  /**
   * Compared with year to decide whether the end is worded as today's and whether the amounts owed
   * can be shown.
   */
  currentYear: number;
  /**
   * Changes no figure: any period other than 'YEAR' just adds a line naming the year that the
   * preview covers.
   */
  period: YearlyAccountsPeriod;
  pot: PotYear | undefined;
  /**
   * Shown in place of the loading text while there is no pot. Once a pot is present it is ignored,
   * so figures already held stay on screen if a later read fails.
   */
  potFailure: string | null;
  /** What units owe today, for a user who sees it; null for one who does not. */
  owed: { summary: UnitBalancesSummary | null } | null;
}

/**
 * Draws the pot as received, without adding anything up: the signs given to the steps tell how the
 * start leads to the end, but at_end is printed from the service's answer. A change in how a step
 * is counted therefore belongs to the service, not here.
 */
export function PotPreview({ year, currentYear, period, pot, potFailure, owed }: PotPreviewProps) {
  const y = useTexts('syndics.reports.yearly');
  const d = useTexts('desktop.reports');
  const locale = useLocale();
  // Decides whether a collection's name is a link or plain text; its amounts are drawn either way.
  // Like the other hooks it stands before the early return, since React needs the same hooks in
  // the same order on each render.
  const seesCollections = useCan()('contributions.see');
  if (!pot)
    return (
      <p className="dh-muted" data-preview="pot">
        {potFailure ?? d('loading')}
      </p>
    );
  // The opening may be absent, in which case undefined is passed on. The answer's key then selects
  // the hint under the first step: the opening's date, or the year.
  const start = potStartHint(year, pot.opening?.as_of);
  const asOf = dateText(pot.as_of, locale);
  // Taken from the service's warning, not worked out from an absent opening, so the note appears
  // exactly when that code is in the list.
  const missing = pot.warnings.some((warning) => warning.code === 'POT_OPENING_MISSING');
  // Looked for only when there is an opening, because the note prints the opening's date. The
  // count may be absent and then reads as 0; it is passed both as a number and as text formatted
  // for the locale.
  const early = pot.opening ? pot.warnings.find((warning) => warning.code === 'RECORDS_BEFORE_OPENING') : undefined;
  return (
    <div data-preview="pot">
      {period !== 'YEAR' && <p className="dh-muted">{y('previewYear', { year })}</p>}
      {missing && (
        <p role="note">
          <strong>{y('warnings.missingTitle')}</strong> {y('warnings.missing')}
        </p>
      )}
      {early && pot.opening && (
        <p role="note">
          {y('warnings.early', { count: early.count ?? 0, n: numberText(early.count ?? 0, locale), date: dateText(pot.opening.as_of, locale) })}
        </p>
      )}
      <TitledSection title={y('steps.label')}>
        <ol className="ac-pot-steps">
          <PotStepRow
            label={y('steps.start')}
            hint={start.key === 'opening' ? y('steps.opening', { date: dateText(start.date, locale) }) : y('steps.startHint', { year: start.year })}
            sign=""
            amount={pot.at_start}
            tone="plain"
          />
          <PotStepRow label={y('steps.paid')} hint={y('steps.paidHint')} sign="+" amount={pot.paid_by_owners} tone="success" />
          <PotStepRow label={y('steps.refunded')} hint={y('steps.refundedHint')} sign={'\u2212'} amount={pot.refunded_to_owners} tone="plain" />
          <PotStepRow label={y('steps.spent')} hint={y('steps.spentHint')} sign={'\u2212'} amount={pot.spent} tone="plain" />
          <PotStepRow label={y('steps.givenBack')} hint={y('steps.givenBackHint')} sign="+" amount={pot.given_back_by_payees} tone="success" />
          <PotStepRow
            label={y('steps.end')}
            hint={year === currentYear ? y('steps.endToday', { date: asOf }) : y('steps.endYear', { date: asOf })}
            sign=""
            amount={pot.at_end}
            tone="accent"
          />
        </ol>
      </TitledSection>
      <TitledSection title={y('categories.title')}>
        <p className="dh-muted">{y('categories.description')}</p>
        <FigureTable
          heads={[y('categories.column.category'), y('categories.column.spent'), y('categories.column.givenBack'), y('categories.column.net')]}
          rows={pot.by_category.map((row) => ({
            key: row.category.id,
            // Names as typed, each in its own direction.
            cells: [<bdi>{row.category.name}</bdi>, <Amount amount={row.spent} />, <Amount amount={row.given_back} />, <Amount amount={row.net} />],
          }))}
          empty={y('categories.none')}
        />
      </TitledSection>
      {pot.collections.length > 0 && (
        <TitledSection title={y('collections.title')}>
          <p className="dh-muted">{y('collections.description')}</p>
          <FigureTable
            heads={[y('collections.column.name'), y('collections.column.collected'), y('collections.column.spent'), y('collections.column.left')]}
            rows={pot.collections.map((row) => ({
              key: row.collection.id,
              cells: [
                seesCollections ? (
                  <LinkButton onOpen={(background) => openCollection(row.collection, { background })}>
                    <bdi>{row.collection.name}</bdi>
                  </LinkButton>
                ) : (
                  <bdi>{row.collection.name}</bdi>
                ),
                <Amount amount={row.collected} />,
                <Amount amount={row.spent} />,
                <Amount amount={row.left} />,
              ],
            }))}
            empty=""
          />
        </TitledSection>
      )}
      {owed && <OwedBlock year={year} currentYear={currentYear} summary={owed.summary} />}
    </div>
  );
}

/**
 * Balances are those of today, so they are set beside the current year alone. For another year a
 * sentence takes their place, even if a summary was passed.
 */
function OwedBlock({ year, currentYear, summary }: { year: number; currentYear: number; summary: UnitBalancesSummary | null }) {
  const y = useTexts('syndics.reports.yearly');
  const locale = useLocale();
  if (year !== currentYear) {
    return (
      <TitledSection title={y('owed.title')}>
        <p className="dh-muted">{y('owed.earlier', { year })}</p>
      </TitledSection>
    );
  }
  // The raw count and its formatted text go in together: the first as the number itself, the
  // second as the digits the reader sees.
  const units = (count: number) => y('owed.units', { count, n: numberText(count, locale) });
  // A null summary keeps both rows, with '…' for the amounts and no unit counts, so the block does
  // not jump when the figures arrive. The owing row has the negative class whatever its amount,
  // and the button opens the balances narrowed to the units that owe.
  return (
    <TitledSection title={y('owed.title')}>
      <p className="dh-muted">{y('owed.today')}</p>
      <ol className="ac-pot-steps">
        <li className="ac-pot-step">
          <div>
            <div>{y('owed.owing')}</div>
            {summary && <div className="ac-pot-step__hint">{units(summary.units_owing)}</div>}
          </div>
          <span className="ac-pot-step__amount ac-pot-step__amount--negative">{summary ? amountText(summary.total_owed, locale) : '…'}</span>
        </li>
        <li className="ac-pot-step ac-pot-step--success">
          <div>
            <div>{y('owed.advance')}</div>
            {summary && <div className="ac-pot-step__hint">{units(summary.units_in_advance)}</div>}
          </div>
          <span className="ac-pot-step__amount">{summary ? amountText(summary.total_advance, locale) : '…'}</span>
        </li>
      </ol>
      <Button tone="quiet" onClick={() => void openUnitAccounts('balances', { state: 'OWES' })}>
        {y('owed.see')}
      </Button>
    </TitledSection>
  );
}

/** The last yearly accounts asked for: period, status, format and date, with the file's open or save. */
export function LastYearlyAccounts({ reports }: { reports: Report[] | undefined }) {
  // Draws the reports in the order received, without sorting or cutting the list. Undefined leaves
  // the space under the description blank, while an empty list says that none was made, so a list
  // not yet there is not mistaken for an empty one.
  const y = useTexts('syndics.reports.yearly');
  const r = useTexts('syndics.reports');
  const period = useTexts('syndics.reports.period');
  const d = useTexts('desktop.reports');
  const locale = useLocale();
  // Holds the error itself and not its text, which is worked out at each render and so follows a
  // change of language. Null means nothing to show.
  const [failure, setFailure] = useState<unknown>(null);
  // The file actions receive the setter, so a failure they pass to it appears once at the foot of
  // the list, whichever report it came from.
  const files = reportFileActions(setFailure);
  // The format is tested against 'XLSX' alone, in the label and in the action: an Excel file is
  // saved, and any other value is named and opened as a PDF. The button waits for reportReady, so
  // a report without a usable file shows its status and no action.
  return (
    <aside className="ac-last" aria-label={y('last.title')}>
      <h3>{y('last.title')}</h3>
      <p className="dh-muted">{y('last.description')}</p>
      {reports === undefined ? null : reports.length === 0 ? (
        <p className="dh-muted">{d('noneMade')}</p>
      ) : (
        <ul className="ac-last-reports">
          {reports.map((report) => (
            <li key={report.id}>
              <div>
                <span>{reportPeriodText(report, period, locale)}</span> <ReportStatusTag status={report.status} />
              </div>
              <div className="dh-muted">
                {/* Each value isolated: in Arabic the format's words stay together and come before the time. */}
                {d('madeLine', {
                  format: isolateName(r(`format.${report.format === 'XLSX' ? 'XLSX' : 'PDF'}`)),
                  date: isolateLtr(dateTimeText(report.requested_at, locale)),
                })}
              </div>
              {reportReady(report) && (
                <Button tone="quiet" onClick={() => void (report.format === 'XLSX' ? files.save(report) : files.open(report))}>
                  {report.format === 'XLSX' ? d('saveAs') : d('openFile')}
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
      <FormError text={failure === null ? null : errorText(failure, translatorFor(locale))} />
    </aside>
  );
}
