import type { Clipboard } from '../clipboard';
import { FakeCalls } from './faults';

/** Records what was copied; `refuse` makes the next writes answer false. */
export class MemoryClipboard extends FakeCalls implements Clipboard {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<boolean> {
    this.enter('writeText');
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
