// The buildings grid's columns, one table: what each shows and the text it gives for copying a row
// and for the pane's hidden columns.
import type { GridColumn } from '../../../foundation/grid';
import { businessDateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import type { Building } from '../api';

/**
 * Types keep the order of `unit_types`. Two types, Parking with 2 units and Box with 1, give
 * "Parking 2 · Box 1"; a building without types gives an empty text.
 */
export function unitTypesText(building: Building, locale: Locale): string {
  return building.unit_types.map((type) => `${type.name} ${numberText(type.unit_count, locale)}`).join(' · ');
}

/**
 * The translator and the locale are held by the closures built here, so a change of language needs
 * a new call. Only the columns with a `sortField` name a field to sort by: the name, the unit
 * count and the creation date.
 */
export function buildingColumns(t: Translate, locale: Locale): GridColumn<Building>[] {
  // Compared with null and not tested for truth, because 0 is a valid number of floors and must
  // print, while an unknown number stays blank.
  const floors = (row: Building) => (row.floors === null ? '' : numberText(row.floors, locale));
  return [
    {
      id: 'name',
      whole: true,
      header: t('syndics.buildings.column.name'),
      minWidth: 110,
      width: 180,
      priority: 1,
      sortField: 'name',
      // The name may be Arabic on a French page or the reverse, so the browser picks its direction
      // from the text.
      cell: (row) => <b dir="auto">{row.name}</b>,
      text: (row) => row.name,
    },
    {
      id: 'address',
      header: t('syndics.buildings.column.address'),
      minWidth: 140,
      width: 280,
      priority: 3,
      cell: (row) => <span dir="auto">{row.address}</span>,
      text: (row) => row.address,
    },
    { id: 'floors', header: t('syndics.buildings.column.floors'), minWidth: 60, width: 72, priority: 4, align: 'end', cell: floors, text: floors },
    {
      id: 'unit_count',
      header: t('syndics.buildings.column.units'),
      minWidth: 56,
      width: 72,
      priority: 1,
      align: 'end',
      sortField: 'unit_count',
      cell: (row) => numberText(row.unit_count, locale),
      text: (row) => numberText(row.unit_count, locale),
    },
    {
      id: 'types',
      header: t('desktop.residence.columnTypes'),
      minWidth: 140,
      width: 300,
      priority: 2,
      // Drawn from the same function as the copied text, so the muted line and the copy agree.
      cell: (row) => <span className="dh-muted">{unitTypesText(row, locale)}</span>,
      text: (row) => unitTypesText(row, locale),
    },
    {
      id: 'created_at',
      header: t('desktop.residence.columnCreated'),
      minWidth: 84,
      width: 96,
      priority: 4,
      sortField: 'created_at',
      hiddenByDefault: true,
      cell: (row) => businessDateText(row.created_at, locale),
      text: (row) => businessDateText(row.created_at, locale),
    },
  ];
}
