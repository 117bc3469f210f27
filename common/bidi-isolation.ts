// A text someone typed may hold the controls that embed, override or isolate a run of text (U+202A to
// U+202E, U+2066 to U+2069). Drawn as it is, a right-to-left override in a name would turn around
// whatever follows it on the line. Wherever such a text is put among other words, it goes inside a
// first-strong isolate, with its own isolates balanced, so nothing it opens reaches past its end.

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

/** Whether the text is one isolate from its first character to its last, closed only there. */
function isOneIsolate(text: string): boolean {
  if (!isolateOpeners.has(text.charAt(0))) return false;
  let open = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charAt(at);
    if (isolateOpeners.has(char)) open += 1;
    else if (char === popIsolate) open -= 1;
    if (open === 0) return at === text.length - 1;
  }
  return false;
}

/**
 * The text unchanged when it holds no such control, or is already one isolate (an `isolateLtr`
 * text); else in a first-strong isolate with its own isolates balanced. The embeddings and overrides
 * it opens end with the isolate.
 */
export function isolateUserText(text: string): string {
  if (!controls.test(text) || isOneIsolate(text)) return text;
  return `${firstStrongIsolate}${balanceIsolates(text)}${popIsolate}`;
}
