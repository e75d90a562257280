/** One file handed to the system's share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** Offered beside the file where the receiving app takes a text. */
  readonly text?: string;
  /** The file's name without its directory; by default one per type. */
  readonly name?: string;
}

/** A text to share, with the subject a mail app takes as its subject line. */
export interface SharedMessage {
  readonly text: string;
  readonly subject?: string;
}

/** What became of a shared message: sent on, closed without choosing an app, or copied where no sheet exists. */
export type MessageShareResult = 'shared' | 'dismissed' | 'copied';

/** Hands files to other apps (mail, messengers, files); resolves once the sheet has returned. */
export interface ShareSheet {
  /** True when it went out, false when she dismissed the sheet; a failure is a `PlatformError`. */
  shareFile(file: SharedFile): Promise<boolean>;
  /** As `shareFile`, for a plain text. */
  shareText(text: string): Promise<boolean>;
  /**
   * A message for other apps; where the platform has no share sheet the text is copied instead (the
   * page then says so). A failure is a `PlatformError`.
   */
  shareMessage(message: SharedMessage): Promise<MessageShareResult>;
}

const extensions: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/**
 * The name a shared file goes by: the one given (its directory parts dropped), else one per type, so
 * each share replaces the file of the one before.
 */
export function sharedFileName(mimeType: string, name?: string): string {
  const given = name?.split(/[\\/]/).pop()?.trim();
  if (given && given !== '.' && given !== '..') return given;
  return `pirova.${Object.hasOwn(extensions, mimeType) ? extensions[mimeType] : 'bin'}`;
}
