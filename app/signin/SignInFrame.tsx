// The frame around the sign-in steps and the choose-password screen. Filling the sign-in window,
// it asks the shell for the size its content needs (the window is not resizable by the user);
// in a browser build's main window it is a card centred on the chrome background.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { fitSignInWindow } from '../foundation/bridge-client/bridge-client';
import { signInWindowSize, type SignInOverlay } from '../foundation/session/session';
import './signin.css';

export interface SignInFrameProps {
  fill?: boolean;
  overlay?: SignInOverlay;
  children: ReactNode;
}

export function SignInFrame({ fill = false, overlay = 'none', children }: SignInFrameProps) {
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = content.current;
    if (!fill || !element) return;
    const ask = () => fitSignInWindow(signInWindowSize(overlay, element.getBoundingClientRect().height));
    ask();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(ask);
    observer.observe(element);
    return () => observer.disconnect();
  }, [fill, overlay]);

  if (!fill) {
    return (
      <div className="signin-backdrop">
        <div className="signin-card">{children}</div>
      </div>
    );
  }
  return (
    <div className="signin-window">
      <div ref={content} className="signin-window__content">
        {children}
      </div>
    </div>
  );
}
