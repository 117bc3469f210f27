// The words a mandate is shown with: its state tag, its end text (copied and shown in hidden
// columns), who holds it, and its link filter's word. `t` reads `syndics.board`.
import { dateText } from '../../../foundation/format/dates';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { StatusTag, type StatusTone } from '../../../foundation/kit';
import { boardMemberKind, boardMemberState, type BoardMember } from './board-model';

type Texts = Translate;

/** "Open", "Ended" after the day, or "Until <day>". */
export function boardMemberEndText(member: BoardMember, today: string, t: Texts, locale: Locale): string {
  if (member.ended_on === null) return t('badge.open');
  const end = dateText(member.ended_on, locale);
  return boardMemberState(member, today) === 'ended' ? `${end} · ${t('badge.ended')}` : t('badge.until', { date: end });
}

const tones: Record<ReturnType<typeof boardMemberState>, StatusTone> = { upcoming: 'warning', open: 'success', until: 'neutral', ended: 'neutral' };

export function boardMemberBadgeText(member: BoardMember, today: string, t: Texts, locale: Locale): string {
  const state = boardMemberState(member, today);
  if (state === 'upcoming') return t('badge.upcoming');
  if (member.ended_on === null) return t('badge.open');
  return state === 'ended' ? t('badge.ended') : t('badge.until', { date: dateText(member.ended_on, locale) });
}

export function BoardMemberBadge({ member, today, t, locale }: { member: BoardMember; today: string; t: Texts; locale: Locale }) {
  return <StatusTag tone={tones[boardMemberState(member, today)]}>{boardMemberBadgeText(member, today, t, locale)}</StatusTag>;
}

/** "Owner · Staff" (or "Staff · switched off"), for the people the mandate seats. */
export function boardMemberWhoText(member: BoardMember, t: Texts): string {
  const parts: string[] = [];
  if (member.owner) parts.push(t('badge.owner'));
  if (member.staff) parts.push(t(member.staff.is_active ? 'badge.staff' : 'badge.staffOff'));
  return parts.join(' · ');
}

export const boardMemberLinkText = (member: BoardMember, t: Texts) => t(`filters.${boardMemberKind(member)}`);
