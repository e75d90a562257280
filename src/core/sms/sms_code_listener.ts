import { platform } from '../../platform';
import type { SmsCodeReader, SmsReaderKind } from '../../platform/sms_code_reader';

/** Waits for the one SMS carrying the sign-in code and hands the code over, so she need not type it. */
export interface SmsCodeListener {
  /** Starts listening for one code; returns at once. */
  start(length: number, onCode: (code: string) => void): void;
  /** Ends the listening; safe when not running. */
  stop(): void;
}

/** Five digits of any script the SMS may be written in; the input makes them ASCII. */
export const smsCodePattern = /[0-9۰-۹٠-٩]{5}/;

const readerKinds: readonly SmsReaderKind[] = ['retriever', 'userConsent'];

/**
 * Runs both platform readers at once; the first code wins. Each start is a generation of its own, so
 * a late answer of the other reader, or of an earlier start, never reaches the caller.
 */
class PlatformSmsCodeListener implements SmsCodeListener {
  private generation = 0;
  private running = false;
  private removers: Array<() => void> = [];

  constructor(private readonly reader: () => SmsCodeReader) {}

  // The length is not used: the server's code is always five digits, whatever the caller asks.
  start(_length: number, onCode: (code: string) => void): void {
    this.stopReaders();
    const generation = ++this.generation;
    this.running = true;
    const reader = this.reader();
    const deliver = (code: string) => {
      if (generation !== this.generation || !code) return;
      this.stop();
      onCode(code);
    };
    this.removers = readerKinds.map((kind) => reader.listen(kind, smsCodePattern, deliver));
  }

  stop(): void {
    this.generation += 1;
    this.stopReaders();
  }

  private stopReaders(): void {
    if (!this.running) return;
    this.running = false;
    for (const remove of this.removers.splice(0)) remove();
  }
}

/** The listener over this platform's SMS readers (on the web they never deliver). */
export function createPlatformSmsCodeListener(
  reader: () => SmsCodeReader = () => platform().smsCodeReader,
): SmsCodeListener {
  return new PlatformSmsCodeListener(reader);
}
