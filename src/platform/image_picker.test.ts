import { describe, expect, it } from 'vitest';
import { jpegFileName, withoutExif } from './image_picker';
import { exifSegment, headerMarkers, withSegment } from './memory/exif_fixture';

// Enough of a JPEG for its segments: JFIF header, a table, the scan (with a stuffed 0xff) and the end.
const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
const dqt = [0xff, 0xdb, 0, 4, 0xe1, 0xff];
const scan = [0xff, 0xda, 0, 2, 0x12, 0xff, 0x00, 0x34, 0xff, 0xd9];
const plain = new Uint8Array([0xff, 0xd8, ...app0, ...dqt, ...scan]);
const xmp = new Uint8Array([0xff, 0xe1, 0, 6, ...new TextEncoder().encode('http')]);

describe('withoutExif', () => {
  it('cuts every APP1 segment (EXIF with the location, XMP) and keeps the rest byte for byte', () => {
    const phone = withSegment(withSegment(plain, xmp), exifSegment(6));
    expect(headerMarkers(phone)).toEqual([0xe1, 0xe1, 0xe0, 0xdb]);
    const out = withoutExif(phone)!;
    expect(headerMarkers(out)).toEqual([0xe0, 0xdb]);
    expect(out).toEqual(plain);
  });

  it('leaves a JPEG without EXIF unchanged', () => {
    expect(withoutExif(plain)).toBe(plain);
  });

  it.each([
    ['bytes that are no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xe1, 0, 2])],
    ['a segment running past the end', withSegment(plain, new Uint8Array([0xff, 0xe1, 0x7f, 0xff, 1]))],
    ['an APP1 length too short for its own header', withSegment(plain, new Uint8Array([0xff, 0xe1, 0, 1, 0x45]))],
  ])('cannot vouch for %s (null: encode it anew)', (_, bytes) => {
    expect(withoutExif(bytes)).toBeNull();
  });
});

describe('jpegFileName', () => {
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['file:///data/user/0/app/cache/JPEG_1234.jpg', 'JPEG_1234.jpg'],
    ['http://localhost/_capacitor_file_/cache/x.jpeg?token=1', 'x.jpg'],
    ['C:\\Users\\her\\سفر.webp', 'سفر.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
  ])('%s → %s', (original, name) => {
    expect(jpegFileName(original)).toBe(name);
  });
});
