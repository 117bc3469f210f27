// A message with one of its values drawn as an element rather than text: a reference kept on one
// line inside a sentence, where the line would otherwise break at its hyphens.
import type { ReactNode } from 'react';

/** A private-use character no catalog text holds: it marks where the value stands in the message. */
const slot = '\uE000';

/** `message`, given the place of its value, drawn with `value` there. */
export function MessageWith({ message, value }: { message: (place: string) => string; value: ReactNode }) {
  const [before, ...after] = message(slot).split(slot);
  return (
    <>
      {before}
      {after.length > 0 && value}
      {after.join('')}
    </>
  );
}
