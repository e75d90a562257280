import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../../../platform/errors';
import { MemoryImagePicker } from '../../../../platform/memory';
import type { PickedImage } from '../../../../platform/image_picker';
import { pickMemoryPhoto } from './experience_photo';

const photo: PickedImage = { bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'beach.jpg' };

describe('pickMemoryPhoto', () => {
  it.each([
    ['a closed picker', null, true, 'none', 0],
    ['a file that is no picture', 'notAPicture' as const, true, 'notAPicture', 0],
    ['a refused upload', photo, false, 'failed', 1],
    ['a taken upload', photo, true, 'uploaded', 1],
  ])('%s → %s', async (_, next, accepted, outcome, uploads) => {
    const picker = new MemoryImagePicker();
    picker.next = next;
    const upload = vi.fn(async () => accepted);
    expect(await pickMemoryPhoto(async () => picker, upload, vi.fn())).toBe(outcome);
    expect(picker.asked).toEqual([{ maxWidth: 1280, maxHeight: 1280, quality: 78 }]);
    expect(upload).toHaveBeenCalledTimes(uploads);
    if (uploads) expect(upload).toHaveBeenCalledWith(photo);
  });

  it('reports a picker or upload that broke, and says it failed', async () => {
    const picker = new MemoryImagePicker();
    picker.failNext('failure');
    const onError = vi.fn();
    expect(await pickMemoryPhoto(async () => picker, vi.fn(), onError)).toBe('failed');
    const broken = new TypeError('bad bytes');
    expect(
      await pickMemoryPhoto(
        async () => picker,
        () => Promise.reject(broken),
        onError,
      ),
    ).toBe('failed');
    expect(onError.mock.calls.map(([error]) => error)).toEqual([expect.any(PlatformError), broken]);
  });
});
