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
import { forwardRef, type InputHTMLAttributes } from 'react';
import { TextInput } from './form';
import { classNames } from './class-names';

/** The locale the fields draw their parts in: day/month/year, 24-hour times. */
export const dateFieldLocale = 'fr';

export type DateFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'lang' | 'dir'>;

/** A day: the value is an ISO day or the empty text. */
export const DateField = forwardRef<HTMLInputElement, DateFieldProps>(function DateField({ className, ...rest }, ref) {
  return <TextInput ref={ref} {...rest} type="date" lang={dateFieldLocale} dir="ltr" className={classNames('dk-date-field', className)} />;
});

/** A time of day: the value is "HH:MM" on 24 hours or the empty text. */
export const TimeField = forwardRef<HTMLInputElement, DateFieldProps>(function TimeField({ className, ...rest }, ref) {
  return <TextInput ref={ref} {...rest} type="time" lang={dateFieldLocale} dir="ltr" className={classNames('dk-time-field', className)} />;
});
