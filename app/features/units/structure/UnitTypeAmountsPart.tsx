// A type's amounts by year, as the service states them, with the withdrawal of a planned change.
import { useMemo } from 'react';
import { amountText } from '../../../foundation/format/amount';
import { DataGrid, rowsFromArray, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ContextMenuItem, useLocale, useTexts } from '../../../foundation/kit';
import type { AmountChange, UnitTypeAmounts } from '../api';
import { amountChangeColumns } from './amount-change-columns';

export interface UnitTypeAmountsPartProps {
  /**
   * Undefined means not read yet: the grid is then told it is loading, and the totals line is left
   * out.
   */
  amounts: UnitTypeAmounts | undefined;
  /** The amounts read's failure and retry. */
  error: unknown;
  refresh: () => void;
  /**
   * Needed for the withdraw entry, but not enough: the row must also be PLANNED. Any other row
   * gets a disabled entry that names its state.
   */
  canChangeTypeAmounts: boolean;
  onWithdraw: (change: AmountChange) => void;
}

/**
 * Nothing is withdrawn here: the chosen row goes to onWithdraw and the caller does the rest. The
 * totals are printed as the service gives them; only the second year is worked out, as
 * current_year + 1, so 2027 is shown beside 2028.
 */
export function UnitTypeAmountsPart({ amounts, error, refresh, canChangeTypeAmounts, onWithdraw }: UnitTypeAmountsPartProps) {
  const locale = useLocale();
  const t = useTexts('syndics.unitTypes');
  const desktop = useTexts('desktop.residence');
  // Built again only when the locale changes, so the grid state receives the same column array
  // from one render to the next.
  const columns = useMemo(() => amountChangeColumns(translatorFor(locale), locale), [locale]);
  const grid = useGridState('unit-type-amounts', columns);
  // An empty list of changes is not loading: the grid then has no rows and can show its noAmounts
  // text.
  const rows = rowsFromArray(amounts?.changes, { loading: amounts === undefined, error, refresh });
  return (
    <div className="ds-part">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('timeline.title')}
        rowId={(row) => row.id}
        empty={desktop('noAmounts')}
        rowMenu={(row) =>
          row.state === 'PLANNED' && canChangeTypeAmounts ? (
            <ContextMenuItem destructive onSelect={() => onWithdraw(row)}>
              {t('timeline.withdraw')}
            </ContextMenuItem>
          ) : (
            <ContextMenuItem disabled onSelect={() => undefined}>
              {t(`state.${row.state}`)}
            </ContextMenuItem>
          )
        }
      />
      {amounts && (
        <p>
          <b>
            {desktop('totalsLine', {
              year: amounts.current_year,
              amount: amountText(amounts.yearly_total_this_year, locale),
              next: amounts.current_year + 1,
              nextAmount: amountText(amounts.yearly_total_next_year, locale),
            })}
          </b>
        </p>
      )}
      <p className="dh-muted">{t('rule.never')}</p>
    </div>
  );
}
