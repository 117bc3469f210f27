// Cutting a text to a length counted in UTF-16 units (as the service's limits and the fields' maxLength
// count), without ever keeping half of a character that takes two units, such as an emoji.

/**
 * The start of a text that holds at most `units` UTF-16 units (as names are limited), never ending in
 * half a letter: an emoji is two units, and half of one is no character at all.
 */
export function textStart(text: string, units: number): string {
  let start = '';
  for (const letter of text) {
    if (start.length + letter.length > units) break;
    start += letter;
  }
  return start;
}
