import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useGivingWay } from './giving-way';

// A row of three labels that needs 300 px drawn whole, 200 px with one given way and 100 px with two.
function Row({ holds }: { holds: string }) {
  const [row, giving] = useGivingWay(holds, 2);
  return (
    <div ref={row} data-testid="row" data-giving={giving}>
      {holds}
    </div>
  );
}

let reads = 0;
let room = 1000;
/** The rows' widths as a browser would lay them out, counting the reads that ask for a layout. */
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads += 1;
    const giving = Number(this.dataset['giving'] ?? 0);
    return Math.max(room, 300 - giving * 100);
  });
}

/** An observer of rooms that calls back only when the test says the browser has laid the window out. */
function observeRooms() {
  const calls: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly call: () => void) {}
      observe() {
        calls.push(() => this.call());
      }
      unobserve() {}
      disconnect() {}
    },
  );
  return { laidOut: () => act(() => calls.splice(0).forEach((call) => call())) };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  reads = 0;
  room = 1000;
});

const giving = () => screen.getByTestId('row').getAttribute('data-giving');

describe('a row that gives way', () => {
  it('asks for no layout while first drawn, and takes every step it needs at the first measure', () => {
    layOut();
    const browser = observeRooms();
    room = 100;
    render(<Row holds="a b c" />);
    expect(reads).toBe(0);
    expect(giving()).toBe('0');
    browser.laidOut();
    expect(giving()).toBe('2');
  });

  it('measures again, before its next paint, what it holds later, asking for no layout of its own', () => {
    layOut();
    const browser = observeRooms();
    const { rerender } = render(<Row holds="a" />);
    browser.laidOut();
    expect(giving()).toBe('0');
    room = 200;
    reads = 0;
    rerender(<Row holds="a b c" />);
    expect(reads).toBe(0);
    browser.laidOut();
    expect(giving()).toBe('1');
  });

  it('lets go of a step taken for what it held before', () => {
    layOut();
    const browser = observeRooms();
    room = 200;
    const { rerender } = render(<Row holds="a b c" />);
    browser.laidOut();
    expect(giving()).toBe('1');
    room = 1000;
    rerender(<Row holds="a" />);
    browser.laidOut();
    room = 200;
    rerender(<Row holds="a b c" />);
    expect(giving()).toBe('0');
    browser.laidOut();
    expect(giving()).toBe('1');
  });

  it('measures at once where no observer of rooms is at hand', () => {
    layOut();
    vi.stubGlobal('ResizeObserver', undefined);
    room = 200;
    render(<Row holds="a b c" />);
    expect(giving()).toBe('1');
  });
});
