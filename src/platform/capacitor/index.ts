import type { Platform } from '../index';
import { CapacitorConnectivity } from './capacitor_connectivity';
import { CapacitorDeviceInfo } from './capacitor_device_info';
import { CapacitorLifecycle } from './capacitor_lifecycle';
import { CapacitorPreferences } from './capacitor_preferences';
import { CapacitorSecureStorage } from './capacitor_secure_storage';

export function createCapacitorPlatform(): Platform {
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
  };
}
