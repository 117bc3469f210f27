// The columns of the collections grid, each with its cell and its plain text (the pane shows the
// text of a column the grid had no room for). The spent and left columns come only for a user who sees
// every building, from the account of the row once it is loaded.
import type { Collection, CollectionAccount } from '../../../common/contract/collections';
import { amountText } from '../../foundation/format/amount';
import { businessDateText, dateText } from '../../foundation/format/dates';
import type { GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { Amount, StatusTag } from '../../foundation/kit';
import { CollectionStatusBadge, collectionStateText } from './collection-pieces';

/** "N contributions de M lots", the count given bare. */
export function givenText(collection: Pick<Collection, 'contribution_count' | 'unit_count'>, locale: Locale): string {
  const count = collection.contribution_count;
  // The same number goes in twice, as `count` and as `n`. Here `n` is the raw number, where
  // waitingText in the cash model formats its own with numberText first.
  return translatorFor(locale, 'syndics.contributions.list.card')('given', { count, n: count, units: collection.unit_count });
}

/**
 * The name of the row's building, or the text for the whole residence when the collection is tied
 * to none. The `??` replaces only a null or undefined name, so an empty one would stay empty.
 */
export function buildingText(collection: Pick<Collection, 'building'>, locale: Locale): string {
  return collection.building?.name ?? translatorFor(locale, 'syndics.contributions.list.card')('wholeResidence');
}

/**
 * `accountOf` has two ways of giving nothing, and they differ. Null as the whole argument leaves
 * the spent and left columns out of the grid; a function that returns undefined for a row keeps
 * both columns and shows "…" in that row until its account is there.
 */
export function collectionColumns(locale: Locale, accountOf: ((id: string) => CollectionAccount | undefined) | null): GridColumn<Collection>[] {
  const t = translatorFor(locale, 'desktop.contributions.column');
  // One id serves three times: as the column's id, as the key of its header text and as the field
  // read from the account. A further account column needs a name that fits all three.
  const accountColumn = (id: 'spent' | 'left'): GridColumn<Collection> => ({
    id,
    header: t(id),
    minWidth: 112,
    width: 120,
    priority: 2,
    align: 'end',
    // The "…" keeps an account that hasn't arrived from being read as an amount of zero.
    cell: (row) => {
      const account = accountOf?.(row.id);
      return account ? <Amount amount={account[id]} /> : <span className="cash-muted">…</span>;
    },
    // `||` rather than `??`, so that an empty text also becomes the "…" the cell shows.
    text: (row) => amountText(accountOf?.(row.id)?.[id], locale, { currency: false }) || '…',
  });
  // A `sortField` added here should be one of `collectionOrderings`: collectionsQuery replaces any
  // other ordering with "-created_at", and the list would come back newest first instead.
  return [
    {
      id: 'name',
      whole: true,
      header: t('name'),
      minWidth: 160,
      width: 280,
      priority: 1,
      sortField: 'name',
      // `dir="auto"` lets the browser take the direction from the name's own letters, so an Arabic
      // name reads right to left even on a French screen.
      cell: (row) => (
        <strong className="collection-name" dir="auto">
          {row.name}
        </strong>
      ),
      text: (row) => row.name,
    },
    {
      id: 'building',
      header: t('building'),
      minWidth: 100,
      width: 150,
      priority: 3,
      cell: (row) => <span dir="auto">{buildingText(row, locale)}</span>,
      text: (row) => buildingText(row, locale),
    },
    {
      id: 'state',
      whole: true,
      header: t('state'),
      minWidth: 150,
      width: 160,
      priority: 2,
      cell: (row) => <CollectionStatusBadge collection={row} />,
      text: (row) => collectionStateText(row, locale),
    },
    {
      id: 'collected',
      header: t('collected'),
      minWidth: 112,
      width: 120,
      priority: 1,
      align: 'end',
      sortField: 'collected',
      cell: (row) => <Amount amount={row.collected} />,
      text: (row) => amountText(row.collected, locale, { currency: false }),
    },
    ...(accountOf ? [accountColumn('spent'), accountColumn('left')] : []),
    {
      id: 'suggested_total',
      header: t('suggestedTotal'),
      minWidth: 160,
      width: 160,
      priority: 3,
      align: 'end',
      // Only null gives the dash. A total of zero is still a total and goes through Amount.
      cell: (row) => (row.suggested_total === null ? <span className="cash-muted">—</span> : <Amount amount={row.suggested_total} />),
      text: (row) => (row.suggested_total === null ? '—' : amountText(row.suggested_total, locale, { currency: false })),
    },
    {
      id: 'suggested_amount',
      header: t('suggestedAmount'),
      minWidth: 140,
      width: 150,
      priority: 4,
      align: 'end',
      hiddenByDefault: true,
      // Null leaves this cell blank, unlike the dash of the suggested total.
      cell: (row) => (row.suggested_amount === null ? '' : <Amount amount={row.suggested_amount} />),
      text: (row) => amountText(row.suggested_amount, locale, { currency: false }),
    },
    { id: 'given', header: t('given'), minWidth: 100, width: 170, priority: 3, cell: (row) => givenText(row, locale), text: (row) => givenText(row, locale) },
    {
      id: 'waiting',
      header: t('waiting'),
      minWidth: 140,
      width: 140,
      priority: 4,
      align: 'end',
      // Zero is left blank so that the warning tag stands out on the rows with something waiting:
      // 3 gives a tag reading "3", 0 gives nothing.
      cell: (row) => (row.waiting_count === 0 ? '' : <StatusTag tone="warning">{row.waiting_count}</StatusTag>),
      text: (row) => (row.waiting_count === 0 ? '' : String(row.waiting_count)),
    },
    {
      id: 'last',
      header: t('last'),
      minWidth: 84,
      width: 100,
      priority: 4,
      cell: (row) => dateText(row.last_received_on, locale),
      text: (row) => dateText(row.last_received_on, locale),
    },
    {
      id: 'created_at',
      header: t('created'),
      minWidth: 84,
      width: 100,
      priority: 4,
      sortField: 'created_at',
      hiddenByDefault: true,
      // The creation date goes through businessDateText and the last receipt through dateText.
      // Cell and text must keep the same formatter, or the pane would show another day than the
      // grid.
      cell: (row) => businessDateText(row.created_at, locale),
      text: (row) => businessDateText(row.created_at, locale),
    },
  ];
}
