import { appBuildNumber, appVersionName } from '../build_info';
import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from '../device_info';

/**
 * Whether a browser runs on Android: its client hint's platform (Chromium browsers) or its user-agent
 * text says so. A phone asking for the desktop site still reports "Android" in the hint.
 */
export function isAndroidBrowserUserAgent(
  userAgent: string | null | undefined,
  platformHint: string | null | undefined,
): boolean {
  if (platformHint?.trim().toLowerCase() === 'android') return true;
  return /\bandroid\b/i.test(userAgent ?? '');
}

interface NavigatorWithHints {
  readonly userAgent?: string;
  readonly userAgentData?: { readonly platform?: string };
}

/** The version comes from the build; a browser is not an Android device. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly browser: () => NavigatorWithHints | undefined = () => globalThis.navigator) {}

  async packageInfo(): Promise<PackageInfo> {
    return { versionName: appVersionName(), buildNumber: appBuildNumber() };
  }

  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    return null;
  }

  isAndroidBrowser(): boolean {
    try {
      const browser = this.browser();
      return isAndroidBrowserUserAgent(browser?.userAgent, browser?.userAgentData?.platform);
    } catch {
      return false;
    }
  }
}
