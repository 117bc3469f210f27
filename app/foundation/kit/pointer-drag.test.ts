/*
 * Plays drags by dispatching pointer events on the window, where the moves and the end are
 * listened for. The handles are therefore never put in the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { followPointerDrag } from './pointer-drag';

const pointer = (type: string, clientX: number, pointerId = 1) => new PointerEvent(type, { clientX, pointerId, bubbles: true });

describe('followPointerDrag', () => {
  it.each(['pointerup', 'pointercancel'])('reports the movement from the press until %s, for that pointer only', (end) => {
    const handle = document.createElement('div');
    const moves: number[] = [];
    const preventDefault = vi.fn();
    followPointerDrag({ clientX: 100, pointerId: 1, currentTarget: handle, preventDefault }, (movement) => moves.push(movement));
    // The press was at 100, so 130 gives 30 and 80 gives -20: each movement counts from the press,
    // not from the last move, which would give -50. Pointer 2 is ignored, and the move to 300
    // comes after the end.
    window.dispatchEvent(pointer('pointermove', 130));
    window.dispatchEvent(pointer('pointermove', 500, 2));
    window.dispatchEvent(pointer('pointermove', 80));
    window.dispatchEvent(pointer(end, 80));
    window.dispatchEvent(pointer('pointermove', 300));
    expect(moves).toEqual([30, -20]);
    expect(preventDefault).toHaveBeenCalledOnce();
  });

  it('ends early when its owner stops it', () => {
    const moves: number[] = [];
    const stop = followPointerDrag({ clientX: 0, pointerId: 1, currentTarget: document.createElement('span'), preventDefault: () => {} }, (movement) =>
      moves.push(movement),
    );
    stop();
    window.dispatchEvent(pointer('pointermove', 40));
    expect(moves).toEqual([]);
  });
});
