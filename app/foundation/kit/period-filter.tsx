// A from/to day filter: a button telling the chosen days, whose popover (reset to the current days each
// time it opens) sets both ends in one change. Nothing checks the order of the two days: the list
// answers what it finds. The documents list and the activity log use it.
import { useState } from 'react';
import { CalendarDays, ChevronDown } from 'lucide-react';
import { businessToday, dateText } from '../format';
import { Button } from './button';
import { ButtonPopover } from './button-popover';
import { FieldRow } from './form';
import { DateField } from './date-field';
import { useLocale, useTexts } from './texts';

export interface PeriodFilterProps {
  from: string;
  to: string;
  onChange: (from: string, to: string) => void;
}

export function PeriodFilter({ from, to, onChange }: PeriodFilterProps) {
  const t = useTexts('desktop.documents');
  const locale = useLocale();
  const day = (value: string) => (value === '' ? '…' : dateText(value, locale));
  const text = from === '' && to === '' ? t('periodAll') : t('periodSet', { from: day(from), to: day(to) });
  return (
    <ButtonPopover
      text={
        <>
          <CalendarDays size={14} aria-hidden /> {text} <ChevronDown size={12} aria-hidden />
        </>
      }
    >
      {(close) => (
        <PeriodFields
          from={from}
          to={to}
          onDone={(nextFrom, nextTo) => {
            onChange(nextFrom, nextTo);
            close();
          }}
        />
      )}
    </ButtonPopover>
  );
}

/** Mounted each time the popover opens, so it starts from the current days. */
function PeriodFields({ from, to, onDone }: { from: string; to: string; onDone: (from: string, to: string) => void }) {
  const labels = useTexts('syndics.documents.filters');
  const t = useTexts('desktop.documents');
  const [start, setStart] = useState(from);
  const [end, setEnd] = useState(to);
  const today = businessToday();
  return (
    <div className="dk-period">
      <FieldRow label={labels('from')} labelWidth={50}>
        <DateField max={today} value={start} onChange={(event) => setStart(event.target.value)} />
      </FieldRow>
      <FieldRow label={labels('to')} labelWidth={50}>
        <DateField max={today} value={end} onChange={(event) => setEnd(event.target.value)} />
      </FieldRow>
      <div className="dk-period__buttons">
        <Button tone="quiet" onClick={() => onDone('', '')}>{t('clear')}</Button>
        <Button tone="primary" onClick={() => onDone(start, end)}>{t('apply')}</Button>
      </div>
    </div>
  );
}
