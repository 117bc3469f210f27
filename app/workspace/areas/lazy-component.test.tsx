/*
 * Exercises lazyComponent with loads the test settles by hand, so the drawing can be looked at
 * before, during and after the script's arrival. A held load counts its calls, which shows when
 * the script is asked for once and when it is asked for again. The error boundary here can be
 * reset by a click, which sends a failed drawing through a second load. One test leaves act to let
 * React schedule its own work, because act would hide a delay before the component is shown.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyComponent } from './lazy-component';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const Screen = ({ name }: { name: string }) => <p>{name} drawn</p>;

/** A load that answers when told. */
function heldLoad() {
  // Both are assigned inside the promise executor, so they exist only once `load` has been called.
  // Every further call overwrites them, so they settle the latest promise.
  let answer!: (component: ComponentType<{ name: string }>) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(() => new Promise<ComponentType<{ name: string }>>((resolve, reject) => ((answer = resolve), (fail = reject))));
  // The wrappers read the variables when they are called; returning `answer` and `fail` directly
  // would hand out undefined, since no load has run yet.
  return { load, answer: (component = Screen) => answer(component), fail: (error: Error) => fail(error) };
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    if (!this.state.error) return this.props.children;
    // Clearing the error draws the children again as a new mount, so the failure kept in the old
    // component's state is gone and the load can be asked again.
    return <button onClick={() => this.setState({ error: undefined })}>{this.state.error.message}</button>;
  }
}

describe('a component loaded on first use', () => {
  it('draws nothing while its script comes, then draws; the script is asked once', async () => {
    const held = heldLoad();
    const Lazy = lazyComponent(held.load);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="first" />
      </Suspense>,
    );
    expect(screen.queryByText('first drawn')).toBeNull();
    await act(async () => held.answer());
    expect(screen.getByText('first drawn')).toBeTruthy();
    render(
      <Suspense fallback={<p>waiting again</p>}>
        <Lazy name="second" />
      </Suspense>,
    );
    // No act wait is needed here: the loaded component is kept per lazyComponent call, not per
    // mount, so the second render finds it at once.
    expect(screen.getByText('second drawn')).toBeTruthy();
    expect(screen.queryByText(/waiting/)).toBeNull();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('is shown as soon as its script is in, with no time held by a boundary', async () => {
    // Outside act, as in the window: React's own timers (its hold of a boundary's fallback) stand still.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // Only the two timeout functions are faked, so a fallback held by a timeout would never end,
    // while `setImmediate` stays real and lets the promises and React's work go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    try {
      const held = heldLoad();
      const Lazy = lazyComponent(held.load);
      root.render(
        <Suspense fallback={<p>waiting</p>}>
          <Lazy name="first" />
        </Suspense>,
      );
      const turns = async (count: number) => {
        for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      };
      await turns(5);
      held.answer();
      await turns(20);
      expect(screen.queryByText('first drawn')).toBeTruthy();
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('draws at once, without its fallback, once preloaded', async () => {
    const Lazy = lazyComponent(() => Promise.resolve(Screen));
    await Lazy.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="ready" />
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('ready drawn')).toBeTruthy();
  });

  it('hands a failed load to its error boundary, and asks again when drawn again', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const held = heldLoad();
    const Lazy = lazyComponent(held.load);
    render(
      <Boundary>
        <Lazy name="again" />
      </Boundary>,
    );
    await act(async () => held.fail(new Error('script missing')));
    fireEvent.click(screen.getByRole('button', { name: 'script missing' }));
    expect(held.load).toHaveBeenCalledTimes(2);
    // This settles the second promise, because the second call to `load` replaced `answer`.
    await act(async () => held.answer());
    expect(screen.getByText('again drawn')).toBeTruthy();
  });
});
