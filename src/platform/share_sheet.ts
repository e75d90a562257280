/** One file handed to the system's share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** Hands files to other apps (mail, messengers, files); resolves once the sheet has returned. */
export interface ShareSheet {
  /** A sheet she dismissed counts as done; a failure is a `PlatformError`. */
  shareFile(file: SharedFile): Promise<void>;
}

const extensions: Readonly<Record<string, string>> = { 'application/pdf': 'pdf', 'image/png': 'png' };

/** The name a shared file goes by: one per type, so each share replaces the file of the one before. */
export function sharedFileName(mimeType: string): string {
  return `pirova.${Object.hasOwn(extensions, mimeType) ? extensions[mimeType] : 'bin'}`;
}
