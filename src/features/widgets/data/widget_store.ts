/**
 * The widgets' shared storage as the sync writes it: the payload's keys under one index, so that the
 * next write and a wipe find every key the app wrote, and the widgets' redraws, pins and installed list.
 */
import { platform, type HomeWidgetBridge } from '../../../platform';
import { WidgetKeys, parseWidgetIndex } from '../domain/widget_keys';
import { _qualified, widgetKindTraits, widgetKinds, type WidgetKind } from '../domain/widget_kinds';

export interface WidgetStore {
  /** Her keys become exactly these texts and pictures; keys of the last write that are not among them go. */
  replace(data: ReadonlyMap<string, string>, images?: ReadonlyMap<string, Uint8Array>): Promise<void>;
  /** Every key the index lists, the index and the check-in inbox; then every widget redraws. */
  clear(): Promise<void>;
  refreshAll(): Promise<void>;
  installedKinds(): Promise<WidgetKind[]>;
  requestPin(kind: WidgetKind): Promise<void>;
  isPinSupported(): Promise<boolean>;
}

/** Over the platform's bridge, each call awaited before the next. */
export class HomeWidgetStore implements WidgetStore {
  constructor(private readonly given?: HomeWidgetBridge) {}

  private get bridge(): HomeWidgetBridge {
    return this.given ?? platform().homeWidgets;
  }

  /**
   * The index is written first as the old keys and the new ones together, so an apply cut off halfway
   * leaves no key that no index lists (a wipe reads the index); the final index follows the entries.
   */
  async replace(data: ReadonlyMap<string, string>, images: ReadonlyMap<string, Uint8Array> = new Map()): Promise<void> {
    const bridge = this.bridge;
    const old = parseWidgetIndex(await bridge.read(WidgetKeys.index));
    const keys = [...data.keys(), ...[...images.keys()].filter((key) => !data.has(key))];
    const wanted = new Set(keys);
    await bridge.save(WidgetKeys.index, [...new Set([...old, ...keys])].join(','));
    for (const key of old) if (!wanted.has(key)) await bridge.save(key, null);
    for (const [key, value] of data) await bridge.save(key, value);
    for (const [key, png] of images) await bridge.saveImage(key, png);
    await bridge.save(WidgetKeys.index, keys.join(','));
  }

  async clear(): Promise<void> {
    const bridge = this.bridge;
    for (const key of parseWidgetIndex(await bridge.read(WidgetKeys.index))) await bridge.save(key, null);
    await bridge.save(WidgetKeys.index, null);
    await bridge.save(WidgetKeys.checkinInbox, null);
    await this.refreshAll();
  }

  async refreshAll(): Promise<void> {
    for (const kind of widgetKinds) await this.bridge.redraw(_qualified(kind));
  }

  /** A widget is recognised by its qualified class or by the bare provider class some launchers report. */
  async installedKinds(): Promise<WidgetKind[]> {
    const names = new Set((await this.bridge.installedWidgets()).map((w) => w.className));
    return widgetKinds.filter((kind) => names.has(_qualified(kind)) || names.has(widgetKindTraits[kind].providerClass));
  }

  requestPin(kind: WidgetKind): Promise<void> {
    return this.bridge.requestPin(_qualified(kind));
  }

  async isPinSupported(): Promise<boolean> {
    return (await this.bridge.isPinSupported()) ?? false;
  }
}

export const createDefaultWidgetStore = (): WidgetStore => new HomeWidgetStore();
