// Above every tab while the residence's deletion request waits for Dalvo's decision: for syndic
// administrators outside support sessions, with the same withdrawal as the profile's card.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { Button, useTexts } from '../../foundation/kit';
import { residenceDeletionRequest } from './api';
import { WithdrawDeletionConfirm } from './DeletionConfirms';
import { deletionPending, showsDeletionCard } from './residence-deletion';

export function DeletionBanner({ account }: { account: CurrentAccount }) {
  const t = useTexts('syndics.residenceDeletion.banner');
  const shown = showsDeletionCard(account);
  const query = useQuery(residenceDeletionRequest(shown));
  const [withdrawing, setWithdrawing] = useState(false);
  if (!shown || !deletionPending(query.data)) return null;
  return (
    <div className="acc-banner" role="region" aria-label={t('title')}>
      <span>
        <b>{t('title')}</b>
        {' — '}
        {t('body')}
      </span>
      <Button onClick={() => setWithdrawing(true)}>{t('withdraw')}</Button>
      {withdrawing && <WithdrawDeletionConfirm onClose={() => setWithdrawing(false)} />}
    </div>
  );
}
