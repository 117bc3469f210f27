// Writes the built-in pictures: assets/residence-logos/l-NN-badge.svg (90 badges) and
// assets/avatars/a-NN-96.webp (116 avatars, 96 × 96 with alpha). The avatars are drawn as SVG and
// encoded to WebP by headless Chromium's canvas, so no image library is needed.
// Run: npx tsx scripts/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closePaperBrowser, paperBrowser } from '../platform/service/papers/browser';
import { avatarCount, avatarSvg, badgeCount, badgeSvg, pictureKey } from './make-pictures-art';

/**
 * Taken from this module's own place, so the output folders do not depend on the directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const badgeFolder = join(root, 'assets', 'residence-logos');
export const avatarFolder = join(root, 'assets', 'avatars');

/** WebP bytes of each SVG drawing, 96 × 96, drawn by the browser's canvas. */
async function encodeWebp(drawings: string[]): Promise<Buffer[]> {
  const browser = await paperBrowser();
  const page = await browser.newPage();
  try {
    // This callback runs inside the page: it sees the drawings passed as its argument but no
    // variable of this module, and the pictures travel back as base64 text.
    const encoded = await page.evaluate(async (svgs: string[]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 96;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const out: string[] = [];
      for (const svg of svgs) {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Waits until the SVG is ready to paint; drawing earlier could leave the canvas empty.
        await image.decode();
        // One canvas serves every drawing, so what the previous avatar left, such as its soft
        // circle edge, must go first.
        context.clearRect(0, 0, 96, 96);
        context.drawImage(image, 0, 0, 96, 96);
        // A browser that cannot encode WebP answers with PNG here instead of failing, which is why
        // main looks at the bytes before it writes them.
        out.push(canvas.toDataURL('image/webp', 0.9).split(',')[1] ?? '');
      }
      return out;
    }, drawings);
    return encoded.map((base64) => Buffer.from(base64, 'base64'));
  } finally {
    // Closes only the page; the browser is closed once, after main has settled.
    await page.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(badgeFolder, { recursive: true });
  mkdirSync(avatarFolder, { recursive: true });
  for (let number = 1; number <= badgeCount; number += 1) {
    writeFileSync(join(badgeFolder, `${pictureKey('l', number)}-badge.svg`), badgeSvg(number));
  }
  const numbers = Array.from({ length: avatarCount }, (_, i) => i + 1);
  const pictures = await encodeWebp(numbers.map(avatarSvg));
  pictures.forEach((bytes, i) => {
    if (bytes.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`avatar ${i + 1} is not WebP`);
    writeFileSync(join(avatarFolder, `${pictureKey('a', i + 1)}-96.webp`), bytes);
  });
  console.log(`wrote ${badgeCount} badges and ${pictures.length} avatars`);
}

// Keeps an import, such as the test's, from writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main()
    .catch((error: unknown) => {
      console.error(error);
      // Sets the code without exiting at once, so that the browser is still closed below.
      process.exitCode = 1;
    })
    .finally(() => closePaperBrowser());
}
