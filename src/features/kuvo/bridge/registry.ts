/*
 * Indexes the app's capabilities twice, by their own name and by each method they list, so a
 * lookup is a map read. The dispatcher uses both: a call is routed by method, while the granted
 * names are turned into versions by name. The maps are filled in the constructor and not changed
 * by any method here, so lookups may come in any order.
 */
import type { BridgeCapability } from './capability';
import { contactsCapability } from './capabilities/contacts_capability';
import { calendarCapability } from './capabilities/calendar_capability';
import {
  analyticsCapability,
  appInfoCapability,
  cyclePhaseCapability,
  deviceCapability,
  errorReportCapability,
  flagsCapability,
  hapticsCapability,
  localeCapability,
  permissionsCapability,
  safeAreaCapability,
  sessionCapability,
  settingsCapability,
  themeCapability,
  userCapability,
} from './capabilities/context_capabilities';
import {
  externalUrlCapability,
  hostAlertCapability,
  navigationCapability,
  progressCapability,
  shareCapability,
  widgetCapability,
} from './capabilities/action_capabilities';
import { notificationsCapability, storageCapability } from './capabilities/storage_capabilities';

/** Every capability the app has, in the order the maps are filled. */
export const bridgeCapabilities: readonly BridgeCapability[] = [
  appInfoCapability,
  hapticsCapability,
  flagsCapability,
  themeCapability,
  localeCapability,
  safeAreaCapability,
  deviceCapability,
  userCapability,
  navigationCapability,
  externalUrlCapability,
  shareCapability,
  analyticsCapability,
  errorReportCapability,
  notificationsCapability,
  hostAlertCapability,
  progressCapability,
  storageCapability,
  sessionCapability,
  cyclePhaseCapability,
  permissionsCapability,
  contactsCapability,
  settingsCapability,
  calendarCapability,
  widgetCapability,
];

export class CapabilityRegistry {
  private readonly names = new Map<string, BridgeCapability>();
  private readonly methods = new Map<string, BridgeCapability>();

  constructor(capabilities: readonly BridgeCapability[] = bridgeCapabilities) {
    for (const capability of capabilities) {
      // A later capability with the same name or method replaces the earlier one without an error,
      // so order matters on a clash.
      this.names.set(capability.name, capability);
      for (const method of capability.methods) this.methods.set(method, capability);
    }
  }

  byName(name: string): BridgeCapability | undefined {
    return this.names.get(name);
  }

  forMethod(method: string): BridgeCapability | undefined {
    // Undefined is a normal answer here; the dispatcher turns it into its unknown-method failure.
    return this.methods.get(method);
  }

  /** The given names in their order, once each, keeping only names this registry knows. */
  grantedFor(names: readonly string[]): ReadonlySet<string> {
    // With only a and b registered, the names b, x, b, a give the set b, a.
    return new Set(names.filter((name) => this.names.has(name)));
  }
}
