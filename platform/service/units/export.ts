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

/** The columns of the units list as a paper: the balance only for a caller who may see charges. */
export function unitExportColumns(caller: Caller, lang: 'fr' | 'ar'): ListColumn[] {
  const t = (key: string) => message(`unitsExport.${key}`, lang);
  return [
    { header: t('reference'), width: 12 },
    { header: t('type'), width: 16 },
    { header: t('place'), width: 22 },
    { header: t('use'), width: 16 },
    { header: t('contact'), width: 26 },
    { header: t('amount'), kind: 'amount', width: 14 },
    ...(caller.rights.has('charges.see') ? [{ header: t('balance'), kind: 'amount' as const, width: 14 }] : []),
    { header: t('size'), kind: 'number', width: 10 },
    { header: t('landTitle'), width: 14 },
    { header: t('linked'), width: 18 },
    { header: t('state'), width: 12 },
    { header: t('created'), kind: 'date', width: 12 },
  ];
}

/** The list's rows as cells of its columns, in its order, a page of `pageSize` units at a time, each page read when the one before is taken. */
export function* unitExportPages(
  ctx: ServiceContext,
  caller: Caller,
  list: UnitsQuery,
  lang: 'fr' | 'ar',
  year: number,
  pageSize = batch,
): Generator<CellValue[][]> {
  const t = (key: string, params?: Record<string, string | number>) => message(`unitsExport.${key}`, lang, params);
  const seesBalance = caller.rights.has('charges.see');
  for (let offset = 0; ; offset += pageSize) {
    const page = unitRowsByIds(ctx, unitIdsOfPage(ctx.db, list, pageSize, offset));
    const contacts = mainContactNamesIn(
      ctx.db,
      page.map((row) => row.id),
      lang,
    );
    const rows: CellValue[][] = [];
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
    if (rows.length > 0) yield rows;
    if (page.length < pageSize) return;
  }
}

export function unitsExport(ctx: ServiceContext, caller: Caller, list: UnitsQuery, lang: 'fr' | 'ar', year: number, format: ExportFormat): ListExportRequest {
  const title = message('unitsExport.title', lang);
  return {
    kind: 'units.export',
    format,
    fileName: title,
    build: () => {
      const rows: CellValue[][] = [];
      for (const page of unitExportPages(ctx, caller, list, lang, year)) rows.push(...page);
      return { lang, title, columns: unitExportColumns(caller, lang), rows };
    },
  };
}
