// The poller as the main window frame runs it: started once with the page's query cache and bridge,
// stopped when the window's page goes; clicks on system notifications open their screen (a mark it could
// not make is said in the status bar).
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { useQueryClient } from '@tanstack/react-query';
import { currentBridge } from '../../foundation/bridge-client/bridge-client';
import { reportOffline } from '../../foundation/connectivity/connectivity';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { showMessage } from '../../foundation/kit/status-message';
import { preferences } from '../../foundation/prefs/preferences';
import { openNotification } from './open-notification';
import { openNotifications } from './openers';
import { startNotificationsPoller, type NotificationsPoller, type PollerTexts } from './poller';

// The count until the poller has started.
const noCount = createStore<number>()(() => 0);

/**
 * React hook: the unread count for the bell (0 in a support session, and until the first answer). The
 * count of a residence just entered is read at once: the bell does not wait a whole period for it.
 */
export function useNotificationsPoller(texts: PollerTexts, inSupportSession: boolean, residenceId: string): number {
  const cache = useQueryClient();
  // The texts follow the language without restarting the poller (its announced map lives on).
  const textsNow = useRef(texts);
  textsNow.current = texts;
  const residenceNow = useRef(residenceId);
  residenceNow.current = residenceId;
  const [poller, setPoller] = useState<NotificationsPoller | null>(null);
  useEffect(() => {
    const started = startNotificationsPoller({
      cache,
      inSupportSession,
      bridge: currentBridge(),
      residence: () => residenceNow.current,
      texts: {
        get appName() {
          return textsNow.current.appName;
        },
        more: (count) => textsNow.current.more(count),
      },
      onClick: (notification) =>
        notification
          ? openNotification(cache, notification, (failure) => showMessage(errorText(failure, translatorFor(preferences().locale))))
          : openNotifications(),
      onUnreachable: reportOffline,
    });
    setPoller(started);
    return () => started.stop();
  }, [cache, inSupportSession]);
  // The residence the poller reads for; a switch empties the cache, this count's read with it.
  const readFor = useRef(residenceId);
  useEffect(() => {
    if (readFor.current === residenceId) return;
    readFor.current = residenceId;
    poller?.readNow();
  }, [poller, residenceId]);
  return useStore(poller?.unread ?? noCount);
}
