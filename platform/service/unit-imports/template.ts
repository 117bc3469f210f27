// The import template: one sheet with the columns labelled in the reader's language, their ids in a
// hidden second row (so a file keeps being read whatever language its labels are in), choice lists for
// the creation kind and the owner kind, and the Arabic sheet drawn right to left.
import ExcelJS from 'exceljs';
import { importColumns, importCreations, importOwnerKinds, type ImportColumn } from '../../../common/contract/unit-imports';
import type { Language } from '../core/language';
import { message } from '../core/messages';

/** Rows of the sheet that carry the choice lists (the header rows excluded). */
const listedRows = 5000;

const choices: Partial<Record<ImportColumn, readonly string[]>> = { creation: importCreations, owner_kind: importOwnerKinds };

const widths: Partial<Record<ImportColumn, number>> = { owner_name: 28, attached_to: 24, unit_type: 18, owner_email: 24 };

export function templateFileName(language: Language): string {
  return message('unitImport.fileName', language);
}

export async function importTemplate(language: Language): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Dalvo';
  const sheet = workbook.addWorksheet(message('unitImport.sheet', language), {
    views: [{ state: 'frozen', ySplit: 2, rightToLeft: language === 'ar' }],
  });
  sheet.columns = importColumns.map((column) => ({ key: column, width: widths[column] ?? 16 }));
  const labels = sheet.getRow(1);
  const ids = sheet.getRow(2);
  importColumns.forEach((column, index) => {
    labels.getCell(index + 1).value = message(`unitImport.column.${column}`, language);
    ids.getCell(index + 1).value = column;
  });
  labels.font = { bold: true };
  ids.hidden = true;
  importColumns.forEach((column, index) => {
    const list = choices[column];
    if (!list) return;
    const letter = sheet.getColumn(index + 1).letter;
    // One validation over the range, so the empty rows are not written as cells. The typing of
    // exceljs leaves this collection out.
    (sheet as unknown as { dataValidations: { add(range: string, rule: ExcelJS.DataValidation): void } }).dataValidations.add(
      `${letter}3:${letter}${2 + listedRows}`,
      { type: 'list', allowBlank: true, formulae: [`"${list.join(',')}"`] },
    );
  });
  // References, floors, numbers and phones are texts: a leading zero or a "+" stays as typed.
  for (const column of ['reference', 'floor', 'land_title_number', 'attached_to', 'owner_phone', 'owner_second_phone', 'owner_id_card_number'] as const) {
    sheet.getColumn(importColumns.indexOf(column) + 1).numFmt = '@';
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
