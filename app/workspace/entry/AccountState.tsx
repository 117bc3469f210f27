// What the main window shows of the signed-in account until its frame and tabs are drawn: the
// window named after the residence, with the residence and the user.
import { useEffect } from 'react';
import { currentBridge } from '../../foundation/bridge-client/bridge-client';
import { useTexts } from '../../foundation/kit';
import './entry.css';

/** The fields of GET /me/ read here. */
export interface AccountAnswer {
  id?: string;
  display_name?: string;
  language?: string;
  syndic?: { id?: string; display_name?: string; city?: string } | null;
  [field: string]: unknown;
}

export function AccountState({ account }: { account: AccountAnswer }) {
  const app = useTexts('desktop.app');
  const residence = account.syndic?.display_name ?? '';
  const title = residence === '' ? app('name') : app('windowTitle', { residence });

  useEffect(() => {
    document.title = title;
    const bridge = currentBridge();
    if (!bridge) return;
    try {
      void Promise.resolve(bridge.setTitle(title)).catch(() => {});
    } catch {
      // The title is only a wish.
    }
  }, [title]);

  return (
    <main className="entry-centred entry-account">
      <h1 dir="auto">{residence}</h1>
      {account.syndic?.city && <p dir="auto">{account.syndic.city}</p>}
      <p className="entry-muted" dir="auto">{account.display_name ?? ''}</p>
    </main>
  );
}
