// The badges owner screens share: the access state (a state the program does not know reads as none)
// and the kind.
import { Building2, User } from 'lucide-react';
import { StatusTag, useTexts, type StatusTone } from '../../foundation/kit';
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
