import { fittedSize, PictureRefused } from '../picture_picker';

/** The file she chooses in the browser's (or the web view's system) picker; null when she closes it. */
export function chooseFile(accept: string, key: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.dataset.key = key;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export interface EncodedPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * The picture decoded upright (its EXIF orientation applied), drawn within `maxWidth` × `maxHeight`
 * and encoded again as JPEG at `quality` (0 to 1). A canvas writes no metadata, so nothing of the
 * original's EXIF (its location included) is carried over. Undecodable bytes are `notAPicture`.
 */
export async function fittedJpeg(
  source: Blob,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<EncodedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch {
    throw new PictureRefused('notAPicture');
  }
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: what a PNG leaves clear would come out black, so it is laid on white.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('the picture could not be encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  } finally {
    bitmap.close();
  }
}
