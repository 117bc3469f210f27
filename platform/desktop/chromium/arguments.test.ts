/*
 * Checks the arguments as plain text, without starting a browser: which hosts stay reachable, and
 * which optional switches appear.
 */
import { describe, expect, it } from 'vitest';
import { browserArguments } from './arguments.js';

const first = { width: 1280, height: 800 };
/**
 * Picks the one host-rules argument out of the list, so the cases compare it whole, including the
 * order and spacing of its EXCLUDE parts.
 */
const hostRules = (reachable: string[]) =>
  browserArguments({ profile: '/p', headless: true, root: false, first, reachable }).find((arg) => arg.startsWith('--host-resolver-rules='));

describe('the browser command line', () => {
  it.each([
    { reachable: [], rules: '--host-resolver-rules=MAP * ~NOTFOUND' },
    { reachable: ['https://api.dalvo.ma', 'files.dalvo.ma'], rules: '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE api.dalvo.ma, EXCLUDE files.dalvo.ma' },
    // Ports go (the rules name hosts), and one host is named once.
    { reachable: ['http://127.0.0.1:48720', '127.0.0.1:48721'], rules: '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1' },
    { reachable: ['http://[::1]:8080'], rules: '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ::1' },
  ])('lets the browser look up only $reachable', ({ reachable, rules }) => {
    expect(hostRules(reachable)).toBe(rules);
  });

  // Both switches depend on an option being given: the first call passes windowClass and netLog
  // and finds them, the second leaves them out and must find neither.
  it('names the windows after the program and logs the network only when asked, before the first window', () => {
    const args = browserArguments({ profile: '/p', headless: false, root: false, first, windowClass: 'Dalvo', netLog: '/tmp/net.json' });
    expect(args).toEqual(expect.arrayContaining(['--class=Dalvo', '--log-net-log=/tmp/net.json']));
    // The --app argument has to stay last, so a new switch belongs ahead of it in
    // browserArguments.
    expect(args.at(-1)).toMatch(/^--app=/);
    expect(
      browserArguments({ profile: '/p', headless: false, root: false, first }).some((arg) => arg.startsWith('--class=') || arg.startsWith('--log-net-log')),
    ).toBe(false);
  });
});
