// The strips between the toolbar and the tab strip: no connection and the service's support staff
// at work in the residence, then the unfinished setup. Each takes no room when it has nothing to say.
import { useQuery } from '@tanstack/react-query';
import { LifeBuoy, ListChecks, WifiOff } from 'lucide-react';
import { useConnectivity } from '../../foundation/connectivity/connectivity';
import { momentTimeText } from '../../foundation/format/dates';
import { Button, useLocale, useTexts } from '../../foundation/kit';
import { openSetupStep } from '../setup/setup';
import { wellKnownTabKeys } from '../tabs/well-known-keys';
import { useActiveTabKey } from '../tabs/tab-store';
import { residenceSetupQuery, setupBannerTitle } from '../setup/setup';
import { translatorFor } from '../../foundation/i18n/translate';
import './strips.css';

export interface SupportSessionTimes {
  started_at: string;
  expires_at: string;
}

export function ConnectionStrip({ sessions }: { sessions: readonly SupportSessionTimes[] | undefined }) {
  const t = useTexts('desktop.strip');
  const state = useConnectivity();
  return (
    <>
      {state !== 'online' && (
        <div className="ds-strip" role="alert" data-testid="offline-strip">
          <WifiOff size={14} aria-hidden className="ds-strip__icon" />
          <span className="ds-strip__text">{t('offline')}</span>
        </div>
      )}
      {(sessions ?? []).map((session) => (
        <div className="ds-strip" key={session.started_at} role="status">
          <LifeBuoy size={14} aria-hidden className="ds-strip__icon" />
          <span className="ds-strip__text">{t('support', { start: momentTimeText(session.started_at), end: momentTimeText(session.expires_at) })}</span>
        </div>
      ))}
    </>
  );
}

export function SetupBanner({ unfinished }: { unfinished: boolean }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const onSetupTab = useActiveTabKey() === wellKnownTabKeys.setup;
  const setup = useQuery(residenceSetupQuery(unfinished));
  if (!unfinished || onSetupTab) return null;
  return (
    <div className="ds-strip" role="status" data-testid="setup-banner">
      <ListChecks size={14} aria-hidden className="ds-strip__icon" />
      <span className="ds-strip__text">
        <strong>{setupBannerTitle(t, setup.data, locale)}</strong>
        {' — '}
        {t('syndics.setup.banner.body')}
      </span>
      <Button tone="quiet" className="ds-strip__action" onClick={() => openSetupStep('start')}>
        {t('syndics.setup.banner.action')}
      </Button>
    </div>
  );
}
