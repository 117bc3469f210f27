/*
 * Runs takeProofFiles and isFieldFull through tables of plain objects, with nothing drawn: each
 * row gives the files of one take and the field's limits, and expects the names added and the
 * wrong-type flag.
 */
import { describe, expect, it } from 'vitest';
import { isFieldFull, takeProofFiles, type FieldLimits } from './take-proof-files';

const pdf = (name: string) => ({ name, type: 'application/pdf' });
const txt = { name: 'notes.txt', type: 'text/plain' };
/**
 * The type is empty and the extension upper case, so only the name can get this file past the
 * default accept rule.
 */
const bareJpeg = { name: 'SCAN.JPEG', type: '' };

const open: FieldLimits = { multiple: true, full: false, disabled: false };
const single: FieldLimits = { multiple: false, full: false, disabled: false };

describe('drop zone accept rules', () => {
  // Types are judged before limits: a .txt on a disabled field adds nothing yet still raises the
  // flag. With a PDF and a .txt, one of two files is kept, and 1 < 2 makes the flag true.
  it.each([
    ['two PDFs, multiple', [pdf('a.pdf'), pdf('b.pdf')], open, ['a.pdf', 'b.pdf'], false],
    ['two PDFs on an empty single field', [pdf('a.pdf'), pdf('b.pdf')], single, ['a.pdf'], false],
    ['a PDF on a full single field', [pdf('a.pdf')], { ...single, full: true }, null, false],
    ['a PDF and a .txt', [pdf('a.pdf'), txt], open, ['a.pdf'], true],
    ['only a .txt', [txt], open, null, true],
    ['a JPEG without a type', [bareJpeg], open, ['SCAN.JPEG'], false],
    ['a PDF on a disabled field', [pdf('a.pdf')], { ...open, disabled: true }, null, false],
    ['a .txt on a disabled field', [txt], { ...open, disabled: true }, null, true],
    ['nothing', [], open, null, false],
  ] as const)('%s', (_case, files, limits, added, wrongType) => {
    const take = takeProofFiles(files, limits);
    expect(take.add?.map((file) => file.name) ?? null).toEqual(added);
    expect(take.wrongType).toBe(wrongType);
  });

  it.each([
    [false, 0, false],
    [false, 1, true],
    [true, 5, false],
  ])('multiple %s with %i rows is full: %s', (multiple, rows, full) => {
    expect(isFieldFull(multiple, rows)).toBe(full);
  });
});
