import type { Page } from '@playwright/test';

/**
 * A picture the browser draws and encodes, `width` × `height`: its top half darker, so a turn shows;
 * with `clearCorner` (a PNG) its top-left quarter is left transparent.
 */
export async function drawnPicture(
  page: Page,
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg',
  { clearCorner = false } = {},
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, t, clear]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e39a3b';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#1f4d47';
      context.fillRect(0, 0, w, h / 2);
      if (clear) context.clearRect(0, 0, w / 2, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: t, quality: 0.9 })).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [width, height, type, clearCorner] as const,
  );
  return Buffer.from(base64, 'base64');
}
