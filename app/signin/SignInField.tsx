// One labelled field of the sign-in screens. E-mails, passwords and codes are Latin text, so the
// field is written left to right in both languages.
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';

export interface SignInFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'className' | 'dir' | 'value'> {
  label: ReactNode;
  value: string;
  onValueChange: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function SignInField({ label, onValueChange, inputRef, ...input }: SignInFieldProps) {
  return (
    <label className="signin-field">
      <span className="signin-field__label">{label}</span>
      <input {...input} ref={inputRef} className="dk-input" dir="ltr" onChange={(event) => onValueChange(event.target.value)} />
    </label>
  );
}
