import { version } from '../../package.json';

// Build-time setting: the build number of this build (Android's version code).
declare global {
  interface ImportMetaEnv {
    readonly VITE_BUILD_NUMBER?: string;
  }
}

/** The app's version name: the package version. */
export function appVersionName(): string {
  return version;
}

/** The build number: the VITE_BUILD_NUMBER setting, "1" when unset. */
export function appBuildNumber(): string {
  return import.meta.env.VITE_BUILD_NUMBER?.trim() || '1';
}
