// The columns of the legal documents grid and of the sub-processors grid.
import type { LegalDocument, SubProcessor } from '../../../common/contract/subscription';
import { dateText, dateTimeText } from '../../foundation/format/dates';
import type { GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor } from '../../foundation/i18n/translate';
import { StatusTag } from '../../foundation/kit';

/** "en vigueur depuis le …" once in force, else "à partir du …"; empty without a date. */
export function inForceText(document: LegalDocument, locale: Locale): string {
  if (document.effective_date === null) return '';
  const t = translatorFor(locale, 'syndics.subscription.terms');
  return t(document.in_force ? 'inForce' : 'from', { date: dateText(document.effective_date, locale) });
}

export function acceptedByText(document: LegalDocument, locale: Locale, key: 'overview.legal.accepted' | 'terms.acceptedBy'): string {
  return translatorFor(locale, 'syndics.subscription')(key, { date: dateTimeText(document.accepted_at ?? null, locale), name: document.accepted_by ?? '' });
}

export function legalColumns(locale: Locale): GridColumn<LegalDocument>[] {
  const d = translatorFor(locale, 'desktop.subscription');
  const t = translatorFor(locale, 'syndics.subscription.overview.legal');
  const stateText = (row: LegalDocument) => {
    if (row.accepted) return `${d('accepted')} ${acceptedByText(row, locale, 'overview.legal.accepted')}`;
    return row.acceptance_required ? t('toAccept') : '';
  };
  return [
    {
      id: 'title',
      header: d('column.document'),
      minWidth: 180,
      width: 320,
      priority: 1,
      cell: (row) => <span dir="auto">{row.title}</span>,
      text: (row) => row.title,
    },
    {
      id: 'version',
      header: d('column.version'),
      minWidth: 70,
      width: 100,
      priority: 2,
      cell: (row) => <span dir="ltr">{row.version}</span>,
      text: (row) => row.version,
    },
    {
      id: 'since',
      header: d('column.since'),
      minWidth: 120,
      width: 200,
      priority: 3,
      cell: (row) => inForceText(row, locale),
      text: (row) => inForceText(row, locale),
    },
    {
      id: 'state',
      whole: true,
      header: d('column.state'),
      minWidth: 140,
      width: 300,
      priority: 1,
      cell: (row) => {
        if (row.accepted)
          return (
            <>
              <StatusTag tone="success">{d('accepted')}</StatusTag> {acceptedByText(row, locale, 'overview.legal.accepted')}
            </>
          );
        return row.acceptance_required ? <StatusTag tone="warning">{t('toAccept')}</StatusTag> : null;
      },
      text: stateText,
    },
  ];
}

export interface SubProcessorRow extends SubProcessor {
  rowKey: string;
}

export function subProcessorColumns(locale: Locale): GridColumn<SubProcessorRow>[] {
  const t = translatorFor(locale, 'syndics.subscription.terms.subProcessors');
  const auto = (text: string) => <span dir="auto">{text}</span>;
  return [
    { id: 'name', header: t('name'), minWidth: 100, width: 140, priority: 1, cell: (row) => auto(row.name), text: (row) => row.name },
    { id: 'purpose', header: t('purpose'), minWidth: 120, width: 200, priority: 1, cell: (row) => auto(row.purpose), text: (row) => row.purpose },
    { id: 'data', header: t('data'), minWidth: 100, width: 160, priority: 3, cell: (row) => auto(row.data_categories), text: (row) => row.data_categories },
    { id: 'country', header: t('country'), minWidth: 70, width: 90, priority: 2, cell: (row) => auto(row.country), text: (row) => row.country },
    {
      id: 'since',
      header: t('since'),
      minWidth: 80,
      width: 100,
      priority: 4,
      cell: (row) => dateText(row.added_on, locale),
      text: (row) => dateText(row.added_on, locale),
    },
  ];
}
