/*
 * Checks the pure helpers that turn tab keys into kinds, ids and prefixes, and tab titles into
 * text. Titles are resolved through a translator passed in by each case, so one title can be
 * checked in French and in Arabic.
 */
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../foundation/i18n/translate';
import { idKey, isTabId, keyAfterPrefix, tabKindOfKey, tabTitleParts, tabTitleText } from './tab-keys';

/**
 * Wraps text in U+2066 (left-to-right isolate) and U+2069 (pop isolate), so a reference keeps its
 * order inside Arabic text.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

describe('tab keys', () => {
  it.each([
    ['id', '12', true],
    ['id', '4f3c2a10-8b1d-4e55-9a0e-0123456789ab', true],
    ['id', '..', false],
    ['id', '.', false],
    ['id', '12/../me', false],
    ['id', '', false],
    ['id', 'abc', false],
    ['number', 'F-2026-0001', true],
    ['number', '..', false],
    ['number', 'F/1', false],
    ['number', 'a..b', false],
    ['number', '%2e%2e', false],
  ] as const)('a %s %j is accepted: %s', (kind, id, ok) => {
    expect(isTabId(kind, id)).toBe(ok);
  });

  it('takes the rest after a prefix and shows titles without a trailing ellipsis', () => {
    expect(keyAfterPrefix('paper:assembly-paper:12', 'paper:assembly-paper:')).toBe('12');
    // A key without the prefix gives undefined, not an empty rest; declaredTab relies on that to
    // go on to the next prefix.
    expect(keyAfterPrefix('list:units', 'record:')).toBeUndefined();
    const t = translatorFor('fr');
    expect(tabTitleText({ key: 'desktop.tabs.home' }, t)).toBe('Accueil');
    expect(tabTitleText({ key: 'desktop.menu.file.myAccount' }, t)).toBe('Mon compte');
    // The full text keeps the isolate marks, whereas tabTitleParts takes them off the label.
    expect(tabTitleText({ key: 'desktop.tabs.unit', values: { reference: ltr('A-12') } }, translatorFor('ar'))).toContain(ltr('A-12'));
  });

  it('writes a title holding a text of the catalog in the language of the moment, with what follows it', () => {
    // The value is itself a catalog key, looked up when the title is drawn, so this one object
    // reads differently in each language.
    const title = { key: 'desktop.tabs.assemblyPaper', values: { title: { key: 'syndics.assemblies.papers.kind.INVITATION', after: ' A-12' } } };
    expect(tabTitleText(title, translatorFor('fr'))).toBe('Convocation d’un lot A-12');
    expect(tabTitleText(title, translatorFor('ar'))).toBe('استدعاء وحدة A-12');
    // The value's own "after" text joins the label; the outer "after" holds only the words of the
    // title's pattern.
    expect(tabTitleParts(title, translatorFor('ar'))).toEqual({ before: '', label: 'استدعاء وحدة A-12', after: '', ltr: false });
  });

  it.each([
    [
      'a reference after the words',
      'ar',
      { key: 'desktop.tabs.receipt', values: { number: ltr('2027-00012') } },
      { before: 'الوصل ', label: '2027-00012', after: '', ltr: true },
    ],
    [
      'a name alone, in its own direction',
      'ar',
      { key: 'desktop.tabs.owner', values: { name: 'Karim El Kettani' } },
      { before: '', label: 'Karim El Kettani', after: '', ltr: false },
    ],
    [
      'a title inside quotes',
      'ar',
      { key: 'desktop.tabs.editContract', values: { title: 'Entretien ascenseur' } },
      { before: 'تعديل «', label: 'Entretien ascenseur', after: '»', ltr: false },
    ],
    ['a title with no record text', 'fr', { key: 'desktop.tabs.home' }, undefined],
    ['an unknown key', 'fr', { key: 'desktop.tabs.nothingHere', values: { name: 'x' } }, undefined],
  ] as const)('splits a tab title around its record text: %s', (_case, locale, title, parts) => {
    expect(tabTitleParts(title, translatorFor(locale))).toEqual(parts);
  });

  it.each([
    ['home', 'HOME'],
    ['list:units', 'LIST'],
    ['record:unit:7', 'RECORD'],
    ['form:unit:new', 'FORM'],
    ['paper:assembly-paper:1:2', 'PAPER'],
    ['later:budget-lines', 'LIST'],
  ] as const)('the tab of %s is a %s tab', (key, kind) => {
    expect(tabKindOfKey(key)).toBe(kind);
  });

  it('builds the keys of a prefix and an id, and keeps the prefix for the declarations', () => {
    const unit = idKey('record:unit:');
    expect([unit('7'), unit(8), unit.prefix]).toEqual(['record:unit:7', 'record:unit:8', 'record:unit:']);
  });
});
