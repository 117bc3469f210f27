// The screen of a tab whose key no screen knows: a feature the program leaves to the web
// application (the `later:` keys), or a key saved by an earlier version.
import { Globe } from 'lucide-react';
import { Button } from '../../foundation/kit/button';
import { useTexts } from '../../foundation/kit/texts';
import { openExternalLink, webAppOrigin } from '../commands/window-actions';
import './router.css';

export function ComingLaterScreen({ name }: { name: string }) {
  const t = useTexts('desktop.later');
  return (
    <div className="ws-centred" data-screen="ComingLaterScreen">
      <div className="ws-notice">
        <Globe size={28} aria-hidden />
        <h2>{t('title')}</h2>
        <p dir="auto">{t('text', { name })}</p>
        <Button tone="primary" onClick={() => openExternalLink(webAppOrigin())}>
          {t('openWeb')}
        </Button>
      </div>
    </div>
  );
}
