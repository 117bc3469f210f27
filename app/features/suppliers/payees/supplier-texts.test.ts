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
