// Counted words in Arabic agree with their count (0, 1, 2, 3 to 10, 11 to 99, 100 and up), through the
// formatter the screens use, with the count written as the screens pass it.
import { describe, expect, it } from 'vitest';
import { numberText } from '../app/foundation/format/numbers';
import { translatorFor } from '../app/foundation/i18n/translate';

const counts = [0, 1, 2, 3, 11, 100] as const;

describe('Arabic counted words', () => {
  // Each row: namespace, key, the values for a count, and the text for each of `counts`.
  it.each([
    [
      'desktop.reminders',
      'footRule',
      (days: number) => ({ days: numberText(days, 'ar'), amount: 'A' }),
      ['0 يوم', 'يوم واحد', 'يومان', '3 أيام', '11 يومًا', '100 يوم'].map((days) => `القاعدة: ${days}، ابتداءً من A`),
    ],
    [
      'desktop.reminders',
      'ruleLine',
      (days: number) => ({ days: numberText(days, 'ar'), amount: 'A' }),
      ['0 يوم', 'يوم', 'يومين', '3 أيام', '11 يومًا', '100 يوم'].map((days) => `القاعدة: كل ${days}، ابتداءً من A`),
    ],
    [
      'syndics.subscription',
      'overview.figures.minimum',
      (n: number) => ({ n: numberText(n, 'ar') }),
      counts.map((n) => `الحد الأدنى المفوتر من الوحدات: ${n}`),
    ],
    [
      'syndics.contracts',
      'terms.renews',
      (count: number) => ({ count }),
      ['0 شهر', 'شهر واحد', 'شهران', '3 أشهر', '11 شهرًا', '100 شهر'].map((term) => `تجديد ضمني (${term})`),
    ],
    [
      'syndics.contracts',
      'terms.renewsLong',
      (count: number) => ({ count }),
      ['0 شهر', 'شهر واحد', 'شهرين', '3 أشهر', '11 شهرًا', '100 شهر'].map((term) => `ضمني، لفترات من ${term}`),
    ],
    [
      'desktop.contributions',
      'openCount',
      (count: number) => ({ open: count, closed: count }),
      ['لا يوجد مفتوح · لا يوجد مغلق', 'واحد مفتوح · واحد مغلق', 'اثنان مفتوحان · اثنان مغلقان', '3 مفتوحة · 3 مغلقة', '11 مفتوحة · 11 مغلقة', '100 مفتوحة · 100 مغلقة'],
    ],
    [
      'syndics.unitImport',
      'preview.description',
      (count: number) => ({ count, n: numberText(count, 'ar'), total: numberText(count, 'ar') }),
      [
        'لا يوجد أي سطر لعرضه.',
        'السطر الأول من الوحدات الجاهزة (عددها 1).',
        'السطران الأولان من الوحدات الجاهزة (عددها 2).',
        ...[3, 11, 100].map((count) => `الأسطر ${count} الأولى من الوحدات الجاهزة (عددها ${count}).`),
      ],
    ],
  ] as const)('%s.%s', (namespace, key, values, expected) => {
    const t = translatorFor('ar', namespace);
    expect(counts.map((count) => t(key, values(count)))).toEqual(expected);
  });

  // Texts given only the written figure name what is counted before it, so no count can disagree.
  it.each([
    ['desktop.reminders', 'chosenPane', { n: '11', amount: 'A' }, 'الوحدات المختارة: 11 · A'],
    ['desktop.reminders', 'recordMany', { n: '2' }, 'تسجيل التذكيرات (2)'],
    ['syndics.reminders', 'record.submitMany', { n: '3' }, 'تسجيل التذكيرات (3)'],
    ['syndics.reminders', 'letters.target.figures', { n: '1' }, 'العدد: 1'],
    ['syndics.unitAccounts', 'batch.run.progress', { done: '1', total: '11' }, 'الوحدات: 1 من 11'],
    ['syndics.unitAccounts', 'batch.offer.last', { date: '3 يناير 2027', n: '2' }, 'آخر طباعة في 3 يناير 2027، عدد الإشعارات: 2'],
    ['syndics.subscription', 'invoice.lines.units', { units: '12', billable: '1' }, 'الوحدات: 12، المفوترة منها: 1'],
  ] as const)('%s.%s', (namespace, key, values, expected) => {
    expect(translatorFor('ar', namespace)(key, values)).toBe(expected);
  });

  // A payment method's label is a noun (cheque) or an adverb (in cash): the sentence names the method and
  // gives the label after it, so both read right.
  it.each(['نقدا', 'شيك'])('desktop.payments.cancelWhat with the method %s', (method) => {
    expect(translatorFor('ar', 'desktop.payments')('cancelWhat', { amount: 'A', method })).toBe(`A، طريقة الأداء: ${method}`);
  });

  it.each([
    ['syndics.reminders', 'letters.target.figures', { n: '1' }, 'nombre : 1'],
    ['syndics.unitAccounts', 'batch.run.progress', { done: '1', total: '1' }, 'Lots : 1 sur 1'],
  ] as const)('in French, %s.%s reads right for one', (namespace, key, values, expected) => {
    expect(translatorFor('fr', namespace)(key, values)).toBe(expected);
  });
});
