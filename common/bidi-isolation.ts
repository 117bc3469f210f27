// A text someone typed may hold the controls that embed, override or isolate a run of text (U+202A to
// U+202E, U+2066 to U+2069). Drawn as it is, a right-to-left override in a name would turn around
// whatever follows it on the line. Wherever such a text is put among other words and something it
// opens or closes would reach past its ends, it goes inside a first-strong isolate, with its own
// isolates balanced, so nothing it holds turns anything around but itself.

const controls = /[\u202A-\u202E\u2066-\u2069]/;
const firstStrongIsolate = '\u2068';
const popIsolate = '\u2069';
const isolateOpeners = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * The text with every isolate it leaves open closed at its end, and every close that matches nothing
 * of its own left out (inside a wrapping isolate, it would close that one).
 */
export function balanceIsolates(text: string): string {
  if (!text.includes(popIsolate) && ![...isolateOpeners].some((opener) => text.includes(opener))) return text;
  let open = 0;
  let out = '';
  for (const char of text) {
    if (char === popIsolate) {
      if (open === 0) continue;
      open -= 1;
    } else if (isolateOpeners.has(char)) {
      open += 1;
    }
    out += char;
  }
  return out + popIsolate.repeat(open);
}

const embeddingOpeners = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const popEmbedding = '\u202C';

/**
 * Whether what the text opens or closes reaches past its ends: an isolate it leaves open or a close of
 * one it did not open, or, outside its own isolates, an embedding or override it leaves open or a pop
 * of one it did not open. Anything else stays within the text wherever it is drawn.
 */
function reachesBeyond(text: string): boolean {
  let isolates = 0;
  let embeddings = 0;
  for (const char of text) {
    if (isolateOpeners.has(char)) {
      isolates += 1;
    } else if (char === popIsolate) {
      if (isolates === 0) return true;
      isolates -= 1;
    } else if (isolates === 0 && embeddingOpeners.has(char)) {
      embeddings += 1;
    } else if (isolates === 0 && char === popEmbedding) {
      if (embeddings === 0) return true;
      embeddings -= 1;
    }
  }
  return isolates > 0 || embeddings > 0;
}

/**
 * The text unchanged when nothing it holds reaches past its ends (see `reachesBeyond`); else in a
 * first-strong isolate with its own isolates balanced. The embeddings and overrides it opens end with
 * the isolate.
 */
export function isolateUserText(text: string): string {
  if (!controls.test(text) || !reachesBeyond(text)) return text;
  return `${firstStrongIsolate}${balanceIsolates(text)}${popIsolate}`;
}

const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u;
const anyLetter = /\p{L}/u;

/**
 * The direction a text is written in, from its first letter (Hebrew or Arabic script: right to
 * left; any other letter: left to right); undefined for a text with no letter (figures, dates), which
 * takes the direction of where it is drawn.
 */
export function textDirection(text: string): 'rtl' | 'ltr' | undefined {
  for (const char of text) {
    if (rightToLeftLetter.test(char)) return 'rtl';
    if (anyLetter.test(char)) return 'ltr';
  }
  return undefined;
}

/**
 * Whether a value put into a right-to-left sentence would have its figures turned round: after
 * Arabic words, figures read as Arabic numbers, which only the separators of numbers (the no-break
 * spaces, comma, point, slash and colon of amounts, days and times) join; a percent sign after them
 * stands on the side the sentence reads last, as it should. A receipt number
 * ("2027-000049"), a negative amount or a phone number ("06 61 00 00 00") would read backwards. A value
 * with a right-to-left letter or a direction control of its own is not such a value.
 */
export function turnsRoundInRightToLeft(text: string): boolean {
  return /\d/u.test(text) && !/^[\d\u00a0\u202f,./:]*%?$/u.test(text) && !rightToLeftLetter.test(text) && !controls.test(text);
}

/** The value in a left-to-right isolate when it would turn round in a right-to-left sentence, else as it is. */
export function figuresKeptInOrder(text: string): string {
  return turnsRoundInRightToLeft(text) ? `\u2066${text}\u2069` : text;
}
