import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell: `npx cap add android` once, then `npm run build && npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'com.pirova.tovu',
  appName: 'پیروا',
  webDir: 'dist',
};

export default config;
