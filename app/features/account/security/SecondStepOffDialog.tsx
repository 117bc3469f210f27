// Turning the second sign-in step off: the password, confirmed with an application code or a recovery code.
import { useQueryClient } from '@tanstack/react-query';
import { z } from '../../../../common/contract/zod';
import { passwordText } from '../../../../common/contract/fields';
import { refreshAccount } from '../../../foundation/account/refresh';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { Button, DialogFrame, FieldRow, FormError, RadioChoices, TextInput, showMessage, useTexts } from '../../../foundation/kit';
import { followSecondStepRefusal, refreshSessions, secondStepDisable } from '../api';

type ProofKind = 'code' | 'recovery';
/**
 * Both proofs are plain strings so that the one not chosen may stay empty without failing
 * validation. Their format is left to the service.
 */
const offSchema = z.object({ password: passwordText, by: z.enum(['code', 'recovery']), code: z.string(), recovery_code: z.string() });

/** What is sent as proof: the application code without any white space, or the recovery code trimmed. */
export function turnOffProof(by: ProofKind, typed: string): { code: string } | { recovery_code: string } {
  // ' 123 456 ' becomes '123456', whereas '  ABCDE-23456 ' loses its outer spaces only. The result
  // has a single key, so spreading it into the request never sends both proofs.
  return by === 'code' ? { code: typed.replace(/\s/g, '') } : { recovery_code: typed.trim() };
}

export function SecondStepOffDialog({ onClose }: { onClose: () => void }) {
  const t = useTexts('syndics.account.security.disable');
  const d = useTexts('desktop');
  const cache = useQueryClient();
  const { form, fieldError, formError, sending, submit } = useServiceForm({
    schema: offSchema,
    defaultValues: { password: '', by: 'code', code: '', recovery_code: '' },
    // Takes the proof from the field that matches the choice, sends it, then refreshes the account
    // and the sessions before it reports success and closes. Closing comes last, so the screen
    // behind the dialog is not uncovered before both refreshes have finished.
    send: async (values) => {
      const typed = values.by === 'code' ? values.code : values.recovery_code;
      // The failure is thrown again after followSecondStepRefusal has seen it. Without that, the
      // code below would announce success for a refused request, and the form would have no error
      // to show.
      await secondStepDisable({ password: values.password, ...turnOffProof(values.by, typed) }).catch((failure: unknown) => {
        followSecondStepRefusal(cache, failure);
        throw failure;
      });
      await Promise.all([refreshAccount(cache), refreshSessions(cache)]);
      showMessage(t('done'));
      onClose();
    },
  });
  // The defaults cover values that the form may report as undefined, so the tests on them below
  // can rely on strings.
  const [password = '', by = 'code', code = '', recovery = ''] = form.watch(['password', 'by', 'code', 'recovery_code']);
  const typed = by === 'code' ? code : recovery;
  // The proof is trimmed only for this test: '   ' counts as nothing typed, but '12a' is let
  // through.
  const allowed = password !== '' && typed.trim() !== '' && !sending;
  // Both proofs are emptied, so a code typed earlier cannot come back when the user returns to the
  // first choice.
  const choose = (next: string) => {
    form.setValue('by', next as ProofKind);
    form.setValue('code', '');
    form.setValue('recovery_code', '');
  };
  // The submit button is tied to the form by its id, since the frame takes its buttons apart from
  // its content. The form tests the same condition as the button, so a submit that does not come
  // from the button is held back too. While a request is running the frame's own close request is
  // ignored.
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && !sending && onClose()}
      title={t('title')}
      buttons={[
        <Button key="off" tone="destructive" type="submit" form="second-step-off" disabled={!allowed}>
          {t('submit')}
        </Button>,
        <Button key="cancel" tone="primary" disabled={sending} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <form id="second-step-off" onSubmit={(event) => (allowed ? submit(event) : event.preventDefault())} noValidate>
        <p>{t('description')}</p>
        <FieldRow label={t('password')} required error={fieldError('password')} labelWidth={170}>
          <TextInput {...form.register('password')} type="password" autoComplete="current-password" autoFocus />
        </FieldRow>
        <FieldRow label={d('account.secondStep.with')} labelWidth={170}>
          <RadioChoices
            name="second-step-proof"
            inline
            value={by}
            onChange={choose}
            options={[
              { value: 'code', label: t('byCode') },
              { value: 'recovery', label: t('byRecovery') },
            ]}
          />
        </FieldRow>
        {by === 'code' ? (
          <FieldRow key="code" label={t('code')} required error={fieldError('code')} labelWidth={170}>
            <TextInput {...form.register('code')} inputMode="numeric" autoComplete="one-time-code" />
          </FieldRow>
        ) : (
          <FieldRow key="recovery" label={t('recovery')} required error={fieldError('recovery_code')} labelWidth={170}>
            <TextInput {...form.register('recovery_code')} dir="ltr" autoComplete="one-time-code" />
          </FieldRow>
        )}
        <FormError text={formError} />
      </form>
    </DialogFrame>
  );
}
