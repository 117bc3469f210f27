import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoToSend } from './photo-fit';

/** What the last surfaces were painted with, in order. */
let painted: string[] = [];

/** A drawing surface whose JPEG is `bytesPerPixel` a pixel: the sizes asked of it are kept. */
function drawingsOf(bytesPerPixel: number) {
  const asked: string[] = [];
  painted = [];
  class Surface {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      asked.push(`${width}×${height}`);
    }
    getContext() {
      const context = {
        fillStyle: '',
        fillRect: (...area: number[]) => painted.push(`fill ${context.fillStyle} ${area.join(',')}`),
        drawImage: () => painted.push('picture'),
      };
      return context;
    }
    convertToBlob(options: { type: string }) {
      return Promise.resolve(new Blob([new Uint8Array(Math.round(this.width * this.height * bytesPerPixel))], { type: options.type }));
    }
  }
  vi.stubGlobal('OffscreenCanvas', Surface);
  return asked;
}

const photo = (size: number) => new File([new Uint8Array(size)], 'moi.png', { type: 'image/png' });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a photo to send', () => {
  it('is sent as it is within the size the program draws', async () => {
    const draw = vi.fn();
    vi.stubGlobal('createImageBitmap', draw);
    const small = photo(1000);
    expect(await photoToSend(small, 1000)).toBe(small);
    expect(draw).not.toHaveBeenCalled();
  });

  it('past it, is drawn again smaller, at the largest side that fits, as a JPEG of its name', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4000, height: 3000, close }));
    const asked = drawingsOf(0.001);
    const sent = await photoToSend(photo(5000), 1000);
    expect(asked).toEqual(['2048×1536', '1024×768']);
    // A see-through picture stands on white, as the JPEG keeps no transparency (it would turn black).
    expect(painted.slice(0, 2)).toEqual(['fill #ffffff 0,0,2048,1536', 'picture']);
    expect([sent.name, sent.type, sent.size]).toEqual(['moi.jpg', 'image/jpeg', 786]);
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['this computer cannot draw', () => Promise.reject(new Error('not a picture'))],
    ['no drawing fits', () => Promise.resolve({ width: 4000, height: 3000, close: () => undefined })],
  ])('is sent as it is when %s: the service judges it', async (_case, bitmap) => {
    vi.stubGlobal('createImageBitmap', bitmap);
    drawingsOf(1);
    const large = photo(5000);
    expect(await photoToSend(large, 1000)).toBe(large);
  });
});
