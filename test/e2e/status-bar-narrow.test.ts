// The status bar of a narrowed window, in both languages: with a long residence name, a long user's
// name and an account notice, at 1000 px the connection state, the refresh time of the tab and the
// version stay whole; only the names and the notice give way, cut with an ellipsis.
import { describe, expect, it } from 'vitest';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow } from './window-support.js';

const signedIn = signedInPerTest();
const longResidence = 'Résidence Les Jardins de l’Atlas Tranche 3 Bloc Commercial';
const longName = 'Mohammed Amine Benkirane El Idrissi Alaoui';

describe('the status bar of a narrow window', () => {
  it.each(['ar', 'fr'] as const)('in %s at 1000 px keeps the connection, the refresh time and the version whole', async (locale) => {
    const window = await signedIn.open({
      account: { email: 'nadia@example.ma', name: longName },
      prepare: (service, residenceId) => {
        service.addAccountNotice({
          residenceId,
          key: 'terms-3',
          kind: 'TERMS_TO_ACCEPT',
          severity: 'WARNING',
          fields: { version: 3, effective_date: '2027-02-01' },
        });
      },
    });
    const { main, program, service, residenceId } = window;
    // Renamed once the window shows (the window is found by its title); the language switch reads the account again.
    service.ctx.db.prepare('UPDATE residences SET name = ?, name_ar = ? WHERE id = ?').run(longResidence, longResidence, residenceId);
    await useLanguage(program, main, locale === 'ar' ? 'fr' : 'ar');
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1000);
    await main.setViewportSize({ width: 1000, height: 700 });
    await openTabByCommand(program, main, 'residence.units', 'list:units');
    const status = main.locator('footer[role="status"]');
    await status.getByText(longResidence).waitFor();
    await status.locator('.dw-status__notice').waitFor();
    await status.locator('svg.lucide-clock').waitFor({ state: 'attached' });
    await screenshot(main, `status-bar-narrow-${locale}`);

    const fields = await status.evaluate((bar) =>
      [...bar.querySelectorAll<HTMLElement>('.dw-status__field, .dw-status__version')].map((field) => ({
        text: field.textContent ?? '',
        gives: field.classList.contains('dw-status__field--gives'),
        cut:
          field.scrollWidth > field.clientWidth + 1 ||
          field.getBoundingClientRect().right > bar.getBoundingClientRect().right + 1 ||
          field.getBoundingClientRect().left < bar.getBoundingClientRect().left - 1,
        ellipsis: [...field.querySelectorAll<HTMLElement>('.dw-status__text, .dw-status__values > *')].some(
          (text) => text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).textOverflow === 'ellipsis',
        ),
      })),
    );
    // The short fields read whole.
    expect(fields.filter((field) => !field.gives && field.cut).map((field) => field.text)).toEqual([]);
    expect(fields.filter((field) => !field.gives)).toHaveLength(3);
    // The residence's field gives way with an ellipsis, not a clipped word, and the residence's and the
    // person's names keep their beginning in view (Latin names in the Arabic bar too).
    expect(fields[0]).toMatchObject({ gives: true, ellipsis: true });
    const startShown = (name: string, first: string) =>
      status.getByText(name, { exact: true }).evaluate((text, length) => {
        const range = document.createRange();
        range.setStart(text.firstChild!, 0);
        range.setEnd(text.firstChild!, length);
        const word = range.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        return word.left >= box.left - 1 && word.right <= box.right + 1;
      }, first.length);
    expect([await startShown(longResidence, 'Résidence'), await startShown(longName, 'Mohammed')]).toEqual([true, true]);
  });
});
