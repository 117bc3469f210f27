// A picker of units or buildings finds nothing in a residence that has none yet: rather than "Aucun
// résultat" alone, its row tells the user to add them first.
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { useTexts } from '../../foundation/kit';
import { activeUnitCount } from './api';

/** React hook: the hint of a unit picker, once the residence is known to have no active unit (else none). */
export function useNoUnitsYetHint(enabled = true): string | undefined {
  const account = useCurrentAccount();
  const count = useQuery({ ...activeUnitCount(account.syndic.id), enabled }).data;
  const t = useTexts('desktop.units');
  return enabled && count === 0 ? t('noneYet') : undefined;
}

/** The hint of a building choice that offers none. */
export function useNoBuildingsYetHint(choicesLoaded: boolean, offered: number): string | undefined {
  const t = useTexts('desktop.units');
  return choicesLoaded && offered === 0 ? t('noBuildingsYet') : undefined;
}
