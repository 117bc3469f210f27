/*
 * Pins the pure functions behind the preferences grid and the change dialog, mostly as tables of
 * input and expected result. Grouping is checked by keys and order, texts through the real
 * translator in French and Arabic. `integerInput` and `settingValueProblem` are tested apart but
 * share the work on a typed number: the first turns text into a number or null, the second refuses
 * what is not whole or out of bounds.
 */
import { describe, expect, it } from 'vitest';
import type { Setting } from '../../../../common/contract/me';
import { translatorFor } from '../../../foundation/i18n/translate';
import { boundsText, groupSettings, integerInput, orderedSettings, settingValueProblem, settingValueText } from './preferences-model';

/**
 * `extra` is spread last, so a case names only the fields it is about; the rest is a yes-or-no
 * setting at its default.
 */
const setting = (key: string, group: string, extra: Partial<Setting> = {}): Setting => ({
  key,
  group,
  label: key,
  help: '',
  type: 'BOOLEAN',
  value: false,
  default: false,
  min: null,
  max: null,
  choices: [],
  is_default: true,
  updated_at: null,
  updated_by: null,
  ...extra,
});

describe('groupSettings', () => {
  it.each([
    [
      'the known groups in their order, an unknown one under OTHER, simple mode never',
      [
        setting('b.one', 'BUDGET'),
        setting('x.one', 'NOTICES'),
        setting('display.simple_mode', 'DISPLAY'),
        setting('p.one', 'PRINTING'),
        setting('s.one', 'SUPPLIERS'),
        setting('p.two', 'PRINTING'),
      ],
      [
        ['PRINTING', ['p.one', 'p.two']],
        ['SUPPLIERS', ['s.one']],
        ['BUDGET', ['b.one']],
        ['OTHER', ['x.one']],
      ],
    ],
    [
      'printing and an unknown group',
      [setting('x.one', 'LATER'), setting('p.one', 'PRINTING')],
      [
        ['PRINTING', ['p.one']],
        ['OTHER', ['x.one']],
      ],
    ],
    ['only the groups present', [setting('b.one', 'BUDGET')], [['BUDGET', ['b.one']]]],
    ['nothing but simple mode', [setting('display.simple_mode', 'DISPLAY')], []],
  ])('lists %s', (_name, settings, groups) => {
    // Reduced to group and keys, in order, so a setting moved within its group fails too.
    expect(groupSettings(settings).map((entry) => [entry.group, entry.settings.map((one) => one.key)])).toEqual(groups);
  });

  // `OTHER` is only the heading of the trailing group; the setting under it still says `NOTICES`,
  // which the grid shows as its group.
  it('keeps each setting’s own group in the grid’s order', () => {
    expect(orderedSettings([setting('x.one', 'NOTICES'), setting('p.one', 'PRINTING')]).map((one) => one.group)).toEqual(['PRINTING', 'NOTICES']);
  });
});

describe('settingValueText', () => {
  // Only the boolean `true` reads as yes, so the text 'true' gives "Non". 'toString' guards the
  // lookup of language names: without the own-property check it would find the method every object
  // inherits.
  it.each([
    ['fr', 'BOOLEAN', true, 'Oui'],
    ['fr', 'BOOLEAN', false, 'Non'],
    ['ar', 'BOOLEAN', true, 'نعم'],
    ['fr', 'BOOLEAN', 'true', 'Non'],
    ['fr', 'CHOICE', 'fr', 'Français'],
    ['fr', 'CHOICE', 'ar', 'العربية'],
    ['fr', 'CHOICE', 'toString', 'toString'],
    ['fr', 'INTEGER', 80, '80'],
  ] as const)('in %s, a %s %j reads %j', (locale, type, value, text) => {
    expect(settingValueText(translatorFor(locale), type, value)).toBe(text);
  });
});

describe('settingValueProblem', () => {
  // The cases with one bound spread this rule and set the other to null, which must mean no limit
  // on that side: 10,000 passes once `max` is null.
  const day = { type: 'INTEGER' as const, min: 1, max: 31, choices: [] };
  it.each([
    ['below the bounds', day, 0, 'bounds'],
    ['above the bounds', day, 32, 'bounds'],
    ['not whole', day, 2.5, 'bounds'],
    ['empty', day, null, 'bounds'],
    ['within', day, 31, null],
    ['under a lower bound alone', { ...day, max: null }, 0, 'bounds'],
    ['far above a lower bound alone', { ...day, max: null }, 10_000, null],
    ['above an upper bound alone', { ...day, min: null }, 32, 'bounds'],
    ['far below an upper bound alone', { ...day, min: null }, -5, null],
    ['an unknown choice', { type: 'CHOICE' as const, min: null, max: null, choices: ['fr', 'ar'] }, 'en', 'choice'],
    ['a known choice', { type: 'CHOICE' as const, min: null, max: null, choices: ['fr', 'ar'] }, 'ar', null],
    ['any yes or no', { type: 'BOOLEAN' as const, min: null, max: null, choices: [] }, true, null],
  ])('%s', (_name, rule, value, problem) => {
    expect(settingValueProblem(rule, value)).toBe(problem);
  });

  // Blank text needs its own case because `Number('')` is 0, a value some bounds would accept. 2.5
  // is kept as typed, leaving its refusal to `settingValueProblem`.
  it.each([
    ['', null],
    ['  ', null],
    ['12', 12],
    ['2.5', 2.5],
    ['douze', null],
  ])('reads the typed text %j as %j', (text, value) => {
    expect(integerInput(text)).toBe(value);
  });
});

describe('boundsText', () => {
  it.each([
    ['fr', 1, 31, 'Entre 1 et 31.'],
    ['fr', 1, null, 'Au moins 1.'],
    ['fr', null, 31, 'Au plus 31.'],
    ['ar', 1, null, '1 على الأقل.'],
    ['fr', null, null, null],
  ] as const)('in %s, bounds %j and %j read %j', (locale, min, max, text) => {
    // The locale goes in twice: the translator picks the sentence, and the last argument formats
    // the numbers put into it.
    expect(boundsText(translatorFor(locale), { min, max }, locale)).toBe(text);
  });
});
