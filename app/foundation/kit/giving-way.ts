// A row that gives way step by step when short of room (labels drawn by their icons, filters folded
// into a menu), and takes the steps back once its room holds what it drew before.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The next step of giving way, from the room the row has now and what it needs at each step (its
 * width when that step was last drawn): one step further while the drawn row is wider than its room,
 * one step back once the room holds the row of the step before; never past `last`.
 */
export function nextGivingStep(giving: number, last: number, room: number, drawn: number, needs: readonly number[]): number {
  if (drawn > room + 0.5 && giving < last) return giving + 1;
  const before = needs[giving - 1];
  if (giving > 0 && before !== undefined && before <= room + 0.5) return giving - 1;
  return giving;
}

/**
 * React hook: the row's step of giving way, from 0 (all drawn) to `last`. The row is measured before
 * it is painted whenever what it holds changes (from step 0 again) and whenever its room changes, so
 * a label is never drawn cut. The row must draw on one line what it holds at every step but the
 * last, its pieces kept whole, for its overflow to be measured.
 *
 * Its measures wait for the observer of its room, which the browser calls once the window is laid
 * out and before it paints: the row's first drawing, and a drawing of what it holds anew, ask for no
 * layout of their own (the page around the row may have much still to lay out, a list's new rows
 * say), and a step found there is drawn at once, still before the paint. Only the steps taken one
 * after another measure as they are drawn. A measure that keeps the step draws nothing again.
 */
export function useGivingWay<Element extends HTMLElement = HTMLDivElement>(holds: string, last: number): [RefObject<Element | null>, number] {
  const row = useRef<Element | null>(null);
  const needs = useRef<number[]>([]);
  const [state, setState] = useState<{ holds: string; giving: number }>({ holds, giving: 0 });
  const giving = state.holds === holds ? state.giving : 0;
  // What the drawing the page holds drew: a measure finds its step from it.
  const latest = useRef({ holds, last, giving, kept: state });
  latest.current = { holds, last, giving, kept: state };
  // The observer of the row's room; `fresh` in the drawing that started it, which leaves the row's
  // first measure to the observer's first call.
  const watching = useRef<{ element: Element; observer: ResizeObserver; fresh: boolean } | null>(null);
  const measure = useCallback(() => {
    const element = row.current;
    if (!element) return;
    const { holds: holding, last: furthest, giving: at, kept } = latest.current;
    const drawn = element.scrollWidth;
    needs.current[at] = drawn;
    const next = nextGivingStep(at, furthest, element.clientWidth, drawn, needs.current);
    // A step kept for what the row held before is let go too, lest it come back with that.
    if (next !== at || (kept.holds !== holding && kept.giving !== 0)) setState({ holds: holding, giving: next });
  }, []);
  // The row's room is watched from the drawing that first shows the row (a row may come later).
  useLayoutEffect(() => {
    const element = row.current;
    if (watching.current?.element === element) {
      if (watching.current) watching.current.fresh = false;
      return;
    }
    watching.current?.observer.disconnect();
    watching.current = null;
    if (!element || typeof ResizeObserver !== 'function') return;
    const watch = { element, fresh: true, observer: new ResizeObserver(() => flushSync(measure)) };
    watch.observer.observe(element);
    watching.current = watch;
  });
  useLayoutEffect(
    () => () => {
      watching.current?.observer.disconnect();
      watching.current = null;
    },
    [],
  );
  // What the row holds anew is measured by the observer, asked to call once more after the next layout.
  const measuredHolds = useRef(holds);
  useLayoutEffect(() => {
    const watch = watching.current;
    const anew = measuredHolds.current !== holds;
    measuredHolds.current = holds;
    if (watch?.fresh) return;
    if (anew && watch) {
      watch.observer.unobserve(watch.element);
      watch.observer.observe(watch.element);
    } else measure();
  }, [holds, giving, last, measure]);
  return [row, giving];
}
