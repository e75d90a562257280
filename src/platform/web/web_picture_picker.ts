import {
  PICKED_PICTURE_NAME,
  PICTURE_JPEG_QUALITY,
  PICTURE_MAX_FILE_BYTES,
  PICTURE_MAX_SIDE,
  pictureTypeOf,
  PictureRefused,
  type PickedPicture,
  type PicturePicker,
} from '../picture_picker';
import { chooseFile, fittedJpeg } from './web_image_files';

const chooseScreenshot = () => chooseFile('image/jpeg,image/png,image/webp', 'picture-picker-input');

/**
 * A file input for JPEG, PNG and WebP; the file is checked before it is decoded (its size, its first
 * bytes), then drawn onto a canvas within 1600 × 1600 and encoded as JPEG at 0.8. No camera.
 */
export class WebPicturePicker implements PicturePicker {
  constructor(private readonly choose: () => Promise<File | null> = chooseScreenshot) {}

  async pick(): Promise<PickedPicture | null> {
    const file = await this.choose();
    if (!file) return null;
    if (file.size > PICTURE_MAX_FILE_BYTES) throw new PictureRefused('tooLarge');
    if (pictureTypeOf(new Uint8Array(await file.slice(0, 16).arrayBuffer())) === null)
      throw new PictureRefused('notAPicture');
    const { bytes, width, height } = await fittedJpeg(file, PICTURE_MAX_SIDE, PICTURE_MAX_SIDE, PICTURE_JPEG_QUALITY);
    return { bytes, fileName: PICKED_PICTURE_NAME, width, height };
  }
}
