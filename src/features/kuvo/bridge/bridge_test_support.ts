import type { JsonObject } from '../../../contracts/json';
import { MemoryRoomStore } from '../../../platform/memory';
import { NamespacedRoomStorage } from '../data/room_storage';
import type { CapabilityContext } from './capability';
import { deepLinkFor } from './context_helpers';

/** What a fake context's operations were handed. */
export interface ContextRecord {
  readonly events: [string, JsonObject][];
  readonly errors: [string, Readonly<Record<string, unknown>>][];
  readonly opened: string[];
}

/** A room "lab" with every always-present field filled and nothing optional unless given. */
export function fakeCapabilityContext(overrides: Partial<CapabilityContext> = {}): {
  context: CapabilityContext;
  record: ContextRecord;
} {
  const record: ContextRecord = { events: [], errors: [], opened: [] };
  const store = new MemoryRoomStore();
  const context: CapabilityContext = {
    roomSlug: 'lab',
    flags: { beta: 'on', tone: 'warm' },
    appInfo: { buildNumber: 42, flavor: 'direct', platform: 'android', version: '1.4.0' },
    storage: new NamespacedRoomStorage('lab', () => store),
    logEvent: (event, properties) => record.events.push([event, properties]),
    reportError: (message, ctx) => record.errors.push([message, ctx]),
    themeTokens: { brightness: 'light' },
    localeInfo: { calendar: 'jalali', languageTag: 'fa', textDirection: 'rtl' },
    safeAreaInsets: { bottom: 24, left: 0, right: 0, top: 32 },
    screenInfo: { dpr: 3, height: 844, textScale: 1, width: 390 },
    allowedExternalHosts: new Set(['ok.example']),
    externalOpener: async (address) => {
      record.opened.push(address);
      return true;
    },
    leaveRoom: () => {},
    deepLinkFor: (target) => deepLinkFor('lab', target, 'https://pirova.example'),
    cyclePhase: null,
    userDisplayName: null,
    userAvatarUrl: null,
    setCanGoBack: () => {},
    notificationPermissionStatus: async () => 'denied',
    requestNotificationPermission: async () => 'granted',
    ...overrides,
  };
  return { context, record };
}
