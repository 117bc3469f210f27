// The choice of a paper's language: remembered for the next paper, then given to the caller.
import { ChoiceMenuButton } from '../kit/menus';
import { useTexts } from '../kit/texts';
import { isLocale, languageNames, locales, type Locale } from '../i18n/locale';
import { rememberPaperLanguage } from './paper-language';

const choices = locales.map((locale) => ({ value: locale, label: languageNames[locale] }));

/** `text` words the button where a screen has its own label ("Langue : Français"); else "Langue du PDF : Français". */
export function PaperLanguageChoice({ value, onChange, text }: { value: Locale; onChange: (language: Locale) => void; text?: (language: string) => string }) {
  const t = useTexts('desktop.subscription');
  return (
    <ChoiceMenuButton
      text={text ? text(languageNames[value]) : t('paperLanguage', { language: languageNames[value] })}
      choices={choices}
      value={value}
      onChange={(chosen) => {
        if (!isLocale(chosen)) return;
        rememberPaperLanguage(chosen);
        onChange(chosen);
      }}
    />
  );
}
