/*
 * Checks what a user is shown for a failure: a general text in French and Arabic, the messages
 * placed beside form fields, the text left for the form as a whole, and the error strip's state.
 * The first three are tested as plain calls with a fixed translator, whereas the strip is rendered
 * as a hook that follows the language preference.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error';
import { useErrorStripState, errorText, fieldErrors, formErrorText } from './error-texts';
import { translatorFor } from '../i18n/translate';

/**
 * The `{}` default also sets a loose type for `errors`, which lets a test pass malformed entries
 * such as a string where a list is expected.
 */
const failure = (status: number, code: string, message = '', errors = {}) => new ApiError({ status, code, message, requestId: 'r', errors });

const fr = translatorFor('fr');
const ar = translatorFor('ar');

describe('errorText', () => {
  // Each row gives a failure and its expected French and Arabic texts. With status 0, the
  // technical message ("Failed to fetch") must not be shown: the code picks the text, and a code
  // without one gets the general text. A message sent by the service is shown unchanged in both
  // languages.
  it.each([
    ['a time-out', failure(0, 'TIMEOUT'), 'Le serveur met trop de temps à répondre. Réessayez.', 'الخادم يتأخر في الرد. أعد المحاولة.'],
    [
      'a refused connection',
      failure(0, 'NETWORK_ERROR', 'Failed to fetch'),
      'Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.',
      'لا يوجد اتصال. ما أدخلته محفوظ: أعد المحاولة عند عودة الاتصال.',
    ],
    [
      'no bridge',
      failure(0, 'NETWORK_UNAVAILABLE', 'Dalvo runs inside its program.'),
      'Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.',
      'لا يوجد اتصال. ما أدخلته محفوظ: أعد المحاولة عند عودة الاتصال.',
    ],
    [
      'a shell code with its own text',
      failure(0, 'FILE_WRITE_FAILED'),
      'Le fichier n’a pas pu être écrit sur cet ordinateur.',
      'تعذّرت كتابة الملف على هذا الحاسوب.',
    ],
    ['a shell code without a text', failure(0, 'FORBIDDEN_SENDER'), 'Une erreur inattendue est survenue. Réessayez.', 'حدث خطأ غير متوقع. أعد المحاولة.'],
    [
      'a file the file store would not give',
      failure(404, 'FILE_UNAVAILABLE'),
      'Le fichier n’est pas disponible pour le moment. Réessayez.',
      'الملف غير متاح حاليا. أعد المحاولة.',
    ],
    ['a 404 without a message', failure(404, 'NOT_FOUND'), 'Une erreur inattendue est survenue. Réessayez.', 'حدث خطأ غير متوقع. أعد المحاولة.'],
    ['a service message', failure(400, 'VALIDATION_ERROR', 'Montant invalide'), 'Montant invalide', 'Montant invalide'],
    ['something that is not an ApiError', new Error('boom'), 'Une erreur inattendue est survenue. Réessayez.', 'حدث خطأ غير متوقع. أعد المحاولة.'],
  ])('%s', (_name, value, french, arabic) => {
    expect(errorText(value, fr)).toBe(french);
    expect(errorText(value, ar)).toBe(arabic);
  });
});

describe('field errors', () => {
  // One field for each case: a single message, two messages, an empty message, and a value that is
  // not a list.
  const withFields = failure(400, 'VALIDATION_ERROR', 'Erreurs', {
    email: [{ code: 'INVALID', message: 'Adresse invalide' }],
    'lines[2].amount': [
      { code: 'X', message: 'Trop grand' },
      { code: 'Y', message: 'ignored' },
    ],
    name: [{ code: 'EMPTY', message: '' }],
    broken: 'not a list',
  });

  it('keeps the first message of every field that has one', () => {
    // `name` is left out because its only message is empty, and `broken` because it holds no list;
    // of the two messages on the amount, the first wins.
    expect(fieldErrors(withFields)).toEqual({ email: 'Adresse invalide', 'lines[2].amount': 'Trop grand' });
    expect(fieldErrors('nope')).toEqual({});
  });

  // Null means the form has nothing to add: a listed field already shows its own message. With
  // only `city` listed, no field can show the errors, so the failure's general message "Erreurs"
  // is given.
  it.each([
    ['no failure', null, ['email'], null],
    ['a field error on a listed field', withFields, ['email', 'name'], null],
    ['field errors only on unlisted fields', withFields, ['city'], 'Erreurs'],
    ['a failure without fields', failure(0, 'TIMEOUT'), ['email'], 'Le serveur met trop de temps à répondre. Réessayez.'],
  ] as const)('formErrorText with %s', (_name, value, fields, expected) => {
    expect(formErrorText(value, fields, fr)).toBe(expected);
  });
});

describe('useErrorStripState', () => {
  it('shows the failure’s text in the current language, and clears it', async () => {
    const { renderHook, act } = await import('@testing-library/react');
    const { reloadPreferences, setLocale } = await import('../prefs/preferences');
    // Clears any stored language before the preferences are read again, so the first text comes
    // out in Arabic without a language being set.
    localStorage.clear();
    reloadPreferences();
    const { result } = renderHook(() => useErrorStripState());
    expect(result.current.text).toBeNull();
    act(() => result.current.fail(failure(0, 'TIMEOUT')));
    expect(result.current.text).toBe('الخادم يتأخر في الرد. أعد المحاولة.');
    // No new failure is reported here: the text must be worked out again from the failure already
    // held, not kept as a string.
    act(() => setLocale('fr'));
    expect(result.current.text).toBe('Le serveur met trop de temps à répondre. Réessayez.');
    act(() => result.current.clear());
    expect(result.current.text).toBeNull();
  });
});
