import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { batchScopeText } from './batch-columns';

const plain = (text: string) => text.replace(/[\u2066-\u2069]/gu, '');

describe('batchScopeText', () => {
  it.each([
    ['fr', 'Immeuble A', 'Immeuble A'],
    ['fr', 'Bloc 2', 'Immeuble Bloc 2'],
    ['ar', 'عمارة ب', 'عمارة ب'],
    ['ar', 'Immeuble A', 'عمارة A'],
  ] as const)('%s: a run on %s reads “%s”', (locale, name, text) => {
    expect(plain(batchScopeText({ scope: 'BUILDING', building: { name } }, translatorFor(locale)))).toBe(text);
  });
});
