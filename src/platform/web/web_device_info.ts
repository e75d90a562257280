import { appBuildNumber, appVersionName } from '../build_info';
import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from '../device_info';

/** The version comes from the build; a browser is not an Android device. */
export class WebDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    return { versionName: appVersionName(), buildNumber: appBuildNumber() };
  }

  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    return null;
  }
}
