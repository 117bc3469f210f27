// Adding a residence from the main window, for the residence's administrator: the same form as at
// sign-in, then the new residence can be opened at once (the switch empties the tabs of this one).
import { meEndpoints } from '../../common/contract/me';
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { api } from '../foundation/api/api';
import { errorText } from '../foundation/api/error-texts';
import { useCurrentAccount } from '../foundation/account/current-account';
import { permits } from '../foundation/account/rights';
import { translatorFor } from '../foundation/i18n/translate';
import { Button, useLocale, useTexts } from '../foundation/kit';
import { useSessionState, switchResidence, type ResidenceChoice } from '../foundation/session/session';
import { closeDialog } from '../workspace/dialogs/shell-state';
import { AddResidenceForm } from './AddResidenceForm';

/**
 * Holds what the shared form does not know: the created residence and the failure to open it.
 * While nothing is created, `done` is null and the form shows; a successful creation fills
 * `created`, which turns the same frame to its done state with the open and close buttons.
 */
export function AddResidenceDialog() {
  const t = useTexts('syndics.account.addResidence');
  const own = useTexts('desktop.addResidence');
  const form = useTexts('desktop.form');
  const locale = useLocale();
  const account = useCurrentAccount();
  const session = useSessionState();
  const queries = useQueryClient();
  const [created, setCreated] = useState<ResidenceChoice | null>(null);
  const [openFailure, setOpenFailure] = useState<unknown>(null);
  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every drawing, even if the right changes while the dialog is mounted.
  if (!permits(account, 'syndic-admin')) return null;

  const open = (residence: ResidenceChoice) => {
    setOpenFailure(null);
    // The dialog closes only on success. After a failure `created` is still set, so the done state
    // stays with the error line and the user can try again; the line above clears the earlier
    // error first.
    switchResidence(residence.syndic_id, locale).then(closeDialog, setOpenFailure);
  };
  const name = created?.name ?? '';
  const done = created && {
    text: (
      <>
        <h3 className="signin-done__title">{t('done.title')}</h3>
        <p>{own('doneInside', { name })}</p>
      </>
    ),
    buttons: [
      <Button key="open" tone="primary" autoFocus disabled={session.busy} onClick={() => open(created)}>
        {t('done.open', { name })}
      </Button>,
      <Button key="close" onClick={closeDialog}>
        {form('close')}
      </Button>,
    ],
  };

  return (
    <AddResidenceForm
      title={t('title')}
      create={async (body, idempotencyKey) => {
        // A rejection leaves here before `created` is set and reaches the form, which shows it. On
        // success the residence lists are marked stale, and those on screen read again, before the
        // done state appears.
        const answer = await api.call(meEndpoints.addResidence, { body, idempotencyKey });
        await queries.invalidateQueries({ queryKey: ['me', 'residences'] });
        setCreated(answer);
      }}
      onClose={closeDialog}
      done={done}
      errorText={openFailure === null ? null : errorText(openFailure, translatorFor(locale))}
    />
  );
}
