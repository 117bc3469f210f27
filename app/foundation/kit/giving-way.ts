// A row that gives way step by step when short of room (labels drawn by their icons, filters folded
// into a menu), and takes the steps back once its room holds what it drew before.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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
 */
export function useGivingWay<Element extends HTMLElement = HTMLDivElement>(holds: string, last: number): [RefObject<Element | null>, number] {
  const row = useRef<Element | null>(null);
  const needs = useRef<number[]>([]);
  const [state, setState] = useState<{ holds: string; giving: number }>({ holds, giving: 0 });
  const giving = state.holds === holds ? state.giving : 0;
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const measure = () => {
      setState((current) => {
        const at = current.holds === holds ? current.giving : 0;
        needs.current[at] = element.scrollWidth;
        const next = nextGivingStep(at, last, element.clientWidth, element.scrollWidth, needs.current);
        return next === current.giving && current.holds === holds ? current : { holds, giving: next };
      });
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [holds, giving, last]);
  return [row, giving];
}
