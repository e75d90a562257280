import type { CapacitorConfig } from '@capacitor/cli';

// The Android project in android/ is committed; `npm run build && npm run cap -- sync android` refreshes it.
const config: CapacitorConfig = {
  appId: 'com.pirova.tovu',
  appName: 'پیروا',
  webDir: 'dist',
};

export default config;
