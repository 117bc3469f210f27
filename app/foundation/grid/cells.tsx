// Pieces of grid cells that hold more than one text.
import type { ReactNode } from 'react';

/**
 * A cell's main text and a muted text after it (a contact's name and phone, a method and its cheque
 * number), each in its own direction and cut at its own end; the muted one gives up its room first.
 */
export function TextWithMore({ mark, text, more }: { mark?: ReactNode; text: ReactNode; more?: string | null }) {
  return (
    <span className="dk-grid__pair">
      {mark}
      <bdi className="dk-grid__part">{text}</bdi>
      {more ? <bdi className="dk-grid__part dk-grid__part--more">{more}</bdi> : null}
    </span>
  );
}
