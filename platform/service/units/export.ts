// The units list as a spreadsheet or PDF: the rows of the list's own query, in its order, with the
// columns the list shows (the balance only for a caller who may see charges), headed in the paper's
// language.
import type { ServiceContext } from '../context';
import type { Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { message } from '../core/messages';
import type { ExportFormat, ListExportRequest } from '../papers';
import type { CellValue, ListColumn } from '../papers';
import { unitIdsOfPage } from './list-pages';
import type { UnitsQuery } from './list-query';
import { mainContactNamesIn, unitRows, unitRowsByIds } from './rows';

/** Rows read and turned into cells this many at a time, so a long list never sits whole in memory twice. */
const batch = 1000;

export function unitsExport(ctx: ServiceContext, caller: Caller, list: UnitsQuery, lang: 'fr' | 'ar', year: number, format: ExportFormat): ListExportRequest {
  const t = (key: string, params?: Record<string, string | number>) => message(`unitsExport.${key}`, lang, params);
  const seesBalance = caller.rights.has('charges.see');
  return {
    kind: 'units.export',
    format,
    fileName: t('title'),
    build: () => {
      const columns: ListColumn[] = [
        { header: t('reference'), width: 12 },
        { header: t('type'), width: 16 },
        { header: t('place'), width: 22 },
        { header: t('use'), width: 16 },
        { header: t('contact'), width: 26 },
        { header: t('amount'), kind: 'amount', width: 14 },
        ...(seesBalance ? [{ header: t('balance'), kind: 'amount' as const, width: 14 }] : []),
        { header: t('size'), kind: 'number', width: 10 },
        { header: t('landTitle'), width: 14 },
        { header: t('linked'), width: 18 },
        { header: t('state'), width: 12 },
        { header: t('created'), kind: 'date', width: 12 },
      ];
      const rows: CellValue[][] = [];
      for (let offset = 0; ; offset += batch) {
        const page = unitRowsByIds(ctx, unitIdsOfPage(ctx.db, list, batch, offset));
        const contacts = mainContactNamesIn(
          ctx.db,
          page.map((row) => row.id),
          lang,
        );
        for (const unit of unitRows(ctx, caller, page, lang, year)) {
          const building = unit.building?.name ?? t('noBuilding');
          const place = unit.floor === '' ? building : t('withFloor', { building, floor: unit.floor });
          const use =
            unit.occupancy === 'OWNER' || unit.occupancy === 'RENTED' || unit.occupancy === 'EMPTY' ? t(`occupancy.${unit.occupancy}`) : t('occupancy.none');
          const linked = unit.attached_to
            ? t('attachedTo', { reference: unit.attached_to.reference })
            : unit.attached_unit_count > 0
              ? t('attachedCount', { count: unit.attached_unit_count })
              : '';
          rows.push([
            unit.reference,
            unit.unit_type.name,
            place,
            use,
            contacts.get(Number(unit.id)) ?? '',
            unit.amount_this_year.amount,
            ...(seesBalance ? [unit.balance] : []),
            unit.size_m2,
            unit.land_title_number,
            linked,
            t(unit.is_active ? 'active' : 'off'),
            businessDay(Date.parse(unit.created_at)),
          ]);
        }
        if (page.length < batch) break;
      }
      return { lang, title: t('title'), columns, rows };
    },
  };
}
