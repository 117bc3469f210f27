// Turning the second sign-in step on: the password, then the key to scan or type with a six-digit code
// to confirm it, then the ten recovery codes, shown once. After the confirmation this window goes on
// with the new access token the service gave its session.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';
import { z as zod } from '../../../../common/contract/zod';
import { passwordText } from '../../../../common/contract/fields';
import type { secondStepSetup } from '../../../../common/contract/account';
import { refreshAccount } from '../../../foundation/account/refresh';
import { isApiError } from '../../../foundation/api/api-error';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { Button, DialogFrame, FieldRow, FormError, Note, TextInput, showMessage, useTexts, writeClipboard } from '../../../foundation/kit';
import { setAccessToken } from '../../../foundation/session/session';
import { followSecondStepRefusal, refreshSessions, secondStepConfirm, secondStepSetup as startSetup } from '../api';
import { RecoveryCodesList } from './RecoveryCodesList';
import { qrPicture, sixDigitCode } from './security-logic';

type Setup = z.output<typeof secondStepSetup>;
/**
 * Each view carries just the data it needs, so the scan view cannot be shown without a set-up, nor
 * the last view without codes. The expired flag tells a first visit to the password view from a
 * return to it.
 */
type View = { view: 'password'; expired: boolean } | { view: 'scan'; setup: Setup } | { view: 'codes'; codes: string[] };

const passwordSchema = zod.object({ password: passwordText });
/**
 * The code stays a plain string here; sixDigitCode does the real check, both for the button and
 * before sending.
 */
const codeSchema = zod.object({ code: zod.string() });

/**
 * Holds the current view and moves it from password to scan to codes, or from scan back to
 * password when the set-up has expired. Each view reports through callbacks and does not know
 * which one follows.
 */
export function SecondStepOnDialog({ onClose }: { onClose: () => void }) {
  const [view, setView] = useState<View>({ view: 'password', expired: false });
  // The busy flag is kept here, above the views, because it must outlive the view that set it: a
  // view is replaced while its own send is still finishing.
  const [busy, setBusy] = useState(false);
  const closeUnlessBusy = () => !busy && onClose();
  if (view.view === 'password')
    return <PasswordView expired={view.expired} onBusy={setBusy} onClose={closeUnlessBusy} onSetup={(setup) => setView({ view: 'scan', setup })} />;
  if (view.view === 'scan') {
    return (
      <ScanView
        setup={view.setup}
        onBusy={setBusy}
        onClose={closeUnlessBusy}
        onExpired={() => setView({ view: 'password', expired: true })}
        onCodes={(codes) => setView({ view: 'codes', codes })}
      />
    );
  }
  // The plain onClose is enough here, as this view sends nothing that closing could interrupt.
  return <CodesView codes={view.codes} onClose={onClose} />;
}

/**
 * Asks for the current password and exchanges it for a set-up. With expired set, it also shows an
 * alert telling the user that the earlier set-up ran out.
 */
function PasswordView({
  expired,
  onBusy,
  onClose,
  onSetup,
}: {
  expired: boolean;
  onBusy: (busy: boolean) => void;
  onClose: () => void;
  onSetup: (setup: Setup) => void;
}) {
  const a = useTexts('syndics.auth.authenticator');
  const d = useTexts('desktop');
  const cache = useQueryClient();
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: passwordSchema,
    defaultValues: { password: '' },
    send: async (values) => {
      onBusy(true);
      try {
        const setup = await startSetup(values.password);
        // The password is cleared from the form as soon as it has served, before the next view
        // takes over.
        form.reset({ password: '' });
        onSetup(setup);
      } catch (failure) {
        // The refusal is passed on first and then thrown again, so that the form can still show it
        // by the field or as its own line.
        followSecondStepRefusal(cache, failure);
        throw failure;
      } finally {
        // Runs after success and failure alike; if the flag stayed set, the parent would refuse to
        // close the dialog from then on.
        onBusy(false);
      }
    },
  });
  const password = form.watch('password') ?? '';
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={d('account.secondStep.title')}
      buttons={[
        <Button key="go" tone="primary" type="submit" form="second-step-password" disabled={sending || password === ''}>
          {a('start.submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {d('form.cancel')}
        </Button>,
      ]}
    >
      <form id="second-step-password" onSubmit={submit} noValidate>
        <Note>{d('account.secondStep.optional')}</Note>
        {expired && (
          <p className="dk-form-error" role="alert">
            {a('expired')}
          </p>
        )}
        <h3>{a('start.title')}</h3>
        <p>{a('start.description')}</p>
        <FieldRow label={d('account.currentPassword')} required error={fieldError('password')} labelWidth={170}>
          <TextInput {...form.register('password')} type="password" autoComplete="current-password" autoFocus />
        </FieldRow>
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}

/**
 * Shows the key as text, and as a picture when there is one, and confirms the set-up with a code.
 * It ends in one of three ways: the codes, a return to the password view, or an error shown in
 * place.
 */
function ScanView({
  setup,
  onBusy,
  onClose,
  onExpired,
  onCodes,
}: {
  setup: Setup;
  onBusy: (busy: boolean) => void;
  onClose: () => void;
  onExpired: () => void;
  onCodes: (codes: string[]) => void;
}) {
  const a = useTexts('syndics.auth.authenticator');
  const d = useTexts('desktop');
  const cache = useQueryClient();
  // A falsy result leaves out the picture alone; the key in text remains, so the set-up can still
  // be finished by hand.
  const picture = qrPicture(setup.qr_svg);
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: codeSchema,
    defaultValues: { code: '' },
    send: async (values) => {
      onBusy(true);
      try {
        // The fallback to an empty string satisfies the type: the form below holds back a submit
        // while the typed text is not a valid code.
        const confirmed = await secondStepConfirm(sixDigitCode(values.code) ?? '');
        // The new token is set before anything else, so the refreshes below start with it already
        // in place.
        setAccessToken(confirmed.access_token);
        form.reset({ code: '' });
        // The codes are shown before the refreshes start, and those are not awaited, so a slow
        // refresh cannot delay the codes.
        onCodes(confirmed.recovery_codes);
        void refreshAccount(cache);
        void refreshSessions(cache);
      } catch (failure) {
        // A failed code is emptied whatever the reason, so the user types a fresh one.
        form.setValue('code', '');
        // An expired set-up is not thrown again, because this view is about to be replaced and the
        // password view tells the user instead. Every other failure stays here and goes to the
        // form.
        if (isApiError(failure) && failure.code === 'SECOND_STEP_SETUP_EXPIRED') onExpired();
        else {
          followSecondStepRefusal(cache, failure);
          throw failure;
        }
      } finally {
        onBusy(false);
      }
    },
  });
  // Null means that the typed text is not a usable code yet, which disables the button and stops
  // the form's submit. The box takes seven characters, room for '123 456' with its space.
  const code = sixDigitCode(form.watch('code') ?? '');
  const copyKey = async () => {
    // The message depends on the result of the copy, so a copy that did not succeed is not
    // announced as done.
    if (await writeClipboard(setup.secret)) showMessage(a('copied'));
  };
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={a('title')}
      buttons={[
        <Button key="on" tone="primary" type="submit" form="second-step-code" disabled={sending || code === null}>
          {a('submit')}
        </Button>,
        <Button key="cancel" disabled={sending} onClick={onClose}>
          {d('form.cancel')}
        </Button>,
      ]}
    >
      <form id="second-step-code" onSubmit={(event) => (code === null ? event.preventDefault() : submit(event))} noValidate>
        <p>{a('description')}</p>
        {picture && <img className="acc-qr" src={picture} alt={a('qr')} width={168} height={168} />}
        <p>{d('account.secondStep.step1', { text: a('step1') })}</p>
        <p>{d('account.secondStep.key')}</p>
        <p className="acc-key" dir="ltr" data-key>
          {setup.secret}
        </p>
        <Button onClick={copyKey}>{a('copy')}</Button>
        <FieldRow label={d('account.secondStep.step2', { text: a('codeLabel') })} required error={fieldError('code')} hint={a('codeHelp')} labelWidth={170}>
          <TextInput {...form.register('code')} inputMode="numeric" autoComplete="one-time-code" maxLength={7} autoFocus />
        </FieldRow>
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}

/**
 * The codes come from the parent's view state and are held nowhere else in this dialog, so they go
 * when it is unmounted. Closing by the frame and by the button do the same thing.
 */
function CodesView({ codes, onClose }: { codes: string[]; onClose: () => void }) {
  const a = useTexts('syndics.auth.authenticator.done');
  return (
    <DialogFrame
      open
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={a('title')}
      buttons={[
        <Button key="finish" tone="primary" onClick={onClose}>
          {a('finish')}
        </Button>,
      ]}
    >
      <p>{a('description')}</p>
      <RecoveryCodesList codes={codes} />
    </DialogFrame>
  );
}
