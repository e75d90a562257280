import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor';
import { setDefaultPlatform, type Platform } from './index';
import { createMemoryPlatform } from './memory';
import { createWebPlatform } from './web';

export type PlatformFlavour = 'capacitor' | 'web' | 'memory';

/** Capacitor on a native build, the browser's own APIs in a browser, memory fakes under the test runner. */
export function detectPlatformFlavour(): PlatformFlavour {
  if (import.meta.env.MODE === 'test') return 'memory';
  return Capacitor.isNativePlatform() ? 'capacitor' : 'web';
}

export function createPlatform(flavour: PlatformFlavour): Platform {
  switch (flavour) {
    case 'capacitor':
      return createCapacitorPlatform();
    case 'web':
      return createWebPlatform();
    case 'memory':
      // The fakes are for the test runner: a built app never carries them.
      if (import.meta.env.PROD) throw new Error('the memory platform exists only under the test runner');
      return createMemoryPlatform();
  }
}

/** Makes the detected set the one `platform()` gives (built on first use). */
export function installDefaultPlatform(flavour: PlatformFlavour = detectPlatformFlavour()): PlatformFlavour {
  setDefaultPlatform(() => createPlatform(flavour));
  return flavour;
}
