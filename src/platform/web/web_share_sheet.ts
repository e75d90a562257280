import { PlatformError } from '../errors';
import { sharedFileName, type SharedFile, type ShareSheet } from '../share_sheet';

/** How long a downloaded file's address stays valid: the download has begun well before. */
const keepAddressMs = 60_000;

/**
 * The browser's share sheet where it takes files (Web Share), else a download of the file, as
 * Chromium on a desktop gives. A share the browser refuses for want of a recent tap (the file took a
 * while to make) falls back to the download too.
 */
export class WebShareSheet implements ShareSheet {
  async shareFile({ bytes, mimeType }: SharedFile): Promise<void> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], sharedFileName(mimeType), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw new PlatformError('failure', 'The share sheet failed', error);
      }
    }
    this.download(file);
  }

  private download(file: File): void {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
    }
  }
}
