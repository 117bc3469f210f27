// Names, titles and labels are listed as a reader sorts them (common/name-order.ts): case, accents,
// harakat and tatweel set aside, a hamzated alef beside the bare one ("Électricité" beside "Eau", not
// after "Zeta"). A list that pages by a name keeps an index on this same expression, so its order is
// read from the index, and a cursor over such a list compares with it too.

/** The SQL expression a list orders a name (an SQL column or expression) by. */
export const sortedName = (column: string): string => `sorted_text(${column})`;

/**
 * The SQL expression of the name a list in `language` shows (as `nameIn` picks it; names are kept
 * trimmed): in Arabic the Arabic name where there is one, else the name. An index that serves such an
 * order is made on this same expression. Columns are the developer's own.
 */
export const nameShownIn = (language: 'fr' | 'ar', name: string, nameAr: string): string =>
  language === 'ar' ? `(CASE WHEN ${nameAr} <> '' THEN ${nameAr} ELSE ${name} END)` : name;
