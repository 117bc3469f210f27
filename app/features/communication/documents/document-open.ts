// Where a row of the documents list opens: a document its record tab, an expense's or an assembly's
// paper that record, a supplier refund's paper the refunds list (never in the background).
import type { DocumentRow } from '../../../../common/contract/documents';
import { openAssembly } from '../../assemblies';
import { openExpense, openExpenses } from '../../expenses';
import { openDocument } from '../openers';
import { documentTarget } from './document-model';

export const documentRowOpeners = { openDocument, openExpense, openAssembly, openExpenses };
export type DocumentRowOpeners = typeof documentRowOpeners;

export function openDocumentRow(row: Pick<DocumentRow, 'id' | 'title' | 'record'>, background = false, openers: DocumentRowOpeners = documentRowOpeners): void {
  const target = documentTarget(row);
  switch (target.kind) {
    case 'document':
      openers.openDocument({ id: target.id, title: target.title }, { background });
      return;
    case 'expense':
      openers.openExpense({ id: target.id, name: target.name }, { background });
      return;
    case 'assembly':
      openers.openAssembly({ id: target.id, title: target.title }, { background });
      return;
    case 'refunds':
      openers.openExpenses('refunds');
      return;
  }
}
