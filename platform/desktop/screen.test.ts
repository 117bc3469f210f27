/*
 * Checks how monitor listings and the work area property, given as fixed text, become displays. No
 * X server is needed, since the parsing is kept apart from running the tools.
 */
import { describe, expect, it } from 'vitest';
import { displaysFrom, parseWorkArea, readX11Displays } from './screen.js';

const TWO_MONITORS = `Monitors: 2
 0: +*eDP-1 1920/344x1080/193+0+0  eDP-1
 1: +HDMI-1 2560/597x1440/336+1920-200  HDMI-1
`;

describe('displays under X', () => {
  // The work area spans x 0 to 4480 and y 27 to 1440. HDMI-1 spans y -200 to 1240, so its part
  // runs from 27 to 1240, a height of 1213.
  it('reads each monitor with its part of the work area, and the primary one', () => {
    expect(displaysFrom(TWO_MONITORS, '_NET_WORKAREA(CARDINAL) = 0, 27, 4480, 1413')).toEqual([
      { id: 'eDP-1', bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 27, width: 1920, height: 1053 }, primary: true },
      { id: 'HDMI-1', bounds: { x: 1920, y: -200, width: 2560, height: 1440 }, workArea: { x: 1920, y: 27, width: 2560, height: 1213 }, primary: false },
    ]);
  });

  it('keeps whole bounds without a work area, and takes the first monitor as primary when none is marked', () => {
    const displays = displaysFrom(' 0: +VGA-1 1280/300x1024/230+0+0  VGA-1\n 1: +DP-1 1280/300x1024/230+1280+0  DP-1', 'not found');
    expect(displays.map((display) => [display.id, display.primary, display.workArea])).toEqual([
      ['VGA-1', true, { x: 0, y: 0, width: 1280, height: 1024 }],
      ['DP-1', false, { x: 1280, y: 0, width: 1280, height: 1024 }],
    ]);
  });

  // The texts without "=" give no numbers, the zeros give an empty area, and "1, 2" leaves width
  // and height undefined.
  it.each(['', '_NET_WORKAREA:  not found.', '_NET_WORKAREA(CARDINAL) = 0, 0, 0, 0', '_NET_WORKAREA(CARDINAL) = 1, 2'])(
    'reads no work area from %j',
    (text) => {
      expect(parseWorkArea(text)).toBeNull();
    },
  );

  // Without DISPLAY the function returns before it starts xrandr.
  it('gives no displays without an X server', () => {
    expect(readX11Displays({})).toEqual([]);
  });
});
