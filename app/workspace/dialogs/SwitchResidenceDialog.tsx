// Changing the residence worked in. The session store's switch empties the tabs and the query
// cache and reads the account again (the page entry's hook); the tabs saved for the residence
// chosen then come back. A failed switch keeps every tab and shows why.
import { meEndpoints } from '../../../common/contract/me';
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../foundation/api/api';
import { errorText } from '../../foundation/api/error-texts';
import { permits } from '../../foundation/account/rights';
import { useCurrentAccount } from '../../foundation/account/current-account';
import { Button } from '../../foundation/kit/button';
import { DialogFrame } from '../../foundation/kit/dialog-frame';
import { ReadState } from '../../foundation/kit/read-state';
import { useLocale, useTexts } from '../../foundation/kit/texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { ResidenceLogo } from '../../foundation/pictures/residence-logo';
import { useSessionState, switchResidence } from '../../foundation/session/session';
import { closeDialog, openDialog } from './shell-state';
import './dialogs.css';

export function SwitchResidenceDialog() {
  const t = useTexts('desktop.switch');
  const locale = useLocale();
  const session = useSessionState();
  const account = useCurrentAccount();
  const list = useQuery({
    queryKey: ['me', 'residences'],
    queryFn: ({ signal }) => api.call(meEndpoints.residences, { signal }),
  });
  const residences = list.data?.results ?? [];
  const others = residences.filter((residence) => residence.is_current !== true);

  // The session store keeps its last failure: the dialog shows it only once a switch was tried from it.
  const [tried, setTried] = useState(false);
  const open = (syndicId: string) => {
    setTried(true);
    switchResidence(syndicId, locale).then(closeDialog, () => {});
  };
  const buttons = [
    <Button key="cancel" onClick={closeDialog}>
      {t('cancel')}
    </Button>,
  ];
  if (permits(account, 'syndic-admin'))
    buttons.push(
      <Button key="add" onClick={() => openDialog('add-residence')}>
        {t('add')}
      </Button>,
    );

  return (
    <DialogFrame open onOpenChange={closeDialog} title={t('title')} width={560} buttons={buttons}>
      <p>{t('intro')}</p>
      <ul className="ws-residences">
        {residences.map((residence) => (
          <li key={residence.syndic_id} className="ws-residence">
            <ResidenceLogo logoUrl={residence.logo_url} placeholder={residence.placeholder_logo} seed={residence.syndic_id} size={24} />
            <div className="ws-residence__text">
              <strong dir="auto">{residence.name ?? ''}</strong>
              <span className="ws-muted" dir="auto">
                {residence.city ?? ''}
                {residence.is_current === true ? ` · ${t('current')}` : ''}
              </span>
            </div>
            {residence.is_current !== true && (
              <Button tone="primary" disabled={session.busy || residence.can_enter === false} onClick={() => open(residence.syndic_id)}>
                {t('open')}
              </Button>
            )}
          </li>
        ))}
      </ul>
      {list.isSuccess && others.length === 0 && <p className="ws-muted">{t('none')}</p>}
      {/* A list that could not be read says why, rather than leave the dialog empty. */}
      {list.isError && <ReadState error={list.error} loading="" onRetry={() => void list.refetch()} />}
      {tried && session.error && (
        <p className="ws-error" role="alert">
          {/* The shell's own failures (no connection, too slow) carry no text: the catalog gives theirs. */}
          {errorText(session.error, translatorFor(locale))}
        </p>
      )}
    </DialogFrame>
  );
}
