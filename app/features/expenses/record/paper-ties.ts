// The papers added on an expense's record: each upload is followed through its scan, then each ready
// one is tied to the expense under its own key. A tie that fails stays listed as refused with its
// message and a retry that reuses that tie's key, so nothing the user added vanishes unsaid.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../../foundation/api/error-texts';
import { newId } from '../../../foundation/api/ids';
import { readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { translatorFor } from '../../../foundation/i18n/translate';
import { showMessage, useLocale } from '../../../foundation/kit';
import { useFileUploads, type PaperState } from '../../../foundation/uploads';
import { attachExpensePaper, refreshExpenses } from '../api';

export interface PendingPaper {
  id: string;
  name: string;
  state: Exclude<PaperState, 'ready'>;
  message: string | null;
  /** Ties the paper again under the same key; only for a failed tie. */
  retry?: () => void;
}

interface Tie {
  fileId: string;
  key: string;
  failure: string | null;
}

export function useExpensePaperTies(expenseId: string, onFailure: (text: string) => void) {
  const locale = useLocale();
  const cache = useQueryClient();
  const [ties, setTies] = useState<readonly Tie[]>([]);
  const change = (fileId: string, next: Partial<Tie> | null) =>
    setTies((all) => (next === null ? all.filter((one) => one.fileId !== fileId) : all.map((one) => (one.fileId === fileId ? { ...one, ...next } : one))));

  const tie = (one: Tie) => {
    change(one.fileId, { failure: null });
    // Refused for what changed meanwhile (the expense cancelled by someone else): it is read again.
    readAgainWhenRefused(
      () => attachExpensePaper(expenseId, one.fileId, one.key),
      () => refreshExpenses(cache),
    ).then(
      async () => {
        change(one.fileId, null);
        await refreshExpenses(cache);
        showMessage(translatorFor(locale)('syndics.expenses.detail.papers.added'));
      },
      (failure: unknown) => {
        const text = errorText(failure, translatorFor(locale));
        change(one.fileId, { failure: text });
        onFailure(text);
      },
    );
  };

  const uploads = useFileUploads('EXPENSE_PROOF', (fileId) => {
    const one: Tie = { fileId, key: newId(), failure: null };
    setTies((all) => [...all, one]);
    tie(one);
  });
  // The upload list keeps its ready papers, so each tie finds its file's name there.
  const nameOf = (fileId: string) => uploads.papers.find((paper) => paper.fileId === fileId)?.name ?? '';

  const pending: PendingPaper[] = [
    ...uploads.papers.flatMap((paper) => (paper.state === 'ready' ? [] : [{ id: paper.local, name: paper.name, state: paper.state, message: paper.message }])),
    ...ties.map((one): PendingPaper => ({
      id: one.fileId,
      name: nameOf(one.fileId),
      state: one.failure === null ? 'sending' : 'refused',
      message: one.failure,
      ...(one.failure === null ? {} : { retry: () => tie(one) }),
    })),
  ];
  return { add: uploads.add, pending };
}
