import { setDefaultPlatform, type Platform } from './index';
import { inNativeShell } from './native_shell';
import { createWebPlatform } from './web';

export type PlatformFlavour = 'capacitor' | 'web' | 'memory';

/** Capacitor on a native build, the browser's own APIs in a browser, memory fakes under the test runner. */
export function detectPlatformFlavour(): PlatformFlavour {
  if (import.meta.env.MODE === 'test') return 'memory';
  return inNativeShell() ? 'capacitor' : 'web';
}

/** The native layer loads only inside the app's web view, so a browser's first chunk never carries it. */
export async function createPlatform(flavour: PlatformFlavour): Promise<Platform> {
  switch (flavour) {
    case 'capacitor':
      return (await import('./capacitor')).createCapacitorPlatform();
    case 'web':
      return createWebPlatform();
    case 'memory':
      // The fakes are for the test runner: a built app never carries them.
      if (import.meta.env.PROD) throw new Error('the memory platform exists only under the test runner');
      return (await import('./memory')).createMemoryPlatform();
  }
}

/** Makes the detected set the one `platform()` gives; resolves once it is in place. */
export async function installDefaultPlatform(
  flavour: PlatformFlavour = detectPlatformFlavour(),
): Promise<PlatformFlavour> {
  const services = await createPlatform(flavour);
  setDefaultPlatform(() => services);
  return flavour;
}
