// The setup checklist: one row per step in the service's order, numbered by position, with its state,
// what it still lacks and the button that opens where it is done.
import type { KeyboardEvent } from 'react';
import { Check } from 'lucide-react';
import { numberText } from '../../foundation/format/numbers';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, StatusTag, useLocale, useTexts } from '../../foundation/kit';
import { isSetupStep, openSetupStep, missingFieldsText, setupScreenOfStep, setupStepBadge, type SetupStep } from './setup';
import './setup.css';

function SetupStepRow({ step, position }: { step: SetupStep; position: number }) {
  const t = useTexts('syndics.setup');
  const locale = useLocale();
  const root = translatorFor(locale);
  const screen = setupScreenOfStep(step.screen);
  const opens = screen !== null && screen !== 'start';
  const open = () => screen && openSetupStep(screen);
  const badge = setupStepBadge(step);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && opens && event.target === event.currentTarget) open();
  };
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions, jsx-a11y/no-noninteractive-tabindex -- a row the keyboard reaches and opens with Enter, as its button does
    <li className="dsu-row" tabIndex={opens ? 0 : undefined} onKeyDown={onKeyDown} onDoubleClick={opens ? open : undefined}>
      <span className={step.done ? 'dsu-marker dsu-marker--done' : 'dsu-marker'} aria-hidden>
        {step.done ? <Check size={12} /> : numberText(position, locale)}
      </span>
      <span className="dsu-row__text">
        <span className="dsu-row__title">
          {t(`steps.${step.key}.title`)} <StatusTag tone={step.done ? 'success' : 'neutral'}>{t(step.done ? 'status.done' : 'status.todo')}</StatusTag>
        </span>
        <span className="dsu-row__body">{t(`steps.${step.key}.body`)}</span>
      </span>
      <span className="dsu-row__count">
        {badge && 'missing' in badge && <span className="dsu-missing">{t('steps.details.missing', { fields: missingFieldsText(root, badge.fields) })}</span>}
        {badge && 'count' in badge && t(`steps.${step.key}.count`, { count: badge.count, n: numberText(badge.count, locale) })}
      </span>
      {opens && (
        <Button tone={step.done ? 'quiet' : 'default'} onClick={open}>
          {t('open')}
        </Button>
      )}
    </li>
  );
}

export function SetupStepList({ steps }: { steps: readonly SetupStep[] }) {
  const t = useTexts('syndics.setup');
  const shown = steps.filter((step) => isSetupStep(step.key));
  return (
    <ol className="dsu-steps" aria-label={t('page.title')}>
      {shown.map((step, index) => (
        <SetupStepRow key={step.key} step={step} position={index + 1} />
      ))}
    </ol>
  );
}
