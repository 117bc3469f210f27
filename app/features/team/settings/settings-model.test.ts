/*
 * Checks the settings model's pure functions through tables of cases, with no screen drawn and no
 * service called. The save cases share one record and the form built from it, laying each row's
 * edits over a copy. The later groups bring their own small inputs, so they do not depend on that
 * record. The last group reads the Arabic message catalog instead of the model.
 */
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { ResidenceDetails } from '../../../../common/contract/residence';
import {
  chooserMove,
  ibanDisplay,
  logoFileAccepted,
  logoFileName,
  missingPrintFields,
  residenceDetailsChanges,
  residenceDetailsForm,
  residenceDetailsRights,
  residenceFieldReadOnly,
  ribDisplay,
  switchManagerKind,
  type DetailsField,
} from './settings-model';

/**
 * The save cases rely on these values: a filled `phone_secondary` to clear, a null `email` to
 * leave blank, and a company with ICE and RC to lose. `manager_name_ar` is already empty, so
 * choosing no syndic sends only `manager_name` of the two names.
 */
const record: ResidenceDetails = {
  id: '7',
  name: 'Les Orangers',
  name_ar: 'إقامة الليمون',
  display_name: 'Les Orangers',
  address: '12 rue des Orangers',
  address_ar: '',
  city: 'Casablanca',
  city_ar: '',
  phone: '0522 12 34 56',
  phone_secondary: '0661 00 00 00',
  email: null,
  manager_kind: 'COMPANY',
  manager_name: 'Gestion Atlas',
  manager_name_ar: '',
  manager_ice: '001234567000089',
  manager_rc: 'RC 4521',
  bank_name: 'Banque Atlas',
  account_holder: '',
  rib: null,
  swift_bic: null,
  iban: null,
  logo_url: null,
  placeholder_logo: 'l-12',
  placeholder_logo_chosen: false,
  missing_for_print: [],
  bank_details_recently_changed: false,
  bank_details_changed_at: null,
  bank_details_changed_by: null,
  simple_mode: false,
  setup_complete: false,
  started_on: null,
  created_at: '2027-01-01T00:00:00.000Z',
  updated_at: '2027-01-01T00:00:00.000Z',
};

describe('the body of a save', () => {
  // Built in the describe body because the table's rows call `switchManagerKind(form, …)` while
  // tests are collected, before a hook would run. That function returns a copy, so the rows cannot
  // affect each other.
  const form = residenceDetailsForm(record);
  it.each<[string, Partial<Record<DetailsField, string>>, object]>([
    ['nothing changed', {}, {}],
    ['a cleared optional field sends null', { phone_secondary: '' }, { phone_secondary: null }],
    ['a cleared name sends an empty text', { name: '  ' }, { name: '' }],
    ['blanks around an equal value send nothing', { city: '  Casablanca ', email: '   ' }, {}],
    [
      'a typed value is sent trimmed',
      { email: ' syndic@orangers.ma ', address_ar: ' 12 زنقة الليمون ' },
      { email: 'syndic@orangers.ma', address_ar: '12 زنقة الليمون' },
    ],
    ['a company become a person loses its ICE and RC', switchManagerKind(form, 'PERSON'), { manager_kind: 'PERSON', manager_ice: null, manager_rc: null }],
    [
      'no managing syndic empties the names too',
      switchManagerKind(form, 'NONE'),
      { manager_kind: null, manager_name: '', manager_ice: null, manager_rc: null },
    ],
    ['a company stays a company', switchManagerKind(form, 'COMPANY'), {}],
  ])('%s', (_, edits, body) => {
    // The whole body is compared, so an unchanged field that slipped in would fail. An `email` of
    // three blanks trims to '', which equals the record's null read as '', and no key is sent.
    expect(residenceDetailsChanges({ ...form, ...edits }, record)).toEqual(body);
  });
});

describe('fields read only', () => {
  const account = (permissions: string[], admin: boolean, support: boolean) => ({ permissions, is_syndic_admin: admin, is_support_session: support });
  // Expected lists must follow this order, since the result is this array filtered.
  const sample: DetailsField[] = ['name', 'name_ar', 'city', 'phone', 'manager_kind', 'bank_name', 'account_holder', 'rib', 'swift_bic'];
  // Renaming needs the admin and no support session, while the bank fields need only the right and
  // no support session. So a staff member loses just the names, and a support session loses both
  // even with the admin flag set.
  it.each([
    ['no right', account([], true, false), sample],
    ['the syndic admin', account(['residence.change'], true, false), []],
    ['a staff member who is not admin', account(['residence.change'], false, false), ['name', 'name_ar']],
    ['a support session', account(['residence.change'], true, true), ['name', 'name_ar', 'bank_name', 'account_holder', 'rib', 'swift_bic']],
  ])('for %s', (_, who, readOnly) => {
    const rights = residenceDetailsRights(who);
    expect(sample.filter((field) => residenceFieldReadOnly(field, rights))).toEqual(readOnly);
  });
});

describe('RIB and IBAN as shown', () => {
  // Arabic and Persian digits must become Latin ones before the non-digits are stripped, or they
  // would be dropped too. The two long rows giving null hold 23 and 25 digits.
  it.each([
    ['011 519 0000012050005349 21', '011 519 0000012050005349 21'],
    ['011-519.000001205000534921', '011 519 0000012050005349 21'],
    ['٠١١ ٥١٩ ٠٠٠٠٠١٢٠٥٠٠٠٥٣٤٩ ٢١', '011 519 0000012050005349 21'],
    ['۰۱۱-۵۱۹-۰۰۰۰۰۱۲۰۵۰۰۰۵۳۴۹-۲۱', '011 519 0000012050005349 21'],
    ['01151900000120500053492', null],
    ['0115190000012050005349211', null],
    ['', null],
  ])('the RIB %j hints %j', (rib, hint) => {
    expect(ribDisplay(rib)).toBe(hint);
  });

  // Length is not checked: 27 characters simply end in a group of three. A full last group, as
  // with 28, gets no trailing space.
  it.each([
    ['MA64011519000001205000534921', 'MA64 0115 1900 0001 2050 0053 4921'],
    ['MA6401151900000120500053492', 'MA64 0115 1900 0001 2050 0053 492'],
    [null, '—'],
  ])('the IBAN %j shows %j', (iban, shown) => {
    expect(ibanDisplay(iban)).toBe(shown);
  });
});

describe('print fields missing', () => {
  // Each name, city and address pair has one language filled, so blanking that one is enough to
  // make the field missing.
  const filled = { name: 'Les Orangers', name_ar: '', city: '', city_ar: 'الدار البيضاء', address: '', address_ar: 'زنقة الليمون', phone: '0522' };
  it.each([
    ['none when either language is filled', {}, []],
    ['the name when both names are blank', { name: '  ' }, ['name']],
    // A name of nothing but a direction mark, pasted with it, prints nothing.
    ['the name and the city when they hold only invisible marks', { name: '\u200f ', city_ar: '\u200b\u2066\u2069' }, ['name', 'city']],
    ['the city and the address in their order', { city_ar: '', address_ar: ' ' }, ['city', 'address']],
    ['the phone', { phone: '' }, ['phone']],
    ['all four on an empty residence', { name: '', city_ar: '', address_ar: '', phone: '' }, ['name', 'city', 'address', 'phone']],
  ])('%s', (_, edits, missing) => {
    expect(missingPrintFields({ ...filled, ...edits })).toEqual(missing);
  });
});

describe('logo files', () => {
  // Either the type or the name is enough, so an empty type falls back on the name. The ending
  // must come last, which refuses `logo.png.exe`.
  it.each([
    [{ type: 'image/png', name: 'logo' }, true],
    [{ type: '', name: 'LOGO.JPG' }, true],
    [{ type: '', name: 'logo.jpeg' }, true],
    [{ type: 'image/gif', name: 'logo.gif' }, false],
    [{ type: 'image/webp', name: 'logo.webp' }, false],
    [{ type: '', name: 'logo.png.exe' }, false],
  ])('%j is taken: %s', (file, taken) => {
    expect(logoFileAccepted(file)).toBe(taken);
  });

  // Only the path is read, so `?x=1` falls away. `abc.def` has no picture ending and gives the
  // default name.
  it.each([
    ['http://127.0.0.1:48721/d/abc.def', 'logo.png'],
    ['http://127.0.0.1:48721/files/Mon%20logo.JPG', 'Mon logo.JPG'],
    ['http://127.0.0.1:48721/files/logo.png?x=1', 'logo.png'],
  ])('%s opens as %s', (url, name) => {
    expect(logoFileName(url)).toBe(name);
  });
});

describe('the badge chooser keys', () => {
  // 90 badges, 10 a row.
  it.each([
    ['ArrowRight', 4, false, 5],
    ['ArrowRight', 4, true, 3],
    ['ArrowLeft', 4, false, 3],
    ['ArrowLeft', 4, true, 5],
    ['ArrowDown', 4, false, 14],
    ['ArrowUp', 14, true, 4],
    ['ArrowUp', 4, false, 0],
    ['ArrowDown', 85, false, 89],
    ['ArrowLeft', 0, false, 0],
    ['ArrowRight', 89, false, 89],
    ['Home', 42, true, 0],
    ['End', 42, false, 89],
  ])('%s from %i (right to left: %s) goes to %i', (key, from, rtl, to) => {
    // A move past either end lands on the first or last badge, not in the same column: 4 - 10 = -6
    // gives 0, and 85 + 10 = 95 gives 89.
    expect(chooserMove(from, key, 90, 10, rtl)).toBe(to);
  });

  it('leaves other keys alone', () => {
    // Null means the key is not handled, unlike a move that stays put, such as `ArrowLeft` at 0
    // returning 0.
    expect(chooserMove(3, 'Enter', 90, 10, false)).toBeNull();
  });
});

describe('the logo row’s help in Arabic', () => {
  // A figure right after a Latin word and a comma joins its left-to-right run: "JPEG، 1" would read "1 ،JPEG"
  // beside "أو", the size taken for a third type.
  it('keeps the size apart from the picture types', () => {
    // Matches a Latin letter and a digit with nothing but blanks or commas, Latin or Arabic,
    // between them; any other character in between passes.
    expect(translatorFor('ar')('syndics.residence.logo.help')).not.toMatch(/[A-Za-z][\s،,]*\d/);
  });
});
