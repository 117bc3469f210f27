// The access part of an owner's record: the owner's access to the owners' application as the service
// tells it, and why none can be given yet.
import type { Owner } from '../../../../common/contract/owners';
import { useInSupportSession } from '../../../foundation/account/current-account';
import { dateTimeText } from '../../../foundation/format/dates';
import { FactList, Note, useLocale, useTexts } from '../../../foundation/kit';
import { OwnerAccessStateBadge } from '../owner-badges';
import { accessState } from '../owner-model';

export function OwnerAccessPart({ owner }: { owner: Owner }) {
  const t = useTexts('syndics.owner.access');
  const locale = useLocale();
  const support = useInSupportSession();
  const none = accessState(owner.access_state) === 'NONE';
  return (
    <div className="do-part">
      <FactList
        title={t('app')}
        items={[
          { label: t('state'), value: <OwnerAccessStateBadge state={owner.access_state} /> },
          { label: t('lastSignIn'), value: owner.last_signed_in_at === null ? t('never') : dateTimeText(owner.last_signed_in_at, locale) },
        ]}
      />
      <p>{t('appDescription')}</p>
      {none && owner.email === null && <Note>{t('noEmail')}</Note>}
      {none && !owner.units.some((unit) => unit.is_main_contact) && <Note>{t('notMainContact')}</Note>}
      {support && <Note>{t('supportSession')}</Note>}
    </div>
  );
}
