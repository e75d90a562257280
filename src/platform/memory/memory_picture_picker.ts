import type { ImagePickOptions, ImagePicker, PickedImage } from '../image_picker';
import {
  PICKED_PICTURE_NAME,
  PictureRefused,
  type PickedPicture,
  type PicturePicker,
  type PictureRefusal,
} from '../picture_picker';
import { FakeCalls } from './faults';

/** A small JPEG's first bytes, enough for a thumbnail test and the stand-in's check. */
export const FIXTURE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** Answers each pick with `next`: the fixture picture by default, none, or a refusal. */
export class MemoryPicturePicker extends FakeCalls implements PicturePicker {
  next: PickedPicture | null | PictureRefusal = {
    bytes: FIXTURE_JPEG,
    fileName: PICKED_PICTURE_NAME,
    width: 1600,
    height: 1200,
  };
  /** Held until the test releases it (a picture being prepared). */
  hold: Promise<void> | null = null;

  async pick(): Promise<PickedPicture | null> {
    this.enter('pick');
    if (this.hold) await this.hold;
    if (typeof this.next === 'string') throw new PictureRefused(this.next);
    return this.next;
  }
}

/** Answers each pick with `next` (the fixture photo by default, none for a closed picker, or a refusal); `asked` holds the options. */
export class MemoryImagePicker extends FakeCalls implements ImagePicker {
  next: PickedImage | null | PictureRefusal = { bytes: FIXTURE_JPEG, name: 'photo.jpg' };
  get asked(): ImagePickOptions[] {
    return this.calls.filter((call) => call.op === 'pickImage').map((call) => call.args[0] as ImagePickOptions);
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.enter('pickImage', options);
    if (typeof this.next === 'string') throw new PictureRefused(this.next);
    return this.next;
  }
}
