// The access part of an owner's record: the owner's access to the owners' application as the service
// tells it, when it was switched off and why, and why none can be given yet.
import { useQuery } from '@tanstack/react-query';
import type { Owner } from '../../../../common/contract/owners';
import { useInSupportSession } from '../../../foundation/account/current-account';
import { businessDateText, dateTimeText } from '../../../foundation/format/dates';
import { FactList, Note, useLocale, useTexts } from '../../../foundation/kit';
import { ownerAccess } from '../api';
import { OwnerAccessStateBadge } from '../owner-pieces';
import { accessState } from '../owner-model';

export function OwnerAccessPart({ owner }: { owner: Owner }) {
  const t = useTexts('syndics.owner.access');
  const locale = useLocale();
  const support = useInSupportSession();
  const record = useQuery(ownerAccess(owner.id)).data ?? null;
  const none = accessState(owner.access_state) === 'NONE';
  const off = record?.switched_off ?? null;
  return (
    <div className="do-part">
      <FactList
        title={t('app')}
        items={[
          { label: t('state'), value: <OwnerAccessStateBadge state={owner.access_state} /> },
          ...(record ? [{ label: t('email'), value: <span dir="ltr">{record.email}</span> }] : []),
          ...(record ? [{ label: t('createdOn'), value: businessDateText(record.created_at, locale) }] : []),
          ...(record && record.temporary_password_expires_at !== ''
            ? [{ label: t('expiresOn'), value: businessDateText(record.temporary_password_expires_at, locale) }]
            : []),
          { label: t('lastSignIn'), value: owner.last_signed_in_at === null ? t('never') : dateTimeText(owner.last_signed_in_at, locale) },
        ]}
      />
      <p>{t('appDescription')}</p>
      {off && <Note>{t('switchedOff', { date: businessDateText(off.at, locale), name: off.by ?? '—' })}</Note>}
      {off && off.reason !== '' && <Note>{t('switchedOffReason', { reason: off.reason })}</Note>}
      {none && owner.email === null && <Note>{t('noEmail')}</Note>}
      {none && !owner.units.some((unit) => unit.is_main_contact) && <Note>{t('notMainContact')}</Note>}
      {support && <Note>{t('supportSession')}</Note>}
    </div>
  );
}
