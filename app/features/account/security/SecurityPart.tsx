// The security part of "My account": the password rules in words with the change button, what to do
// when the phone and codes are lost, and the state of the second sign-in step with its actions.
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { Button, StatusTag, TitledSection, useTexts } from '../../../foundation/kit';

/**
 * The part opens no dialog itself; it passes one of these kinds to its caller, which decides what
 * to show.
 */
export type SecurityDialogKind = 'password' | 'turn-on' | 'turn-off' | 'codes';

/**
 * These words are parts of text keys as well as list keys, and their order is the order of the
 * numbered list: 'scan' reads secondStep.step.scan.title and its description.
 */
const steps = ['scan', 'code', 'keep'] as const;

/**
 * The second step's state decides which actions exist. When it is off, only turning it on is
 * offered; when it is on, the user can turn it off or renew the recovery codes. The password
 * button is there in both cases.
 */
export function SecurityPart({ account, open }: { account: CurrentAccount; open: (kind: SecurityDialogKind) => void }) {
  const t = useTexts('syndics.account.security');
  // Only a literal true counts as on, so an absent or null value is shown as off.
  const on = account.second_step_on === true;
  // Anything but a number falls back to 0, so the length rule always has a number to put into its
  // text.
  const min = typeof account.password_min_length === 'number' ? account.password_min_length : 0;
  return (
    <div className="acc-security" data-screen="SecurityPart">
      <div className="acc-security__column">
        <TitledSection title={t('password.title')}>
          <p>{t('password.description')}</p>
          <ul>
            <li>{t('password.rule.length', { min })}</li>
            <li>{t('password.rule.common')}</li>
            <li>{t('password.rule.others')}</li>
          </ul>
          <Button tone="primary" onClick={() => open('password')}>
            {t('password.change')}
          </Button>
        </TitledSection>
        <TitledSection title={t('lost.title')}>
          <p>{t('lost.description')}</p>
        </TitledSection>
      </div>
      <div className="acc-security__column">
        <TitledSection title={t('secondStep.title')}>
          <p>
            <StatusTag tone={on ? 'success' : 'neutral'}>{t(on ? 'secondStep.on' : 'secondStep.off')}</StatusTag> {t('secondStep.optional')}
          </p>
          <p>{t('secondStep.explain')}</p>
          <p>{t('secondStep.how')}</p>
          <ol>
            {steps.map((step) => (
              <li key={step}>{`${t(`secondStep.step.${step}.title`)} — ${t(`secondStep.step.${step}.description`)}`}</li>
            ))}
          </ol>
          <p className="acc-note">{t(on ? 'secondStep.offHint' : 'secondStep.onHint')}</p>
          {on ? (
            <Button onClick={() => open('turn-off')}>{t('secondStep.turnOff')}</Button>
          ) : (
            <Button tone="primary" onClick={() => open('turn-on')}>
              {t('secondStep.turnOn')}
            </Button>
          )}
        </TitledSection>
        {on && (
          <TitledSection title={t('secondStep.codes.title')}>
            <p>{t('secondStep.codes.description')}</p>
            <Button onClick={() => open('codes')}>{t('secondStep.codes.renew')}</Button>
          </TitledSection>
        )}
      </div>
    </div>
  );
}
