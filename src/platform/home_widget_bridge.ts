/**
 * The home-screen widgets' shared storage and their launcher: text values under keys that the app and
 * the widgets, on the app's Android side, both read and write (the check-in widget appends its taps
 * there), the widgets' picture files, redraw and pin requests, and the list of widgets on her home
 * screen.
 */
export interface InstalledHomeWidget {
  /** The Android provider class, with or without its package. */
  readonly className: string;
}

export interface HomeWidgetBridge {
  /** False where there are no widgets (the browser, builds without the widgets' Android side). */
  readonly available: boolean;
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /**
   * Saves `value` under `key`; null deletes the key. When the value replaced was the path of a
   * picture file this bridge made, that file is deleted once the new value is stored.
   */
  save(key: string, value: string | null): Promise<void>;
  /**
   * Saves `next` (null deletes) only while the stored value is still `expected` (null: absent), in one
   * step under the widgets' own writer lock; true when it was saved, false when the value had moved.
   */
  replaceIf(key: string, expected: string | null, next: string | null): Promise<boolean>;
  /** Stores a PNG as a file of the app's own, saves its path under `key` (as `save` does) and answers the path. */
  saveImage(key: string, png: Uint8Array): Promise<string>;
  /** Asks the widget provider of this fully qualified Android class to redraw its widgets. */
  redraw(qualifiedClass: string): Promise<void>;
  /** Whether the launcher takes pin requests; null when it does not say. */
  isPinSupported(): Promise<boolean | null>;
  /** Asks the launcher to put a widget of this provider class on her home screen. */
  requestPin(qualifiedClass: string): Promise<void>;
  installedWidgets(): Promise<readonly InstalledHomeWidget[]>;
}

export class HomeWidgetsUnavailableError extends Error {
  constructor() {
    super('Home-screen widgets are not available here.');
    this.name = 'HomeWidgetsUnavailableError';
  }
}

/**
 * No widget storage: the browser, and builds without the widgets' Android side. Nothing is ever
 * stored, so reads give nothing and writes do nothing; no launcher pins, and no widget is installed.
 */
export class NoHomeWidgetStorage implements HomeWidgetBridge {
  readonly available = false;

  async read(): Promise<string | null> {
    return null;
  }

  async save(): Promise<void> {}

  async replaceIf(_key: string, expected: string | null): Promise<boolean> {
    return expected === null;
  }

  async saveImage(_key: string, _png: Uint8Array): Promise<string> {
    throw new HomeWidgetsUnavailableError();
  }

  async redraw(): Promise<void> {}

  async isPinSupported(): Promise<boolean | null> {
    return false;
  }

  async requestPin(): Promise<void> {}

  async installedWidgets(): Promise<readonly InstalledHomeWidget[]> {
    return [];
  }
}
