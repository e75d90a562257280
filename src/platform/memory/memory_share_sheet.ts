import type { MessageShareResult, SharedFile, SharedMessage, ShareSheet } from '../share_sheet';
import { FakeCalls } from './faults';

/** Records what was shared; fails on demand; `dismissNext` makes the next share one she closed. */
export class MemoryShareSheet extends FakeCalls implements ShareSheet {
  readonly shared: SharedFile[] = [];
  readonly sharedTexts: string[] = [];
  readonly sharedMessages: SharedMessage[] = [];
  private dismiss = 0;

  dismissNext(count = 1): void {
    this.dismiss += count;
  }

  async shareFile(file: SharedFile): Promise<boolean> {
    this.enter('shareFile', file.mimeType);
    if (this.dismissed()) return false;
    this.shared.push(file);
    return true;
  }

  async shareText(text: string): Promise<boolean> {
    this.enter('shareText', text);
    if (this.dismissed()) return false;
    this.sharedTexts.push(text);
    return true;
  }

  async shareMessage(message: SharedMessage): Promise<MessageShareResult> {
    this.enter('shareMessage', message.text);
    if (this.dismissed()) return 'dismissed';
    this.sharedMessages.push(message);
    return 'shared';
  }

  private dismissed(): boolean {
    if (this.dismiss === 0) return false;
    this.dismiss--;
    return true;
  }
}
