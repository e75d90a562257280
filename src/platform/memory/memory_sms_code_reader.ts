import type { SmsCodeReader, SmsReaderKind } from '../sms_code_reader';

interface Listening {
  kind: SmsReaderKind;
  matcher: RegExp;
  onCode: (code: string) => void;
}

/** A scriptable SMS source: a test lets a message "arrive" through one of the readers. */
export class MemorySmsCodeReader implements SmsCodeReader {
  private readonly listening = new Set<Listening>();

  listen(kind: SmsReaderKind, matcher: RegExp, onCode: (code: string) => void): () => void {
    const entry = { kind, matcher, onCode };
    this.listening.add(entry);
    return () => this.listening.delete(entry);
  }

  /** How many listeners of the kind (or of both kinds) are installed. */
  active(kind?: SmsReaderKind): number {
    return [...this.listening].filter((l) => !kind || l.kind === kind).length;
  }

  /** A message arrives through `kind`; listeners whose matcher finds a code get it. */
  deliver(kind: SmsReaderKind, message: string): void {
    for (const entry of [...this.listening]) {
      if (entry.kind !== kind) continue;
      const match = new RegExp(entry.matcher.source, entry.matcher.flags.replace('g', '')).exec(message);
      if (match) entry.onCode(match[0]);
    }
  }
}
