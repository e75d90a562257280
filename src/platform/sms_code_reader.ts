/**
 * The platform's readers of an incoming sign-in SMS. Android has two: the retriever (no interaction,
 * the server's message carries the app's hash) and the user-consent reader (the system asks her to
 * allow reading one message). A browser has neither; its one-time-code autofill goes through the
 * input's `autocomplete="one-time-code"` instead.
 */
export type SmsReaderKind = 'retriever' | 'userConsent';

export interface SmsCodeReader {
  /**
   * Starts one reader; `onCode` gets the first match of `matcher` in a message that arrives.
   * Returns the function that removes this listener (safe to call twice).
   */
  listen(kind: SmsReaderKind, matcher: RegExp, onCode: (code: string) => void): () => void;
}

/** A reader that never delivers: the web, and builds without an SMS plug-in. */
export class SilentSmsCodeReader implements SmsCodeReader {
  listen(): () => void {
    return () => {};
  }
}
