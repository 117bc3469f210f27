// The root of every page: the message catalogs of the interface language with the business time
// zone, the text direction, tooltips and the query cache, around the policy gate.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { Direction, Tooltip } from 'radix-ui';
import { QueryClientProvider } from '@tanstack/react-query';
import { invalidateAllButPictures, queryCache } from '../../foundation/api/query-cache';
import { catalogFor, loadCatalog, loadedCatalog } from '../../foundation/i18n/catalogs';
import type { Locale } from '../../foundation/i18n/locale';
import { businessTimeZone, directionOf } from '../../foundation/i18n/locale';
import { useLocale } from '../../foundation/kit';
import type { WindowRole } from '../../foundation/session/session';
import { PolicyGate } from './PolicyGate';
import './entry.css';

export function AppRoot({ role }: { role: WindowRole }) {
  return (
    <Providers>
      <PolicyGate role={role} />
    </Providers>
  );
}

/**
 * The language the page can draw in: the interface language once its catalog is loaded, until then
 * the one drawn before (the language switches load the catalog first; this only covers the others).
 */
function useDrawnLocale(): Locale {
  const wanted = useLocale();
  const [drawn, setDrawn] = useState(wanted);
  const ready = loadedCatalog(wanted) !== undefined;
  if (ready && drawn !== wanted) setDrawn(wanted);
  useEffect(() => {
    if (!ready)
      void loadCatalog(wanted).then(
        () => setDrawn(wanted),
        () => undefined,
      );
  }, [ready, wanted]);
  return ready ? wanted : drawn;
}

export function Providers({ children }: { children: ReactNode }) {
  const locale = useDrawnLocale();
  const drawnWith = useRef(locale);

  // Every visible list and record is read again in the new language; pictures are not.
  useEffect(() => {
    if (drawnWith.current === locale) return;
    drawnWith.current = locale;
    void invalidateAllButPictures(queryCache);
  }, [locale]);

  return (
    <IntlProvider locale={locale} messages={catalogFor(locale) as unknown as AbstractIntlMessages} timeZone={businessTimeZone}>
      <Direction.Provider dir={directionOf(locale)}>
        <Tooltip.Provider delayDuration={600}>
          <QueryClientProvider client={queryCache}>{children}</QueryClientProvider>
        </Tooltip.Provider>
      </Direction.Provider>
    </IntlProvider>
  );
}
