/**
 * EXIF as a phone writes it, for tests of what leaves the phone: an APP1 segment with the
 * orientation and a GPS latitude, and the markers of a JPEG's header to look for it.
 */

/** "Exif\0\0" and a big-endian TIFF block: IFD0 with Orientation and the GPS pointer, the GPS IFD with a latitude. */
export function exifSegment(orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = new DataView(new ArrayBuffer(92));
  tiff.setUint16(0, 0x4d4d); // "MM"
  tiff.setUint16(2, 42);
  tiff.setUint32(4, 8);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.setUint16(at, tag);
    tiff.setUint16(at + 2, type);
    tiff.setUint32(at + 4, count);
    if (type === 3) tiff.setUint16(at + 8, value);
    else tiff.setUint32(at + 8, value);
  };
  tiff.setUint16(8, 2);
  entry(10, 0x0112, 3, 1, orientation);
  entry(22, 0x8825, 4, 1, 38);
  tiff.setUint32(34, 0);
  tiff.setUint16(38, 2);
  entry(40, 0x0001, 2, 2, 0x4e000000); // "N"
  entry(52, 0x0002, 5, 3, 68);
  tiff.setUint32(64, 0);
  [35, 1, 41, 1, 2130, 100].forEach((n, i) => tiff.setUint32(68 + i * 4, n)); // 35° 41′ 21.3″
  const body = new Uint8Array(tiff.buffer);
  const segment = new Uint8Array(4 + 6 + body.length);
  segment.set([0xff, 0xe1, (segment.length - 2) >> 8, (segment.length - 2) & 0xff]);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  segment.set(body, 10);
  return segment;
}

/** The JPEG with the segment put right after its start marker, where a camera writes EXIF. */
export function withSegment(jpeg: Uint8Array, segment: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** The markers of the segments before the image data (0xe0 APP0, 0xe1 APP1, 0xdb tables, …). */
export function headerMarkers(jpeg: Uint8Array): number[] {
  const markers: number[] = [];
  let at = 2;
  while (at + 3 < jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    markers.push(jpeg[at + 1]!);
    at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  }
  return markers;
}
