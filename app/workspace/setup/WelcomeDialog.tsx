// The welcome of a residence not yet set up: what comes, in which order, and where to begin.
import { useCurrentAccount } from '../../foundation/account/current-account';
import { permits } from '../../foundation/account/rights';
import { translatorFor } from '../../foundation/i18n/translate';
import { numberText } from '../../foundation/format/numbers';
import { Button, DialogFrame, useLocale, useTexts } from '../../foundation/kit';
import { BrandMark } from '../brand/brand-mark';
import { closeDialog } from '../dialogs/shell-state';
import type { ShellDialogProps } from '../dialogs/NotAvailableDialog';
import { openSetupStep } from './setup';
import { setupStepKeys } from './setup';
import './setup.css';

export function WelcomeDialog(_props: ShellDialogProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = useTexts('syndics.setup');
  const root = translatorFor(locale);
  const changes = permits(account, 'residence.change');
  const begin = () => {
    closeDialog();
    openSetupStep(changes ? 'details' : 'start');
  };
  const later = () => {
    closeDialog();
    openSetupStep('start');
  };
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && closeDialog()}
      title={t('welcome.title')}
      width={560}
      buttons={[
        <Button key="start" tone="primary" autoFocus onClick={begin}>
          {t('welcome.start')}
        </Button>,
        <Button key="later" onClick={later}>
          {t('welcome.later')}
        </Button>,
      ]}
    >
      <BrandMark height={20} locale={locale} title={root('desktop.app.name')} />
      <p className="dsu-welcome__residence">{account.syndic.display_name}</p>
      <p>{t('welcome.body')}</p>
      <section aria-label={t('welcome.path')}>
        <h3 className="dsu-welcome__path">{t('welcome.path')}</h3>
        <ol className="dsu-steps">
          {setupStepKeys.map((key, index) => (
            <li key={key} className="dsu-row">
              <span className="dsu-marker" aria-hidden>
                {numberText(index + 1, locale)}
              </span>
              <span className="dsu-row__text">
                <span className="dsu-row__title">{t(`steps.${key}.title`)}</span>
                <span className="dsu-row__body">{t(`steps.${key}.body`)}</span>
              </span>
            </li>
          ))}
        </ol>
      </section>
      {!changes && <p className="dh-muted">{t('welcome.noRight')}</p>}
    </DialogFrame>
  );
}
