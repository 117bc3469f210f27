// Signing in end to end on a computer without an OS keychain: the program gets no session bus, so
// no Secret Service answers it. This file runs in a process of its own, and the bus address is
// cleared before anything in it has talked to a bus (a process keeps its first bus connection).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInWorld, type SignInWorld } from './shell-signin-steps.js';

const savedAddress = process.env.DBUS_SESSION_BUS_ADDRESS;
let world: SignInWorld;

beforeAll(() => {
  delete process.env.DBUS_SESSION_BUS_ADDRESS;
});
afterAll(() => {
  if (savedAddress !== undefined) process.env.DBUS_SESSION_BUS_ADDRESS = savedAddress;
});
beforeEach(async () => {
  world = await signInWorld();
});
afterEach(async () => {
  await world.close();
});

describe('signing in without an OS keychain', () => {
  it('signs in for this run only: credential_saved false, nothing written, and the next start shows the sign-in window', async () => {
    const first = await world.start();
    const pages = await world.signInThroughEveryStep(await first.window('sign-in'));
    expect(pages[2]).toMatchObject({ step: 'DONE', credential_saved: false });
    await world.stop(first);
    await expect(readFile(join(world.userData, 'credentials.json'))).rejects.toThrow();

    const second = await world.start();
    await second.window('sign-in');
    expect(second.windowOf('main')).toBeNull();
    expect(world.refreshRequests()).toBe(0);
  });
});
