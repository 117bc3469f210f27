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
    let asked = '';
    const ask = () => {
      const size = signInWindowSize(overlay, element.getBoundingClientRect().height);
      const text = `${size.width}x${size.height}`;
      if (text === asked) return;
      asked = text;
      fitSignInWindow(size);
    };
    // Asked now, then on every change of the content's height (the same size is not asked twice:
    // the shell measures the window's frame between two changes).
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
