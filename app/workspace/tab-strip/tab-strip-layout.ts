// How many tabs the strip shows and how wide: all of them when they fit at the smallest width,
// else as many as fit beside the overflow button, with the active tab always among them.
export const tabMinWidth = 120;
export const tabMaxWidth = 220;
export const tabOverflowWidth = 32;
export const tabDragType = 'text/x-dalvo-tab';
export const initialStripWidth = 800;

export interface TabStripLayout {
  tabWidth: number;
  /** Positions (in the store's order) of the tabs drawn. */
  shown: number[];
  overflow: boolean;
}

export function tabStripLayout(width: number, count: number, activeIndex: number): TabStripLayout {
  if (count * tabMinWidth <= width) {
    const tabWidth = count === 0 ? tabMaxWidth : Math.min(tabMaxWidth, Math.max(tabMinWidth, Math.floor(width / count)));
    return { tabWidth, shown: Array.from({ length: count }, (_, i) => i), overflow: false };
  }
  const fit = Math.max(1, Math.floor((width - tabOverflowWidth) / tabMinWidth));
  const shown = Array.from({ length: Math.min(fit, count) }, (_, i) => i);
  if (activeIndex >= 0 && !shown.includes(activeIndex)) shown[shown.length - 1] = activeIndex;
  return { tabWidth: tabMinWidth, shown, overflow: true };
}
