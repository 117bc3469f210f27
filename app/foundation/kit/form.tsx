// Form controls. A `FieldRow` ties the control inside it to its label, hint and error: the
// control takes the row's id, is marked invalid while the row shows an error, and is described
// by the error line. A radio group, which a label cannot point at, is named by the row's label.
import {
  Fragment,
  createContext,
  useContext,
  useId,
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type FormEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
  forwardRef,
} from 'react';
import { latinDigits } from '../../../common/latin-digits';
import { buttonRowOrder } from './button';
import { classNames } from './class-names';
import { useFocusAfterWrite } from './write-focus';

export interface FieldContext {
  id: string;
  labelId: string;
  errorId: string;
  invalid: boolean;
}

export const fieldContext = createContext<FieldContext | null>(null);

export interface FieldRowProps {
  label: ReactNode;
  required?: boolean;
  error?: string | null;
  hint?: ReactNode;
  labelWidth?: number;
  children: ReactNode;
}

export function FieldRow({ label, required, error, hint, labelWidth = 140, children }: FieldRowProps) {
  const id = useId();
  const context: FieldContext = { id, labelId: `${id}-label`, errorId: `${id}-error`, invalid: Boolean(error) };
  return (
    <fieldContext.Provider value={context}>
      <div className="dk-field-row" style={{ gridTemplateColumns: `${labelWidth}px minmax(0, 1fr)` }}>
        <label className="dk-field-row__label" id={context.labelId} htmlFor={id}>
          {label}
          {required && (
            <span className="dk-required" aria-hidden="true">
              *
            </span>
          )}
        </label>
        <div className="dk-field-row__control">
          {children}
          {hint && <div className="dk-field-row__hint">{hint}</div>}
          {error && (
            <div className="dk-field-row__error" id={context.errorId} role="alert">
              {error}
            </div>
          )}
        </div>
      </div>
    </fieldContext.Provider>
  );
}

/**
 * The attributes a control takes from the row around it (none outside a row). Every kind of control
 * (a text, a text of several lines, a choice) is marked invalid by the one input class.
 */
function useFieldTie(className: string | undefined, base: string) {
  const field = useContext(fieldContext);
  if (!field) return { className: classNames(base, className) };
  return {
    id: field.id,
    className: classNames(base, field.invalid && 'dk-input--invalid', className),
    ...(field.invalid ? { 'aria-invalid': true as const, 'aria-describedby': field.errorId } : {}),
  };
}

/**
 * A field of whole numbers (a count, a year, a code) or a phone holds the digits 0-9: those typed on an
 * Arabic keyboard are turned into them as they are typed, the caret left where it was (a phone kept
 * in Arabic-Indic digits would be found by no search and shown in no pairs).
 */
function withLatinDigits(input: HTMLInputElement): void {
  const latin = latinDigits(input.value);
  if (latin === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = latin;
  input.setSelectionRange(selectionStart, selectionEnd);
}

const blanksAndMarks = /[\s\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;

/**
 * A code pasted into such a field often comes grouped ("001 234 567 000 089"). Where the grouped text
 * would pass the field's length, the browser would cut it, digits and all: it goes in without its blanks
 * instead, as the field cleans it anyway. A paste that fits is left to the browser.
 */
function pasteWithinLength(event: ClipboardEvent<HTMLInputElement>): void {
  const input = event.currentTarget;
  if (input.maxLength <= 0) return;
  const pasted = event.clipboardData.getData('text');
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  const room = input.maxLength - (input.value.length - (end - start));
  if (pasted.length <= room) return;
  const cleaned = pasted.replace(blanksAndMarks, '');
  if (cleaned === pasted) return;
  event.preventDefault();
  const inserted = cleaned.slice(0, Math.max(0, room));
  // Set as the browser sets a typed value, so the form's change handler sees it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, input.value.slice(0, start) + inserted + input.value.slice(end));
  input.setSelectionRange(start + inserted.length, start + inserted.length);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A code whose length counts its digits (an ICE of 15) would be cut short by the blanks typed between
 * its groups: they are left out as they come, the caret kept after what was typed.
 */
function withoutBlanks(input: HTMLInputElement): void {
  const kept = input.value.replace(blanksAndMarks, '');
  if (kept === input.value) return;
  const after = (at: number | null) => (at === null ? 0 : at - (input.value.slice(0, at).match(blanksAndMarks)?.length ?? 0));
  const start = after(input.selectionStart);
  const end = after(input.selectionEnd);
  input.value = kept;
  input.setSelectionRange(start, end);
}

const fixedLeftToRightTypes = new Set(['email', 'tel', 'url', 'password', 'number']);
const fixedLeftToRightModes = new Set(['numeric', 'decimal', 'tel', 'email', 'url']);

/**
 * The direction a field takes when its caller gives none. Free text follows what is typed in it (a
 * French name in an Arabic window reads left to right, and the reverse); figures, phones, e-mail
 * addresses and passwords always read left to right.
 */
export function inputDirection(type: string, inputMode: string | undefined): 'auto' | 'ltr' {
  return fixedLeftToRightTypes.has(type) || (inputMode !== undefined && fixedLeftToRightModes.has(inputMode)) ? 'ltr' : 'auto';
}

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  /** The field holds a code whose length limit counts its digits alone: blanks typed in it are left out. */
  ungrouped?: boolean;
}

export const TextInput = forwardRef<HTMLInputElement, TextInputProps>(function TextInput(
  { className, type = 'text', onChange, onPaste, dir, ungrouped = false, ...rest },
  ref,
) {
  const digits = (rest.inputMode === 'numeric' && type === 'text') || type === 'tel' || rest.inputMode === 'tel';
  const changed =
    digits || ungrouped
      ? (event: ChangeEvent<HTMLInputElement>) => {
          if (digits) withLatinDigits(event.currentTarget);
          if (ungrouped) withoutBlanks(event.currentTarget);
          onChange?.(event);
        }
      : onChange;
  const pasted = digits
    ? (event: ClipboardEvent<HTMLInputElement>) => {
        onPaste?.(event);
        if (!event.defaultPrevented) pasteWithinLength(event);
      }
    : onPaste;
  return (
    <input
      ref={ref}
      type={type}
      dir={dir ?? inputDirection(type, rest.inputMode)}
      onChange={changed}
      onPaste={pasted}
      {...rest}
      {...useFieldTie(className, 'dk-input')}
    />
  );
});

/** A text of several lines is free text: it follows what is typed in it unless its caller says otherwise. */
export const TextArea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(function TextArea(
  { className, rows = 3, dir = 'auto', ...rest },
  ref,
) {
  return <textarea ref={ref} rows={rows} dir={dir} {...rest} {...useFieldTie(className, 'dk-input dk-textarea')} />;
});

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

export interface SelectProps extends Omit<SelectHTMLAttributes<HTMLSelectElement>, 'children'> {
  options: readonly SelectOption[];
  placeholder?: string;
}

export function Select({ options, placeholder, className, ...rest }: SelectProps) {
  return (
    <select {...rest} {...useFieldTie(className, 'dk-input dk-select')}>
      {placeholder !== undefined && <option value="">{placeholder}</option>}
      {options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

export interface CheckboxFieldProps {
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

export function CheckboxField({ label, checked, onChange, disabled }: CheckboxFieldProps) {
  return (
    <label className={classNames('dk-check', disabled && 'dk-check--disabled')}>
      <input type="checkbox" checked={checked} disabled={disabled} onChange={(event) => onChange(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

export interface RadioOption {
  value: string;
  label: ReactNode;
  hint?: ReactNode;
  disabled?: boolean;
}

export interface RadioChoicesProps {
  name: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly RadioOption[];
  inline?: boolean;
}

export function RadioChoices({ name, value, onChange, options, inline }: RadioChoicesProps) {
  const field = useContext(fieldContext);
  return (
    <div
      role="radiogroup"
      className={classNames('dk-radios', inline && 'dk-radios--inline')}
      {...(field ? { 'aria-labelledby': field.labelId, ...(field.invalid ? { 'aria-describedby': field.errorId } : {}) } : {})}
    >
      {options.map((option) => (
        <label key={option.value} className={classNames('dk-radio', option.disabled && 'dk-check--disabled')}>
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={option.value === value}
            disabled={option.disabled}
            onChange={() => onChange(option.value)}
          />
          <span className="dk-radio__text">
            <span>{option.label}</span>
            {option.hint && <span className="dk-radio__hint">{option.hint}</span>}
          </span>
        </label>
      ))}
    </div>
  );
}

export interface LanguageChoiceProps {
  name: string;
  value: string;
  onChange: (value: 'fr' | 'ar') => void;
}

/** The two paper languages, each named in its own language; anything but "ar" is French. */
export function LanguageChoice({ name, value, onChange }: LanguageChoiceProps) {
  return (
    <RadioChoices
      name={name}
      inline
      value={value === 'ar' ? 'ar' : 'fr'}
      onChange={(chosen) => onChange(chosen === 'ar' ? 'ar' : 'fr')}
      options={[
        {
          value: 'fr',
          label: (
            <span lang="fr" dir="ltr">
              Français
            </span>
          ),
        },
        {
          value: 'ar',
          label: (
            <span lang="ar" dir="rtl">
              العربية
            </span>
          ),
        },
      ]}
    />
  );
}

/** A form-level failure line; nothing without a text. */
export function FormError({ text }: { text: string | null | undefined }) {
  if (text == null || text === '') return null;
  return (
    <div className="dk-form-error" role="alert">
      {text}
    </div>
  );
}

export function Note({ children }: { children: ReactNode }) {
  return <div className="dk-note">{children}</div>;
}

export function FieldBlock({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="dk-field-block">
      <h3 className="dk-field-block__title">{title}</h3>
      <div className="dk-field-block__rows">{children}</div>
    </section>
  );
}

export interface FormPageProps {
  title: ReactNode;
  subtitle?: ReactNode;
  children: ReactNode;
  error?: string | null;
  buttons: ReactNode[];
  onSubmit?: () => void;
  aside?: ReactNode;
  /** Whether the page's write runs: once it ends, the focus goes to the first field in error, or back where it was. */
  busy?: boolean;
  /** A page of tables rather than fields (an import's report): its body takes the room of a wide window. */
  wide?: boolean;
}

/** The page of a form tab. Submitting calls `onSubmit` and never reloads the page. */
export function FormPage({ title, subtitle, children, error, buttons, onSubmit, aside, busy = false, wide = false }: FormPageProps) {
  const ref = useRef<HTMLFormElement>(null);
  const writeFocus = useFocusAfterWrite(ref, busy);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <form ref={ref} className="dk-form-page" noValidate onSubmit={submit} onFocus={writeFocus.onFocus}>
      <header className="dk-form-page__head">
        <h1>{title}</h1>
        {subtitle && <p>{subtitle}</p>}
      </header>
      <div className="dk-form-page__scroll">
        <div className="dk-form-page__columns">
          <div className={wide ? 'dk-form-page__body dk-form-page__body--wide' : 'dk-form-page__body'}>{children}</div>
          {aside && <aside className="dk-form-page__aside">{aside}</aside>}
        </div>
      </div>
      <footer className="dk-form-page__foot">
        <FormError text={error} />
        <div className="dk-form-page__buttons">{buttonRowOrder(buttons.map((button, index) => <Fragment key={index}>{button}</Fragment>))}</div>
      </footer>
    </form>
  );
}
