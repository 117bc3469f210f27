/*
 * Checks `loadConfig` with the environment and the profile passed in, so neither the real
 * environment nor the build's profile affects the outcome. The local profile must take well-formed
 * overrides and throw `ConfigError` for the others, while the hosted one must ignore them.
 */
import { describe, expect, it } from 'vitest';
import { defaultPollPeriods } from '../common/poll-periods.js';
import { ConfigError, loadConfig } from './config.js';

describe('shell configuration', () => {
  // An empty environment leaves the built-in addresses in place; the interval is 6 * 60 * 60 *
  // 1000 = 21,600,000 ms.
  it('points the local profile at the local service', () => {
    const config = loadConfig({}, 'local');
    expect(config).toMatchObject({
      serviceOrigin: 'http://127.0.0.1:48720',
      fileStoreHost: '127.0.0.1:48721',
      pageOrigin: 'app://dalvo',
      applicationName: 'Dalvo',
      updateIntervalMs: 21_600_000,
    });
    expect(config.siteHosts).toHaveLength(3);
  });

  it('takes loopback overrides in the local profile only', () => {
    const env = { DALVO_SERVICE_ORIGIN: 'http://127.0.0.1:5000', DALVO_FILE_STORE_HOST: '127.0.0.1:5001' };
    // Only the origin is overridden, yet the policy address moves with it, since the local profile
    // builds it from the service origin.
    expect(loadConfig(env, 'local')).toMatchObject({
      serviceOrigin: 'http://127.0.0.1:5000',
      fileStoreHost: '127.0.0.1:5001',
      policyAddress: 'http://127.0.0.1:5000/desktop/stable/policy.json',
    });
    const hosted = loadConfig(env, 'hosted');
    expect(hosted.serviceOrigin.startsWith('https://')).toBe(true);
    expect(hosted.fileStoreOrigin.startsWith('https://')).toBe(true);
  });

  it('takes poll periods from DALVO_POLLS in the local profile only, the others kept', () => {
    const env = { DALVO_POLLS: '{"unreadCountMs":500,"connectivityProbeMs":200}' };
    expect(loadConfig(env, 'local').polls).toEqual({ ...defaultPollPeriods, unreadCountMs: 500, connectivityProbeMs: 200 });
    expect(loadConfig(env, 'hosted').polls).toEqual(defaultPollPeriods);
    expect(loadConfig({}, 'local').polls).toEqual(defaultPollPeriods);
  });

  it.each([
    { DALVO_SERVICE_ORIGIN: 'http://example.com:5000' },
    { DALVO_SERVICE_ORIGIN: 'https://127.0.0.1:5000' },
    { DALVO_SERVICE_ORIGIN: 'http://127.0.0.1:5000/path' },
    { DALVO_SERVICE_ORIGIN: 'http://localhost:5000' },
    { DALVO_FILE_STORE_HOST: 'files.example.com' },
    { DALVO_FILE_STORE_HOST: '127.0.0.1:5001/x' },
    { DALVO_POLLS: 'unreadCountMs=500' },
    { DALVO_POLLS: '[500]' },
    { DALVO_POLLS: '{"unreadCount":500}' },
    { DALVO_POLLS: '{"jobMs":10}' },
    { DALVO_POLLS: '{"jobMs":"2000"}' },
    { DALVO_POLLS: '{"jobMs":1500.5}' },
  ])('refuses the override %o', (env) => {
    expect(() => loadConfig(env, 'local')).toThrow(ConfigError);
  });
});
