// Giving an owner access, a new temporary password or access again. The password and the slip exist
// only in this dialog's state: never in the query cache, page storage or a log; closing drops them, and
// the password is never shown again.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { IssuedAccess } from '../../../../common/contract/owner-access';
import type { Owner } from '../../../../common/contract/owners';
import { errorText } from '../../../foundation/api/error-texts';
import { isApiError } from '../../../foundation/api/api-error';
import { bytesFromBase64, openPdfBytes, savePdfBytes } from '../../../foundation/files/file-delivery';
import { businessDateText } from '../../../foundation/format/dates';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FactList, FieldRow, FormError, LanguageChoice, showMessage, useLocale, useTexts, writeClipboard } from '../../../foundation/kit';
import { refreshOwners, requestOwnerAccess } from '../api';
import { accessChangedMeanwhile, type AccessCommand } from './owner-access';

export const slipFileName = 'bulletin-acces-dalvo.pdf';

export interface OwnerAccessDialogProps {
  owner: Owner;
  command: AccessCommand;
  onClose: () => void;
  /** Given only to a user who may change the owner: opens the owner form to add the missing e-mail. */
  onFixEmail?: () => void;
}

/**
 * Shows an answer that exists only in its prop, so nothing can bring it back once the parent drops
 * it.
 */
export function IssuedAccessPanel({ issued }: { issued: IssuedAccess }) {
  const t = useTexts('syndics.owner.dialogs.access.after');
  const locale = useLocale();
  const root = translatorFor(locale);
  const slip = issued.slip_pdf;
  // The confirmation appears only when the clipboard write reports success; otherwise the password
  // is still on screen to copy by hand.
  const copy = async () => {
    if (await writeClipboard(issued.temporary_password)) showMessage(t('copied'));
  };
  // A slip that cannot be opened or saved leaves the panel, and the password, as they are.
  const deliver = async (how: 'print' | 'download') => {
    try {
      // The assertion holds because the two buttons that call this are rendered only when `slip`
      // is not null. Decoding sits inside the `try`, so malformed data ends as a message too.
      const bytes = bytesFromBase64(slip!);
      if (how === 'print') {
        await openPdfBytes(bytes, slipFileName);
        showMessage(root('desktop.files.opened'));
      } else {
        const path = await savePdfBytes(bytes, slipFileName);
        // A null path means no file was saved, so no message claims one.
        if (path !== null) showMessage(root('desktop.files.saved', { path }));
      }
    } catch (error) {
      showMessage(errorText(error, root));
    }
  };
  return (
    <div className="do-issued">
      <div className="do-issued__password">
        <span className="do-issued__label">{t('password')}</span>
        <output className="do-issued__secret" dir="ltr">
          {issued.temporary_password}
        </output>
        <Button tone="quiet" onClick={copy}>
          {t('copy')}
        </Button>
        <span className="dh-muted">{t('expires', { date: businessDateText(issued.expires_at, locale) })}</span>
      </div>
      <FactList items={[{ label: t('email'), value: <span dir="ltr">{issued.access.email}</span> }]} />
      <p className="do-issued__warning" role="alert">
        {t('warning')}
      </p>
      {slip !== null && (
        <div className="do-issued__slip">
          <Button tone="primary" onClick={() => void deliver('print')}>
            {t('print')}
          </Button>
          <Button onClick={() => void deliver('download')}>{t('download')}</Button>
        </div>
      )}
    </div>
  );
}

/**
 * Has two phases, switched by `issued`: the request form with its refusals while it is null, then
 * the panel with the password and a single button to finish.
 */
export function OwnerAccessDialog({ owner, command, onClose, onFixEmail }: OwnerAccessDialogProps) {
  const t = useTexts('syndics.owner.dialogs.access');
  const locale = useLocale();
  // Translates full keys, for texts outside this dialog's own section.
  const root = translatorFor(locale);
  const cache = useQueryClient();
  // Starts from the interface language, then changes independently: choosing Arabic here affects
  // the request, not the screen.
  const [language, setLanguage] = useState<'fr' | 'ar'>(locale === 'ar' ? 'ar' : 'fr');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [issued, setIssued] = useState<IssuedAccess | null>(null);

  // Clears the password from state before telling the parent, so it does not depend on the parent
  // unmounting the dialog.
  const close = () => {
    setIssued(null);
    onClose();
  };
  const submit = async () => {
    // Stops a second submission while one is running, since each request may issue another
    // password.
    if (busy) return;
    setFailure(null);
    setBusy(true);
    try {
      setIssued(await requestOwnerAccess(owner.id, command, language));
      // Not awaited: the password shows at once, and a slow refresh of the record cannot hold it
      // back.
      void refreshOwners(cache);
    } catch (error) {
      setFailure(error);
      // The refusal stays shown; the record, read again, offers what the access now allows.
      if (accessChangedMeanwhile(error)) void refreshOwners(cache);
    } finally {
      // Runs after success and refusal alike, so a refused request can be tried again.
      setBusy(false);
    }
  };

  // Keeps only units where the owner is the main contact: with A1 as main contact and B2 not, the
  // line shows A1, and with none the line is left out.
  const mainUnits = owner.units.filter((unit) => unit.is_main_contact).map((unit) => unit.reference);
  const noEmail = isApiError(failure) && failure.code === 'OWNER_HAS_NO_EMAIL';
  // Goes straight to `onClose` because the button exists only before anything is issued, so there
  // is no password to clear. This dialog closes before the owner form opens.
  const fixEmail = () => {
    onClose();
    onFixEmail?.();
  };
  // While a request runs, dismissing the frame does nothing and the buttons are disabled. Closing
  // at that moment could lose a password the service has just issued and that is shown only once.
  return (
    <DialogFrame
      busy={busy}
      open
      width={560}
      onOpenChange={(open) => !open && !busy && close()}
      title={t(`title.${command}`, { name: owner.name })}
      buttons={
        issued
          ? [
              <Button key="done" tone="primary" onClick={close}>
                {t('done')}
              </Button>,
            ]
          : [
              <Button key="submit" tone="primary" disabled={busy} aria-busy={busy} onClick={() => void submit()}>
                {t(`submit.${command}`)}
              </Button>,
              <Button key="cancel" disabled={busy} onClick={close}>
                {root('desktop.form.cancel')}
              </Button>,
            ]
      }
    >
      {issued ? (
        <IssuedAccessPanel issued={issued} />
      ) : (
        <div className="do-access-before">
          <p>{t(`description.${command}`)}</p>
          <FactList
            items={[
              { label: t('before.owner'), value: owner.name },
              { label: t('before.email'), value: <span dir="ltr">{owner.email ?? '—'}</span> },
              ...(mainUnits.length > 0 ? [{ label: t('before.units'), value: <span dir="ltr">{mainUnits.join(', ')}</span> }] : []),
            ]}
          />
          <p className="dh-muted">{t('before.emailHint')}</p>
          <FieldRow label={t('before.language')} labelWidth={160}>
            <LanguageChoice name="slip-language" value={language} onChange={setLanguage} />
          </FieldRow>
          <FormError text={failure === null ? null : errorText(failure, root)} />
          {noEmail && onFixEmail && <Button onClick={fixEmail}>{t('fixEmail')}</Button>}
        </div>
      )}
    </DialogFrame>
  );
}
