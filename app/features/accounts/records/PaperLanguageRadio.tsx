// The paper language as an inline radio of the two languages; a choice is remembered for the next paper.
import { LanguageChoice } from '../../../foundation/kit/form';
import { rememberPaperLanguage } from '../../../foundation/prefs/paper-language';

export function PaperLanguageRadio({ name, value, onChange }: { name: string; value: string; onChange: (language: 'fr' | 'ar') => void }) {
  return (
    <LanguageChoice
      name={name}
      value={value}
      onChange={(language) => {
        rememberPaperLanguage(language);
        onChange(language);
      }}
    />
  );
}
