// Compression of a picked picture in the browser: decoded, drawn at the fitted size on a white
// ground (photos have no transparency worth keeping) and encoded as JPEG. Whatever cannot be
// decoded (an animation, a format the browser does not draw) goes out unchanged; so does a
// result that is not smaller.
import { fittedSize, PICTURE_LIMITS } from '../shared/picture';

const DRAWN = /^image\/(jpeg|png|webp|bmp)$/;

export interface PictureTools {
  decode(file: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close(): void }>;
  encode(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob | null>;
}

const browserTools: PictureTools = {
  async decode(file) {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  encode(source, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  },
};

export async function compressPicture(file: Blob, tools: PictureTools = browserTools, limits = PICTURE_LIMITS): Promise<Blob> {
  if (!DRAWN.test(file.type)) return file;
  let image: Awaited<ReturnType<PictureTools['decode']>>;
  try {
    image = await tools.decode(file);
  } catch {
    return file;
  }
  try {
    const size = fittedSize(image.width, image.height, limits.longestSide);
    if (size.width === image.width && file.size <= limits.keepBelowBytes) return file;
    const out = await tools.encode(image.source, size.width, size.height, limits.quality);
    return out && out.size < file.size ? out : file;
  } catch {
    return file;
  } finally {
    image.close();
  }
}
