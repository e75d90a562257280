// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { WebImagePicker } from './web_image_picker';

it('a file picker closed without a choice gives nothing and leaves no input behind', async () => {
  const picked = new WebImagePicker().pickImage({ maxWidth: 1280, maxHeight: 1280, quality: 78 });
  // pickImage runs synchronously up to the appended input, so the element can be queried before
  // anything is awaited. Its promise settles only once the cancel event below is dispatched.
  const input = document.querySelector<HTMLInputElement>('input[data-key="image-picker-input"]')!;
  expect(input.accept).toBe('image/*');
  input.dispatchEvent(new Event('cancel'));
  expect(await picked).toBeNull();
  expect(document.querySelector('input[type="file"]')).toBeNull();
});
