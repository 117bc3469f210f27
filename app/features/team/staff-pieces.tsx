// How a staff member's status, syndic admin mark, second step, buildings and language read, the same
// in the team list, its pane and the member's record.
import { ShieldCheck } from 'lucide-react';
import type { StaffMember } from '../../../common/contract/team';
import { isolateName, translatorFor, type Translate } from '../../foundation/i18n/translate';
import { StatusTag, useLocale, useTexts, type StatusTone } from '../../foundation/kit';

const statusTones: Record<string, StatusTone> = { ACTIVE: 'success', WAITING_FIRST_SIGN_IN: 'warning' };

export const staffStatusText = (status: string, t: Translate) =>
  t(`syndics.team.status.${status === 'ACTIVE' || status === 'WAITING_FIRST_SIGN_IN' ? status : 'SWITCHED_OFF'}`);

export function StaffStatusTag({ status }: { status: string }) {
  const t = translatorFor(useLocale());
  return <StatusTag tone={statusTones[status] ?? 'neutral'}>{staffStatusText(status, t)}</StatusTag>;
}

export function SyndicAdminBadge() {
  const t = useTexts('syndics.team');
  return (
    <span className="dt-admin-badge">
      <ShieldCheck size={14} aria-hidden />
      {t('admin')}
    </span>
  );
}

export const secondStepText = (on: boolean, t: Translate) => t(on ? 'syndics.team.secondStep.on' : 'syndics.team.secondStep.off');

export function SecondStepBadge({ on }: { on: boolean }) {
  const t = translatorFor(useLocale());
  return <span className={on ? 'dt-second-step dt-second-step--on' : 'dt-second-step dh-muted'}>{secondStepText(on, t)}</span>;
}

export function staffBuildingsText(
  member: Pick<StaffMember, 'is_syndic_admin' | 'all_buildings' | 'buildings' | 'has_buildings_outside_your_scope'>,
  t: Translate,
): string {
  if (member.is_syndic_admin || member.all_buildings) return t('syndics.team.buildings.all');
  // Each name isolated: Latin names listed in the Arabic interface keep the list's order, the first on the right.
  const names = member.buildings.map((building) => isolateName(building.name)).join(', ');
  if (!member.has_buildings_outside_your_scope) return names;
  const others = t('syndics.team.buildings.others');
  return names === '' ? others : `${names} ${others}`;
}

export const staffLanguageLabel = (language: string, t: Translate) => t(language === 'ar' ? 'syndics.team.language.ar' : 'syndics.team.language.fr');
