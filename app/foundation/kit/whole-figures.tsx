// A one-line text of the service (an activity entry's action) cut with an ellipsis at its end. The
// ellipsis falls on whatever letter reaches the edge: inside an amount written left to right in an
// Arabic line it would keep the amount's last groups ("500,00" of "1 234 500,00"), a wrong figure. So
// each amount, and each value the service isolated because its figures would turn round (a receipt
// number, a negative amount), is drawn as one piece, which the ellipsis hides whole or not at all.
import { Fragment } from 'react';

/** An amount as the service writes it into a text ("1 234,50", "-0,05"), or a value in a directional isolate. */
const wholePiece = /([\u2066-\u2068][^\u2066-\u2069]*\u2069|(?<!\d)-?\d{1,3}(?:[\u00a0\u202f]\d{3})*,\d{2}(?!\d))/u;

export interface TextPiece {
  text: string;
  /** Drawn as one piece: an amount (left to right) or an isolated value (which holds its own direction). */
  whole?: 'amount' | 'isolate';
}

/** The text in its runs of plain text and its pieces kept whole, in order; joined, they give the text back. */
export function textPieces(text: string): TextPiece[] {
  return text
    .split(wholePiece)
    .flatMap((part, index): TextPiece[] =>
      part === '' ? [] : index % 2 === 0 ? [{ text: part }] : [{ text: part, whole: /^[\u2066-\u2068]/u.test(part) ? 'isolate' : 'amount' }],
    );
}

/** The text, its amounts and isolated values each drawn as one piece (inside a cell cut with an ellipsis). */
export function WholeFiguresText({ text }: { text: string }) {
  return (
    <>
      {textPieces(text).map((piece, index) =>
        piece.whole === undefined ? (
          <Fragment key={index}>{piece.text}</Fragment>
        ) : (
          <span key={index} className="dk-whole" dir={piece.whole === 'amount' ? 'ltr' : undefined}>
            {piece.text}
          </span>
        ),
      )}
    </>
  );
}
