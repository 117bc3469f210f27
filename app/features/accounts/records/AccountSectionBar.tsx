// The 26 px bar over a part of a unit's account: a bold title, inline controls, then trailing content at the end.
import type { ReactNode } from 'react';
import '../accounts.css';

export function AccountSectionBar({ title, controls, trailing }: { title: ReactNode; controls?: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="ac-section-bar">
      <h3 className="ac-section-bar__title">{title}</h3>
      {controls && <div className="ac-section-bar__controls">{controls}</div>}
      <div className="ac-section-bar__gap" />
      {trailing && <div className="ac-section-bar__trailing">{trailing}</div>}
    </div>
  );
}
