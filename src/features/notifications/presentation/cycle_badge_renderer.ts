import { appFontFamily, appFontStack } from '../../../core/theme/app_theme';
import { argbToCss, type Argb } from '../../../core/theme/color';

export const BADGE_SIZE = 128;

/** Draws the day's badge: PNG bytes of a 128 × 128 image. */
export interface BadgeRenderer {
  draw(numberText: string, color: Argb): Promise<Uint8Array>;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * A filled circle in the day's colour with the number in white, bold, right to left, drawn off
 * screen. The bundled bold face is loaded first: drawn before it arrives, the digits would come out
 * in a fallback face.
 */
export class CanvasBadgeRenderer implements BadgeRenderer {
  private fontReady: Promise<unknown> | undefined;

  async draw(numberText: string, color: Argb): Promise<Uint8Array> {
    this.fontReady ??= loadBoldFace();
    await this.fontReady;
    const { context, toPng } = offscreenCanvas();
    const half = BADGE_SIZE / 2;
    context.clearRect(0, 0, BADGE_SIZE, BADGE_SIZE);
    context.fillStyle = argbToCss(color);
    context.beginPath();
    context.arc(half, half, half, 0, Math.PI * 2);
    context.fill();
    context.direction = 'rtl';
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    context.font = `700 64px ${appFontStack}`;
    context.fillStyle = '#ffffff';
    const metrics = context.measureText(numberText);
    const height = metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
    context.fillText(
      numberText,
      (BADGE_SIZE - metrics.width) / 2,
      (BADGE_SIZE - height) / 2 + metrics.actualBoundingBoxAscent,
    );
    return toPng();
  }
}

async function loadBoldFace(): Promise<unknown> {
  try {
    return await globalThis.document?.fonts?.load(`700 64px ${appFontFamily}`);
  } catch {
    // Drawn in the fallback face rather than not at all.
    return undefined;
  }
}

function offscreenCanvas(): { context: Canvas2D; toPng: () => Promise<Uint8Array> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(BADGE_SIZE, BADGE_SIZE);
    const context = canvas.getContext('2d');
    if (context) return { context, toPng: async () => bytesOf(await canvas.convertToBlob({ type: 'image/png' })) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = BADGE_SIZE;
  canvas.height = BADGE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to draw the badge on');
  return {
    context,
    toPng: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(bytesOf(blob)) : reject(new Error('the badge did not encode'))),
          'image/png',
        ),
      ),
  };
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}
