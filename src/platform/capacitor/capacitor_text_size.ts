import { TextZoom } from '@capacitor/text-zoom';

/** What is used of the text-zoom plug-in. */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/**
 * The app's text follows the phone's text size: the root's font size becomes her preferred zoom, so
 * every size in rem grows with it (layouts in rem with it), while the web view's own text zoom stays
 * at 1 so nothing is scaled twice. Read again whenever the app comes back into view, since she may
 * have changed the setting meanwhile. A plug-in that fails leaves the text as designed.
 */
export function followPhoneTextSize(
  root: HTMLElement = document.documentElement,
  plugin: TextZoomPlugin = TextZoom,
  doc: Document = document,
): () => void {
  const apply = async () => {
    try {
      const { value } = await plugin.getPreferred();
      await plugin.set({ value: 1 });
      root.style.fontSize = Number.isFinite(value) && value > 0 ? `${Math.round(value * 100)}%` : '';
    } catch {
      // The text stays at its designed size.
    }
  };
  void apply();
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void apply();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
