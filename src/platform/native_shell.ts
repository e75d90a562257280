/**
 * Whether the page runs inside the Android app's web view. The native side puts its bridge on the
 * window before any script of ours runs, so this is known at once, without loading the native layer
 * (which a browser never needs).
 */
export function inNativeShell(): boolean {
  const w = globalThis as { androidBridge?: unknown; Capacitor?: { isNativePlatform?: () => boolean } };
  return w.androidBridge !== undefined || w.Capacitor?.isNativePlatform?.() === true;
}
