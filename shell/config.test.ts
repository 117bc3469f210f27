import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('shell configuration', () => {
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
    expect(loadConfig(env, 'local')).toMatchObject({
      serviceOrigin: 'http://127.0.0.1:5000',
      fileStoreHost: '127.0.0.1:5001',
      policyAddress: 'http://127.0.0.1:5000/desktop/stable/policy.json',
    });
    const hosted = loadConfig(env, 'hosted');
    expect(hosted.serviceOrigin.startsWith('https://')).toBe(true);
    expect(hosted.fileStoreOrigin.startsWith('https://')).toBe(true);
  });

  it.each([
    { DALVO_SERVICE_ORIGIN: 'http://example.com:5000' },
    { DALVO_SERVICE_ORIGIN: 'https://127.0.0.1:5000' },
    { DALVO_SERVICE_ORIGIN: 'http://127.0.0.1:5000/path' },
    { DALVO_SERVICE_ORIGIN: 'http://localhost:5000' },
    { DALVO_FILE_STORE_HOST: 'files.example.com' },
    { DALVO_FILE_STORE_HOST: '127.0.0.1:5001/x' },
  ])('refuses the override %o', (env) => {
    expect(() => loadConfig(env, 'local')).toThrow(ConfigError);
  });
});
