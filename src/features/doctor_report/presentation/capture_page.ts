import { domToCanvas } from 'modern-screenshot';
import { reportPageHeight, reportPageWidth } from './report_page';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One report page as a PNG at three times its size (1785 × 2526). The page is drawn by the browser
 * itself through an SVG foreign object, so Persian letters are joined and laid out as on screen; the
 * fonts and the logo are inlined first. A library that draws the text itself would break the joins.
 */
export async function capturePageAsPng(page: HTMLElement): Promise<Uint8Array> {
  await document.fonts.ready;
  await Promise.all([...page.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await nextFrame();
  // The size is the page's own: the preview scales the wrapper around it, which the bounding box would report.
  const canvas = await domToCanvas(page, { scale: 3, width: reportPageWidth, height: reportPageHeight });
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('Could not encode the report page.');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the pixels now rather than whenever the collector comes by: three pages of these are large.
    canvas.width = 0;
    canvas.height = 0;
  }
}
