// The bell's popover: the latest 20 notifications, unread or all, grouped by business day; a row
// opens its screen (the panel closes, so a mark it could not make is said in the status bar). Titles
// and bodies are drawn as text (line breaks kept), never as markup.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { errorText } from '../../foundation/api/error-texts';
import { useBusinessToday } from '../../foundation/format/use-business-today';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, SegmentedTabs, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { openMyAccount } from '../account';
import { openNotification } from './open-notification';
import { openNotifications } from './openers';
import { markAllNotificationsRead, notificationsPanelKey, notificationsPanelQuery, unreadCountKey, type NotificationPart } from './api';
import { useListFollowsCount } from './follow-count';
import { groupByDay, notificationDayText, notificationTimeText } from './notification-model';
import { SeverityIcon } from './SeverityIcon';

export const notificationsPanelPageSize = 20;

export function NotificationsPanel({ unread, close }: { unread: number; close: () => void }) {
  const cache = useQueryClient();
  const locale = useLocale();
  const t = useTexts('syndics.notifications');
  const desktop = useTexts('desktop');
  const root = translatorFor(locale);
  const [part, setPart] = useState<NotificationPart>(unread > 0 ? 'unread' : 'all');
  const [actionError, setActionError] = useState<string | null>(null);
  // A panel left open over midnight heads the day gone "Hier" and dates its notifications.
  const today = useBusinessToday();
  const page = useQuery(notificationsPanelQuery(part, notificationsPanelPageSize));
  useListFollowsCount(unread, notificationsPanelKey);
  // The page is read fresh as the panel opens: so is the count, or the bell and the "unread" tab
  // would count up to a whole poll behind the rows listed under them.
  useEffect(() => {
    void cache.invalidateQueries({ queryKey: unreadCountKey });
  }, [cache]);
  const fail = (failure: unknown) => setActionError(errorText(failure, root));

  const markAll = () => {
    setActionError(null);
    markAllNotificationsRead(cache).catch(fail);
  };

  let body;
  if (page.error) {
    body = (
      <div className="dn-panel__state">
        <p>{errorText(page.error, root)}</p>
        <Button onClick={() => void page.refetch()}>{desktop('grid.retry')}</Button>
      </div>
    );
  } else if (!page.data) {
    body = <p className="dn-panel__state">{desktop('grid.loading')}</p>;
  } else if (page.data.results.length === 0) {
    body = <p className="dn-panel__state">{part === 'unread' ? t('emptyUnread') : t('empty.title')}</p>;
  } else {
    body = groupByDay(page.data.results).map((run, index) => (
      <section key={`${run.day}-${index}`} className="dn-panel__day">
        <h3 className="dn-panel__heading">{notificationDayText(run.day, t, locale, today)}</h3>
        <ul className="dn-panel__list">
          {run.items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="dn-row"
                onClick={() => {
                  close();
                  // The panel and its error line are gone once the row opens: a refused mark shows in the status bar.
                  openNotification(cache, item, (failure) => showMessage(errorText(failure, root)));
                }}
              >
                <SeverityIcon severity={item.severity} />
                <span className="dn-row__text">
                  <span className={item.read_at === null ? 'dn-row__title dn-row__title--unread' : 'dn-row__title'} dir="auto">
                    {item.title}
                  </span>
                  {item.body !== '' && (
                    <span className="dn-row__body" dir="auto">
                      {item.body}
                    </span>
                  )}
                </span>
                {item.read_at === null && <span className="dn-row__dot" role="img" aria-label={t('unread')} />}
                <span className="dn-row__time">{notificationTimeText(item.created_at, locale, today)}</span>
              </button>
            </li>
          ))}
        </ul>
      </section>
    ));
  }

  return (
    <div className="dn-panel">
      <header className="dn-panel__header">
        <h2 className="dn-panel__title">{t('label')}</h2>
        <Button tone="quiet" disabled={unread === 0} onClick={markAll}>
          {t('markAll')}
        </Button>
      </header>
      <SegmentedTabs
        label={t('tabs')}
        tabs={[
          { key: 'unread', label: t('tab.unread'), count: unread },
          { key: 'all', label: t('tab.all') },
        ]}
        value={part}
        onChange={(key) => setPart(key === 'unread' ? 'unread' : 'all')}
      />
      {actionError !== null && (
        <p role="alert" className="dn-panel__error">
          {actionError}
        </p>
      )}
      <div className="dn-panel__body">{body}</div>
      <footer className="dn-panel__foot">
        <Button
          tone="quiet"
          onClick={() => {
            close();
            openNotifications();
          }}
        >
          {t('seeAll')}
        </Button>
        <Button
          tone="quiet"
          onClick={() => {
            close();
            openMyAccount('profile');
          }}
        >
          {desktop('notifications.emailPreferences')}
        </Button>
      </footer>
    </div>
  );
}
