// About Dalvo: the brand mark, what the program is, and the version of this copy.
import { Button, DialogFrame, useLocale, useTexts } from '../../foundation/kit';
import { appVersion } from '../../foundation/bridge-client/page-config';
import { BrandMark } from '../brand/brand-mark';
import { closeDialog } from '../dialogs/shell-state';
import './shell-dialogs.css';

export function AboutDialog() {
  const t = useTexts('desktop.about');
  const appName = useTexts('desktop.app')('name');
  const locale = useLocale();
  return (
    <DialogFrame
      open
      onOpenChange={closeDialog}
      title={t('title')}
      buttons={[
        <Button key="close" tone="primary" onClick={closeDialog}>
          {t('close')}
        </Button>,
      ]}
    >
      <div className="dw-about">
        <BrandMark height={20} locale={locale} title={appName} />
        <p>{t('text')}</p>
        <p className="dw-about__version" dir="ltr">
          {t('version', { version: appVersion })}
        </p>
      </div>
    </DialogFrame>
  );
}
