import {
  fittedSize,
  PICKED_PICTURE_NAME,
  PICTURE_JPEG_QUALITY,
  PICTURE_MAX_FILE_BYTES,
  pictureTypeOf,
  PictureRefused,
  type PickedPicture,
  type PicturePicker,
} from '../picture_picker';

/** The file she chooses in the browser's (or the web view's system) picker; null when she closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.style.display = 'none';
    input.dataset.key = 'picture-picker-input';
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

/**
 * A file input for JPEG, PNG and WebP; the file is checked before it is decoded (its size, its first
 * bytes), then drawn onto a canvas within 1600 × 1600 and encoded as JPEG at 0.8. No camera.
 */
export class WebPicturePicker implements PicturePicker {
  constructor(private readonly choose: () => Promise<File | null> = chooseFile) {}

  async pick(): Promise<PickedPicture | null> {
    const file = await this.choose();
    if (!file) return null;
    if (file.size > PICTURE_MAX_FILE_BYTES) throw new PictureRefused('tooLarge');
    if (pictureTypeOf(new Uint8Array(await file.slice(0, 16).arrayBuffer())) === null)
      throw new PictureRefused('notAPicture');
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      throw new PictureRefused('notAPicture');
    }
    try {
      const { width, height } = fittedSize(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', PICTURE_JPEG_QUALITY),
      );
      if (!blob) throw new Error('the picture could not be encoded');
      return { bytes: new Uint8Array(await blob.arrayBuffer()), fileName: PICKED_PICTURE_NAME, width, height };
    } finally {
      bitmap.close();
    }
  }
}
