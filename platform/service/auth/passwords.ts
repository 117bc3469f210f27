// Passwords are kept only as argon2id hashes. The one-time password of a first start is random and
// shown once; it is never stored in clear.
import { randomBytes, randomInt } from 'node:crypto';
import argon2 from 'argon2';

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, { type: argon2.argon2id });
}

export async function verifyPassword(hash: string | null, password: string): Promise<boolean> {
  if (!hash) {
    // Same work as a real check, so a missing account is not told apart by timing.
    await argon2.hash(password, { type: argon2.argon2id, salt: dummySalt });
    return false;
  }
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

const dummySalt = randomBytes(16);

const oneTimeAlphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A one-time password easy to type: four groups of four letters and digits, no look-alikes. */
export function oneTimePassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < 4; g += 1) {
    let group = '';
    for (let i = 0; i < 4; i += 1) group += oneTimeAlphabet[randomInt(oneTimeAlphabet.length)];
    groups.push(group);
  }
  return groups.join('-');
}
