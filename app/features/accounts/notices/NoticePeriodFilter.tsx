// The notices' period: a button telling the chosen days, whose popover sets both ends at once. The
// fields start from the current ends each time it opens; nothing is written until "apply" or "clear".
import { useState } from 'react';
import { dateText } from '../../../foundation/format';
import { Button, ButtonPopover, FieldRow, DateField, useLocale, useTexts } from '../../../foundation/kit';

export interface NoticePeriod {
  produced_after: string;
  produced_before: string;
}

export function NoticePeriodFilter({ value, onChange }: { value: NoticePeriod; onChange: (period: NoticePeriod) => void }) {
  const d = useTexts('desktop.unitAccounts');
  const locale = useLocale();
  const day = (text: string) => (text === '' ? '…' : dateText(text, locale));
  const text =
    value.produced_after === '' && value.produced_before === ''
      ? d('periodAll')
      : d('periodSet', { from: day(value.produced_after), to: day(value.produced_before) });
  return (
    <ButtonPopover text={text}>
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
function PeriodFields({ start, onDone }: { start: NoticePeriod; onDone: (period: NoticePeriod) => void }) {
  const n = useTexts('syndics.unitAccounts.notices.filters');
  const d = useTexts('desktop.unitAccounts');
  const [from, setFrom] = useState(start.produced_after);
  const [to, setTo] = useState(start.produced_before);
  return (
    <div className="ac-period">
      <FieldRow label={n('from')} labelWidth={70}>
        <DateField value={from} onChange={(event) => setFrom(event.target.value)} />
      </FieldRow>
      <FieldRow label={n('to')} labelWidth={70}>
        <DateField value={to} onChange={(event) => setTo(event.target.value)} />
      </FieldRow>
      <div className="ac-period__buttons">
        <Button tone="quiet" onClick={() => onDone({ produced_after: '', produced_before: '' })}>{d('clear')}</Button>
        <Button tone="primary" onClick={() => onDone({ produced_after: from, produced_before: to })}>{d('apply')}</Button>
      </div>
    </div>
  );
}
