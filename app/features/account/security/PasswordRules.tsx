// The service's password rules for the text being typed: unknown, met or not met, as the service said.
import { useQuery } from '@tanstack/react-query';
import { passwordPolicy } from '../../../foundation/account/password-policy';
import { useTexts } from '../../../foundation/kit';
import type { PasswordCheck } from '../../../../common/contract/account';
import { passwordRuleStates } from './security-logic';

/**
 * The keys are the same words as the rule's class suffix, so one state picks both the mark and the
 * style.
 */
const marks = { unknown: '○', met: '✓', unmet: '✗' } as const;

export function PasswordRules({ password, check }: { password: string; check: PasswordCheck | undefined }) {
  const t = useTexts('syndics.auth.newPassword');
  const policy = useQuery(passwordPolicy).data;
  // Until the policy has loaded, an empty rule list and limits of 0 stand in for it, so the
  // component can render at once.
  const limits = { min: policy?.min_length ?? 0, max: policy?.max_length ?? 0 };
  const states = passwordRuleStates(policy?.rules ?? [], check, password);
  return (
    <div className="acc-rules" role="group" aria-label={t('rulesTitle')}>
      <p className="acc-rules__title">{t('rulesTitle')}</p>
      <ul>
        {states.map(({ rule, met }) => {
          // Null has to be tested before truthiness, or a rule not yet judged would show as
          // failed: null gives 'unknown', false gives 'unmet'.
          const state = met === null ? 'unknown' : met ? 'met' : 'unmet';
          return (
            <li key={rule} className={`acc-rules__rule acc-rules__rule--${state}`} data-rule={rule} data-met={String(met)}>
              <span aria-hidden="true">{marks[state]}</span> {t(`rules.${rule}`, limits)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
