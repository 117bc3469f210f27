import { describe, expect, it } from 'vitest';
import { testQueryCache } from '../../../test/support/signed-in-render';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  missingFieldsText,
  refreshSetup,
  setupBannerTitle,
  setupProgressText,
  setupScreenOfStep,
  setupStepBadge,
  setupUnfinished,
  showsStartBanner,
  unitsNeedAmounts,
  type ResidenceSetup,
} from './setup';

const setup = (done: number, details = { done: false, missing: ['name'] }): ResidenceSetup => ({
  complete: false,
  done_count: done,
  total: 6,
  steps: [{ key: 'details', done: details.done, screen: 'residence_details', missing: details.missing, count: null }],
});

describe('setup flags', () => {
  it.each([
    ['residence_details', 'details'],
    ['owners', 'units'],
    ['units', 'units'],
    ['unit_types', 'unit-types'],
    ['residence_start', 'start'],
    ['toString', null],
    ['other', null],
  ])('step screen %s opens %s', (screen, kind) => {
    expect(setupScreenOfStep(screen)).toBe(kind);
  });

  it('counts an absent setup flag as finished', () => {
    expect(setupUnfinished({ syndic: {} })).toBe(false);
    expect(setupUnfinished({ syndic: { setup_complete: false } })).toBe(true);
  });

  it('shows the start banner only to a holder of residence.change outside support, while details are not done', () => {
    const me = (extra: object = {}) => ({ syndic: { residence_started: false }, is_support_session: false, permissions: ['residence.change'], ...extra });
    expect(showsStartBanner(me(), setup(0))).toBe(true);
    expect(showsStartBanner(me(), undefined)).toBe(false);
    expect(showsStartBanner(me(), setup(1, { done: true, missing: [] }))).toBe(false);
    expect(showsStartBanner(me({ is_support_session: true }), setup(0))).toBe(false);
    expect(showsStartBanner(me({ permissions: [] }), setup(0))).toBe(false);
    expect(showsStartBanner(me({ syndic: { residence_started: true } }), setup(0))).toBe(false);
  });

  it('badges a step by its missing fields or count', () => {
    expect(setupStepBadge({ key: 'details', done: false, screen: '', missing: [], count: null })).toBeNull();
    expect(setupStepBadge({ key: 'details', done: false, screen: '', missing: ['city'], count: null })).toEqual({ missing: true, fields: ['city'] });
    expect(setupStepBadge({ key: 'start', done: false, screen: '', count: 3 })).toBeNull();
    expect(setupStepBadge({ key: 'units', done: false, screen: '', count: null })).toBeNull();
    expect(setupStepBadge({ key: 'owners', done: false, screen: '', count: 0 })).toEqual({ count: 0 });
  });

  it('needs amounts for a residence without units', () => {
    expect(unitsNeedAmounts({ year: 2026, units_count: 0, total_for_year: '0.00', units_without_amount: [] })).toBe(true);
    expect(unitsNeedAmounts({ year: 2026, units_count: 4, total_for_year: '10.00', units_without_amount: [] })).toBe(false);
  });
});

describe('setup texts', () => {
  it('reads the banner and progress in both languages, "…" while loading', () => {
    expect(setupBannerTitle(translatorFor('fr'), setup(1), 'fr')).toBe('Configuration de votre résidence : 1 étape sur 6');
    expect(setupBannerTitle(translatorFor('fr'), setup(3), 'fr')).toBe('Configuration de votre résidence : 3 étapes sur 6');
    expect(setupBannerTitle(translatorFor('fr'), undefined, 'fr')).toBe('Configuration de votre résidence : … étape sur …');
    expect(setupProgressText(translatorFor('fr'), setup(2), 'fr')).toBe('2 étapes terminées sur 6');
    expect(setupProgressText(translatorFor('ar'), setup(3), 'ar')).toBe('3 خطوات منجزة من 6');
  });

  it('translates the four known missing fields and keeps any other name', () => {
    expect(missingFieldsText(translatorFor('fr'), ['name', 'fax'])).toBe('nom · fax');
    expect(missingFieldsText(translatorFor('ar'), ['city'])).toBe('المدينة');
  });
});

describe('refreshSetup', () => {
  it('marks stale the checklist, the start and exactly the current account', async () => {
    const cache = testQueryCache();
    for (const key of [['residence', 'setup'], ['residence', 'start'], ['me'], ['me', 'other'], ['units']]) cache.setQueryData(key, 1);
    await refreshSetup(cache);
    const stale = cache
      .getQueryCache()
      .getAll()
      .filter((query) => query.isStale())
      .map((query) => JSON.stringify(query.queryKey));
    expect(stale.sort()).toEqual(['["me"]', '["residence","setup"]', '["residence","start"]']);
  });
});
