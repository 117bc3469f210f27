import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { NoticeBatch } from '../../../../common/contract/notices';
import { batchRunColumns, batchScopeText } from './batch-columns';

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

describe('the runs grid’s count', () => {
  const run = { notice_count: 1998, unit_count: 2000 } as NoticeBatch;
  it.each([
    ['fr', '1\u202f998 / 2\u202f000'],
    ['ar', '1.998 / 2.000'],
  ] as const)('in %s, writes the notices made and the units asked as every count of the screen', (locale, text) => {
    const count = batchRunColumns(translatorFor(locale), locale).find((column) => column.id === 'count')!;
    expect(plain(count.text!(run))).toBe(text);
  });
});
