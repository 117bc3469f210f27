// The one placeholder of screens and dialogs that this version of the program does not have yet.
// It says so plainly and offers nothing that would look like it works.
import { Construction } from 'lucide-react';
import { useTexts } from '../../foundation/kit/texts';
import { tabTitleText } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { translatorFor } from '../../foundation/i18n/translate';
import { useLocale } from '../../foundation/kit/texts';
import type { ScreenProps } from './screen-props';
import './router.css';

export function NotAvailable({ name, screen }: { name: string; screen: string }) {
  const t = useTexts('desktop.workspace.notAvailable');
  return (
    <div className="ws-centred" data-screen={screen}>
      <div className="ws-notice">
        <Construction size={28} aria-hidden />
        <h2>{t('title')}</h2>
        <p dir="auto">{t('text', { name })}</p>
      </div>
    </div>
  );
}

/** The placeholder of one named screen, titled with its tab's title. */
export function notAvailableScreen(screen: string) {
  function Placeholder({ tabKey }: ScreenProps) {
    const locale = useLocale();
    const tab = workspace.find(tabKey);
    const name = tab ? tabTitleText(tab.title, translatorFor(locale)) : screen;
    return <NotAvailable name={name} screen={screen} />;
  }
  Placeholder.displayName = `${screen}Placeholder`;
  return Placeholder;
}
