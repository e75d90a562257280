/**
 * One image from her gallery for the app to keep or send: fitted within the asked size, encoded as
 * JPEG and stripped of its metadata (a phone photo's EXIF carries where it was taken). The name
 * always ends in ".jpg", since the bytes are JPEG whatever she picked. A file that is no picture
 * fails with `PictureRefused` ("notAPicture").
 */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface ImagePickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface ImagePicker {
  /** The image she chose, or none when she closed the picker. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** "IMG_2041.HEIC" → "IMG_2041.jpg"; a path or address keeps only its last part; nothing left → "photo.jpg". */
export function jpegFileName(original: string): string {
  const last = original.split(/[?#]/)[0]!.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const base = (dot > 0 ? last.slice(0, dot) : last).trim();
  return `${base || 'photo'}.jpg`;
}

const APP1 = 0xe1;
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;

/**
 * The JPEG without its APP1 segments (EXIF, with the location and the camera, and XMP); everything
 * else byte for byte. Null for bytes that are not a JPEG or whose segments do not add up: nothing
 * then says where their metadata ends, so the caller must encode the picture anew instead.
 */
export function withoutExif(jpeg: Uint8Array): Uint8Array | null {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  let dropped = false;
  while (at + 1 < jpeg.length) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1]!;
    if (marker === 0xff) {
      at += 1; // a fill byte before the marker
      continue;
    }
    if (marker === START_OF_SCAN || marker === END_OF_IMAGE) break;
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(jpeg.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (at + 3 >= jpeg.length) return null;
    const end = at + 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
    if (end < at + 4 || end > jpeg.length) return null;
    if (marker === APP1) dropped = true;
    else kept.push(jpeg.subarray(at, end));
    at = end;
  }
  if (!dropped) return jpeg;
  kept.push(jpeg.subarray(at));
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
