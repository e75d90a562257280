import { App } from '@capacitor/app';
import type { AppLinkSource } from '../app_link_source';

/** Android's launching intent link and the links of later intents. */
export class CapacitorAppLinkSource implements AppLinkSource {
  async initialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      if (url) listener(url);
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
