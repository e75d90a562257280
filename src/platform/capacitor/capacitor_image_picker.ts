import { jpegFileName, withoutExif, type ImagePickOptions, type ImagePicker, type PickedImage } from '../image_picker';
import { fittedJpeg } from '../web/web_image_files';
import { pluginError } from './capacitor_errors';

/** Encodes a picture anew as JPEG within the asked size; a canvas writes no metadata. */
export type JpegEncoder = (bytes: Uint8Array, options: ImagePickOptions) => Promise<Uint8Array>;

const canvasEncoder: JpegEncoder = async (bytes, { maxWidth, maxHeight, quality }) =>
  (await fittedJpeg(new Blob([bytes as Uint8Array<ArrayBuffer>]), maxWidth, maxHeight, quality / 100)).bytes;

/**
 * The system's photo picker through the camera plug-in: it scales, turns upright and encodes the
 * JPEG itself, but copies the original's EXIF (the location among it) into the copy, so that is cut
 * out here. A copy whose segments cannot be read (a broken APP1 length, say) is encoded anew rather
 * than sent with what may still be its location. Android's picker may let her choose several; the
 * first is the one taken.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly encodeAnew: JpegEncoder = canvasEncoder) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const { maxWidth, maxHeight, quality } = options;
    const { Camera } = await import('@capacitor/camera');
    let photos;
    try {
      ({ photos } = await Camera.pickImages({
        limit: 1,
        width: maxWidth,
        height: maxHeight,
        quality,
        correctOrientation: true,
      }));
    } catch (error) {
      // Closing the picker without a choice is no failure, only nothing picked.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw pluginError('The photo picker failed', error);
    }
    const photo = photos[0];
    if (!photo) return null;
    let bytes: Uint8Array;
    try {
      const response = await fetch(photo.webPath);
      if (!response.ok) throw new Error(`the picked photo could not be read (${response.status})`);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw pluginError('The picked photo could not be read', error);
    }
    const stripped = withoutExif(bytes) ?? (await this.encodeAnew(bytes, options));
    return { bytes: stripped, name: jpegFileName(photo.path ?? photo.webPath) };
  }
}
