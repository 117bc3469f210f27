// The past charges (by year) and payments (by day, never after today) a unit opens with, up to 100
// lines, with the balance they give as one types. A refused line shows its errors under it.
import { businessToday } from '../../../foundation/format/dates';
import { amountText, amountWithoutSign, balanceSide } from '../../../foundation/format/amount';
import { classNames, Button, Select, TextInput, DateField, useLocale, useTexts } from '../../../foundation/kit';
import { openingLinesMax } from '../../../../common/contract/units';
import { historyBalance, historyRowErrors, newHistoryRow, type HistoryRow } from '../unit-form-model';
import { changeField, type UnitFormBlockProps } from './unit-form-schema';

export interface OpeningHistoryEditorProps extends UnitFormBlockProps {
  waiting: boolean;
  defaultYear: number;
  nextKey(): string;
}

export function OpeningHistoryEditor({ form, serviceErrors, waiting, defaultYear, nextKey }: OpeningHistoryEditorProps) {
  const t = useTexts('syndics.unitForm.history');
  const locale = useLocale();
  const rows = form.watch('history');
  const set = (next: HistoryRow[]) => changeField(form, 'history', next);
  const edit = (key: string, change: Partial<HistoryRow>) => set(rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  const add = (kind: HistoryRow['kind']) => set([...rows, newHistoryRow(kind, rows, defaultYear, nextKey())]);
  const full = rows.length >= openingLinesMax;
  const balance = historyBalance(rows);
  const side = balanceSide(balance);
  const today = businessToday();
  const listError = serviceErrors.opening_history;
  return (
    <div className="du-history">
      <p className="dh-muted du-form-help">{waiting ? t('helpWaiting') : t('help')}</p>
      <table className="du-form-table du-history__table">
        <thead>
          <tr>
            <th className="du-col-kind">{t('kind')}</th>
            <th className="du-col-when">{t('when')}</th>
            <th className="du-col-amount">{t('amount')}</th>
            <th>{t('note')}</th>
            <th className="du-col-remove">
              <span className="du-hidden-label">{t('remove')}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td colSpan={5} className="dh-muted">
                {t('empty')}
              </td>
            </tr>
          )}
          {rows.map((row, index) => {
            const errors = historyRowErrors(serviceErrors, index);
            const field = (name: string) => `opening_history[${index}].${name}`;
            return [
              <tr key={row.key}>
                <td>
                  <Select
                    aria-label={t('kind')}
                    value={row.kind}
                    onChange={(event) => edit(row.key, { kind: event.target.value === 'PAYMENT' ? 'PAYMENT' : 'CHARGE' })}
                    options={[
                      { value: 'CHARGE', label: t('CHARGE') },
                      { value: 'PAYMENT', label: t('PAYMENT') },
                    ]}
                  />
                </td>
                <td>
                  {row.kind === 'CHARGE' ? (
                    <TextInput
                      inputMode="numeric"
                      maxLength={4}
                      aria-label={t('year')}
                      placeholder={String(defaultYear)}
                      value={row.year}
                      data-field={field('year')}
                      onChange={(event) => edit(row.key, { year: event.target.value })}
                    />
                  ) : (
                    <DateField
                      max={today}
                      aria-label={t('date')}
                      value={row.date}
                      data-field={field('date')}
                      onChange={(event) => edit(row.key, { date: event.target.value })}
                    />
                  )}
                </td>
                <td>
                  <TextInput
                    inputMode="decimal"
                    aria-label={t('amount')}
                    placeholder="0,00"
                    value={row.amount}
                    data-field={field('amount')}
                    onChange={(event) => edit(row.key, { amount: event.target.value })}
                  />
                </td>
                <td>
                  <TextInput
                    maxLength={200}
                    aria-label={t('note')}
                    value={row.note}
                    data-field={field('note')}
                    onChange={(event) => edit(row.key, { note: event.target.value })}
                  />
                </td>
                <td>
                  <Button tone="quiet" aria-label={t('remove')} title={t('remove')} onClick={() => set(rows.filter((one) => one.key !== row.key))}>
                    ×
                  </Button>
                </td>
              </tr>,
              errors.length > 0 && (
                <tr key={`${row.key}-errors`} className="du-history__errors">
                  <td colSpan={5}>
                    <span role="alert">{errors.join(' · ')}</span>
                  </td>
                </tr>
              ),
            ];
          })}
        </tbody>
      </table>
      {listError !== undefined && (
        <p className="du-history__errors" role="alert">
          {listError}
        </p>
      )}
      <div className="du-history__foot">
        <Button disabled={full} onClick={() => add('CHARGE')}>
          {t('addCharge')}
        </Button>
        <Button disabled={full} onClick={() => add('PAYMENT')}>
          {t('addPayment')}
        </Button>
        <span className={classNames('du-history__balance', side === 'owes' && 'du-history__balance--owes')} role="status">
          {side === 'zero'
            ? t('balanceNothing')
            : t(side === 'owes' ? 'balanceOwes' : 'balanceAdvance', { amount: amountText(amountWithoutSign(balance), locale) })}
        </span>
      </div>
    </div>
  );
}
