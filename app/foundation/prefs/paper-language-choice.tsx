// The choice of a paper's language: remembered for the next paper, then given to the caller.
import { ChoiceMenuButton } from '../kit/menus';
import { useTexts } from '../kit/texts';
import { isLocale, languageNames, locales, type Locale } from '../i18n/locale';
import { rememberPaperLanguage } from './paper-language';

const choices = locales.map((locale) => ({ value: locale, label: languageNames[locale] }));

export function PaperLanguageChoice({ value, onChange }: { value: Locale; onChange: (language: Locale) => void }) {
  const t = useTexts('desktop.subscription');
  return (
    <ChoiceMenuButton
      text={t('paperLanguage', { language: languageNames[value] })}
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
