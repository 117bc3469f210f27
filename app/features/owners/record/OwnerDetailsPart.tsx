// The details part of an owner's record: identity and contacts, the person's other roles, the note and
// when the record was made.
import type { Owner } from '../../../../common/contract/owners';
import { dateTimeText } from '../../../foundation/format/dates';
import { FactList, TitledSection, useLocale, useTexts } from '../../../foundation/kit';
import { OtherRolesCard } from '../people/OtherRolesCard';

export function OwnerDetailsPart({ owner }: { owner: Owner }) {
  const t = useTexts('syndics.owner.identity');
  const record = useTexts('desktop.owners.record');
  const locale = useLocale();
  // A number or address left to right; one not given says so, as the other facts of the list do.
  const ltr = (text: string | null) => (text === null || text === '' ? t('unknown') : <span dir="ltr">{text}</span>);
  const facts = [
    ...(owner.kind === 'COMPANY'
      ? [
          { label: t('contactPerson'), value: owner.contact_person === '' ? t('unknown') : owner.contact_person },
          { label: t('ice'), value: ltr(owner.ice) },
          { label: t('rc'), value: ltr(owner.rc_number) },
        ]
      : [{ label: t('idCard'), value: ltr(owner.id_card) }]),
    { label: t('phone'), value: ltr(owner.phone) },
    { label: t('secondPhone'), value: ltr(owner.second_phone) },
    { label: t('email'), value: ltr(owner.email) },
    { label: t('address'), value: owner.address === null ? t('unknown') : <span className="do-lines">{owner.address}</span> },
    { label: t('residence'), value: owner.lives_abroad === null ? t('unknown') : owner.lives_abroad ? t('abroad') : t('morocco') },
  ];
  return (
    <div className="do-part">
      <FactList title={t('title')} items={facts} />
      <OtherRolesCard person={{ kind: 'owner', id: owner.id }} />
      {owner.note !== '' && (
        <TitledSection title={t('note')}>
          <p className="do-lines">{owner.note}</p>
        </TitledSection>
      )}
      <FactList
        title={record('recordSection')}
        items={[
          { label: record('created'), value: dateTimeText(owner.created_at, locale) },
          ...(owner.updated_by_owner_at !== null ? [{ label: record('updatedByOwner'), value: dateTimeText(owner.updated_by_owner_at, locale) }] : []),
        ]}
      />
    </div>
  );
}
