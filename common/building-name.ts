// Texts that put the word for a building before its name ("Immeuble {name}", "تعديل العمارة {name}") would
// read the word twice for the usual names that already begin with it ("Immeuble A", "عمارة ب"). Such
// texts are given the name without that leading word; a name that is only the word is kept whole.
const leadingBuildingWord = /^\s*(?:immeuble|عمارة|العمارة)\s+(?=\S)/iu;

/** The building's name as it follows the word for a building: "Immeuble A" → "A", "Bloc 2" → "Bloc 2". */
export function nameAfterBuildingWord(name: string): string {
  return name.replace(leadingBuildingWord, '');
}
