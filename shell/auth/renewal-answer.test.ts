/*
 * Pins how readRenewal turns a refresh answer into a renewal, with one table row per answer shape.
 * Fields are judged one by one, so a missing or malformed one falls back to null or 0 while the
 * others keep their values.
 */
import { describe, expect, it } from 'vitest';
import { readRenewal } from './renewal-answer.js';

describe('readRenewal', () => {
  // The row without an access token must still yield 'r-2': runRefresh holds the rotated token
  // before it reports the missing access token. A life of '900' is not converted to a number but
  // reads as 0.
  it.each([
    [
      'a rotating answer',
      { access_token: 'a-2', expires_in_seconds: 900, refresh_token: 'r-2', refresh_expires_in_seconds: 2_592_000 },
      { accessToken: 'a-2', expiresInSeconds: 900, rotatedToken: 'r-2' },
    ],
    [
      'an answer that keeps the refresh token',
      { access_token: 'a-2', expires_in_seconds: 900 },
      { accessToken: 'a-2', expiresInSeconds: 900, rotatedToken: null },
    ],
    ['no life', { access_token: 'a-2' }, { accessToken: 'a-2', expiresInSeconds: 0, rotatedToken: null }],
    ['a life that is no number', { access_token: 'a-2', expires_in_seconds: '900' }, { accessToken: 'a-2', expiresInSeconds: 0, rotatedToken: null }],
    ['no access token', { expires_in_seconds: 900, refresh_token: 'r-2' }, { accessToken: null, expiresInSeconds: 900, rotatedToken: 'r-2' }],
    ['an empty access token', { access_token: '', expires_in_seconds: 900 }, { accessToken: null, expiresInSeconds: 900, rotatedToken: null }],
    ['an access token that is no text', { access_token: 7, expires_in_seconds: 900 }, { accessToken: null, expiresInSeconds: 900, rotatedToken: null }],
    [
      'an empty refresh token',
      { access_token: 'a-2', expires_in_seconds: 900, refresh_token: '' },
      { accessToken: 'a-2', expiresInSeconds: 900, rotatedToken: null },
    ],
    [
      'a refresh token that is no text',
      { access_token: 'a-2', refresh_token: { value: 'r-2' } },
      { accessToken: 'a-2', expiresInSeconds: 0, rotatedToken: null },
    ],
    ['an empty record', {}, { accessToken: null, expiresInSeconds: 0, rotatedToken: null }],
  ])('reads %s', (_case, answer, renewal) => {
    // toEqual also fails on extra defined fields, so refresh_expires_in_seconds must not pass
    // through.
    expect(readRenewal(answer)).toEqual(renewal);
  });
});
