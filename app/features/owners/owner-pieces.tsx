// The pieces owner screens share: the access state badge (a state the program does not know reads as
// none), the kind icon, and a grid cell of unit references.
import { Building2, User } from 'lucide-react';
import { TextWithMore } from '../../foundation/grid';
import { MonoText, StatusTag, useTexts, type StatusTone } from '../../foundation/kit';
import { accessState } from './owner-model';

const tones: Record<ReturnType<typeof accessState>, StatusTone> = {
  NONE: 'neutral',
  WAITING_FIRST_SIGN_IN: 'warning',
  TEMPORARY_PASSWORD_EXPIRED: 'warning',
  ACTIVE: 'success',
  SWITCHED_OFF: 'destructive',
};

export function OwnerAccessStateBadge({ state }: { state: string }) {
  const t = useTexts('syndics.owners.parts.access');
  const known = accessState(state);
  return <StatusTag tone={tones[known]}>{t(known)}</StatusTag>;
}

export function OwnerKindIcon({ kind }: { kind: string }) {
  const Icon = kind === 'COMPANY' ? Building2 : User;
  return <Icon size={14} aria-hidden="true" />;
}

/**
 * Unit references in a grid cell that shows whole: the first one whole, the others after it muted and
 * giving way. Joined whole, an owner of many units would widen the column past the grid and cut the
 * name, or send every other column to the detail pane.
 */
export function UnitReferencesCell({ references }: { references: readonly string[] }) {
  const [first = '', ...others] = references;
  // The pair's gap stands for the space after the first comma.
  return <TextWithMore text={<MonoText>{others.length === 0 ? first : `${first},`}</MonoText>} more={others.length === 0 ? null : others.join(', ')} />;
}
