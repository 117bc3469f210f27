// The texts of neighbouring namespaces that the supplier screens show, as the syndic reads them.
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';

describe('texts the supplier screens borrow', () => {
  it.each([
    ['desktop.contracts.open', 'Ouvrir le contrat', 'فتح العقد'],
    ['desktop.contracts.openNewTab', 'Ouvrir dans un nouvel onglet', 'فتح في علامة تبويب جديدة'],
  ])('%s reads as the contracts part names it', (key, fr, ar) => {
    expect([translatorFor('fr')(key), translatorFor('ar')(key)]).toEqual([fr, ar]);
  });
});

describe('the payments part a supplier’s and a worker’s records share', () => {
  it.each(['fr', 'ar'] as const)('is named in %s by one word on both records', (locale) => {
    const t = translatorFor(locale);
    expect(t('syndics.workers.detail.payments.title')).toBe(t('syndics.suppliers.detail.payments.title'));
  });
});
