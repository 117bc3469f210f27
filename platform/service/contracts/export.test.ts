// The contracts paper speaks as the contracts list: its notice, renewal, status and period texts are the
// screens' own, in both languages.
import { describe, expect, it } from 'vitest';
import arScreens from '../../../catalogs/ar/syndics/contracts.json';
import frScreens from '../../../catalogs/fr/syndics/contracts.json';
import arService from '../../../catalogs/ar/service.json';
import frService from '../../../catalogs/fr/service.json';

const catalogs = {
  fr: { screens: frScreens, paper: frService.contractsExport },
  ar: { screens: arScreens, paper: arService.contractsExport },
};

describe('the contracts paper’s texts', () => {
  it.each(['fr', 'ar'] as const)('are the list’s in %s', (lang) => {
    const { screens, paper } = catalogs[lang];
    expect({
      noNotice: paper.noNotice,
      notice: paper.notice,
      renews: paper.renews,
      fixed: paper.fixed,
      status: paper.status,
      periodName: paper.periodName,
    }).toEqual({ ...screens.terms, renewsLong: undefined, status: screens.status, periodName: screens.periodName });
  });
});
