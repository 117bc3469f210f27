/*
 * Checks the announcement model's functions on plain values, with nothing rendered and no request
 * sent. Record cases start from `base`, a published and current announcement, and `of` replaces
 * just the fields a row is about. Expected texts are the real French and Arabic translations, so
 * rewording a translation breaks these tests too. Only the showing-text block depends on the
 * current day, so it alone fixes the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Announcement, AnnouncementPrint } from '../../../../common/contract/announcements';
import { businessToday } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  announcementChanges,
  announcementCopyText,
  announcementFiltersFromView,
  announcementListQuery,
  announcementTitleText,
  announcementViewCounts,
  defaultPosterLanguage,
  endingHint,
  endingHintText,
  formValuesOf,
  languageReadiness,
  openRate,
  otherTitle,
  preferredTitle,
  shownPrint,
  shownState,
  showingText,
  titledLanguages,
  wordCount,
  type AnnouncementFormValues,
} from './announcement-model';

/**
 * `published_at` is 23:30 UTC on 10 June on purpose: that is 00:30 on 11 June in Casablanca, so a
 * text that used the UTC day would show the wrong date. Many rows rely on these defaults, above
 * all PUBLISHED, current and no end date.
 */
const base: Announcement = {
  id: '7',
  state: 'PUBLISHED',
  is_current: true,
  is_important: false,
  title_fr: 'Coupure d’eau',
  title_ar: 'انقطاع الماء',
  body_fr: 'Jeudi matin.',
  body_ar: 'صباح الخميس.',
  show_until: null,
  seen_count: 0,
  owner_account_count: 0,
  print_count: 0,
  revision_count: 1,
  created_at: '2026-06-10T09:00:00Z',
  published_at: '2026-06-10T23:30:00Z',
  content_updated_at: null,
  updated_at: '2026-06-10T23:30:00Z',
  withdrawn_at: null,
  created_by: { name: 'Nadia' },
  published_by: { name: 'Nadia' },
  withdrawn_by: null,
  withdrawn_reason: '',
  duplicated_from: null,
};
/**
 * A shallow merge over `base`: an explicit null replaces the default, and a field left out keeps
 * it.
 */
const of = (fields: Partial<Announcement>): Announcement => ({ ...base, ...fields });
// Lines of the texts read without their bidirectional isolates.
const plain = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

describe('shown state', () => {
  it.each([
    ['DRAFT', true, 'DRAFT'],
    ['WITHDRAWN', true, 'WITHDRAWN'],
    ['PUBLISHED', true, 'CURRENT'],
    ['PUBLISHED', false, 'ENDED'],
  ] as const)('%s with is_current %s shows %s', (state, isCurrent, shown) => {
    // The draft and withdrawn rows pass `is_current` true, so they would show CURRENT if the flag
    // were read before the state.
    expect(shownState({ state, is_current: isCurrent })).toBe(shown);
  });
});

describe('titles', () => {
  // After the label and locale come the overridden fields, then the expected preferred title,
  // other title and titled languages. A title of two spaces counts as unwritten. With no title at
  // all, a French interface still falls back to the Arabic one, hence empty text with language
  // `ar`, and the other title is null.
  it.each<[string, Locale, Partial<Announcement>, { text: string; language: string }, { text: string; language: string } | null, string[]]>([
    ['both, French interface', 'fr', {}, { text: 'Coupure d’eau', language: 'fr' }, { text: 'انقطاع الماء', language: 'ar' }, ['fr', 'ar']],
    ['both, Arabic interface', 'ar', {}, { text: 'انقطاع الماء', language: 'ar' }, { text: 'Coupure d’eau', language: 'fr' }, ['fr', 'ar']],
    ['Arabic only, French interface', 'fr', { title_fr: '  ' }, { text: 'انقطاع الماء', language: 'ar' }, null, ['ar']],
    ['French only, Arabic interface', 'ar', { title_ar: '' }, { text: 'Coupure d’eau', language: 'fr' }, null, ['fr']],
    ['none', 'fr', { title_fr: '', title_ar: '' }, { text: '', language: 'ar' }, null, []],
  ])('%s', (_label, locale, fields, preferred, other, titled) => {
    const announcement = of(fields);
    expect([preferredTitle(announcement, locale), otherTitle(announcement, locale), titledLanguages(announcement)]).toEqual([preferred, other, titled]);
  });

  it('names an untitled announcement "Sans titre"', () => {
    expect(announcementTitleText(of({ title_fr: '', title_ar: '' }), 'fr', translatorFor('fr'))).toBe('Sans titre');
    expect(announcementTitleText(of({}), 'fr', translatorFor('fr'))).toBe('Coupure d’eau');
  });
});

describe('showing text and ending hint, today at Casablanca', () => {
  // `businessToday` reads the clock, so the time is fixed before each test; the day counts below
  // hold only for 15 June.
  beforeEach(() => {
    vi.useFakeTimers();
    // 00:30 on 15 June in Casablanca (UTC+1), still the 14th in UTC.
    vi.setSystemTime(new Date('2026-06-14T23:30:00Z'));
  });
  // Gives the real clock back, so the fixed date does not reach the later blocks.
  afterEach(() => vi.useRealTimers());

  // Guards the fixed clock itself: if this fails, the rows below are a day off for that reason.
  it('counts today in Casablanca', () => {
    expect(businessToday()).toBe('2026-06-15');
  });

  // The last two columns are the showing text and the ending hint, which part ways once an
  // announcement is over. An ended one without an end date still reads "Sans date de fin", because
  // the text tests the null date first, while the hint tests the state first and says it is gone.
  // From 15 to 27 June gives 12 days; the end day itself gives 0, shown as the last day.
  it.each<[string, Partial<Announcement>, string, string]>([
    ['a draft', { state: 'DRAFT', show_until: '2026-06-20' }, 'Non publiée', 'Non publiée'],
    ['a draft counted current', { state: 'DRAFT', is_current: true }, 'Non publiée', 'Non publiée'],
    ['a withdrawn one', { state: 'WITHDRAWN', withdrawn_at: '2026-06-12T23:30:00Z' }, 'Retirée le 13/06/2026', 'Plus dans l’application'],
    ['no end, current', { show_until: null }, 'Sans date de fin', 'Reste un an dans l’application'],
    ['no end, ended', { show_until: null, is_current: false }, 'Sans date de fin', 'Plus dans l’application'],
    ['its last day today', { show_until: '2026-06-15' }, 'Dernier jour', 'Dernier jour'],
    ['tomorrow', { show_until: '2026-06-16' }, 'Encore un jour', 'Encore un jour'],
    ['in twelve days', { show_until: '2026-06-27' }, 'Encore 12 jours', 'Encore 12 jours'],
    ['ended with a date', { show_until: '2026-06-14', is_current: false }, 'Jusqu’au 14/06/2026', 'Plus dans l’application'],
  ])('%s', (_label, fields, text, hint) => {
    const t = translatorFor('fr');
    const announcement = of(fields);
    const today = businessToday();
    expect([plain(showingText(announcement, today, t, 'fr')), plain(endingHintText(endingHint(announcement, today), t, 'fr'))]).toEqual([text, hint]);
  });

  // One, two and three days left take three different Arabic plural forms, the first two without a
  // digit.
  it.each([
    ['2026-06-16', 'يوم واحد متبقٍّ'],
    ['2026-06-17', 'يومان متبقيان'],
    ['2026-06-18', '3 أيام متبقية'],
  ])('counts days left to %s in Arabic', (day, text) => {
    expect(plain(showingText(of({ show_until: day }), businessToday(), translatorFor('ar'), 'ar'))).toBe(text);
  });
});

describe('copy text', () => {
  // The published line depends on `published_at`, not on the state, so the draft row has to null
  // it as well.
  it.each<[string, Partial<Announcement>, 'fr' | 'ar', string]>([
    ['a draft has no published line', { state: 'DRAFT', published_at: null, body_fr: 'Ligne 1\nLigne 2' }, 'fr', 'Coupure d’eau\n\nLigne 1\nLigne 2'],
    ['a published one ends with its Casablanca day', {}, 'fr', 'Coupure d’eau\n\nJeudi matin.\n\nPubliée le 11/06/2026'],
    ['in Arabic, its published line in Arabic', {}, 'ar', 'انقطاع الماء\n\nصباح الخميس.\n\nنُشر في 11/06/2026'],
  ])('%s', (_label, fields, language, text) => {
    // The language serves as translator and locale too, as `copyAnnouncementText` does, which
    // keeps the date line in the language of the text.
    expect(plain(announcementCopyText(of(fields), language, translatorFor(language), language))).toBe(text);
  });
});

describe('the form', () => {
  // Loaded with an end date so that clearing it counts as a change; `edited` copies these values
  // and leaves them untouched.
  const loaded = formValuesOf(of({ show_until: '2026-07-01' }));
  const edited = (fields: Partial<AnnouncementFormValues>) => ({ ...loaded, ...fields });

  // A null initial means a new form, which sends every field. Otherwise texts are compared trimmed
  // on both sides, so a trailing space yields an empty body.
  it.each<[string, AnnouncementFormValues, AnnouncementFormValues | null, object]>([
    [
      'a new form sends all six, trimmed, an empty day as null',
      { ...formValuesOf(null), title_fr: ' Titre ', body_fr: 'Texte ' },
      null,
      { title_fr: 'Titre', body_fr: 'Texte', title_ar: '', body_ar: '', is_important: false, show_until: null },
    ],
    ['an edit sends the changed field only', edited({ title_fr: 'Coupure prolongée' }), loaded, { title_fr: 'Coupure prolongée' }],
    ['a trailing space is no change', edited({ title_fr: 'Coupure d’eau ' }), loaded, {}],
    ['a cleared date is sent as null', edited({ show_until: '' }), loaded, { show_until: null }],
    ['the important mark', edited({ is_important: true }), loaded, { is_important: true }],
  ])('%s', (_label, values, initial, body) => {
    // `toEqual` ignores keys holding undefined, so the empty body row would not notice such a key.
    expect(announcementChanges(values, initial)).toEqual(body);
  });

  it.each([
    ['Titre', 'Texte', 'ready'],
    ['Titre', '  ', 'half'],
    ['', 'Texte', 'half'],
    [' ', '\n', 'empty'],
  ] as const)('readiness of %j and %j is %s', (title, text, readiness) => {
    expect(languageReadiness(title, text)).toBe(readiness);
  });

  // Blank texts need their own rows: splitting an empty string gives one empty piece, which would
  // count as a word.
  it.each([
    ['', 0],
    ['   \n ', 0],
    ['un', 1],
    ['un   deux\n\n trois ', 3],
    ['كلمة  وأخرى', 2],
  ])('counts the words of %j as %i', (text, words) => {
    expect(wordCount(text)).toBe(words);
  });
});

describe('list figures and query', () => {
  // Possible openings are current announcements times owner accounts: 2 × 40 = 80, and 61 / 80 is
  // 76.25 %, shown as 76. When either factor is 0 the rate is null, not a division by zero.
  it.each([
    [{ current: 2, owner_account_count: 40, seen_by_current: 61 }, 76],
    [{ current: 2, owner_account_count: 0, seen_by_current: 5 }, null],
    [{ current: 0, owner_account_count: 40, seen_by_current: 0 }, null],
    [{ current: 1, owner_account_count: 8, seen_by_current: 1 }, 13], // 12.5 rounds up
    [{ current: 1, owner_account_count: 200, seen_by_current: 1 }, 1], // 0.5 rounds up
  ])('open rate of %j is %s', (summary, rate) => {
    expect(openRate(summary)).toBe(rate);
  });

  // Ended is published minus current: 5 − 3 = 2. In the second row 5 − 6 would be −1 and is held
  // at 0.
  it.each([
    [{ DRAFT: 2, PUBLISHED: 5, WITHDRAWN: 1 }, 3, { '': 8, current: 3, draft: 2, ended: 2, withdrawn: 1 }],
    [{ DRAFT: 2, PUBLISHED: 5, WITHDRAWN: 1 }, 6, { '': 8, current: 6, draft: 2, ended: 0, withdrawn: 1 }],
  ])('view counts of %j with %i current', (byState, current, counts) => {
    expect(announcementViewCounts({ by_state: byState, current })).toEqual(counts);
  });

  // "Ended" needs both the state and the flag, since `is_current` false alone does not say the
  // announcement was published. The search is trimmed before its length is tested: " Ea " leaves
  // two characters, just enough to be sent.
  it.each([
    ['all', { view: '', is_important: '', search: '' }, undefined, { include: 'summary' }],
    ['current', { view: 'current', is_important: '', search: '' }, undefined, { include: 'summary', is_current: 'true' }],
    ['ended', { view: 'ended', is_important: '', search: '' }, undefined, { include: 'summary', state: 'PUBLISHED', is_current: 'false' }],
    [
      'important with a search',
      { view: 'draft', is_important: 'true', search: ' Ea ' },
      undefined,
      { include: 'summary', state: 'DRAFT', is_important: 'true', search: 'Ea' },
    ],
    ['a one-letter search is not sent', { view: 'withdrawn', is_important: '', search: 'E' }, undefined, { include: 'summary', state: 'WITHDRAWN' }],
    ['sorted by date, descending', { view: '', is_important: '', search: '' }, '-created_at', { include: 'summary', ordering: '-created_at' }],
  ] as const)('%s', (_label, filters, ordering, query) => {
    expect(announcementListQuery(filters, ordering)).toEqual(query);
  });

  // Each field is checked on its own: an unknown view name, a boolean true and a number all fall
  // back to empty.
  it.each([
    [undefined, { view: '', is_important: '', search: '' }],
    [{ filters: { view: 'ended', is_important: 'true', search: 'Eau' } }, { view: 'ended', is_important: 'true', search: 'Eau' }],
    [{ filters: { view: 'gone', is_important: true, search: 4 } }, { view: '', is_important: '', search: '' }],
  ])('reads the filters of the view %j', (view, filters) => {
    expect(announcementFiltersFromView(view)).toEqual(filters);
  });
});

describe('posters', () => {
  const print = (id: string, language: 'fr' | 'ar', revision: number, at: string): AnnouncementPrint => ({
    id,
    created_at: at,
    language,
    revision_number: revision,
    by_support: false,
    printed_by: null,
    file: { id: `f${id}`, file_name: `${id}.pdf`, size_bytes: 10 },
  });
  // Print 4 is the newest French one but comes from revision 1, so choosing by date alone would
  // wrongly return it for revision 2. Prints 1 and 2 share language and revision, which leaves the
  // date to decide.
  const prints = [
    print('1', 'fr', 2, '2026-06-12T10:00:00Z'),
    print('2', 'fr', 2, '2026-06-13T10:00:00Z'),
    print('3', 'ar', 1, '2026-06-14T10:00:00Z'),
    print('4', 'fr', 1, '2026-06-15T10:00:00Z'),
  ];

  it.each([
    ['French, revision 2: the later French print of it', 'fr', 2, '2'],
    ['Arabic, revision 2: none of it', 'ar', 2, null],
    ['Arabic, revision 1', 'ar', 1, '3'],
    ['French, revision 3: none yet', 'fr', 3, null],
  ] as const)('%s', (_label, language, revision, id) => {
    expect(shownPrint(prints, language, revision)?.id ?? null).toBe(id);
  });

  // With only Arabic titled, a French interface gets `ar`; with nothing titled, the interface
  // language stands.
  it.each<[string, Partial<Announcement>, Locale, string]>([
    ['the interface language when titled', {}, 'ar', 'ar'],
    ['the only titled language', { title_fr: '' }, 'fr', 'ar'],
    ['the interface language when none is titled', { title_fr: '', title_ar: '' }, 'ar', 'ar'],
  ])('chooses %s', (_label, fields, locale, language) => {
    expect(defaultPosterLanguage(of(fields), locale)).toBe(language);
  });
});
