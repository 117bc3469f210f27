// The contributions spreadsheet names methods and states as the screens do, in each language, so a
// row of the file reads as its row in the collection's grid.
import { describe, expect, it } from 'vitest';
import arContributions from '../../../catalogs/ar/syndics/contributions.json';
import frContributions from '../../../catalogs/fr/syndics/contributions.json';
import arPayments from '../../../catalogs/ar/syndics/payments.json';
import frPayments from '../../../catalogs/fr/syndics/payments.json';
import { message } from '../core/messages';

const screens = {
  fr: { method: frPayments.method, status: frContributions.contributionStatus },
  ar: { method: arPayments.method, status: arContributions.contributionStatus },
};

describe('the contributions export’s labels', () => {
  it.each(['fr', 'ar'] as const)('in %s, are the grid’s method and state labels', (lang) => {
    for (const method of ['CASH', 'CHEQUE', 'TRANSFER'] as const)
      expect(message(`contributionsExport.method.${method}`, lang)).toBe(screens[lang].method[method]);
    for (const status of ['RECORDED', 'WAITING', 'CANCELLED'] as const)
      expect(message(`contributionsExport.status.${status}`, lang)).toBe(screens[lang].status[status]);
  });
});
