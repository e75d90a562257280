import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { appBuildNumber, appVersionName } from '../build_info';
import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from '../device_info';
import { guarded } from './capacitor_errors';

export class CapacitorDeviceInfo implements DeviceInfo {
  /** The installed package's version; the build's own when the plug-in cannot tell. */
  async packageInfo(): Promise<PackageInfo> {
    try {
      const info = await App.getInfo();
      return { versionName: info.version || appVersionName(), buildNumber: info.build || appBuildNumber() };
    } catch {
      return { versionName: appVersionName(), buildNumber: appBuildNumber() };
    }
  }

  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    const info = await guarded('device information failed', () => Device.getInfo());
    if (info.platform !== 'android') return null;
    return { release: info.osVersion, model: info.model, manufacturer: info.manufacturer };
  }

  /** This is the Android app, not a browser. */
  isAndroidBrowser(): boolean {
    return false;
  }
}
