import type { ButtonHTMLAttributes, MouseEvent, ReactNode, Ref } from 'react';
import { classNames } from './class-names';
import { isMac } from '../bridge-client/bridge-client';

export type ButtonTone = 'default' | 'primary' | 'destructive' | 'quiet';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: ButtonTone;
  /** For a screen that gives the keyboard to the button itself. */
  ref?: Ref<HTMLButtonElement>;
}

/** A button of a tone; of type "button" unless told, so it never submits a form by accident. */
export function Button({ tone = 'default', type = 'button', className, ...rest }: ButtonProps) {
  return <button type={type} className={classNames('dk-button', `dk-button--${tone}`, className)} {...rest} />;
}

export interface LinkButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  children: ReactNode;
  /** Opens what the link names; `background` when Ctrl (Command on macOS) was held. */
  onOpen: (background: boolean) => void;
}

/** A link-styled button; a Ctrl or Command click asks to open in the background. */
export function LinkButton({ children, onOpen, className, ...rest }: LinkButtonProps) {
  const open = (event: MouseEvent) => onOpen(isMac() ? event.metaKey : event.ctrlKey);
  return (
    <button type="button" className={classNames('dk-link', className)} onClick={open} {...rest}>
      {children}
    </button>
  );
}

/** The buttons of a row in the order drawn: the confirming one first, last on macOS. */
export function buttonRowOrder<T>(buttons: readonly T[]): T[] {
  return isMac() ? [...buttons].reverse() : [...buttons];
}
