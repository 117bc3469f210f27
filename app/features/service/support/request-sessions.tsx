// A request's support visits in its aside: each visit linked to the request opens in the visits tab,
// and the latest one in the activity log for whoever may read the log.
import { useQuery } from '@tanstack/react-query';
import { useCan } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { Button, useLocale } from '../../../foundation/kit';
import { openActivity } from '../../team';
import { openSupportSessions } from '../openers';
import { SessionScopeTag } from './session-pieces';
import { MomentText } from './ticket-pieces';
import { requestSessions } from './api';

/**
 * One read feeds both the list and the activity button. While it is pending, `sessions` is
 * undefined: neither the error nor the "no session" text shows, and the list is drawn empty.
 */
export function RequestSessions({ number }: { number: string }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.support.detail.aside');
  // The permission gates the activity button alone; the visits themselves are listed without it.
  const mayReadActivity = useCan()('activity.see');
  // An empty number disables this read. Its key starts with `support-sessions`, which
  // `refreshTickets` does not invalidate, so a reply to the request does not refetch the visits.
  const read = useQuery(requestSessions(number));
  const sessions = read.data;
  // The first visit in the order of the answer: the filter in `requestSessions` keeps that order
  // and nothing is sorted here. It is undefined while loading and for an empty list, which also
  // hides the button.
  const first = sessions?.[0];
  return (
    <section className="ss-section" aria-label={t('sessions')}>
      <h4 className="ss-title">{t('sessions')}</h4>
      {read.error ? (
        <p role="alert" className="sp-small sp-destructive">
          {errorText(read.error, root)}
        </p>
      ) : sessions?.length === 0 ? (
        <p className="dh-muted sp-small">{t('noSession')}</p>
      ) : (
        <ul className="ss-visits">
          {sessions?.map((session) => (
            <li key={session.id} className="ss-visit">
              <button type="button" className="ss-visit__open" onClick={() => openSupportSessions(session.id)}>
                {t('sessionBy', { name: isolateName(session.staff_first_name) })}
              </button>
              <span className="ss-visit__line">
                <MomentText at={session.started_at} className="dh-muted sp-small" />
                <SessionScopeTag scope={session.scope} />
              </span>
            </li>
          ))}
        </ul>
      )}
      {first && mayReadActivity && (
        <Button className="ss-visits__activity" onClick={() => openActivity({ support_session: first.id })}>
          {root('desktop.support.inActivity')}
        </Button>
      )}
    </section>
  );
}
