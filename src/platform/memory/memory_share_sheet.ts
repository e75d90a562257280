import type { SharedFile, ShareSheet } from '../share_sheet';
import { FakeCalls } from './faults';

/** Records the files shared; fails on demand. */
export class MemoryShareSheet extends FakeCalls implements ShareSheet {
  readonly shared: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.enter('shareFile', file.mimeType);
    this.shared.push(file);
  }
}
