/**
 * What lies over the page, bottom to top; the one place that orders the app-wide layers. The
 * Android-app card stays under the sheets so it never hides their buttons, and the upload pill
 * under the snack bar, whose action can be tapped; the tour's layer dims all of these but the in-app alerts. The app lock's cover hides all of them.
 */
export const appLayers = {
  androidAppSuggestion: 10,
  sheets: 100,
  uploadPill: 150,
  snackBar: 200,
  tutorialOverlay: 250,
  hostAlert: 300,
  lockCover: 1000,
} as const;

export type AppLayer = keyof typeof appLayers;

/** `uploadPill` → `--layer-upload-pill`, the z-index a stylesheet reads. */
export const layerVar = (layer: AppLayer) => `--layer-${layer.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

export function layerCssVariables(): Record<string, string> {
  return Object.fromEntries(Object.entries(appLayers).map(([layer, z]) => [layerVar(layer as AppLayer), String(z)]));
}
