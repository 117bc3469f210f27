// The residence deletion card of the profile part, for a syndic administrator: the pending request with
// its withdrawal, else the last decision and the ask with an optional reason.
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { deletionReasonMax } from '../../../common/contract/account';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { businessDateText } from '../../foundation/format/dates';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, FieldBlock, FieldRow, TextArea, useLocale, useTexts } from '../../foundation/kit';
import { residenceDeletionRequest } from './api';
import { AskDeletionConfirm, WithdrawDeletionConfirm } from './DeletionConfirms';
import { useHeldState, type HeldState } from './profile-drafts';
import { deletionPending, showsDeletionCard } from './residence-deletion';

/** `reason` holds the typed reason when the tab keeps it. */
export function ResidenceDeletionSection({ account, reason }: { account: CurrentAccount; reason?: HeldState<string> }) {
  return showsDeletionCard(account) ? <ResidenceDeletionCard residence={account.syndic.display_name} held={reason} /> : null;
}

function ResidenceDeletionCard({ residence, held }: { residence: string; held: HeldState<string> | undefined }) {
  const t = useTexts('syndics.residenceDeletion.card');
  const d = useTexts('desktop');
  const locale = useLocale();
  const query = useQuery(residenceDeletionRequest(true));
  const [reason, setReason] = useHeldState('', held);
  const [confirm, setConfirm] = useState<'ask' | 'withdraw' | null>(null);
  const state = query.data;
  const request = state?.request ?? null;
  const day = (moment: string | null) => businessDateText(moment, locale);

  let body;
  if (query.error) body = <p className="dk-pane-error">{errorText(query.error, translatorFor(locale))}</p>;
  else if (!state) body = <p className="dh-muted">{d('grid.loading')}</p>;
  else if (deletionPending(state)) {
    body = (
      <div className="acc-warning" role="status">
        <b>{t('pendingTitle')}</b>
        <p>{t('pendingBody', { date: day(request!.requested_at), name: request!.requested_by_name })}</p>
        {request!.reason && (
          <p className="acc-lines" dir="auto">
            {t('yourReason', { reason: request!.reason })}
          </p>
        )}
        <Button onClick={() => setConfirm('withdraw')}>{d('deletion.withdraw')}</Button>
      </div>
    );
  } else {
    body = (
      <>
        {request?.status === 'REJECTED' && (
          <div className="acc-warning">
            <b>{t('rejectedTitle')}</b>
            <p className="acc-lines" dir="auto">
              {t('rejectedBody', { date: day(request.decided_at), note: request.decision_note })}
            </p>
          </div>
        )}
        {request?.status === 'WITHDRAWN' && <p>{t('withdrawnTitle', { date: day(request.decided_at) })}</p>}
        <p>{t('while')}</p>
        <p>{t('after')}</p>
        {state.can_request && (
          <>
            <FieldRow label={t('reason')} hint={t('reasonHint')}>
              <TextArea rows={3} maxLength={deletionReasonMax} value={reason} onChange={(event) => setReason(event.target.value)} />
            </FieldRow>
            <Button tone="destructive" onClick={() => setConfirm('ask')}>
              {d('deletion.ask')}
            </Button>
          </>
        )}
      </>
    );
  }
  return (
    <FieldBlock title={t('title')}>
      <p>{t('description', { name: residence })}</p>
      {body}
      {confirm === 'ask' && <AskDeletionConfirm residence={residence} reason={reason} onDone={() => setReason('')} onClose={() => setConfirm(null)} />}
      {confirm === 'withdraw' && <WithdrawDeletionConfirm onClose={() => setConfirm(null)} />}
    </FieldBlock>
  );
}
