// Every right code sits in the catalogue once, labelled in both languages, and the ready roles name
// only right codes.
import { describe, expect, it } from 'vitest';
import { rightCodes } from '../../../common/contract/rights';
import { permissionCatalogue } from './catalogue';

describe('the permission catalogue', () => {
  it.each(['fr', 'ar'] as const)('in %s lists every right code once, each section and switch labelled', (language) => {
    const catalogue = permissionCatalogue(language);
    expect(catalogue.sections.flatMap((section) => section.switches.map((one) => one.code))).toEqual([...rightCodes]);
    for (const section of catalogue.sections) {
      expect(section.label).not.toBe('');
      for (const one of section.switches) expect(one.label).not.toBe('');
    }
    const known = new Set<string>(rightCodes);
    for (const role of catalogue.roles) expect(role.codes.filter((code) => !known.has(code))).toEqual([]);
  });
});
