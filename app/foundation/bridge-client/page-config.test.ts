/*
 * Feeds loadPageConfig made-up answers and reads the result back through the module's getters. The
 * origin, poll periods and menu flag are module variables shared by all the tests, so they are
 * reset after each one. The returned boolean tells only whether a usable origin was found; polls
 * and the menu flag are judged apart from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultPollPeriods } from '../../../common/poll-periods';
import { loadPageConfig, pollPeriods, serviceOrigin, setPollPeriods, setServiceOrigin, setShellShowsNativeMenu, shellShowsNativeMenu } from './page-config';

const answering =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

afterEach(() => {
  setServiceOrigin('');
  setPollPeriods(defaultPollPeriods);
  setShellShowsNativeMenu(true);
});

describe('page configuration', () => {
  it('keeps the service origin and the poll periods, names left out at their default', async () => {
    expect(await loadPageConfig(answering({ service_origin: 'http://127.0.0.1:5000', polls: { unreadCountMs: 400, jobMs: 100 } }))).toBe(true);
    expect(serviceOrigin()).toBe('http://127.0.0.1:5000');
    expect(pollPeriods()).toEqual({ ...defaultPollPeriods, unreadCountMs: 400, jobMs: 100 });
  });

  // Loading still returns true in these cases: bad periods do not spoil a good origin.
  it.each([
    ['no polls object', { service_origin: 'http://127.0.0.1:5000' }],
    ['a period of text', { service_origin: 'http://127.0.0.1:5000', polls: { unreadCountMs: '400' } }],
    ['a period too short', { service_origin: 'http://127.0.0.1:5000', polls: { unreadCountMs: 1 } }],
    ['an unknown poll', { service_origin: 'http://127.0.0.1:5000', polls: { sooner: 400 } }],
  ])('keeps the built periods for %s', async (_case, body) => {
    expect(await loadPageConfig(answering(body))).toBe(true);
    expect(pollPeriods()).toEqual(defaultPollPeriods);
  });

  // Only an explicit false turns the flag off; an absent field counts as true.
  it.each([
    ['says it shows none', false, false],
    ['says it shows one', true, true],
    ['says nothing of it', undefined, true],
  ])('takes the menus for the system’s own when the shell %s: %s', async (_case, native_menu, shown) => {
    expect(await loadPageConfig(answering({ service_origin: 'http://127.0.0.1:5000', native_menu }))).toBe(true);
    expect(shellShowsNativeMenu()).toBe(shown);
  });

  // The two answers fail differently: the 404 body is never read, so no origin is found, while the
  // unreadable one throws in json() and is caught. Neither changes the origin or the periods.
  it('is not configured by a refused or unreadable answer', async () => {
    expect(await loadPageConfig(answering({ service_origin: 'http://127.0.0.1:5000', polls: { jobMs: 100 } }, 404))).toBe(false);
    expect(await loadPageConfig(async () => new Response('not json'))).toBe(false);
    expect([serviceOrigin(), pollPeriods()]).toEqual(['', defaultPollPeriods]);
  });
});
