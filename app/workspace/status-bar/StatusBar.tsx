// The one-line bar at the foot of the main window: residence, person, connection, what the active
// tab reports, the running job, the latest message, account notices, update offer and version.
import { Clock } from 'lucide-react';
import { appVersion } from '../../foundation/bridge-client/page-config';
import { useConnectivity } from '../../foundation/connectivity/connectivity';
import { businessTimeText } from '../../foundation/format/dates';
import { useStatusTexts, useTexts } from '../../foundation/kit';
import { PersonAvatar, ResidenceLogo, useResidenceLogoUrl } from '../../foundation/pictures';
import { useCan, useInSupportSession } from '../../foundation/account/current-account';
import { isolateLtr } from '../../foundation/i18n/translate';
import { guardUnsaved } from '../commands/leaving';
import { useTabCommandValue } from '../commands/tab-commands';
import { useShellState, openDialog } from '../dialogs/shell-state';
import { useActiveTabKey } from '../tabs/tab-store';
import { SubscriptionNotice } from './SubscriptionNotice';
import './status-bar.css';

/** Who is at work where, as the frame gives it. */
export interface StatusPerson {
  residence: string;
  city: string;
  syndicId: string;
  placeholderLogo: string | null;
  /** The residence's uploaded logo; by default the residence's logo address. */
  logoUrl?: string | null;
  name: string;
  photoUrl: string | null;
  avatarKey: string | null;
  /** "Administrateur du syndic" for a syndic administrator, else null. */
  role: string | null;
}

export interface StatusBarProps {
  person: StatusPerson;
  onRestart: () => void;
}

export function StatusBar({ person, onRestart }: StatusBarProps) {
  const t = useTexts('desktop.status');
  const online = useConnectivity();
  const { message, messageSerial, job } = useStatusTexts();
  const updateReady = useShellState((state) => state.updateReady);
  // Of the tabs, only what the bar shows of the active one: it is drawn again for nothing else.
  const active = useActiveTabKey();
  const refreshedAt = useTabCommandValue(active, 'refreshedAt');
  const selectionSummary = useTabCommandValue(active, 'selectionSummary');
  const canSeeSubscription = useCan()('subscription.see');
  const supportSession = useInSupportSession();
  const readLogo = useResidenceLogoUrl(person.syndicId);

  return (
    <footer className="dw-status" role="status" aria-live="polite" aria-label={t('label')}>
      <button
        type="button"
        className="dw-status__field dw-status__field--gives dw-status__button"
        title={t('switchResidence')}
        onClick={() => guardUnsaved(() => openDialog('switch-residence'))}
      >
        <ResidenceLogo
          logoUrl={person.logoUrl === undefined ? readLogo : person.logoUrl}
          placeholder={person.placeholderLogo}
          seed={person.syndicId}
          size={16}
        />
        <span className="dw-status__values">
          <span dir="auto">{person.residence}</span>
          {person.city && (
            <>
              <span aria-hidden className="dw-status__separator">
                {' · '}
              </span>
              <span dir="auto" className="dw-status__second">
                {person.city}
              </span>
            </>
          )}
        </span>
      </button>
      <span className="dw-status__field dw-status__field--gives">
        <PersonAvatar name={person.name} photoUrl={person.photoUrl} avatarKey={person.avatarKey} size={16} />
        <span className="dw-status__values">
          <span dir="auto">{person.name}</span>
          {person.role && (
            <>
              <span className="dw-status__separator">{' · '}</span>
              <span className="dw-status__second">{person.role}</span>
            </>
          )}
        </span>
      </span>
      <span className="dw-status__field" data-connection={online}>
        <span className={`dw-status__dot dw-status__dot--${online === 'online' ? 'online' : 'away'}`} aria-hidden />
        <span>{t(online)}</span>
      </span>
      {refreshedAt !== undefined && refreshedAt !== null && (
        <span className="dw-status__field">
          <Clock size={12} aria-hidden />
          <span>{t('refreshedAt', { time: isolateLtr(businessTimeText(refreshedAt)) })}</span>
        </span>
      )}
      {selectionSummary !== undefined && <span className="dw-status__field">{selectionSummary}</span>}
      {job !== null && <span className="dw-status__field">{job}</span>}
      {message !== null && (
        // A new element for every message, so that the bar's live region announces a repeated one.
        <span key={messageSerial} className="dw-status__field dw-status__message" data-status-message>
          {message}
        </span>
      )}
      <span className="dw-status__spacer" />
      <SubscriptionNotice residenceId={person.syndicId} canSee={canSeeSubscription} supportSession={supportSession} />
      {updateReady && (
        <button type="button" className="dw-status__field dw-status__button dw-status__update" onClick={onRestart}>
          {t('updateReady')}
        </button>
      )}
      <span className="dw-status__version">{t('version', { version: isolateLtr(appVersion) })}</span>
    </footer>
  );
}
