// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'fast-png';
import { buildReportPdf } from './report_pdf';

function png(width: number, height: number, shade: number): Uint8Array {
  // Opaque, as a captured page is: a transparent image would bring a soft mask of its own.
  const data = new Uint8Array(width * height * 4).fill(shade);
  // The fill above also wrote the shade into the alpha byte, the fourth of each RGBA pixel, so it
  // is overwritten here.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * Probed once as the module loads: execFileSync throws when pdfinfo cannot be run or exits with an
 * error, and the test that needs it is then skipped.
 */
const poppler = (() => {
  try {
    execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('buildReportPdf', () => {
  it('puts each image on an A4 page of its own and names the document', async () => {
    const pdf = await buildReportPdf([png(60, 84, 200), png(60, 84, 90)], 'گزارش برای پزشک');
    // This decoding gives one character per byte, so the binary file can be searched for its ASCII
    // parts.
    const text = new TextDecoder('latin1').decode(pdf);
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's "/Type /Pages" out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(2);
    const boxes = [...text.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(boxes).toHaveLength(2);
    for (const [width, height] of boxes) expect([width.toFixed(2), height.toFixed(2)]).toEqual(['595.28', '841.89']);
    expect(text).toContain('/Creator (Pirova)');
  });

  it.runIf(poppler)('reads back with the Persian title, two A4 pages and the images at their size', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
    const file = join(dir, 'report.pdf');
    writeFileSync(file, await buildReportPdf([png(179, 253, 255), png(179, 253, 0)], 'گزارش برای پزشک'));
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // The Persian title is checked here, as pdfinfo decodes it; the test above looks for the ASCII
    // creator alone.
    expect(info).toMatch(/^Title:\s+گزارش برای پزشک$/m);
    expect(info).toMatch(/^Creator:\s+Pirova$/m);
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);
    // The first two lines of the listing are its header and a rule; the filter then keeps rows of
    // type "image", so a soft mask would not count.
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((l) => /\bimage\b/.test(l));
    // The columns are page, image number from 0, type, width and height in pixels: scaling to A4
    // leaves the pixels as they were.
    expect(images.map((l) => l.trim().split(/\s+/).slice(0, 5))).toEqual([
      ['1', '0', 'image', '179', '253'],
      ['2', '1', 'image', '179', '253'],
    ]);
  });
});
