import { Suspense } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

afterEach(cleanup);

const Screen = ({ name }: { name: string }) => <p>{name} drawn</p>;

describe('a component loaded on first use', () => {
  it('waits under its boundary while its script comes, then draws; the script is asked once', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const Lazy = lazyComponent(load);
    render(<Suspense fallback={<p>waiting</p>}><Lazy name="first" /></Suspense>);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('first drawn')).toBeTruthy();
    render(<Suspense fallback={<p>waiting again</p>}><Lazy name="second" /></Suspense>);
    expect(screen.getByText('second drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without its fallback, once preloaded', async () => {
    const Lazy = lazyComponent(() => Promise.resolve(Screen));
    await Lazy.preload();
    render(<Suspense fallback={<p>waiting</p>}><Lazy name="ready" /></Suspense>);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('ready drawn')).toBeTruthy();
  });
});
