// The strips between the toolbar and the tab strip: no connection and the service's support staff
// at work in the residence, then the unfinished setup, then the areas' own banners. Each is one
// line of the same look (`StripLine`) and takes no room when it has nothing to say.
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { LifeBuoy, ListChecks, WifiOff, type LucideIcon } from 'lucide-react';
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

export interface StripLineProps {
  icon: LucideIcon;
  /** How assistive technology announces the line: an alert, or a status. */
  role: 'alert' | 'status';
  /** The line's text, cut with an ellipsis when it is too long for the window. */
  children: ReactNode;
  /** A button at the line's end. */
  action?: { label: string; onClick: () => void };
  testId?: string;
}

/** One line of the strips: warning colours, the icon at the start, the text on one line, an optional button. */
export function StripLine({ icon: Icon, role, children, action, testId }: StripLineProps) {
  return (
    <div className="ds-strip" role={role} data-testid={testId}>
      <Icon size={14} aria-hidden className="ds-strip__icon" />
      <span className="ds-strip__text">{children}</span>
      {action && (
        <Button tone="quiet" className="ds-strip__action" onClick={action.onClick}>
          {action.label}
        </Button>
      )}
    </div>
  );
}

/** The longest wait a browser timer takes (about 24 days); a later end is looked at again then. */
const longestWaitMs = 2_147_483_647;

/**
 * React hook: the support sessions still under way. The account that names them is read at start and
 * now and then, so a session whose planned end passes with the window open leaves the strip at that
 * end, not at the next read.
 */
function useSessionsUnderWay(sessions: readonly SupportSessionTimes[] | undefined): SupportSessionTimes[] {
  const [now, setNow] = useState(() => Date.now());
  // An end that does not read as a time is not taken for a past one.
  const running = (sessions ?? []).filter((session) => !(Date.parse(session.expires_at) <= now));
  const nextEnd = Math.min(...running.map((session) => Date.parse(session.expires_at)).filter(Number.isFinite));
  useEffect(() => {
    if (!Number.isFinite(nextEnd)) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(Math.max(nextEnd - Date.now(), 0), longestWaitMs));
    return () => clearTimeout(timer);
  }, [nextEnd, now]);
  return running;
}

export function ConnectionStrip({ sessions }: { sessions: readonly SupportSessionTimes[] | undefined }) {
  const t = useTexts('desktop.strip');
  const state = useConnectivity();
  const underWay = useSessionsUnderWay(sessions);
  return (
    <>
      {state !== 'online' && (
        <StripLine icon={WifiOff} role="alert" testId="offline-strip">
          {t('offline')}
        </StripLine>
      )}
      {underWay.map((session) => (
        <StripLine key={session.started_at} icon={LifeBuoy} role="status">
          {t('support', { start: momentTimeText(session.started_at), end: momentTimeText(session.expires_at) })}
        </StripLine>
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
    <StripLine
      icon={ListChecks}
      role="status"
      testId="setup-banner"
      action={{ label: t('syndics.setup.banner.action'), onClick: () => openSetupStep('start') }}
    >
      <strong>{setupBannerTitle(t, setup.data, locale)}</strong>
      {' — '}
      {t('syndics.setup.banner.body')}
    </StripLine>
  );
}
