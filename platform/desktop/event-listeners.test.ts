/*
 * Checks who hears an event when listeners come and go around it, and who still hears it when one
 * of them throws. The listeners push into arrays, so the assertions fix the order as well as the
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { EventListeners } from './event-listeners.js';

describe('EventListeners', () => {
  it('tells an event to the listeners there were when it happened, and to no disposed one', () => {
    const listeners = new EventListeners<'close' | 'focus'>();
    const heard: string[] = [];
    const first = listeners.add('close', () => {
      heard.push('first');
      listeners.add('close', () => heard.push('late'));
    });
    listeners.add('focus', () => heard.push('focus'));
    listeners.emit('close');
    first.dispose();
    // 'late' joined during the first emit, which was walking a copy of the set, so that emit
    // recorded only 'first'. With `first` disposed, this one adds 'late' alone.
    listeners.emit('close');
    expect(heard).toEqual(['first', 'late']);
  });

  it.each([
    ['lets a fault through by default', {}, true, ['before']],
    ['contains a fault when asked, so the others still hear', { containFaults: true }, false, ['before', 'after']],
  ])('%s', (_name, options, throws, heard) => {
    const listeners = new EventListeners<'quit'>(options);
    const told: string[] = [];
    listeners.add('quit', () => told.push('before'));
    listeners.add('quit', () => {
      throw new Error('listener fault');
    });
    listeners.add('quit', () => told.push('after'));
    if (throws) expect(() => listeners.emit('quit')).toThrow('listener fault');
    else listeners.emit('quit');
    // By default the throw leaves the loop before the third listener, so only 'before' is
    // recorded.
    expect(told).toEqual(heard);
  });
});
