/**
 * The hub's room origins as a setting: the release value and how the setting's text is read. Kept
 * apart from `AppConfig` so the build (which writes the page's frame policy from the same setting)
 * reads the same value without the app's environment.
 */

/** The shop's start page, opened inside the app by the shop tab; its origin is framed whatever the rooms are. */
export const DEFAULT_SHOP_START_URL = 'https://shop.pirova.app/';

/** The hub's room origin, then the shop's. */
export const DEFAULT_KUVO_ORIGINS = 'https://rooms.pirova.app,https://shop.pirova.app';

/** Splits a comma-separated origins setting: pieces trimmed, empty pieces dropped, order kept. */
export function parseOrigins(text: string): readonly string[] {
  return Object.freeze(
    text
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 0),
  );
}
