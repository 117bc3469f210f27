// The units that have a type, each with what it pays this year as the service states it.
import { useMemo, useState } from 'react';
import type { UnitRow } from '../../../../common/contract/units';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { DataGrid, unitReferenceWidths, useGridState, type GridColumn } from '../../../foundation/grid';
import { useListPart, ListFilterBar } from '../../../foundation/lists';
import { amountText } from '../../../foundation/format/amount';
import { isolateLtr, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import type { Locale } from '../../../foundation/i18n/locale';
import { Amount, ContextMenuItem, ListSearchField, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { openUnit } from '../openers';
import { readUnitsOfTypePage, unitsOfTypeKey } from '../api';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';

/**
 * Kept outside the component and free of hooks, so the caller can memoize the result by locale.
 * Each column has two forms, `cell` for what is drawn and `text` for the same content as a plain
 * string, and a change to one usually needs the other changed too.
 */
function unitsOfTypeColumns(t: Translate, locale: Locale): GridColumn<UnitRow>[] {
  // A unit without an amount for this year gives undefined here, which compares as false, so it
  // gets no tag.
  const own = (row: UnitRow) => row.amount_this_year?.source === 'OWN';
  const building = (row: UnitRow) => row.building?.name ?? t('syndics.unitTypes.unitList.noBuilding');
  const contact = (row: UnitRow) => row.main_contact_name ?? t('syndics.unitTypes.unitList.noContact');
  // Folds "no amount record" into null, so cell and text have one value to test.
  const amount = (row: UnitRow) => row.amount_this_year?.amount ?? null;
  return [
    {
      id: 'reference',
      header: t('syndics.unitTypes.unitList.column.unit'),
      ...unitReferenceWidths,
      priority: 1,
      // The forced left-to-right direction keeps the parts of a reference in order inside an
      // Arabic page.
      cell: (row) => (
        <span dir="ltr" className="ds-reference">
          {row.reference}
        </span>
      ),
      text: (row) => row.reference,
    },
    {
      id: 'building',
      header: t('syndics.unitTypes.unitList.column.building'),
      minWidth: 90,
      width: 140,
      priority: 2,
      cell: (row) => <span dir="auto">{building(row)}</span>,
      text: building,
    },
    {
      id: 'floor',
      header: t('syndics.unitTypes.unitList.column.floor'),
      minWidth: 50,
      width: 70,
      priority: 3,
      // Only null or undefined becomes blank, so a missing floor is never written out as a word.
      cell: (row) => row.floor ?? '',
      text: (row) => row.floor ?? '',
    },
    {
      id: 'contact',
      header: t('syndics.unitTypes.unitList.column.contact'),
      minWidth: 110,
      width: 200,
      priority: 2,
      // A real name takes its direction from its own letters; the placeholder is muted so it can't
      // be mistaken for a contact.
      cell: (row) => (row.main_contact_name ? <span dir="auto">{row.main_contact_name}</span> : <span className="dh-muted">{contact(row)}</span>),
      text: contact,
    },
    {
      id: 'amount',
      header: t('desktop.residence.columnAmount'),
      minWidth: 110,
      width: 150,
      priority: 1,
      align: 'end',
      // A null amount leaves the place empty and doesn't show zero, which would read as a unit
      // that pays nothing.
      cell: (row) => (
        <span>
          {own(row) && <StatusTag tone="warning">{t('syndics.unitTypes.unitList.own')}</StatusTag>} {amount(row) !== null && <Amount amount={amount(row)} />}
        </span>
      ),
      // Mirrors the cell: the tag's word and a space if the amount is the unit's own, then the
      // formatted amount, or an empty string when there is neither.
      text: (row) => `${own(row) ? `${t('syndics.unitTypes.unitList.own')} ` : ''}${amount(row) === null ? '' : amountText(amount(row), locale)}`,
    },
  ];
}

/**
 * The typed search and the type id form the filters, the filters drive the paged read, and the
 * rows feed both the count in the bar and the grid. The syndic's id is part of the query key, so
 * cached rows of one syndic aren't shown for another.
 */
export function UnitTypeUnitsPart({ typeId }: { typeId: string }) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = useTexts('syndics.unitTypes.unitList');
  const desktop = useTexts('desktop.residence');
  const [search, setSearch] = useState('');
  // The columns change only with the locale, so typing in the search field doesn't rebuild them.
  const columns = useMemo(() => unitsOfTypeColumns(translatorFor(locale), locale), [locale]);
  const grid = useGridState('unit-type-units', columns);
  // An empty search is left out, so clearing the field gives the same filters as never having
  // searched.
  const filters = { unit_type: typeId, ...(search !== '' ? { search } : {}) };
  const { rows } = useListPart<UnitRow>({
    grid,
    queryKey: unitsOfTypeKey(account.syndic.id, filters),
    // Uses the same `filters` object as the key. If a filter were sent but missing from the key,
    // pages cached for one search would appear under another.
    fetchPage: (page) => readUnitsOfTypePage(filters, page),
  });
  // Units a colleague gave the type, or took it from, show as the tab comes forward.
  useReadStaleAgainWhenShown([['units', 'of-type', account.syndic.id]]);
  // Shared by the grid and both menu items; only the "new tab" item passes true to open in the
  // background.
  const open = (row: UnitRow, background = false) => openUnit({ id: row.id, reference: row.reference }, { background });
  return (
    <div className="ds-part">
      <ListFilterBar rows={rows} count={(figures) => t('count', figures)}>
        <ListSearchField value={search} label={t('search')} placeholder={t('search')} onSearch={setSearch} />
      </ListFilterBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        onOpen={open}
        empty={t('empty')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {desktop('openUnit', { reference: isolateLtr(row.reference) })}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => open(row, true)}>
              {desktop('openNewTab')}
            </ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}
