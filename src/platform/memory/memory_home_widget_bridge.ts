import type { HomeWidgetBridge } from '../home_widget_bridge';
import { FakeCalls } from './faults';

/** The widgets' shared storage as a map; a test can play the widget writing between a read and a write. */
export class MemoryHomeWidgetBridge extends FakeCalls implements HomeWidgetBridge {
  readonly values = new Map<string, string>();
  private readonly afterReads: Array<(values: Map<string, string>) => void> = [];

  /** Runs `change` once, right after the next read has taken its value (before the caller writes). */
  afterNextRead(change: (values: Map<string, string>) => void): void {
    this.afterReads.push(change);
  }

  async read(key: string): Promise<string | null> {
    this.enter('read', key);
    const value = this.values.get(key) ?? null;
    this.afterReads.shift()?.(this.values);
    return value;
  }

  async save(key: string, value: string | null): Promise<void> {
    this.enter('save', key, value);
    this.put(key, value);
  }

  async replaceIf(key: string, expected: string | null, next: string | null): Promise<boolean> {
    this.enter('replaceIf', key, expected, next);
    if ((this.values.get(key) ?? null) !== expected) return false;
    this.put(key, next);
    return true;
  }

  private put(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
