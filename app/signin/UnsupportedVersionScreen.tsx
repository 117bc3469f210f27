// Shown instead of everything else when the service no longer supports this version. The update
// button opens the download page of the maker's site, where the newer version is.
import { Button, useLocale, useTexts } from '../foundation/kit';
import { isolateLtr } from '../foundation/i18n/translate';
import { downloadPageAddress, openExternalLink } from './links';
import './signin.css';

export function UnsupportedVersionScreen({ minimum }: { minimum: string }) {
  const t = useTexts('desktop.unsupported');
  const locale = useLocale();
  return (
    <div className="signin-backdrop">
      <section className="signin-card signin-unsupported" role="alert">
        <h1 className="signin-title">{t('title')}</h1>
        <p>{t('text', { version: isolateLtr(minimum) })}</p>
        <div className="signin-footer">
          <Button tone="primary" autoFocus onClick={() => openExternalLink(downloadPageAddress(locale))}>
            {t('update')}
          </Button>
        </div>
      </section>
    </div>
  );
}
