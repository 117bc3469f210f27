// The details of a member's record: on one side why the user may not act (when so), his rights by
// section and his buildings; on the other his contact, his password and second step, his other roles
// and, when switched off, what switching him on gives back.
import { Suspense } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { StaffMember } from '../../../../common/contract/team';
import { businessDateText, dateTimeText } from '../../../foundation/format/dates';
import { phoneText } from '../../../foundation/format/numbers';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { EmailText, FactList, ReadState, StatusTag, TitledSection, useLocale } from '../../../foundation/kit';
import { OtherRolesCard } from '../../owners';
import { permissionCatalogue } from '../api';
import { rightsOverview, type ActBlock } from '../access-model';
import { SecondStepBadge, staffBuildingsText, staffLanguageLabel } from '../staff-pieces';
import { NoActionNotice } from './NoActionNotice';
import { passwordFact, secondStepFact } from './staff-record-model';

/**
 * Lays out one member's record for reading, in a main column and a side column. Nearly everything
 * comes from the member passed in; the rights section also queries the permission catalogue to
 * turn stored permissions into labels, so it alone can show a read error with a retry. Facts about
 * the password and second step are first reduced to a kind, and the markup then picks the wording.
 * Absent contact values become a dash, and values such as phone numbers are isolated left to right
 * so that they keep their order within Arabic text.
 */
const orDash = (value: string | null | undefined, ltr = false) => (value ? <bdi dir={ltr ? 'ltr' : 'auto'}>{value}</bdi> : '—');

/**
 * The cases are tested in order. A syndic admin gets the "everything" text whatever his
 * permissions list holds, and a member with an empty list gets the "none" text; neither waits for
 * the catalogue or shows its error. The role line is left out for an admin and when no role is
 * given. The buildings follow in every case.
 */
function RightsSection({ member, role }: { member: StaffMember; role: string | undefined }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.team.member.rights');
  // Full keys go through this one, since `t` is bound to the rights texts; staffBuildingsText is
  // given it too.
  const root = translatorFor(locale);
  const sections = useQuery(permissionCatalogue);
  // Data from an earlier read is still used after a failed refetch: the error below appears only
  // when the query has failed and holds no data at all.
  const overview = sections.data ? rightsOverview(sections.data, member.permissions) : [];
  return (
    <TitledSection title={t('title')}>
      {!member.is_syndic_admin && role !== undefined && <p>{root('desktop.team.roleLine', { role: isolateLtr(role) })}</p>}
      {member.is_syndic_admin ? (
        <p>{t('everything')}</p>
      ) : member.permissions.length === 0 ? (
        <p className="dh-muted">{t('none')}</p>
      ) : sections.isError && !sections.data ? (
        // Without the rights' names the rights cannot be told: an empty table would read as none.
        <ReadState error={sections.error} loading="" onRetry={() => void sections.refetch()} />
      ) : (
        <table className="dt-rights-overview">
          <tbody>
            {overview.map((section) => (
              <tr key={section.code}>
                <th scope="row">{section.label}</th>
                <td>
                  {section.switches.join(' · ')}
                  {section.sensitive && (
                    <>
                      {' '}
                      <StatusTag tone="warning">{root('syndics.team.rights.sensitive')}</StatusTag>
                    </>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <h4 className="dt-subtitle">{t('buildings')}</h4>
      <p>{staffBuildingsText(member, root)}</p>
      {member.has_buildings_outside_your_scope && <p className="dh-muted">{t('outside')}</p>}
    </TitledSection>
  );
}

/**
 * A null block means there is no reason to show against acting on the member, so the notice is
 * left out. The side column does not depend on the block.
 */
export function StaffDetailsPart({ member, block, role }: { member: StaffMember; block: ActBlock | null; role: string | undefined }) {
  const locale = useLocale();
  // Unlike `t` in RightsSection, this one has no prefix and takes full keys, because the contact
  // labels are borrowed from the list, the creation form and the desktop texts.
  const t = translatorFor(locale);
  const security = translatorFor(locale, 'syndics.team.member.security');
  // Three outcomes: 'waiting' carries a moment, shown with its time; 'none' has no date; the
  // remaining kind carries a day, shown as a date only.
  const password = passwordFact(member);
  // 'since' carries the day it was set up and 'on' has no day to show, so it falls back to the
  // badge; any other kind reads as off.
  const second = secondStepFact(member);
  return (
    <div className="dt-details">
      <div className="dt-details__main">
        {block && <NoActionNotice block={block} />}
        <RightsSection member={member} role={role} />
      </div>
      <div className="dt-details__side">
        <FactList
          title={t('desktop.team.contact')}
          items={[
            {
              label: t('desktop.team.column.email'),
              value: member.email ? (
                <bdi dir="ltr">
                  <EmailText email={member.email} />
                </bdi>
              ) : (
                '—'
              ),
            },
            { label: t('desktop.team.column.phone'), value: orDash(phoneText(member.phone), true) },
            { label: t('syndics.team.create.identity.secondPhone'), value: orDash(phoneText(member.second_phone), true) },
            { label: t('syndics.team.create.identity.nameAr'), value: member.name_ar ? <bdi dir="rtl">{member.name_ar}</bdi> : '—' },
            { label: t('syndics.team.list.column.language'), value: staffLanguageLabel(member.language, t) },
            {
              label: t('syndics.team.list.column.lastSignIn'),
              value: member.last_signed_in_at === null ? t('syndics.team.list.never') : dateTimeText(member.last_signed_in_at, locale),
            },
          ]}
        />
        <FactList
          title={security('title')}
          items={[
            {
              label: security('password'),
              value:
                password.kind === 'waiting'
                  ? security('waiting', { moment: dateTimeText(password.moment, locale) })
                  : password.kind === 'none'
                    ? security('noPassword')
                    : security('chosen', { day: businessDateText(password.day, locale) }),
            },
            {
              label: security('secondStep'),
              value:
                second.kind === 'since' ? (
                  security('onSince', { day: businessDateText(second.day, locale) })
                ) : second.kind === 'on' ? (
                  <SecondStepBadge on />
                ) : (
                  security('off')
                ),
            },
          ]}
        />
        <Suspense fallback={null}>
          <OtherRolesCard person={{ kind: 'staff', id: member.id }} />
        </Suspense>
        {member.status === 'SWITCHED_OFF' && (
          <TitledSection title={t('syndics.team.member.sensitive.title')}>
            <p>{t('desktop.team.switchedOff')}</p>
          </TitledSection>
        )}
      </div>
    </div>
  );
}
