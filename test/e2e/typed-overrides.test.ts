// A direction override typed in a name, on the real program: the expense category's delete question
// puts the name inside its sentence, and what follows the name still reads in the sentence's own order
// in both languages, whether the name opens a right-to-left or a left-to-right override, and even when
// it first closes an isolate it never opened.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openTabByCommand, signedInPerTest, useLanguage } from './window-support.js';

const signedIn = signedInPerTest();

const cases = [
  { locale: 'fr', name: 'Pis\u2069\u202Ecine', remove: 'Supprimer…', end: '?' },
  { locale: 'ar', name: 'Pis\u2069\u202Dcine', remove: 'حذف…', end: '؟' },
] as const;

/** Where the closing quote and the question mark of the title are drawn, from the page's left. */
function closingPlaces(dialog: Locator, end: string) {
  return dialog.evaluate((element, mark) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const quote = text.lastIndexOf('»');
      const question = text.lastIndexOf(mark);
      if (quote < 0 || question < quote) continue;
      const at = (index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().left;
      };
      return { quote: at(quote), question: at(question) };
    }
    return null;
  }, end);
}

describe('a direction override typed in a name', () => {
  it.each(cases)('reaches nothing past the name in $locale', async ({ locale, name, remove, end }) => {
    const { main, program } = await signedIn.open({
      prepare: (service, residenceId) => {
        service.ctx.db
          .prepare("INSERT INTO expense_categories (residence_id, name_fr, name_ar, is_active, from_starting_list, position) VALUES (?, ?, '', 1, 0, 0)")
          .run(residenceId, name);
      },
    });
    await useLanguage(program, main, locale);
    const categories = await openTabByCommand(program, main, 'money-out.categories', 'list:expenses');
    await categories.getByRole('row').filter({ hasText: 'Pis' }).click();
    await main.getByRole('toolbar').getByRole('button', { name: remove, exact: true }).click();
    const dialog = main.getByRole('dialog').last();
    await dialog.waitFor();
    const places = await closingPlaces(dialog, end);
    expect(places).not.toBeNull();
    // Left to right in French, right to left in Arabic: the question mark comes after the quote either way.
    if (locale === 'fr') expect(places!.question).toBeGreaterThan(places!.quote);
    else expect(places!.question).toBeLessThan(places!.quote);
  });
});
