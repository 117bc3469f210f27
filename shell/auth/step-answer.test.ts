/*
 * Checks how a step answer is divided between the page and the shell. The first table gives
 * accepted answers with all four parts of the result, so a token left in the page record fails the
 * comparison. The second gives answers that must be refused whole, with no partial result.
 */
import { describe, expect, it } from 'vitest';
import { splitStepAnswer } from './step-answer.js';

/**
 * The refusal cases that spread this record damage one field each, so a refusal has a single
 * cause.
 */
const done = {
  step: 'DONE',
  access_token: 'access-1',
  expires_in_seconds: 900,
  refresh_token: 'refresh-1',
  refresh_expires_in_seconds: 2_592_000,
  must_choose_password: false,
};

describe('splitStepAnswer', () => {
  // Each row holds the title, the answer, then the expected page, refresh token, challenge token
  // and signed-in tokens. A refresh token outside the DONE step is dropped: it reaches neither the
  // page nor the shell.
  it.each([
    [
      'a signed-in step',
      done,
      { step: 'DONE', access_token: 'access-1', expires_in_seconds: 900, must_choose_password: false },
      'refresh-1',
      null,
      { access_token: 'access-1', expires_in_seconds: 900 },
    ],
    [
      'a signed-in step that keeps the refresh token held',
      { step: 'DONE', access_token: 'access-2', expires_in_seconds: 60 },
      { step: 'DONE', access_token: 'access-2', expires_in_seconds: 60 },
      null,
      null,
      { access_token: 'access-2', expires_in_seconds: 60 },
    ],
    ['a second step', { step: 'SECOND_STEP', challenge_token: 'ch-2' }, { step: 'SECOND_STEP' }, null, 'ch-2', null],
    [
      'a residence choice, its other fields passed on',
      { step: 'CHOOSE_RESIDENCE', challenge_token: 'ch-1', residences: [{ syndic_id: 's-1' }], can_add_residence: true },
      { step: 'CHOOSE_RESIDENCE', residences: [{ syndic_id: 's-1' }], can_add_residence: true },
      null,
      'ch-1',
      null,
    ],
    [
      'a refresh token outside the signed-in step',
      { step: 'SECOND_STEP', challenge_token: 'ch-2', refresh_token: 'r-x', access_token: 'a-x', expires_in_seconds: 900 },
      { step: 'SECOND_STEP', access_token: 'a-x', expires_in_seconds: 900 },
      null,
      'ch-2',
      null,
    ],
  ])('splits %s', (_case, answer, page, refreshToken, challengeToken, signedIn) => {
    expect(splitStepAnswer(answer)).toEqual({ ok: true, value: { page, refreshToken, challengeToken, signedIn } });
  });

  // Values are not converted: a life of '900' is refused although 900 passes. An empty token is
  // refused too, and not read as absent.
  it.each([
    ['no record', '<html>'],
    ['an unknown step', { step: 'WELCOME' }],
    ['no step', { challenge_token: 'ch-1' }],
    ['a signed-in step without its access token', { ...done, access_token: undefined }],
    ['a signed-in step with an empty access token', { ...done, access_token: '' }],
    ['a signed-in step whose life is no number', { ...done, expires_in_seconds: '900' }],
    ['an empty refresh token', { ...done, refresh_token: '' }],
    ['a challenge that is no text', { step: 'SECOND_STEP', challenge_token: 7 }],
  ])('refuses %s as UNEXPECTED', (_case, answer) => {
    expect(splitStepAnswer(answer)).toMatchObject({ ok: false, error: { code: 'UNEXPECTED' } });
  });
});
