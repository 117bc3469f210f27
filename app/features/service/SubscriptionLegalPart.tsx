// The legal part: the current legal documents, each opened in the terms dialog on its own kind.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { LegalDocument } from '../../../common/contract/subscription';
import { DataGrid, rowsFromArray, useGridState } from '../../foundation/grid';
import { Button, ContextMenuItem, useLocale, useTexts } from '../../foundation/kit';
import { legalDocuments } from './api';
import { legalColumns } from './legal-columns';
import { termsPartOf, type TermsPart } from './subscription-model';

/**
 * The dialog belongs to the parent; this part only tells it which terms part to open. The two
 * buttons under the grid name their part directly, so they work while the list is loading, empty
 * or failed.
 */
export function SubscriptionLegalPart({ openTerms }: { openTerms: (part: TermsPart) => void }) {
  const locale = useLocale();
  const t = useTexts('syndics.subscription.overview.legal');
  const read = useQuery(legalDocuments);
  // Keeps the same column array between renders until the locale changes, since the grid state is
  // built from it.
  const columns = useMemo(() => legalColumns(locale), [locale]);
  const grid = useGridState('subscription.legal', columns);
  // isPending is true only while there is no data, so a refresh in the background does not put the
  // grid back into its loading state.
  const rows = rowsFromArray(read.data, { loading: read.isPending, error: read.error, refresh: () => void read.refetch() });
  // Shared by the row's open action and its menu item, so both lead to the same part for a given
  // document.
  const open = (row: LegalDocument) => openTerms(termsPartOf(row));
  return (
    <div className="sub-block">
      <p className="sub-note">{t('description')}</p>
      <div className="sub-legal-grid">
        <DataGrid
          state={grid}
          rows={rows}
          label={t('title')}
          rowId={(row: LegalDocument) => row.document_id}
          onOpen={open}
          empty={t('none')}
          rowMenu={(row) => (
            <ContextMenuItem shortcut="open" onSelect={() => open(row)}>
              {t('read')}
            </ContextMenuItem>
          )}
        />
      </div>
      <div className="sub-bar">
        <Button onClick={() => openTerms('TERMS')}>{t('read')}</Button>
        <Button tone="quiet" onClick={() => openTerms('SUB_PROCESSORS')}>
          {t('subProcessors')}
        </Button>
      </div>
    </div>
  );
}
