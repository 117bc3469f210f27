// The text a search box sends: what was typed without the blanks and the invisible marks around it.
// A text pasted from a message or another program often carries bidirectional marks at its ends
// (a right-to-left mark before an Arabic name, a left-to-right one around a reference); kept, they
// would make the service find nothing. Marks inside the text are the user's and stay.
const blankOrInvisible = '[\\s\\u00AD\\u061C\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF]';
const around = new RegExp(`^${blankOrInvisible}+|${blankOrInvisible}+$`, 'gu');

export function searchedText(typed: string): string {
  return typed.replace(around, '');
}
