/**
 * One picture from her gallery, made ready to send: decoded, fitted within 1600 × 1600 and encoded
 * again as JPEG, so the name always says JPEG ("screenshot.jpg"). A file the picker cannot take fails
 * with `PictureRefused`: too large to decode safely, or not a JPEG, PNG or WebP.
 */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
}

export type PictureRefusal = 'tooLarge' | 'notAPicture';

export class PictureRefused extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(`picture refused: ${reason}`);
    this.name = 'PictureRefused';
  }
}

export interface PicturePicker {
  /** The picture she chose, or none when she chose nothing. */
  pick(): Promise<PickedPicture | null>;
}

/** Files above this are refused before they are decoded. */
export const PICTURE_MAX_FILE_BYTES = 20 * 1024 * 1024;
export const PICTURE_MAX_SIDE = 1600;
export const PICTURE_JPEG_QUALITY = 0.8;
export const PICKED_PICTURE_NAME = 'screenshot.jpg';

/** The picture type the first bytes name: a JPEG, a PNG or a WebP, else null. */
export function pictureTypeOf(head: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  const at = (offset: number, bytes: readonly number[]) => bytes.every((byte, i) => head[offset + i] === byte);
  const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (at(0, ascii('RIFF')) && at(8, ascii('WEBP'))) return 'image/webp';
  return null;
}

/** The size within `maxWidth` × `maxHeight` that keeps the proportions (never larger than the original). */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
