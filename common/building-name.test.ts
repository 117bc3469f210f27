/*
 * Checks that a leading word for a building is dropped in French and Arabic, whatever the case,
 * only when it is a whole word with something after it.
 */
import { describe, expect, it } from 'vitest';
import { nameAfterBuildingWord } from './building-name';

describe('nameAfterBuildingWord', () => {
  it.each([
    ['French word', 'Immeuble A', 'A'],
    ['French word, any case', 'IMMEUBLE des Roses', 'des Roses'],
    ['Arabic word', 'عمارة ب', 'ب'],
    ['Arabic word with its article', 'العمارة 2', '2'],
    ['another name', 'Bloc 2', 'Bloc 2'],
    ['the word alone', 'Immeuble', 'Immeuble'],
    ['the word inside a longer one', 'Immeubles Jasmin', 'Immeubles Jasmin'],
    ['the word later in the name', 'Tour Immeuble A', 'Tour Immeuble A'],
  ])('%s', (_case, name, shown) => {
    expect(nameAfterBuildingWord(name)).toBe(shown);
  });
});
