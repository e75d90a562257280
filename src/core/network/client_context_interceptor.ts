/*
 * Stamps identity headers on an outgoing request, drawing on sources that the options can replace.
 * The request hook awaits the sources in turn and keeps the app version and device info on the
 * instance for later requests. All steps share one try, so a source that fails costs the request
 * its own header and those set after it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { platform } from '../../platform';
import type { AndroidDeviceInfo, PackageInfo } from '../../platform/device_info';
import { generateClientId } from '../utils/ids';
import { installId as processInstallId, type InstallId } from './install_id';

export interface ClientContextOptions {
  installId?: InstallId;
  loadPackageInfo?: () => Promise<PackageInfo>;
  loadDeviceInfo?: () => Promise<AndroidDeviceInfo | null>;
  generateId?: () => string;
}

/** Stamps every request with the app's identity headers. It never holds a request back. */
export class ClientContextInterceptor {
  readonly installId: InstallId;
  private readonly loadPackageInfo: () => Promise<PackageInfo>;
  private readonly loadDeviceInfo: () => Promise<AndroidDeviceInfo | null>;
  private readonly generateId: () => string;
  /**
   * Set only after a successful load, so a failed one is tried again on the next request.
   */
  private appVersion: string | undefined;
  /**
   * The wrapper lets a null answer count as loaded; undefined means no load has succeeded yet.
   */
  private deviceInfo: { value: AndroidDeviceInfo | null } | undefined;

  constructor(options: ClientContextOptions = {}) {
    this.installId = options.installId ?? processInstallId();
    // Deferred in a function: platform() is reached when a request needs the info, not during
    // construction.
    this.loadPackageInfo = options.loadPackageInfo ?? (() => platform().deviceInfo.packageInfo());
    this.loadDeviceInfo = options.loadDeviceInfo ?? (() => platform().deviceInfo.androidInfo());
    this.generateId = options.generateId ?? generateClientId;
  }

  /**
   * An arrow field keeps `this` when the hook is handed to axios as a bare function.
   */
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const headers = config.headers;
    // A failure stops the stamping where it happened; what is set stays and the request goes on.
    try {
      if (this.appVersion === undefined) {
        const info = await this.loadPackageInfo();
        // For example, versionName "1.4.0" with buildNumber 27 gives "1.4.0+27".
        this.appVersion = `${info.versionName}+${info.buildNumber}`;
      }
      headers.set('X-App-Version', this.appVersion);
      headers.set('X-Platform', 'android');
      headers.set('X-App-Language', 'fa');
      headers.set('X-Install-Id', await this.installId.read());
      this.deviceInfo ??= { value: await this.loadDeviceInfo() };
      const device = this.deviceInfo.value;
      if (device) {
        headers.set('X-OS-Version', device.release);
        headers.set('X-Device-Model', device.model);
        headers.set('X-Device-Manufacturer', device.manufacturer);
      }
      headers.set('X-Store', 'direct');
      // An id already present stays, so a config sent again with its headers keeps its correlation
      // id.
      if (!headers.has('X-Correlation-Id')) headers.set('X-Correlation-Id', this.generateId());
    } catch {
      // Swallowed on purpose: identity headers are a courtesy, the request matters more.
    }
    return config;
  };
}
