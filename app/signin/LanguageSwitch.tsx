// The language buttons of the sign-in window: each language named in its own words. Choosing one
// only sets this computer's preference, which turns the whole page (texts and direction) at once.
import { turnPageTo } from '../foundation/i18n/language';
import { useLocale, useTexts } from '../foundation/kit';
import type { Locale } from '../foundation/i18n/locale';

const languages: readonly { locale: Locale; name: string; dir: 'ltr' | 'rtl' }[] = [
  { locale: 'ar', name: 'العربية', dir: 'rtl' },
  { locale: 'fr', name: 'Français', dir: 'ltr' },
];

export function LanguageSwitch() {
  const t = useTexts('desktop.signIn');
  const current = useLocale();
  return (
    <div className="signin-languages" role="group" aria-label={t('language')}>
      {languages.map(({ locale, name, dir }) => (
        <button
          key={locale}
          type="button"
          lang={locale}
          dir={dir}
          className="signin-languages__button"
          aria-pressed={locale === current}
          onClick={() => void turnPageTo(locale)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
