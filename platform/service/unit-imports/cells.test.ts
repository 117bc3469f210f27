/*
 * Pins how a raw sheet value becomes something the import check can compare: a cell's text, number
 * and kind, a header's column, an amount in cents, a reference's key. The four groups are
 * independent, with no database, workbook file or shared state, so a failure points at one
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { centsOfCell, referenceKey } from './check';
import { cellOf, columnOfHeader } from './workbook';

// The kind matters as much as the text: checkImportRows refuses a cell that has one. A formula
// saved with an empty result has none and counts as an empty cell, while one never saved with a
// result is marked.
describe('cellOf', () => {
  // Month 2 of Date.UTC is March, hence 01/03/2026; reading the date in local time would give
  // 28/02/2026 west of Greenwich.
  it.each([
    ['an empty cell', null, { text: '', number: null }],
    ['a reference typed as a number', 105, { text: '105', number: 105 }],
    ['a long phone typed as a number', 612345678, { text: '612345678', number: 612345678 }],
    ['a decimal number', 84.5, { text: '84.5', number: 84.5 }],
    ['a text with spaces and a zero-width space around it', ' \u200bA-12 ', { text: 'A-12', number: null }],
    ['a name on two lines of its cell, read on one', 'Fatima \r\nZahra\n', { text: 'Fatima Zahra', number: null }],
    ['a tab typed in a cell', 'Immeuble\tA', { text: 'Immeuble A', number: null }],
    ['a formula by its saved result', { formula: 'A1*2', result: 42 }, { text: '42', number: 42 }],
    ['a shared formula by its saved result', { sharedFormula: 'B3', result: 'B-4' }, { text: 'B-4', number: null }],
    ['a formula never saved with a result, marked by its text', { formula: 'NOW()' }, { text: '=NOW()', number: null, kind: 'formula' }],
    ['a shared formula never saved with a result', { sharedFormula: 'C2' }, { text: '=C2', number: null, kind: 'formula' }],
    ['a formula saved with an empty result', { formula: 'IF(A2="","",A2)', result: '' }, { text: '', number: null }],
    ['rich text', { richText: [{ text: 'Imm' }, { text: 'euble A' }] }, { text: 'Immeuble A', number: null }],
    ['a link by its text', { text: 'contact@atlas.ma', hyperlink: 'mailto:contact@atlas.ma' }, { text: 'contact@atlas.ma', number: null }],
    ['an error value, marked as no column takes it', { error: '#N/A' }, { text: '#N/A', number: null, kind: 'error' }],
    ['a date, day/month/year as the sheet shows it, marked', new Date(Date.UTC(2026, 2, 1)), { text: '01/03/2026', number: null, kind: 'date' }],
    ['a yes/no, marked', true, { text: 'TRUE', number: null, kind: 'boolean' }],
  ])('%s', (_case, value, cell) => {
    expect(cellOf(value as never)).toEqual(cell);
  });
});

// Case, accents, spacing and signs may differ, but the words must match: near misses such as
// "Surface" or "Téléphones" give null instead of a guess.
describe('columnOfHeader', () => {
  it.each([
    ['reference', 'reference'],
    ['  Type   de lot ', 'unit_type'],
    ['IMMEUBLE', 'building'],
    ['الرسم العقاري', 'land_title_number'],
    ['N° de CIN', 'owner_id_card_number'],
    // Typed by hand: without accents, with other signs.
    ['Etage', 'floor'],
    ['Telephone', 'owner_phone'],
    ['Second telephone', 'owner_second_phone'],
    ['Superficie (m2)', 'size_m2'],
    ['Email', 'owner_email'],
    ['Nom du contact principal :', 'owner_name'],
    ['Surface', null],
    ['Téléphones', null],
    ['', null],
  ])('%j names %j', (text, column) => {
    expect(columnOfHeader(text)).toBe(column);
  });
});

// Number cells tolerate binary noise: 84.35 * 100 falls just under 8435 and still passes, while
// -1250.505 is half a cent off and gives null. In text, a lone comma is the decimal mark, so
// "12,345" has three decimals and is refused, not read as 12345.
describe('centsOfCell', () => {
  it.each([
    [{ text: '1 250,50', number: null }, 125050],
    [{ text: '-1\u202f250,5', number: null }, -125050],
    [{ text: '1.234,56', number: null }, 123456],
    [{ text: '1,234.56', number: null }, 123456],
    [{ text: '300', number: null }, 30000],
    [{ text: '-1500', number: -1500 }, -150000],
    [{ text: '0.1', number: 0.1 }, 10],
    [{ text: 'douze', number: null }, null],
    [{ text: '12,345', number: null }, null],
    [{ text: '-1250.505', number: -1250.505 }, null],
    [{ text: '84.35', number: 84.35 }, 8435],
    [{ text: '1234567.89', number: 1234567.89 }, 123456789],
    // Typed on an Arabic keyboard.
    [{ text: '-١٬٢٥٠٫٥', number: null }, -125050],
    [{ text: '۸۴', number: null }, 8400],
  ])('%j reads %j', (cell, cents) => {
    expect(centsOfCell(cell)).toBe(cents);
  });
});

// Lowercasing every letter would make "É-1" and "é-1" duplicates within a file, though NOCASE
// keeps them apart.
describe('referenceKey', () => {
  it('folds ASCII letters as the references index does, and leaves others as typed', () => {
    expect(['B-1', 'b-1', 'É-1', 'é-1'].map(referenceKey)).toEqual(['b-1', 'b-1', 'É-1', 'é-1']);
  });
});
