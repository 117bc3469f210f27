// Reads the current account before the main window draws anything of a residence. The account's
// language wins over the language stored on this computer.
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { isLocale } from '../../foundation/i18n/locale';
import { useLocale } from '../../foundation/kit';
import { setLocale } from '../../foundation/prefs/preferences';
import { AccountState } from './AccountState';
import { LoadingScreen } from './LoadingScreen';
import { meQuery } from './me-query';

export function CurrentAccountGate() {
  const locale = useLocale();
  const me = useQuery(meQuery);
  const language = me.data?.language;

  useEffect(() => {
    if (isLocale(language)) setLocale(language);
  }, [language]);

  if (!me.data) {
    return <LoadingScreen text={me.isError ? errorText(me.error, translatorFor(locale)) : undefined} />;
  }
  return <AccountState account={me.data} />;
}
