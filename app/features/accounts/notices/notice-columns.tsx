// The columns of the notices grid; each with its cell and its plain text.
import type { UnitNotice } from '../../../../common/contract/notices';
import { amountText, dateText, dateTimeText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { BalanceTag, MonoText, StatusTag } from '../../../foundation/kit';
import { paperLanguageName } from '../records/account-labels';

/** The words of a notice's facts, shared by its column and its pane. */
export function noticeTexts(t: Translate, locale: Locale) {
  const n = (key: string) => t(`syndics.unitAccounts.notices.${key}`);
  return {
    produced: (notice: UnitNotice) => dateTimeText(notice.produced_at, locale),
    building: (notice: UnitNotice) => notice.building?.name ?? n('noBuilding'),
    language: (notice: UnitNotice) => paperLanguageName(notice.language, t),
    by: (notice: UnitNotice) => notice.produced_by?.name ?? n('support'),
    origin: (notice: UnitNotice) => n(notice.batch_id === null ? 'single' : 'many'),
    asOf: (notice: UnitNotice) => dateText(notice.as_of, locale),
  };
}

export function noticeColumns(t: Translate, locale: Locale): GridColumn<UnitNotice>[] {
  const n = (key: string) => t(`syndics.unitAccounts.notices.${key}`);
  const d = (key: string) => t(`desktop.unitAccounts.${key}`);
  const words = noticeTexts(t, locale);
  const plain = (key: keyof typeof words) => ({ cell: words[key], text: words[key] });
  return [
    { id: 'produced', header: n('column.produced'), minWidth: 120, width: 140, priority: 1, sortField: 'produced_at', ...plain('produced') },
    {
      id: 'unit',
      whole: true,
      header: n('column.unit'),
      minWidth: 80,
      width: 110,
      priority: 1,
      cell: (notice) => <MonoText>{notice.unit_reference}</MonoText>,
      text: (notice) => notice.unit_reference,
    },
    {
      id: 'building',
      header: d('column.building'),
      // Building names often begin alike ("Immeuble …"): cut at their end, every row would read the same.
      whole: true,
      minWidth: 90,
      width: 140,
      priority: 3,
      ...plain('building'),
    },
    {
      id: 'balance',
      header: d('column.balance'),
      minWidth: 170,
      width: 180,
      priority: 1,
      align: 'end',
      cell: (notice) => <BalanceTag balance={notice.balance} />,
      text: (notice) => amountText(notice.balance, locale, { currency: false }),
    },
    { id: 'as_of', header: d('column.asOf'), minWidth: 84, width: 100, priority: 4, hiddenByDefault: true, ...plain('asOf') },
    {
      id: 'language',
      header: n('column.language'),
      minWidth: 70,
      width: 90,
      priority: 2,
      cell: (notice) => <StatusTag tone="neutral">{words.language(notice)}</StatusTag>,
      text: words.language,
    },
    { id: 'by', header: n('column.by'), minWidth: 100, width: 150, priority: 3, ...plain('by') },
    { id: 'origin', header: n('column.origin'), minWidth: 100, width: 140, priority: 4, ...plain('origin') },
  ];
}
