import { jpegFileName, type ImagePickOptions, type ImagePicker, type PickedImage } from '../image_picker';
import { chooseFile, fittedJpeg } from './web_image_files';

const chooseImage = () => chooseFile('image/*', 'image-picker-input');

/** A file input for any image the browser can decode, made a fitted JPEG on a canvas (no metadata). */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly choose: () => Promise<File | null> = chooseImage) {}

  async pickImage({ maxWidth, maxHeight, quality }: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.choose();
    if (!file) return null;
    const { bytes } = await fittedJpeg(file, maxWidth, maxHeight, quality / 100);
    return { bytes, name: jpegFileName(file.name) };
  }
}
