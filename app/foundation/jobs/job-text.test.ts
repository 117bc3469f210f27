import { describe, expect, it } from 'vitest';
import { createJobTextBoard } from './job-text';

describe('job text board', () => {
  it('clears the job text only when the last of two jobs ends', () => {
    const shown: (string | null)[] = [];
    const board = createJobTextBoard((text) => shown.push(text));
    const first = board.start('A…');
    const second = board.start('B…');
    first.update('A 40 %');
    second.end();
    first.update('A 80 %');
    first.end();
    expect(shown).toEqual(['A…', 'B…', 'A 40 %', 'A 40 %', 'A 80 %', null]);
  });

  it('falls back to the other running job when the latest ends first', () => {
    const shown: (string | null)[] = [];
    const board = createJobTextBoard((text) => shown.push(text));
    const first = board.start('A');
    const second = board.start('B');
    first.end();
    expect(shown.at(-1)).toBe('B');
    first.end();
    first.update('late');
    expect(shown.at(-1)).toBe('B');
    second.end();
    expect(shown.at(-1)).toBeNull();
  });
});
