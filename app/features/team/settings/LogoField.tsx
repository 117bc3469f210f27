// The logo row of the details form: the residence's picture with its state, open, add or change,
// remove, and while there is no logo the built-in badge chooser and the way back to the automatic one.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ResidenceDetails } from '../../../../common/contract/residence';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { bridgeClient } from '../../../foundation/bridge-client/bridge-client';
import { Button, ConfirmDialog, FieldRow, showMessage, useTexts } from '../../../foundation/kit';
import { ResidenceLogo } from '../../../foundation/pictures';
import { refreshResidence, removeLogo, resetPlaceholderLogo, residenceQuery, uploadLogo } from './api';
import { PlaceholderChooser } from './PlaceholderChooser';
import { chosenPlaceholder, logoAccept, logoFileAccepted, logoFileName } from './settings-model';

/**
 * The parent owns the error display: this row keeps no failure text of its own and only calls
 * back.
 */
export interface LogoFieldProps {
  record: ResidenceDetails;
  /**
   * Gates the controls that write. The open button depends only on a logo being there, so a reader
   * without the permission can still view it.
   */
  canChange: boolean;
  /** The details part's error strip: the failure, or a text of the program's own. */
  onFailure: (failure: unknown) => void;
  /**
   * Called instead of onFailure when the picked file is turned down here; no upload is started
   * then and onStart is not called.
   */
  onRefusedType: () => void;
  /**
   * Called before every write and before opening the logo, ahead of any request.
   */
  onStart: () => void;
}

export function LogoField({ record, canChange, onFailure, onRefusedType, onStart }: LogoFieldProps) {
  const t = useTexts('syndics.residence.logo');
  const desk = useTexts('desktop.settings');
  const cache = useQueryClient();
  const account = useCurrentAccount();
  const input = useRef<HTMLInputElement>(null);
  // Disables the writing buttons while a write runs; opening the logo stays possible.
  const [busy, setBusy] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [choosing, setChoosing] = useState(false);
  // Null means no badge was picked by hand; then the reset button stays hidden, as there is
  // nothing to go back from.
  const chosen = chosenPlaceholder(record);
  const logo = record.logo_url;

  // Shared path of upload, removal and badge reset. The record is read again before the message
  // shows, so the row already has the new logo state when the user is told it is done. Failures of
  // either step go to onFailure instead of being thrown, which is why callers may drop the
  // promise.
  const act = async (write: () => Promise<unknown>, done: string) => {
    onStart();
    setBusy(true);
    try {
      await write();
      await refreshResidence(cache);
      showMessage(done);
    } catch (failure) {
      onFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  const choose = (files: FileList | null) => {
    // Taken out before the input is cleared below, because clearing empties the input's selection;
    // the File itself stays usable for the upload.
    const file = files?.[0];
    // Reset at once, so the same file can be chosen again.
    if (input.current) input.current.value = '';
    // Closing the picker without a choice ends here, before anything is reported or written.
    if (!file) return;
    // The input's accept attribute only filters the picker, and users can switch that filter off,
    // so the file is checked again.
    if (!logoFileAccepted(file)) {
      onRefusedType();
      return;
    }
    void act(() => uploadLogo(file), t('changed'));
  };

  // With staleTime 0 the fetch does not settle for the cached record, and its result lands in the
  // same cache entry the other readers use. If the new record has no logo address, the one already
  // shown is tried. The address also supplies the file name.
  const open = async () => {
    if (!logo) return;
    onStart();
    try {
      // The logo's address is a link that lasts minutes: the record is read again for one that works now.
      const url = (await cache.fetchQuery({ ...residenceQuery(account.syndic.id), staleTime: 0 })).logo_url ?? logo;
      await bridgeClient().fileOpen(url, logoFileName(url));
    } catch (failure) {
      onFailure(failure);
    }
  };

  return (
    <FieldRow label={t('title')} hint={t('help')} labelWidth={130}>
      <div className="ts-logo-row">
        <ResidenceLogo logoUrl={logo} placeholder={chosen} seed={record.id} size={40} />
        <span className="ts-logo-row__state">{logo ? desk('logoSet') : desk('logoNone')}</span>
        {logo && <Button onClick={() => void open()}>{t('open')}</Button>}
        {canChange && (
          <>
            <input
              ref={input}
              type="file"
              accept={logoAccept}
              hidden
              data-testid="logo-input"
              aria-hidden="true"
              tabIndex={-1}
              onChange={(event) => choose(event.currentTarget.files)}
            />
            <Button disabled={busy} onClick={() => input.current?.click()}>
              {logo ? t('change') : t('add')}
            </Button>
            {logo && (
              <Button tone="destructive" disabled={busy} onClick={() => setRemoving(true)}>
                {t('removeAction')}
              </Button>
            )}
            {!logo && (
              <Button disabled={busy} onClick={() => setChoosing(true)}>
                {t('placeholder.choose')}
              </Button>
            )}
            {!logo && chosen !== null && (
              <Button tone="quiet" disabled={busy} onClick={() => void act(resetPlaceholderLogo, t('placeholder.resetDone'))}>
                {t('placeholder.reset')}
              </Button>
            )}
          </>
        )}
      </div>
      <ConfirmDialog
        open={removing}
        onOpenChange={setRemoving}
        title={t('removeTitle')}
        confirmLabel={t('remove')}
        destructive
        onConfirm={async () => {
          // Closed before the request starts, so a failure appears in the parent's strip and not
          // behind an open dialog.
          setRemoving(false);
          await act(removeLogo, t('removed'));
        }}
      >
        <p>{t('removeBody')}</p>
      </ConfirmDialog>
      {choosing && <PlaceholderChooser current={chosen} onClose={() => setChoosing(false)} />}
    </FieldRow>
  );
}
