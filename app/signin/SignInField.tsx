// One labelled field of the sign-in screens. E-mails, passwords and codes are Latin text, so the
// field is written left to right in both languages. A field with an error is marked invalid and
// described by the error line under it.
import { forwardRef, useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface SignInFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'dir'> {
  label: ReactNode;
  error?: string | null;
}

export const SignInField = forwardRef<HTMLInputElement, SignInFieldProps>(function SignInField({ label, error, ...input }, ref) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="signin-field">
      <label className="signin-field__label" htmlFor={id}>
        {label}
      </label>
      <input {...input} id={id} ref={ref} className="dk-input" dir="ltr" {...(error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {})} />
      {error && (
        <span className="signin-field__error" id={errorId} role="alert">
          {error}
        </span>
      )}
    </div>
  );
});
