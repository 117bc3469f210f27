// The list screen's main area with a resizable detail pane on the end side. Its width and shown
// state are kept per computer (shared by every list), under "dalvo.pane.width" and ".open".
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { followPointerDrag } from './pointer-drag';
import { readStored } from '../storage/page-store';
import { shareStored, useFollowStored } from '../storage/shared-stored';
import { useLocale, useTexts } from './texts';

export const paneWidthLimits = { min: 280, max: 560, initial: 360, step: 16 } as const;
/** The narrowest window that shows the pane on a first run. */
export const paneOpenFromWidth = 1180;

export function clampPaneWidth(width: number): number {
  return Math.round(Math.min(paneWidthLimits.max, Math.max(paneWidthLimits.min, width)));
}

export function storedPaneWidth(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? clampPaneWidth(stored) : paneWidthLimits.initial;
}

/**
 * Moving the separator away from the pane widens it: the pane is on the left in the Arabic
 * (right-to-left) interface, on the right otherwise.
 */
export function draggedPaneWidth(start: number, movement: number, rtl: boolean): number {
  return clampPaneWidth(start + movement * (rtl ? 1 : -1));
}

/** ArrowLeft widens in French and narrows in Arabic; ArrowRight the other way. */
export function keyedPaneWidth(width: number, key: string, rtl: boolean): number | null {
  const towardsLeft = key === 'ArrowLeft' ? 1 : key === 'ArrowRight' ? -1 : 0;
  if (towardsLeft === 0) return null;
  return clampPaneWidth(width + towardsLeft * paneWidthLimits.step * (rtl ? -1 : 1));
}

// The pane's shown state and width are one for every list screen: a change made in one is taken at
// once by the others already open (in tabs behind), as by those opened later from the page store.

/** React hook: the shown state of the detail pane and its toggle (the Ctrl+D command). */
export function useDetailPaneToggle(): [boolean, () => void] {
  const [open, setOpen] = useState<boolean>(() => {
    const stored = readStored('pane.open', null);
    if (typeof stored === 'boolean') return stored;
    return typeof window !== 'undefined' && window.innerWidth >= paneOpenFromWidth;
  });
  useFollowStored('pane.open', setOpen);
  const shown = useRef(open);
  shown.current = open;
  const toggle = useCallback(() => {
    const next = !shown.current;
    shareStored('pane.open', next);
    setOpen(next);
  }, []);
  return [open, toggle];
}

export interface DetailPaneLayoutProps {
  main: ReactNode;
  pane: ReactNode;
  open: boolean;
}

export function DetailPaneLayout({ main, pane, open }: DetailPaneLayoutProps) {
  const t = useTexts('desktop.pane');
  const rtl = useLocale() === 'ar';
  const [width, setWidth] = useState(() => storedPaneWidth(readStored('pane.width', null)));
  useFollowStored('pane.width', setWidth);
  const stopDrag = useRef<(() => void) | null>(null);

  const apply = (next: number) => {
    shareStored('pane.width', next);
    setWidth(next);
  };
  useEffect(() => () => stopDrag.current?.(), []);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    stopDrag.current?.();
    const from = width;
    stopDrag.current = followPointerDrag(event, (movement) => apply(draggedPaneWidth(from, movement, rtl)));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = keyedPaneWidth(width, event.key, rtl);
    if (next === null) return;
    event.preventDefault();
    apply(next);
  };

  return (
    <div className="dk-pane-layout">
      <div className="dk-pane-layout__main">{main}</div>
      {open && (
        <>
          {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- a focusable separator with a value is a window splitter, moved by pointer and arrow keys */}
          <div
            className="dk-pane-layout__separator"
            role="separator"
            aria-orientation="vertical"
            aria-label={t('resize')}
            aria-valuenow={width}
            aria-valuemin={paneWidthLimits.min}
            aria-valuemax={paneWidthLimits.max}
            // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- as above: the splitter is a focusable widget
            tabIndex={0}
            onPointerDown={onPointerDown}
            onKeyDown={onKeyDown}
          />
          <aside className="dk-pane-layout__pane" aria-label={t('label')} style={{ width }}>
            {pane}
          </aside>
        </>
      )}
    </div>
  );
}
