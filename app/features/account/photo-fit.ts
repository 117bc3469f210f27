// A photo larger than the program draws (4 MiB) is sent drawn again smaller: the service takes photos
// of up to 10 MiB, as a phone's camera makes them, but the header, the team and the status bar could
// never show one past 4 MiB. A photo within it, or one this computer cannot draw, is sent as it is (the
// service judges its bytes).
import { pictureShownMaxBytes } from '../../../common/picture-limits';

/** The longest sides tried, largest first: enough for any place the photo is shown. */
const sides = [2048, 1024, 512];

export async function photoToSend(file: File, limit = pictureShownMaxBytes): Promise<File> {
  if (file.size <= limit) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    for (const side of sides) {
      const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
      const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
      const context = canvas.getContext('2d')!;
      // A JPEG keeps no transparency: what a PNG or WebP leaves see-through would come out black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const drawn = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      if (drawn.size <= limit) return new File([drawn], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' });
    }
    return file;
  } finally {
    bitmap.close();
  }
}
