// Time-based second-step codes (RFC 6238: HMAC-SHA1, 30-second steps, 6 digits), the secret in base32
// as authenticator applications take it.
import { createHmac, randomBytes } from 'node:crypto';
import { latinDigits } from '../../../common/latin-digits';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const totpStepSeconds = 30;

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += alphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += alphabet[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.toUpperCase().replace(/[\s=-]/g, '');
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of clean) {
    const index = alphabet.indexOf(char);
    if (index < 0) throw new Error('not a base32 text');
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function hotp(secret: string, counter: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const digest = createHmac('sha1', base32Decode(secret)).update(message).digest();
  const offset = digest[digest.length - 1]! & 0x0f;
  const binary = (digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(binary).padStart(6, '0');
}

export function totpCounter(nowMs: number): number {
  return Math.floor(nowMs / 1000 / totpStepSeconds);
}

export function totpCode(secret: string, nowMs: number): string {
  return hotp(secret, totpCounter(nowMs));
}

/** A code as typed, read without its spaces and with the digits of an Arabic keyboard as 0-9. */
export function typedTotpCode(code: string): string {
  return latinDigits(code).replace(/\s/g, '');
}

/**
 * The counter a code matches, within one step either side of now, and only when it is later than the
 * last counter used (a code is accepted once); null otherwise.
 */
export function matchTotp(secret: string, code: string, nowMs: number, lastCounter: number | null): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const now = totpCounter(nowMs);
  for (const counter of [now - 1, now, now + 1]) {
    if (lastCounter !== null && counter <= lastCounter) continue;
    if (hotp(secret, counter) === code) return counter;
  }
  return null;
}

/**
 * Whether a code is that of a counter already used, within one step either side of now: the right code,
 * typed again before the application shows the next one (on a second computer, or for a second change).
 */
export function usedTotp(secret: string, code: string, nowMs: number, lastCounter: number | null): boolean {
  if (lastCounter === null || !/^\d{6}$/.test(code)) return false;
  const now = totpCounter(nowMs);
  return [now - 1, now, now + 1].some((counter) => counter <= lastCounter && hotp(secret, counter) === code);
}
