/*
 * Answers package and Android queries from fields the test assigns, logging each call first so a
 * planned failure can replace the answer.
 */
import type { AndroidDeviceInfo, DeviceInfo, PackageInfo } from '../device_info';
import { FakeCalls } from './faults';

export class MemoryDeviceInfo extends FakeCalls implements DeviceInfo {
  package: PackageInfo = { versionName: '0.0.0-test', buildNumber: '1' };
  android: AndroidDeviceInfo | null = null;
  androidBrowser = false;

  async packageInfo(): Promise<PackageInfo> {
    this.enter('packageInfo');
    return { ...this.package };
  }

  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    this.enter('androidInfo');
    // Null stays null; otherwise the caller gets a shallow copy.
    return this.android && { ...this.android };
  }

  isAndroidBrowser(): boolean {
    this.enter('isAndroidBrowser');
    return this.androidBrowser;
  }
}
