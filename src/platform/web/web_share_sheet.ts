import { PlatformError } from '../errors';
import {
  sharedFileName,
  type MessageShareResult,
  type SharedFile,
  type SharedMessage,
  type ShareSheet,
} from '../share_sheet';
import { WebClipboard } from './web_clipboard';

/** Shared or dismissed; null when the browser refused for want of a recent tap. */
async function webShare(data: ShareData): Promise<boolean | null> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    if (error instanceof DOMException && error.name === 'NotAllowedError') return null;
    throw new PlatformError('failure', 'The share sheet failed', error);
  }
}

/** How long a downloaded file's address stays valid: the download has begun well before. */
const keepAddressMs = 60_000;

/**
 * The browser's share sheet where it takes files (Web Share), else a download of the file, as
 * Chromium on a desktop gives. A share the browser refuses for want of a recent tap (the file took a
 * while to make) falls back to the download too.
 */
export class WebShareSheet implements ShareSheet {
  async shareFile({ bytes, mimeType, text, name }: SharedFile): Promise<boolean> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], sharedFileName(mimeType, name), { type: mimeType });
    const data: ShareData = { files: [file], ...(text !== undefined ? { text } : {}) };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      const shared = await webShare(data);
      if (shared !== null) return shared;
    }
    // The download is the share where the browser has none: the file went out.
    this.download(file);
    return true;
  }

  /** Where the browser has no share sheet, or refuses it for want of a recent tap, nothing goes out. */
  async shareText(text: string): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    return (await webShare({ text })) ?? false;
  }

  async shareMessage({ text, subject }: SharedMessage): Promise<MessageShareResult> {
    if (typeof navigator.share === 'function') {
      const shared = await webShare({ text, ...(subject !== undefined ? { title: subject } : {}) });
      if (shared !== null) return shared ? 'shared' : 'dismissed';
    }
    if (await new WebClipboard().writeText(text)) return 'copied';
    throw new PlatformError('missing', 'Neither a share sheet nor the clipboard is available');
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
