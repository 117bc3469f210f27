// Above every tab while the residence's deletion request waits for Dalvo's decision: for syndic
// administrators outside support sessions, with the same withdrawal as the profile's card. It is
// one of the window's strips, drawn as they are.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Trash2 } from 'lucide-react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { useTexts } from '../../foundation/kit';
import { StripLine } from '../../workspace';
import { residenceDeletionRequest } from './api';
import { WithdrawDeletionConfirm } from './DeletionConfirms';
import { deletionPending, showsDeletionCard } from './residence-deletion';

export function DeletionBanner({ account }: { account: CurrentAccount }) {
  const t = useTexts('syndics.residenceDeletion.banner');
  const withdraw = useTexts('desktop.deletion')('withdraw');
  const shown = showsDeletionCard(account);
  const query = useQuery(residenceDeletionRequest(shown));
  const [withdrawing, setWithdrawing] = useState(false);
  const pending = shown && deletionPending(query.data);
  // A withdrawal refused as done meanwhile leaves the banner, but its confirmation stays to say so.
  if (!pending && !withdrawing) return null;
  return (
    <>
      {pending && (
        <StripLine icon={Trash2} role="status" testId="deletion-banner" action={{ label: withdraw, onClick: () => setWithdrawing(true) }}>
          <b>{t('title')}</b>
          {' — '}
          {t('body')}
        </StripLine>
      )}
      {withdrawing && <WithdrawDeletionConfirm onClose={() => setWithdrawing(false)} />}
    </>
  );
}
