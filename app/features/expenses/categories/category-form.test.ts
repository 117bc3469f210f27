/*
 * Runs the category dialog's pure helpers over tables of cases, with no rendering and no service
 * call: building the body, offering commands, and looking up net amounts by category id.
 */
import { describe, expect, it } from 'vitest';
import { categoryBody, categoryCommands, netByCategory } from './category-form';

describe('the category dialog', () => {
  it.each([
    ['both names, trimmed', { nameFr: ' Piscine ', nameAr: ' المسبح ' }, { name_fr: 'Piscine', name_ar: 'المسبح' }],
    ['French only: the Arabic name sent empty', { nameFr: 'Piscine', nameAr: '   ' }, { name_fr: 'Piscine', name_ar: '' }],
    ['a French name of spaces only', { nameFr: '   ', nameAr: 'المسبح' }, null],
  ])('%s', (_case, form, body) => {
    // A blank French name gives null rather than a body, so the third case fails if the Arabic
    // name alone were ever accepted.
    expect(categoryBody(form)).toEqual(body);
  });
});

describe('the offered commands', () => {
  it.each([
    ['unused, may record', 0, true, ['rename', 'switch', 'delete']],
    ['used, may record', 3, true, ['rename', 'switch']],
    ['unused, read only', 0, false, []],
  ])('%s', (_case, count, canRecord, commands) => {
    expect(categoryCommands({ expense_count: count }, canRecord)).toEqual(commands);
  });
});

it('looks the net up by category id; no pot read gives an empty lookup', () => {
  const lookup = netByCategory([
    { category: { id: '3' }, net: '-20.00' },
    { category: { id: '4' }, net: '150.00' },
  ]);
  // Id 5 has no row, so its lookup is undefined and not a zero amount.
  expect([lookup.get('3'), lookup.get('4'), lookup.get('5')]).toEqual(['-20.00', '150.00', undefined]);
  expect(netByCategory(undefined).size).toBe(0);
});
