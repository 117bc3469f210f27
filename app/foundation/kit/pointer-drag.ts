// One pointer drag: from a press on a handle until the pointer is released or the drag cancelled,
// the handle's owner hears how far the pointer moved across since the press. The column resize of
// the grid and the detail pane's separator both drag through here.
export interface DragStart {
  clientX: number;
  pointerId: number;
  currentTarget: Element;
  preventDefault(): void;
}

/** Starts following the pointer; `onMove` gets the movement in pixels, left to right. Returns what ends it early. */
export function followPointerDrag(start: DragStart, onMove: (movement: number) => void): () => void {
  start.preventDefault();
  const handle = start.currentTarget;
  // Captured, the pointer keeps reaching the handle when it leaves it (the moves still reach the window).
  handle.setPointerCapture?.(start.pointerId);
  const move = (event: PointerEvent) => {
    if (event.pointerId === start.pointerId) onMove(event.clientX - start.clientX);
  };
  const stop = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', stop);
    window.removeEventListener('pointercancel', stop);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', stop);
  window.addEventListener('pointercancel', stop);
  return stop;
}
