// Program versions as the version policy and the update feed write them: three decimal numbers joined
// by "." and optionally "-" or "+" followed by anything (a pre-release or build mark, which does not
// count). Numbers compare as numbers, so 1.10.0 is newer than 1.9.9.

export type Version = readonly [bigint, bigint, bigint];

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/s;

/** The three numbers of a version text, or null when it does not read as one. */
export function parseVersion(text: string): Version | null {
  const match = VERSION.exec(text.trim());
  if (!match) return null;
  return [BigInt(match[1] ?? '0'), BigInt(match[2] ?? '0'), BigInt(match[3] ?? '0')];
}

/** Negative when a is older than b, positive when newer, 0 when the numbers are equal. */
export function compareVersions(a: Version, b: Version): number {
  for (let index = 0; index < 3; index += 1) {
    const left = a[index] ?? 0n;
    const right = b[index] ?? 0n;
    if (left !== right) return left < right ? -1 : 1;
  }
  return 0;
}

/** Whether the running version meets the minimum; either side unreadable counts as supported. */
export function isSupportedVersion(running: string, minimum: string): boolean {
  const runningVersion = parseVersion(running);
  const minimumVersion = parseVersion(minimum);
  if (!runningVersion || !minimumVersion) return true;
  return compareVersions(runningVersion, minimumVersion) >= 0;
}

/** Whether `offered` is strictly newer than `running`; unreadable versions are never newer. */
export function isNewerVersion(offered: string, running: string): boolean {
  const offeredVersion = parseVersion(offered);
  const runningVersion = parseVersion(running);
  if (!offeredVersion || !runningVersion) return false;
  return compareVersions(offeredVersion, runningVersion) > 0;
}
