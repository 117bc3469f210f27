/*
 * Checks the pure decisions behind the archive screen without rendering it: size texts, state
 * tones, whether polling is due, and access by user. The sizes go through the real translations,
 * so a changed wording or number format fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { RightsCondition } from '../../../foundation/account/rights';
import { translatorFor } from '../../../foundation/i18n/translate';
import { exportsRunning } from './api';
import { archiveAccess, archiveSizeText, exportStatusTone } from './archive-model';

// The edges matter most: 1_048_524 bytes, 52 short of a full Mo, stay in Ko as 1 023,9 with a
// narrow no-break space, and 3.25 Go rounds up to 3,3.
describe('archive sizes', () => {
  it.each([
    ['fr', null, '—'],
    ['fr', 5, 'moins de 1 Ko'],
    ['ar', 5, 'أقل من 1 ك.ب'],
    ['fr', 1536, '1,5 Ko'],
    ['fr', 1_048_576, '1 Mo'],
    ['fr', 1_048_524, '1\u202f023,9 Ko'],
    ['fr', 3.25 * 1024 ** 3, '3,3 Go'],
    ['ar', 1536, '1,5 ك.ب'],
    ['ar', 734_003_200, '700 م.ب'],
  ] as const)('in %s, %j bytes read %j', (locale, bytes, text) => {
    expect(archiveSizeText(bytes, locale, translatorFor(locale, 'syndics.subscription.archive'))).toBe(text);
  });
});

// ARCHIVED is not in the tone table, so its row covers the neutral fallback.
describe('archive states', () => {
  it.each([
    ['READY', 'success'],
    ['FAILED', 'destructive'],
    ['EXPIRED', 'neutral'],
    ['QUEUED', 'warning'],
    ['RUNNING', 'warning'],
    ['ARCHIVED', 'neutral'],
  ])('%s is shown %s', (status, tone) => {
    expect(exportStatusTone(status)).toBe(tone);
  });

  it.each([
    [[], false],
    [['READY', 'EXPIRED', 'FAILED'], false],
    [['READY', 'QUEUED'], true],
    [['RUNNING'], true],
  ] as const)('%j is being prepared: %s', (states, running) => {
    // The rows carry a status alone, the one field `exportsRunning` reads, hence the cast.
    expect(exportsRunning(states.map((status) => ({ status }) as never))).toBe(running);
  });
});

describe('who may read, ask and save', () => {
  // Grants `syndic-admin` alone, so a check of another right would fail the administrator's case.
  const can = (admin: boolean) => (condition: RightsCondition) => condition === 'syndic-admin' && admin;
  it.each([
    ['the administrator', true, false, { read: true, ask: true, save: true }],
    ['a support session', false, true, { read: true, ask: false, save: true }],
    ['another staff member', false, false, { read: false, ask: false, save: false }],
  ])('%s', (_who, admin, inSupport, access) => {
    expect(archiveAccess(can(admin), inSupport)).toEqual(access);
  });
});
