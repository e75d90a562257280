export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  /** Android release text, e.g. "14". */
  release: string;
  model: string;
  manufacturer: string;
}

/** App version and device information. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** Null where no device information is available; may throw, callers decide. */
  androidInfo(): Promise<AndroidDeviceInfo | null>;
  /** True in a web browser on an Android phone; false in the Android app itself. Never throws. */
  isAndroidBrowser(): boolean;
}
