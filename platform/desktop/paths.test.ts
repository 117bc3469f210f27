/*
 * Checks which folders come out for a platform and an environment. The environment is handed in on
 * each call, so the variables of the machine running the tests play no part.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runtimePaths, userDataFolder } from './paths.js';

describe('per-user folders', () => {
  // The last row sets two variables: DALVO_USER_DATA is looked at first and wins over
  // XDG_CONFIG_HOME.
  it.each([
    { platform: 'linux' as const, env: { XDG_CONFIG_HOME: '/x/config' }, folder: '/x/config/Dalvo' },
    { platform: 'linux' as const, env: {}, folder: '/home/u/.config/Dalvo' },
    { platform: 'darwin' as const, env: {}, folder: '/home/u/Library/Application Support/Dalvo' },
    { platform: 'win32' as const, env: { APPDATA: 'C:/Users/u/AppData/Roaming' }, folder: join('C:/Users/u/AppData/Roaming', 'Dalvo') },
    { platform: 'linux' as const, env: { DALVO_USER_DATA: '/tmp/fresh', XDG_CONFIG_HOME: '/x' }, folder: '/tmp/fresh' },
  ])('$platform with $env uses $folder', ({ platform, env, folder }) => {
    expect(userDataFolder(platform, env, '/home/u')).toBe(folder);
  });

  // userDataFolder gives the variable back as written; resolve in runtimePaths folds the
  // spellings, so "/tmp/x/../fresh" becomes "/tmp/fresh" before logs is joined to it.
  it.each(['/tmp/fresh/', '/tmp/fresh//', '/tmp/x/../fresh', '/tmp/./fresh'])('takes %s as the one folder /tmp/fresh', (given) => {
    expect(runtimePaths('linux', { DALVO_USER_DATA: given }, '/app/out')).toMatchObject({ userData: '/tmp/fresh', logs: '/tmp/fresh/logs' });
  });

  it('keeps the logs inside the data folder', () => {
    expect(runtimePaths('linux', { DALVO_USER_DATA: '/tmp/fresh' }, '/app/out')).toMatchObject({ logs: '/tmp/fresh/logs', appRoot: '/app/out' });
  });
});
