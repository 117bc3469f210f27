import { describe, expect, it } from 'vitest';
import { isNewerVersion, isSupportedVersion, parseVersion } from './updater-version.js';

describe('version comparison', () => {
  it.each([
    ['1.2.3', '1.2.3', true],
    ['1.2.3', '1.2.3-beta', true],
    ['1.2.3-beta', '1.2.3', true],
    ['1.2.3+build.7', '1.2.4', false],
    ['1.2.3', '1.10.0', false],
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.2.2', '1.2.3', false],
    [' 1.2.3 ', '\t1.2.3\n', true],
    ['99999999999999999999.0.0', '99999999999999999998.9.9', true],
    ['1.2', '9.9.9', true],
    ['1.2.3', 'v2.0.0', true],
    ['1.2.3', '', true],
    ['garbage', '1.0.0', true],
    ['1.2.3beta', '9.0.0', true],
  ])('running %j against the minimum %j is supported: %s', (running, minimum, supported) => {
    expect(isSupportedVersion(running, minimum)).toBe(supported);
  });

  it('reads three numbers with an optional pre-release or build mark', () => {
    expect(parseVersion('1.4.2-rc.1')).toEqual([1n, 4n, 2n]);
    expect(parseVersion('1.4')).toBeNull();
    expect(parseVersion('1.4.2.5')).toBeNull();
  });

  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', false],
    ['1.3.0-beta', '1.2.9', true],
    ['unknown', '1.2.3', false],
  ])('%s is newer than %s: %s', (offered, running, newer) => {
    expect(isNewerVersion(offered, running)).toBe(newer);
  });
});
