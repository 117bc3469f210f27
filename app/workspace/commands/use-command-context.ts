// The command context of the signed-in window, made from the account and the interface language:
// the frame hands it to the menus, toolbar and keys, and home runs its commands with the same one.
import { useMemo } from 'react';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { permits, type RightsCondition } from '../../foundation/account/rights';
import { changeSimpleMode, simpleModeOn } from '../../foundation/account/simple-mode';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit/texts';
import type { CommandContext } from './command-context';

/** React hook: the command context of `account`, the same record while account, language and mode hold. */
export function useCommandContext(account: CurrentAccount): CommandContext {
  const locale = useLocale();
  const simple = simpleModeOn(account);
  const setupMark = account.syndic.setup_complete === false;
  return useMemo<CommandContext>(() => {
    const t = translatorFor(locale);
    return {
      signedIn: true,
      can: (condition: RightsCondition) => permits(account, condition),
      label: (key: string) => t(key),
      updateMessages: { upToDate: t('desktop.status.upToDate'), failed: t('desktop.status.updateFailed') },
      simple,
      changeMode: (on: boolean) => void changeSimpleMode(account, on).catch(() => {}),
      setupMark,
    };
  }, [locale, account, simple, setupMark]);
}
