// A search finds a text whatever apostrophe it was written with ("d'entretien", typed on a keyboard,
// finds "d’entretien", as a word processor or the program's own texts write it), and whatever digits:
// "A-١٠١", typed on an Arabic keyboard, finds "A-101". Every text a search index keeps folded is folded
// once more, now that the typographic apostrophes fold to the keyboard's and the Arabic-Indic digits to
// 0-9; the triggers that write them fold with the same function, so they need no change.

/** The search indexes of one text. */
const oneText = [
  'unit_search',
  'reminder_search',
  'contribution_search',
  'assembly_line_search',
  'payee_search',
  'owner_search',
  'expense_search',
  'payment_search',
  'receipt_search',
  'repair_search',
  'contract_search',
];
const contactColumns = ['reference', 'main_name', 'main_name_ar', 'owners'];
const visitColumns = ['search_first_name', 'search_reason'];

/** `columns` of `table` folded again where folding changes them. */
export const foldedAgain = (table: string, columns: string[]) =>
  `UPDATE ${table} SET ${columns.map((column) => `${column} = folded_text(${column})`).join(', ')}
    WHERE ${columns.map((column) => `${column} IS NOT folded_text(${column})`).join(' OR ')};`;

export const searchesFoldApostrophesAndDigitsSchema = [
  ...oneText.map((table) => foldedAgain(table, ['text'])),
  foldedAgain('unit_contact_search', contactColumns),
  foldedAgain('support_sessions', visitColumns),
  // The documents' search index follows their rows' texts through its own trigger.
  foldedAgain('document_rows', ['search_text']),
].join('\n');
