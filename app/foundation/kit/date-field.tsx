// The one date field and the one time field of the program. Both are the web view's own fields
// (typing, the arrow keys on each part and the picker come with them), tied to their form row
// like any `TextInput`. Their values are ISO texts: a day "2027-01-02", a time "18:05", the
// empty text while nothing is chosen; `min` and `max` bound the picker and the arrows.
//
// The order of a native field's parts follows its locale, not the interface's: the browser is
// started so that a field reads the locale of its `lang` attribute (see the desktop runtime's
// arguments), and these fields say French, whose days read day/month/year and whose times read
// on 24 hours, as every date text of the program does in both languages ("02/01/2027", "18:05").
// Left to right in both languages, as the dates written elsewhere.
//
// A day the field cannot give (29/02 of a common year, 31/04, a year not typed yet) leaves its value
// empty while the field still shows what was typed. The field then says so under itself once the
// focus leaves it, and refuses the submission of its form and an Enter that would save, so the form
// never saves "no day" for a day the user can see typed.
//
// A year typed with two figures ("05/03/24") is year 24 to the web view; once the focus leaves the
// field (or Enter or the form's submission comes first) it gets its century, as anyone typing it means.
import { forwardRef, useEffect, useId, useRef, useState, type InputHTMLAttributes } from 'react';
import { calendarYearsAhead, isCalendarDay } from '../../../common/contract/fields';
import { businessYear } from '../format/dates';
import { TextInput } from './form';
import { classNames } from './class-names';
import { useTexts } from './texts';

/** The locale the fields draw their parts in: day/month/year, 24-hour times. */
export const dateFieldLocale = 'fr';

export type DateFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'lang' | 'dir'>;

/** Whether the field shows a day it cannot give as a value. */
function holdsWrongDay(input: HTMLInputElement): boolean {
  return input.validity?.badInput === true;
}

/**
 * A day whose year was typed with two figures ("0024-03-05") with its century: this one ("2024-03-05")
 * unless that lies further ahead than any record's day can (`calendarYearsAhead`), then the last
 * ("1985-03-05" for 85 in 2027). Any other value comes back as it is.
 */
export function dayWithCentury(day: string, thisYear: number): string {
  const match = /^00(\d{2})(-\d{2}-\d{2})$/.exec(day);
  if (!match) return day;
  const [, figures = '', rest = ''] = match;
  const inThisCentury = 2000 + Number(figures);
  const year = inThisCentury <= thisYear + calendarYearsAhead ? inThisCentury : inThisCentury - 100;
  const full = `${year}${rest}`;
  return isCalendarDay(full) ? full : day;
}

/** Gives the field its year's century, as typing would, so the form's own listeners hear the change. */
function completeYear(input: HTMLInputElement): void {
  const full = dayWithCentury(input.value, businessYear());
  if (full === input.value) return;
  // The prototype's setter: React keeps its own on the element and would not report a change made through it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, full);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A day: the value is an ISO day or the empty text. */
export const DateField = forwardRef<HTMLInputElement, DateFieldProps>(function DateField({ className, onBlur, onInput, onKeyDown, ...rest }, ref) {
  const t = useTexts('desktop.form');
  const own = useRef<HTMLInputElement | null>(null);
  const [wrong, setWrong] = useState(false);
  const wrongId = useId();
  const setRefs = (input: HTMLInputElement | null) => {
    own.current = input;
    if (typeof ref === 'function') ref(input);
    else if (ref) ref.current = input;
  };
  // Listened to on the form itself, before the screen's own submit handler hears of it.
  useEffect(() => {
    const input = own.current;
    const form = input?.form;
    if (!input || !form) return undefined;
    const refuse = (event: Event) => {
      completeYear(input);
      if (!holdsWrongDay(input)) return;
      event.preventDefault();
      event.stopPropagation();
      setWrong(true);
      input.focus();
    };
    form.addEventListener('submit', refuse, true);
    return () => form.removeEventListener('submit', refuse, true);
  }, []);
  return (
    <>
      <TextInput
        ref={setRefs}
        {...rest}
        type="date"
        lang={dateFieldLocale}
        dir="ltr"
        className={classNames('dk-date-field', wrong && 'dk-input--invalid', className)}
        {...(wrong ? { 'aria-invalid': true, 'aria-describedby': wrongId } : {})}
        onBlur={(event) => {
          completeYear(event.currentTarget);
          setWrong(holdsWrongDay(event.currentTarget));
          onBlur?.(event);
        }}
        onInput={(event) => {
          if (!holdsWrongDay(event.currentTarget)) setWrong(false);
          onInput?.(event);
        }}
        onKeyDown={(event) => {
          // Enter saves many forms from their fields (their own key handlers too): not with this day.
          if (event.key === 'Enter') completeYear(event.currentTarget);
          if (event.key === 'Enter' && holdsWrongDay(event.currentTarget)) {
            event.preventDefault();
            event.stopPropagation();
            setWrong(true);
            return;
          }
          onKeyDown?.(event);
        }}
      />
      {wrong && (
        <div className="dk-field-row__error dk-date-field__wrong" id={wrongId} role="alert">
          {t('dayWrong')}
        </div>
      )}
    </>
  );
});

/** A time of day: the value is "HH:MM" on 24 hours or the empty text. */
export const TimeField = forwardRef<HTMLInputElement, DateFieldProps>(function TimeField({ className, ...rest }, ref) {
  return <TextInput ref={ref} {...rest} type="time" lang={dateFieldLocale} dir="ltr" className={classNames('dk-time-field', className)} />;
});
