// A from/to day filter: a button telling the chosen days, whose popover (reset to the current days each
// time it opens) sets both ends in one change; nothing is written until "apply" or "clear". Nothing
// checks the order of the two days: the list answers what it finds. Every list filtered by a period
// uses it, with its own wording of "any period" where it has one.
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
  /** The button's text when no day is chosen; the neutral "any period" without it. */
  allText?: string;
  /** Days after today may be chosen (else today is the last day offered). */
  allowFuture?: boolean;
}

export function PeriodFilter({ from, to, onChange, allText, allowFuture = false }: PeriodFilterProps) {
  const t = useTexts('desktop.period');
  const locale = useLocale();
  const day = (value: string) => (value === '' ? '…' : dateText(value, locale));
  const text = from === '' && to === '' ? (allText ?? t('all')) : t('set', { from: day(from), to: day(to) });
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
          allowFuture={allowFuture}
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
function PeriodFields({ from, to, allowFuture, onDone }: { from: string; to: string; allowFuture: boolean; onDone: (from: string, to: string) => void }) {
  const t = useTexts('desktop.period');
  const [start, setStart] = useState(from);
  const [end, setEnd] = useState(to);
  const max = allowFuture ? undefined : businessToday();
  // A form, so that a day the fields cannot give keeps the period from being applied without it.
  return (
    <form
      className="dk-period"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        event.stopPropagation();
        onDone(start, end);
      }}
    >
      <FieldRow label={t('from')} labelWidth={50}>
        <DateField max={max} value={start} onChange={(event) => setStart(event.target.value)} />
      </FieldRow>
      <FieldRow label={t('to')} labelWidth={50}>
        <DateField max={max} value={end} onChange={(event) => setEnd(event.target.value)} />
      </FieldRow>
      <div className="dk-period__buttons">
        <Button tone="quiet" onClick={() => onDone('', '')}>
          {t('clear')}
        </Button>
        <Button tone="primary" type="submit">
          {t('apply')}
        </Button>
      </div>
    </form>
  );
}
