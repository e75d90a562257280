import { jsPDF } from 'jspdf';

/** A4 in points, the size of every page. */
export const a4Points = Object.freeze({ width: 595.28, height: 841.89 });

/** One A4 page per PNG image, each image filling its page; the document's title and creator set. */
export async function buildReportPdf(images: readonly Uint8Array[], title: string): Promise<Uint8Array> {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  doc.setProperties({ title, creator: 'Pirova' });
  images.forEach((png, i) => {
    if (i > 0) doc.addPage('a4', 'portrait');
    doc.addImage(png, 'PNG', 0, 0, a4Points.width, a4Points.height);
  });
  return new Uint8Array(doc.output('arraybuffer'));
}
