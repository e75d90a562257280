import { toBase64 } from '../base64';
import { PlatformError } from '../errors';
import {
  sharedFileName,
  type MessageShareResult,
  type SharedFile,
  type SharedMessage,
  type ShareSheet,
} from '../share_sheet';
import { guarded } from './capacitor_errors';

/**
 * The file is written into the app's cache directory under one name per type (replacing the file of
 * the share before) and its address handed to the system's share sheet.
 */
export class CapacitorShareSheet implements ShareSheet {
  async shareFile({ bytes, mimeType, text, name }: SharedFile): Promise<boolean> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await guarded('Could not write the file to share', () =>
      Filesystem.writeFile({ path: sharedFileName(mimeType, name), data: toBase64(bytes), directory: Directory.Cache }),
    );
    return share({ files: [uri], ...(text !== undefined ? { text } : {}) });
  }

  async shareText(text: string): Promise<boolean> {
    return share({ text });
  }

  async shareMessage({ text, subject }: SharedMessage): Promise<MessageShareResult> {
    return (await share({ text, ...(subject !== undefined ? { title: subject } : {}) })) ? 'shared' : 'dismissed';
  }
}

async function share(options: { files?: string[]; text?: string; title?: string }): Promise<boolean> {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share(options);
    return true;
  } catch (error) {
    // Closing the sheet without choosing an app is not a failure, only nothing shared.
    if (error instanceof Error && /cancel/i.test(error.message)) return false;
    throw error instanceof PlatformError ? error : new PlatformError('failure', 'The share sheet failed', error);
  }
}
