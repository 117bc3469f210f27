/*
 * Checks the notifier from the arguments it builds to the click it reports. The argument tests
 * call the builder directly, the click and probe tests pass a `run` double with a chosen result,
 * and the NUL test leaves the default runner in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotifier, notifySendArguments, probeNotifySend } from './notify.js';
import { answering } from './run-program-double.js';

describe('notifications', () => {
  it('asks notify-send for a click action and keeps title and body from reading as options', () => {
    expect(notifySendArguments({ title: '-t', body: 'Lot A', onClick: () => {} }, true)).toEqual([
      '--app-name=Dalvo',
      '--action=default=Dalvo',
      '--wait',
      '--',
      '-t',
      'Lot A',
    ]);
    // Without `onClick` there is no click to wait for, so `--action` and `--wait` are left out
    // even though actions are known.
    expect(notifySendArguments({ title: 'a', body: 'b' }, true)).toEqual(['--app-name=Dalvo', '--', 'a', 'b']);
  });

  it('gives notify-send the body as text, never as markup the notifier would draw or follow', () => {
    const body = 'Dupont & fils <b>Lot A</b> <a href="https://elsewhere.example/">payer</a> <img src="file:///etc/passwd"/>';
    // The "&" is escaped before the angle brackets; in the other order "<" would end as
    // "&amp;lt;". The title passes through unchanged.
    expect(notifySendArguments({ title: 'Loyer < 5 & <b>', body }, false)).toEqual([
      '--app-name=Dalvo',
      '--',
      'Loyer < 5 & <b>',
      'Dupont &amp; fils &lt;b&gt;Lot A&lt;/b&gt; &lt;a href="https://elsewhere.example/"&gt;payer&lt;/a&gt; &lt;img src="file:///etc/passwd"/&gt;',
    ]);
  });

  it('shows nothing, and stops nothing, for a title or body with a NUL', async () => {
    const notifier = createNotifier({ platform: 'linux', notifySend: 'plain' });
    const unhandled = vi.fn();
    // `show` drops the promise of its run, so a rejection could surface only as this process
    // event.
    process.on('unhandledRejection', unhandled);
    try {
      notifier.show({ title: 'Lot\u0000A', body: 'b' });
      notifier.show({ title: 'a', body: 'b\u0000' });
      // Node reports unhandled rejections once the microtasks are done, before this callback runs,
      // so one caused by either call would have been seen by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('turns the clicked action into the click', async () => {
    const onClick = vi.fn();
    const run = answering({ code: null });
    createNotifier({ platform: 'linux', notifySend: 'actions' }, run).show({ title: 'a', body: 'b', onClick });
    // The third argument of the recorded call holds the run options; feeding its `onLine` plays
    // the lines notify-send prints.
    const options = run.calls[0]?.[2];
    options?.onLine?.('other');
    expect(onClick).not.toHaveBeenCalled();
    options?.onLine?.('default');
    expect(onClick).toHaveBeenCalledOnce();
  });

  it.each([
    ['linux', 'actions', true],
    ['linux', 'absent', false],
    ['darwin', 'absent', true],
    ['win32', 'absent', false],
  ] as const)('on %s with notify-send %s notifications are supported: %s', (platform, notifySend, supported) => {
    expect(createNotifier({ platform, notifySend }).supported()).toBe(supported);
  });

  // Exit code 0 alone gives 'plain'; the help text must also mention `--action` to give 'actions'.
  it.each([
    [{ code: 0, stdout: 'Usage:\n  -A, --action=[NAME=]Text...' }, 'actions'],
    [{ code: 0, stdout: 'Usage:\n  -u, --urgency=LEVEL' }, 'plain'],
    [{ code: null, startError: new Error('ENOENT') }, 'absent'],
  ])('probes notify-send', async (run, found) => {
    expect(await probeNotifySend(answering(run))).toBe(found);
  });
});
