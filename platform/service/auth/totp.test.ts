/*
 * Pins the code generator to published values, then checks the base32 round trip and the matching
 * window, with one fixed secret and fixed times so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, hotp, matchTotp, totpCode } from './totp';

// RFC 6238 appendix B, SHA-1 secret "12345678901234567890"; RFC 4226 appendix D for HOTP.
const secret = base32Encode(Buffer.from('12345678901234567890'));

describe('time-based codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s the code is %s', (seconds, code) => {
    // 59 s falls in step floor(59 / 30) = 1, hence the same code as HOTP counter 1 below.
    expect(totpCode(secret, seconds * 1000)).toBe(code);
  });

  it('matches the RFC 4226 counter values', () => {
    expect([0, 1, 2, 9].map((c) => hotp(secret, c))).toEqual(['755224', '287082', '359152', '520489']);
  });

  it('round-trips base32', () => {
    expect(base32Decode(secret).toString()).toBe('12345678901234567890');
  });

  it('accepts one step either side, refuses two, and refuses a code used before', () => {
    // Exactly the start of step 41152263, so shifts of 30 s land on the neighbouring counters.
    const now = 1234567890_000;
    const previous = totpCode(secret, now - 30_000);
    const next = totpCode(secret, now + 30_000);
    const tooOld = totpCode(secret, now - 60_000);
    expect(matchTotp(secret, previous, now, null)).not.toBeNull();
    expect(matchTotp(secret, next, now, null)).not.toBeNull();
    expect(matchTotp(secret, tooOld, now, null)).toBeNull();
    // The returned counter serves as the last one used; counters up to it are then skipped.
    const used = matchTotp(secret, totpCode(secret, now), now, null);
    expect(used).not.toBeNull();
    expect(matchTotp(secret, totpCode(secret, now), now, used)).toBeNull();
    // Five digits fail the format check before any code is computed.
    expect(matchTotp(secret, '12345', now, null)).toBeNull();
  });
});
