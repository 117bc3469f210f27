// Pieces of grid cells that hold more than one text.
import type { ReactNode } from 'react';
import { textDirection } from '../../../common/bidi-isolation';

/**
 * A part's direction, which also sets the end its ellipsis cuts: its own text's, from its first
 * letter. Figures alone (a phone, a cheque number) read left to right: left to the browser, they
 * would take the cell's direction and, in an Arabic screen, lose their first figures.
 */
function partDirection(text: string): 'ltr' | 'rtl' {
  return textDirection(text) ?? 'ltr';
}

/**
 * A cell's main text and a muted text after it (a contact's name and phone, a method and its cheque
 * number), each in its own direction and cut at its own end; the muted one gives up its room first.
 */
export function TextWithMore({ mark, text, more }: { mark?: ReactNode; text: ReactNode; more?: string | null }) {
  return (
    <span className="dk-grid__pair">
      {mark}
      <bdi className="dk-grid__part" dir={typeof text === 'string' ? partDirection(text) : undefined}>
        {text}
      </bdi>
      {more ? (
        <bdi className="dk-grid__part dk-grid__part--more" dir={partDirection(more)}>
          {more}
        </bdi>
      ) : null}
    </span>
  );
}
