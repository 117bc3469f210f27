// The deposits' period: a button telling the chosen days, whose popover sets both ends in one change.
// The fields start from the current ends each time it opens; nothing is written until "apply" or "clear".
import { useState } from 'react';
import { CalendarDays, ChevronDown } from 'lucide-react';
import { businessToday } from '../../foundation/format';
import { Button, ButtonPopover, FieldRow, DateField, useLocale, useTexts } from '../../foundation/kit';
import { periodText } from './cash-model';

export interface DepositPeriod {
  deposited_on_after: string;
  deposited_on_before: string;
}

export function DepositPeriodFilter({ value, onChange }: { value: DepositPeriod; onChange: (period: DepositPeriod) => void }) {
  const locale = useLocale();
  return (
    <ButtonPopover
      text={
        <>
          <CalendarDays size={14} aria-hidden /> {periodText(value.deposited_on_after, value.deposited_on_before, locale)} <ChevronDown size={12} aria-hidden />
        </>
      }
    >
      {(close) => (
        <PeriodFields
          start={value}
          onDone={(period) => {
            onChange(period);
            close();
          }}
        />
      )}
    </ButtonPopover>
  );
}

/** Mounted each time the popover opens, so it starts from the current ends. */
function PeriodFields({ start, onDone }: { start: DepositPeriod; onDone: (period: DepositPeriod) => void }) {
  const f = useTexts('syndics.cash.deposits.filters');
  const d = useTexts('desktop.cash');
  const [from, setFrom] = useState(start.deposited_on_after);
  const [to, setTo] = useState(start.deposited_on_before);
  const today = businessToday();
  return (
    <div className="cash-period">
      <FieldRow label={f('from')} labelWidth={50}>
        <DateField max={today} value={from} onChange={(event) => setFrom(event.target.value)} />
      </FieldRow>
      <FieldRow label={f('to')} labelWidth={50}>
        <DateField max={today} value={to} onChange={(event) => setTo(event.target.value)} />
      </FieldRow>
      <div className="cash-period__buttons">
        <Button tone="quiet" onClick={() => onDone({ deposited_on_after: '', deposited_on_before: '' })}>{d('clear')}</Button>
        <Button tone="primary" onClick={() => onDone({ deposited_on_after: from, deposited_on_before: to })}>{d('apply')}</Button>
      </div>
    </div>
  );
}
