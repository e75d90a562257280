/** The system clipboard, for text only. */
export interface Clipboard {
  /** True once the text is on the clipboard; false when the system refused (permission, insecure page). Never throws. */
  writeText(text: string): Promise<boolean>;
}
