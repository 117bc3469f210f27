/*
 * Feeds hand-made failures to the sign-in's readers and compares what the window would show: the
 * contents of the two panels, the spent-sign-in flag and the error line. The readers are plain
 * functions, so no screen is drawn and no bridge is called. The expected sentences come from the
 * real French and Arabic catalogs, which have to be loaded before translatorFor is used; the
 * shared test set-up does that.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../foundation/api/api-error';
import { translatorFor } from '../foundation/i18n/translate';
import { isSignInLimitError, noResidenceLeftOf, pendingApprovalOf, signInErrorText } from './error-readers';

/**
 * The given fields are spread last, so a case overrides just what it is about. The defaults
 * matter: 403 is no spent sign-in, and the empty message makes signInErrorText try the window's
 * own text first.
 */
const failure = (fields: Partial<ConstructorParameters<typeof ApiError>[0]> & { code: string }) =>
  new ApiError({ status: 403, message: '', requestId: null, ...fields });

describe('pendingApprovalOf and noResidenceLeftOf', () => {
  it.each([
    ['no e-mail flag counts as confirmed', {}, { emailConfirmed: true, phone: '', email: '', hours: '' }],
    ['only false means not confirmed', { email_confirmed: false }, { emailConfirmed: false, phone: '', email: '', hours: '' }],
    ['a null flag counts as confirmed', { email_confirmed: null }, { emailConfirmed: true, phone: '', email: '', hours: '' }],
    [
      'contact texts are trimmed, others dropped',
      { contact: { phone: ' 05 22 ', email: ' aide@dalvo.ma ', hours: 7 } },
      { emailConfirmed: true, phone: '05 22', email: 'aide@dalvo.ma', hours: '' },
    ],
    ['a contact that is not a record gives nothing', { contact: ['x'] }, { emailConfirmed: true, phone: '', email: '', hours: '' }],
  ])('pending: %s', (_name, extra, expected) => {
    // The number 7 given as hours becomes an empty text, since trimmedText keeps strings alone. An
    // array also has the type "object", so the ['x'] row covers the separate array check.
    expect(pendingApprovalOf(failure({ code: 'ACCOUNT_PENDING_APPROVAL', extra }))).toEqual(expected);
  });

  it('reads each panel only from its own code', () => {
    const noneLeft = failure({ code: 'NO_RESIDENCE_LEFT', extra: { contact: { phone: '', email: 'a@b.ma ' } } });
    expect(noResidenceLeftOf(noneLeft)).toEqual({ phone: '', email: 'a@b.ma' });
    expect(pendingApprovalOf(noneLeft)).toBeNull();
    expect(noResidenceLeftOf(failure({ code: 'ACCOUNT_PENDING_APPROVAL' }))).toBeNull();
    // A plain Error that carries the code as its message is still refused: the code counts only on
    // an ApiError.
    expect(noResidenceLeftOf(new Error('NO_RESIDENCE_LEFT'))).toBeNull();
  });

  it.each([
    [401, true],
    [429, true],
    [400, false],
    [0, false],
  ])('a failure of status %i is a spent sign-in: %s', (status, spent) => {
    // The code is an arbitrary 'X' because the status alone decides.
    expect(isSignInLimitError(failure({ code: 'X', status }))).toBe(spent);
  });
});

describe('signInErrorText', () => {
  const fr = translatorFor('fr');
  it.each([
    ['a service message', failure({ code: 'INVALID_CREDENTIALS', status: 401, message: 'Mot de passe incorrect.' }), 'Mot de passe incorrect.'],
    [
      'a code the sign-in knows, over any message',
      failure({ code: 'INVALID_ARGUMENT', status: 0, message: 'bad' }),
      'Ce que vous avez saisi n’a pas pu être envoyé. Vérifiez-le et réessayez.',
    ],
    ['an unknown code without message', failure({ code: 'SOMETHING_NEW', status: 409 }), 'Une erreur inattendue est survenue. Réessayez.'],
    ['a time-out', failure({ code: 'TIMEOUT', status: 0 }), 'Le serveur met trop de temps à répondre. Réessayez.'],
    [
      'a sign-in spent by too many wrong codes, answered without a text',
      failure({ code: 'CHALLENGE_EXPIRED', status: 401, extra: { too_many_codes: true } }),
      'Trop de codes incorrects. Reconnectez-vous et saisissez un nouveau code.',
    ],
    ['something that is no failure record', new Error('boom'), 'Une erreur inattendue est survenue. Réessayez.'],
  ])('shows the text of %s', (_name, error, text) => {
    // The third argument stays at its default, so the window's own text comes first only for
    // status 0 or an empty message. That is why 'bad' at status 0 is replaced, while the 401 with
    // a message keeps the service's words.
    expect(signInErrorText(error, fr)).toBe(text);
  });

  // Every code the sign-in endpoints answer, should the service send it without a text.
  const signInCodes = [
    'INVALID_CREDENTIALS',
    'TOO_MANY_ATTEMPTS',
    'CHALLENGE_EXPIRED',
    'INVALID_SECOND_STEP_CODE',
    'ACCOUNT_PENDING_APPROVAL',
    'NO_RESIDENCE_LEFT',
    'RESIDENCE_CLOSED',
    'NOT_FOUND',
    'PERMISSION_DENIED',
    'PASSWORD_REJECTED',
    'VALIDATION_ERROR',
    'INVALID_REFRESH_TOKEN',
    'REFRESH_TOKEN_REUSED',
  ];
  it.each(['fr', 'ar'] as const)('has a text of its own for each sign-in code with an empty message, in %s', (locale) => {
    const translate = translatorFor(locale);
    const unexpected = translate('desktop.form.unexpected');
    // Status 401 rather than 0, so it is the empty message that selects the window's own text.
    const texts = signInCodes.map((code) => signInErrorText(failure({ code, status: 401, message: '' }), translate));
    expect(texts.filter((text) => text === unexpected)).toEqual([]);
    // A set drops duplicates, so 13 different texts for 13 codes means that no two codes share a
    // sentence.
    expect(new Set(texts).size).toBe(signInCodes.length);
    expect(signInErrorText(failure({ code: 'INVALID_CREDENTIALS', status: 401, message: '' }), translatorFor('fr'))).toBe(
      'Adresse e-mail ou mot de passe incorrect.',
    );
  });
});
