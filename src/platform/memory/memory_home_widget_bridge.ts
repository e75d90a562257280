import type { HomeWidgetBridge, InstalledHomeWidget } from '../home_widget_bridge';
import { FakeCalls } from './faults';

/**
 * The widgets' shared storage as a map and their picture files as another; a test can play the widget
 * writing between a read and a write, and the launcher accepting or declining a pin.
 */
export class MemoryHomeWidgetBridge extends FakeCalls implements HomeWidgetBridge {
  readonly available = true;
  readonly values = new Map<string, string>();
  /** Picture files by path. */
  readonly files = new Map<string, Uint8Array>();
  /** Provider classes of the widgets on her home screen. */
  readonly installed: string[] = [];
  /** What the launcher says about pin requests. */
  pinSupported: boolean | null = true;
  /** Whether she accepts the next pin requests (the widget is then installed). */
  acceptsPins = true;
  private readonly afterReads: Array<(values: Map<string, string>) => void> = [];
  private nextFile = 1;

  /** Runs `change` once, right after the next read has taken its value (before the caller writes). */
  afterNextRead(change: (values: Map<string, string>) => void): void {
    this.afterReads.push(change);
  }

  /** The keys and values written, in the order of the calls, with the redraws between them. */
  writes(): Array<[string, unknown]> {
    return this.calls
      .filter((c) => c.op === 'save' || c.op === 'saveImage' || c.op === 'redraw')
      .map((c) => [c.op, c.args[0]]);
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

  async saveImage(key: string, png: Uint8Array): Promise<string> {
    this.enter('saveImage', key, png.length);
    const path = `/widgets/${key}-${this.nextFile++}.png`;
    this.files.set(path, png);
    this.put(key, path);
    return path;
  }

  async redraw(qualifiedClass: string): Promise<void> {
    this.enter('redraw', qualifiedClass);
  }

  async isPinSupported(): Promise<boolean | null> {
    this.enter('isPinSupported');
    return this.pinSupported;
  }

  async requestPin(qualifiedClass: string): Promise<void> {
    this.enter('requestPin', qualifiedClass);
    if (this.acceptsPins && !this.installed.includes(qualifiedClass)) this.installed.push(qualifiedClass);
  }

  async installedWidgets(): Promise<readonly InstalledHomeWidget[]> {
    this.enter('installedWidgets');
    return this.installed.map((className) => ({ className }));
  }

  /** A file is the bridge's to delete only while no key holds its path any more. */
  private put(key: string, value: string | null): void {
    const old = this.values.get(key);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    if (old !== undefined && old !== value && this.files.has(old)) this.files.delete(old);
  }
}
