// The export of the contributions the caller sees, with the grid's filters and ordering, as a
// spreadsheet in the asked language: typed cells, and what people typed kept as text.
import type { Db } from '../db/database';
import type { Caller } from '../core/access';
import { message } from '../core/messages';
import type { CellValue, ExportFormat, ListExportRequest } from '../papers';
import { contributionListQuery, contributionIdsOfPage, type ContributionFilters } from './contribution-list';
import { collectionScope } from './collections';
import { contributionRows } from './contributions';
import { mainContactNamesIn } from '../units/rows';

const batch = 500;

/** The export's title: of one collection, named after it, so that two collections' files are told apart. */
function exportTitle(db: Db, caller: Caller, filters: ContributionFilters, lang: 'fr' | 'ar'): string {
  const scope = collectionScope(caller);
  const collection =
    filters.collection_id === undefined
      ? undefined
      : (db
          .prepare(`SELECT c.name FROM collections c WHERE ${['c.id = ?', 'c.residence_id = ?', ...scope.where].join(' AND ')}`)
          .get(Number(filters.collection_id), caller.residenceId, ...scope.params) as { name: string } | undefined);
  return collection ? message('contributionsExport.titleOf', lang, { name: collection.name }) : message('contributionsExport.title', lang);
}

export function contributionsExport(db: Db, caller: Caller, filters: ContributionFilters, lang: 'fr' | 'ar', format: ExportFormat): ListExportRequest {
  const t = (key: string) => message(`contributionsExport.${key}`, lang);
  const title = exportTitle(db, caller, filters, lang);
  return {
    kind: 'contributions.export',
    format,
    fileName: title,
    build: () => {
      const list = contributionListQuery(caller, filters);
      const rows: CellValue[][] = [];
      for (let offset = 0; ; offset += batch) {
        const page = contributionRows(db, contributionIdsOfPage(db, list, batch, offset));
        // The main contact as the file's language names people: by the Arabic name in an Arabic file.
        const contacts = mainContactNamesIn(db, [...new Set(page.flatMap((one) => (one.unit ? [Number(one.unit.id)] : [])))], lang);
        for (const one of page) {
          rows.push([
            one.collection.name,
            one.received_on,
            one.unit?.reference ?? '',
            one.paid_by || ((one.unit && contacts.get(Number(one.unit.id))) ?? one.main_contact_name ?? ''),
            t(`method.${one.method}`),
            one.reference,
            one.amount,
            t(`status.${one.status}`),
            one.receipt?.number ?? '',
            one.received_by?.name ?? '',
          ]);
        }
        if (page.length < batch) break;
      }
      return {
        lang,
        title,
        columns: [
          { header: t('collection'), width: 28 },
          { header: t('receivedOn'), kind: 'date', width: 12 },
          { header: t('unit'), width: 12 },
          { header: t('payer'), width: 24 },
          { header: t('methodHeader'), width: 12 },
          { header: t('reference'), width: 16 },
          { header: t('amount'), kind: 'amount', width: 14 },
          { header: t('statusHeader'), width: 16 },
          { header: t('receipt'), width: 14 },
          { header: t('receivedBy'), width: 20 },
        ],
        rows,
      };
    },
  };
}
