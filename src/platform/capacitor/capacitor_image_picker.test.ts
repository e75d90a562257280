import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exifSegment, headerMarkers, withSegment } from '../memory/exif_fixture';

const camera = vi.hoisted(() => ({ pickImages: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

const { CapacitorImagePicker } = await import('./capacitor_image_picker');

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 3, 1, 0xff, 0xda, 0, 2, 7, 0xff, 0xd9]);
const options = { maxWidth: 1280, maxHeight: 1280, quality: 78 };

afterEach(() => {
  vi.unstubAllGlobals();
  camera.pickImages.mockReset();
});

describe('CapacitorImagePicker', () => {
  it('asks for one photo within the size and hands it on without its EXIF, named as a JPEG', async () => {
    camera.pickImages.mockResolvedValueOnce({
      photos: [
        {
          path: 'file:///cache/IMG_7.png',
          webPath: 'http://localhost/_capacitor_file_/cache/IMG_7.png',
          format: 'jpeg',
        },
      ],
    });
    const fetched = vi.fn(async () => new Response(withSegment(jpeg, exifSegment(6))));
    vi.stubGlobal('fetch', fetched);
    const picked = await new CapacitorImagePicker().pickImage(options);
    expect(camera.pickImages).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 1, width: 1280, height: 1280, quality: 78 }),
    );
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/cache/IMG_7.png');
    expect(picked!.name).toBe('IMG_7.jpg');
    expect(headerMarkers(picked!.bytes)).toEqual([0xdb]);
    expect(picked!.bytes).toEqual(jpeg);
  });

  it('encodes a photo anew when its metadata cannot be cut out, never handing on the bytes it got', async () => {
    // An EXIF block whose APP1 length runs past the file: no segment walk can say where it ends.
    const broken = withSegment(jpeg, new Uint8Array([0xff, 0xe1, 0xff, 0xf0, ...new TextEncoder().encode('Exif GPS')]));
    camera.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'http://localhost/x.jpg', format: 'jpeg' }] });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(broken)),
    );
    const encoded = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const encodeAnew = vi.fn(async () => encoded);
    const picked = await new CapacitorImagePicker(encodeAnew).pickImage(options);
    expect(encodeAnew).toHaveBeenCalledWith(broken, options);
    expect(picked!.bytes).toBe(encoded);

    camera.pickImages.mockResolvedValueOnce({ photos: [{ webPath: 'http://localhost/x.jpg', format: 'jpeg' }] });
    const failing = vi.fn(async () => {
      throw new Error('cannot decode');
    });
    await expect(new CapacitorImagePicker(failing).pickImage(options)).rejects.toThrow();
  });

  it.each([
    ['a closed picker', () => Promise.reject(new CapacitorException('User cancelled photos app'))],
    ['no photo', () => Promise.resolve({ photos: [] })],
  ])('gives nothing for %s', async (_, answer) => {
    camera.pickImages.mockImplementationOnce(answer);
    expect(await new CapacitorImagePicker().pickImage(options)).toBeNull();
  });

  it.each([
    ['missing', new CapacitorException('no plug-in', ExceptionCode.Unimplemented)],
    ['failure', new Error('Unable to process image')],
  ])('fails with "%s" when the plug-in does', async (kind, error) => {
    camera.pickImages.mockRejectedValueOnce(error);
    await expect(new CapacitorImagePicker().pickImage(options)).rejects.toMatchObject({ kind });
  });
});
