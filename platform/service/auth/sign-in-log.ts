// Where a sign-in comes from, and the log of every attempt of every sign-in step. The log keeps the
// step, whether it passed, the device and the address, never what was typed (password, code, token).
import type { FastifyRequest } from 'fastify';
import type { SignInStep } from '../../../common/contract/account';
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export interface DeviceOrigin {
  userAgent: string;
  ipAddress: string;
}

export function originOf(request: FastifyRequest): DeviceOrigin {
  return { userAgent: request.headers['user-agent'] ?? '', ipAddress: request.ip ?? '' };
}

// First match wins: Edge and Opera carry "Chrome" too, Chrome carries "Safari".
const browsers: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bFirefox\//, 'Firefox'],
  [/\bChromium\//, 'Chromium'],
  [/\b(Headless)?Chrome\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];
const systems: readonly [RegExp, string][] = [
  [/\bWindows\b/, 'Windows'],
  [/\b(iPhone|iPad)\b/, 'iOS'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bLinux\b/, 'Linux'],
];

/** A short name of the device from its user agent ("Chrome · Windows"); empty when nothing is known. */
export function deviceLabel(userAgent: string): string {
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1];
  const system = systems.find(([pattern]) => pattern.test(userAgent))?.[1];
  return [browser, system].filter(Boolean).join(' · ');
}

export function logSignIn(db: Db, clock: Clock, entry: { accountId: number; step: SignInStep; success: boolean; origin: DeviceOrigin }): void {
  db.prepare('INSERT INTO sign_in_attempts (account_id, step, success, device_label, ip_address, occurred_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    entry.accountId,
    entry.step,
    entry.success ? 1 : 0,
    deviceLabel(entry.origin.userAgent),
    entry.origin.ipAddress.slice(0, 64),
    clock(),
  );
}
