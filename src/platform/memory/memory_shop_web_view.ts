import type { ShopWebViewEvents, ShopWebViewInstance, ShopWebViewPlatform } from '../shop_web_view';

/** A web view a test drives: it fires the page's events itself and reads what the app asked for. */
export class MemoryShopWebView implements ShopWebViewPlatform, ShopWebViewInstance {
  readonly calls: string[] = [];
  events: ShopWebViewEvents | null = null;
  history: string[] = [];
  /** Set false for a platform without a web view. */
  available = true;

  async create(_host: HTMLElement, events: ShopWebViewEvents): Promise<ShopWebViewInstance | null> {
    if (!this.available) return null;
    this.events = events;
    return this;
  }

  load(url: string): void {
    this.calls.push(`load ${url}`);
    this.history.push(url);
  }

  reload(): void {
    this.calls.push('reload');
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    this.calls.push('back');
    this.history.pop();
  }

  async clearSession(): Promise<void> {
    this.calls.push('clear');
  }

  dispose(): void {
    this.calls.push('dispose');
    this.events = null;
  }
}
