// The suppliers list as a file: the rows the list shows under the same filters and order, one line
// each, in the paper's language.
import type { PayeeRow } from '../../../common/contract/payees';
import { message } from '../core/messages';
import type { CellValue, ExportFormat, ListExportRequest } from '../papers';

/**
 * `rows` is a function so that the suppliers are read only when `build` runs, not when the request
 * is made.
 */
export function payeesExport(lang: 'fr' | 'ar', format: ExportFormat, rows: () => PayeeRow[]): ListExportRequest {
  const t = (key: string) => message(`payeesExport.${key}`, lang);
  // Being an employer wins over the stored kind; after that, whatever is not PERSON is shown as a
  // company.
  const kindOf = (row: PayeeRow) => t(row.is_employer ? 'kinds.EMPLOYER' : row.kind === 'PERSON' ? 'kinds.PERSON' : 'kinds.COMPANY');
  return {
    kind: 'payees.export',
    format,
    fileName: t('title'),
    // Cells are matched to columns by position, so a column added, moved or removed here needs the
    // same change in the row below. Missing phones, email and ICE become empty text.
    build: () => ({
      lang,
      title: t('title'),
      columns: [
        { header: t('name'), width: 30 },
        { header: t('kind'), width: 14 },
        { header: t('contact'), width: 22 },
        { header: t('phone'), width: 16 },
        { header: t('phoneSecondary'), width: 16 },
        { header: t('email'), width: 24 },
        { header: t('city'), width: 16 },
        { header: t('ice'), width: 18 },
        { header: t('state'), width: 12 },
      ],
      rows: rows().map((row): CellValue[] => [
        row.name,
        kindOf(row),
        row.contact_name,
        row.phone ?? '',
        row.phone_secondary ?? '',
        row.email ?? '',
        row.city,
        row.ice ?? '',
        t(row.is_active ? 'active' : 'off'),
      ]),
    }),
  };
}
