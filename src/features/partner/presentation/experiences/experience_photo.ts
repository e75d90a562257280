import type { ImagePicker, PickedImage } from '../../../../platform/image_picker';
import { PictureRefused } from '../../../../platform/picture_picker';

/** A memory photo leaves the phone within 1280 × 1280 at JPEG quality 78. */
export const memoryPhotoSize = { maxWidth: 1280, maxHeight: 1280, quality: 78 } as const;

export type PhotoOutcome = 'none' | 'uploaded' | 'notAPicture' | 'failed';

/**
 * One photo picked and handed to the upload: nothing when she closed the picker, `notAPicture` for
 * a file that does not decode, `failed` when the picker or the upload did not work (`onError` hears
 * what was not the server's refusal).
 */
export async function pickMemoryPhoto(
  picker: () => Promise<ImagePicker>,
  upload: (photo: PickedImage) => Promise<boolean>,
  onError: (error: unknown) => void,
): Promise<PhotoOutcome> {
  let photo: PickedImage | null;
  try {
    photo = await (await picker()).pickImage(memoryPhotoSize);
  } catch (error) {
    if (error instanceof PictureRefused) return 'notAPicture';
    onError(error);
    return 'failed';
  }
  if (!photo) return 'none';
  try {
    return (await upload(photo)) ? 'uploaded' : 'failed';
  } catch (error) {
    onError(error);
    return 'failed';
  }
}
