import { captureElementAsPng } from '../../../core/widgets/offscreen/offscreen_png';
import { reportPageHeight, reportPageWidth } from './report_page';

/** One report page as a PNG at three times its size (1785 × 2526), on the page's white. */
export function capturePageAsPng(page: HTMLElement): Promise<Uint8Array> {
  return captureElementAsPng(page, { scale: 3, width: reportPageWidth, height: reportPageHeight });
}
