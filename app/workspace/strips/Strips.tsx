// The strips between the toolbar and the tab strip: no connection and the service's support staff
// at work in the residence, then the unfinished setup, then the areas' own banners. Each is one
// line of the same look (`StripLine`) and takes no room when it has nothing to say.
import type { ReactNode } from 'react';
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

export function ConnectionStrip({ sessions }: { sessions: readonly SupportSessionTimes[] | undefined }) {
  const t = useTexts('desktop.strip');
  const state = useConnectivity();
  return (
    <>
      {state !== 'online' && (
        <StripLine icon={WifiOff} role="alert" testId="offline-strip">
          {t('offline')}
        </StripLine>
      )}
      {(sessions ?? []).map((session) => (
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
