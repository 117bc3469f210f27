// Reads the current account before the main window draws anything of a residence. The account's
// language wins over the language stored on this computer, unless a choice made here could not be
// saved to the account. Until the account is known the window shows the loading text, or the
// failure with a retry. The connectivity watcher runs from here, so that an account read that found
// no answer is made again by itself once the service answers.
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AccountContext, meQuery } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { readEverythingAgain } from '../../foundation/api/query-cache';
import { reportOffline, watchConnectivity } from '../../foundation/connectivity/connectivity';
import { probeService } from '../../foundation/connectivity/service-probe';
import { loadCatalog, loadedCatalog } from '../../foundation/i18n/catalogs';
import { translatorFor } from '../../foundation/i18n/translate';
import { languageAtStart } from '../../foundation/i18n/language';
import { Button } from '../../foundation/kit/button';
import { useLocale, useTexts } from '../../foundation/kit/texts';
import { setLocale } from '../../foundation/prefs/preferences';
import { MainWindow } from '../frame/MainWindow';
import { TabsPersistence } from '../tabs/tabs-persistence';
import { LoadingScreen } from './LoadingScreen';
import './entry.css';

export function CurrentAccountGate() {
  const locale = useLocale();
  const t = useTexts('desktop.workspace');
  const me = useQuery(meQuery);
  const language = me.data?.language;
  const status = (me.error as { status?: unknown } | null)?.status;

  // Before the answer is drawn, so the window never shows the residence in the other language first:
  // while that language's catalog loads the window still shows the loading text (a catalog that
  // cannot load leaves the window in the language it has).
  const startLocale = useMemo(() => languageAtStart(language), [language]);
  const [unloadable, setUnloadable] = useState<string | null>(null);
  const catalogWaited = startLocale !== null && startLocale !== unloadable && !loadedCatalog(startLocale);
  const [, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (catalogWaited)
      loadCatalog(startLocale).then(
        () => setLoaded(startLocale),
        () => setUnloadable(startLocale),
      );
  }, [catalogWaited, startLocale]);
  useLayoutEffect(() => {
    if (startLocale && !catalogWaited && startLocale !== unloadable) setLocale(startLocale);
  }, [startLocale, catalogWaited, unloadable]);

  useEffect(() => watchConnectivity(probeService, () => void readEverythingAgain()), []);
  useEffect(() => {
    if (status === 0) reportOffline();
  }, [status]);

  if (!me.data || catalogWaited) {
    if (!me.isError || catalogWaited) return <LoadingScreen />;
    return (
      <div className="entry-centred" role="alert">
        <p>{errorText(me.error, translatorFor(locale))}</p>
        <Button tone="primary" disabled={me.isFetching} onClick={() => void me.refetch()}>
          {t('accountRetry')}
        </Button>
      </div>
    );
  }
  return (
    <AccountContext.Provider value={me.data}>
      <TabsPersistence account={me.data} />
      <MainWindow account={me.data} />
    </AccountContext.Provider>
  );
}
