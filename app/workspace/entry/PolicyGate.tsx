// Decides between the unsupported-version screen and the window's root. Inside the program the
// shell is asked once for the version policy; a failed check counts as supported, and an
// unsupported answer replaces whatever is on screen.
import { useEffect, useState } from 'react';
import { bridgeClient, isDesktop } from '../../foundation/bridge-client/bridge-client';
import type { WindowRole } from '../../foundation/session/session';
import { UnsupportedVersionScreen } from '../../signin/UnsupportedVersionScreen';
import { WindowRoot } from './window-roots';

/** The minimum shown when the policy says unsupported without naming one. */
export const fallbackMinimumVersion = '0.4.0';

export function PolicyGate({ role }: { role: WindowRole }) {
  const [minimum, setMinimum] = useState<string | null>(null);

  useEffect(() => {
    if (!isDesktop()) return;
    let live = true;
    bridgeClient()
      .policyCheck()
      .then((answer) => {
        if (!live || answer?.supported !== false) return;
        const named = answer.minimum_version;
        setMinimum(typeof named === 'string' && named !== '' ? named : fallbackMinimumVersion);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  if (minimum !== null) return <UnsupportedVersionScreen minimum={minimum} />;
  return <WindowRoot role={role} />;
}
