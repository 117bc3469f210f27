// The words the yearly accounts form and the reports list and dialog show where the program's own texts
// are fixed word for word, in French and, where given, in Arabic.
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';

describe('the reports texts said word for word', () => {
  // Each row holds a key under syndics.reports, its French text, and its Arabic text or null. Null
  // means the Arabic of that key is not checked here, not that it has none. The key also names the
  // test through %s, so a failure points at its row.
  it.each([
    ['dialog.kind', 'Rapport à préparer', null],
    ['dialog.make', 'Préparer le rapport', null],
    ['recent.noMatch', 'Aucun rapport ne correspond aux filtres.', null],
    ['recent.empty.title', "Aucun rapport pour l'instant.", null],
    ['yearly.includeOwed', 'Ajouter ce que doivent les lots', null],
    ['yearly.owed.title', 'Ce que doivent les lots', null],
    ['yearly.owed.owing', 'Les lots doivent', null],
    ['yearly.owed.see', 'Voir les lots', null],
    ['yearly.last.title', 'Les derniers faits', null],
    ['yearly.collections.title', 'Les collectes, à part du pot', null],
    ['statement.unitPlaceholder', 'Choisir un lot', 'اختيار وحدة'],
    ['dialog.orderings.owed', "Par dette, la plus grande d'abord", null],
    ['dialog.pdfHint', 'Pour imprimer et remettre', null],
    ['dialog.xlsxHint', 'Pour trier et calculer', null],
    ['yearly.period', 'Période du papier', null],
    ['recent.column.format', 'Format', null],
    ['recent.column.date', 'Date', null],
  ] as const)('%s', (key, french, arabic) => {
    // toBe compares the whole string, so a changed accent, apostrophe or full stop fails the row.
    expect(translatorFor('fr', 'syndics.reports')(key)).toBe(french);
    // Of the rows above, just statement.unitPlaceholder gets past this guard.
    if (arabic !== null) expect(translatorFor('ar', 'syndics.reports')(key)).toBe(arabic);
  });

  it('names a receipt on a statement line as the preview writes it', () => {
    // The number goes in bare, so the expected text has no direction marks; whatOf in
    // statement-columns.tsx wraps it with isolateLtr first.
    expect(translatorFor('fr', 'desktop.unitAccounts')('withReceipt', { words: 'Paiement · espèces', number: '2027-000001' })).toBe(
      'Paiement · espèces · Reçu 2027-000001',
    );
  });
});
