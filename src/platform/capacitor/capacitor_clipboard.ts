import type { Clipboard } from '../clipboard';

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      const { Clipboard: Native } = await import('@capacitor/clipboard');
      await Native.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
