// The columns of the unit statement's preview: the ledger's own column helpers, without the reasons
// the team typed (never printed on the statement).
import type { UnitAccountLine } from '../../../../common/contract/unit-account';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, type Translate } from '../../../foundation/i18n/translate';
import { Amount, StatusTag } from '../../../foundation/kit';
import { accountLineLabel } from '../records/account-labels';
import { creditAmount, debitAmount } from '../records/account-model';

/**
 * Names this grid apart from the ledger's, whose column helpers it borrows.
 */
export const statementLinesGridId = 'unit-statement.lines';

/** The line's words, with its receipt number when it has one. */
function whatOf(line: UnitAccountLine, t: Translate): string {
  // An empty text, not null, marks a line without a receipt. A cash payment with number
  // 2026-000002 reads "Paiement · espèces · Reçu 2026-000002" in French, with invisible isolate
  // marks around the number.
  const words = accountLineLabel(line, t);
  // The number keeps its own order inside an Arabic sentence.
  return line.receipt_number === '' ? words : t('desktop.unitAccounts.withReceipt', { words, number: isolateLtr(line.receipt_number) });
}

/** `t` is the whole catalog's translator. */
export function statementPreviewColumns(t: Translate, locale: Locale): GridColumn<UnitAccountLine>[] {
  // Full key paths are needed because the headings come from two branches, syndics.reports and
  // desktop.unitAccounts; a translator already scoped to one of them could not serve both.
  const head = (key: string) => t(`syndics.reports.statement.preview.column.${key}`);
  // Builds one amount column. `value` picks the figure from the line and may return null, and both
  // the cell and the text are derived from it, so they cannot show different figures.
  const money = (
    id: string,
    header: string,
    value: (line: UnitAccountLine) => string | null,
    minWidth = 90,
    width = 120,
    priority = 1,
  ): GridColumn<UnitAccountLine> => ({
    id,
    header,
    minWidth,
    width,
    priority,
    align: 'end',
    // A null figure leaves the cell blank instead of showing a zero.
    cell: (line) => (value(line) === null ? null : <Amount amount={value(line)} />),
    // Unlike the cell, this hands null on to amountText, and it asks for the figure without its
    // currency.
    text: (line) => amountText(value(line), locale, { currency: false }),
  });
  // The owed and paid columns read the same signed amount through debitAmount and creditAmount.
  // The balance column overrides the defaults with a wider size and priority 2, where every other
  // column has 1.
  return [
    {
      id: 'date',
      header: head('date'),
      minWidth: 84,
      width: 96,
      priority: 1,
      cell: (line) => dateText(line.date, locale),
      text: (line) => dateText(line.date, locale),
    },
    {
      id: 'what',
      header: head('what'),
      minWidth: 160,
      width: 320,
      priority: 1,
      // The corrected tag is added in the cell only; the `text` below gives the same words whether
      // or not the line was corrected.
      cell: (line) => (
        <span>
          {whatOf(line, t)}
          {line.is_corrected && (
            <>
              {' '}
              <StatusTag tone="neutral">{t('syndics.reports.statement.preview.corrected')}</StatusTag>
            </>
          )}
        </span>
      ),
      text: (line) => whatOf(line, t),
    },
    money('owed', t('desktop.unitAccounts.column.debit'), (line) => debitAmount(line.amount)),
    money('paid', t('desktop.unitAccounts.column.credit'), (line) => creditAmount(line.amount)),
    money('after', t('desktop.unitAccounts.column.after'), (line) => line.balance_after, 100, 130, 2),
  ];
}
