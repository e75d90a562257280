/** Capabilities that read the room's context or forward to one of its operations. */
import { isJsonObject, type JsonObject } from '../../../../contracts/json';
import { haptics } from '../../../../platform/haptics';
import { BridgeError, BridgeErrorCode, invalidParam } from '../../domain/bridge_protocol';
import { sanitizeBridgeAnalytics } from '../analytics_catalog';
import type { CapabilityContext } from '../capability';
import { defineCapability, param, textParam, subsetOf, unavailable } from './capability_kit';

/**
 * Copies the fields by name, so a field added to the context's `appInfo` does not reach the room
 * until it is listed here.
 */
export const appInfoCapability = defineCapability({
  name: 'app',
  handlers: {
    'app.getInfo': (_, { appInfo }) => ({
      version: appInfo.version,
      buildNumber: appInfo.buildNumber,
      platform: appInfo.platform,
      flavor: appInfo.flavor,
    }),
  },
});

/**
 * Each entry asks for `haptics()` when it runs, not when the table is built, so an implementation
 * set later is the one used. The three outcome styles share one vibration.
 */
const impacts: Readonly<Record<string, () => void | Promise<void>>> = {
  light: () => haptics().lightImpact(),
  medium: () => haptics().mediumImpact(),
  heavy: () => haptics().heavyImpact(),
  selection: () => haptics().selectionClick(),
  success: () => haptics().vibrate(),
  warning: () => haptics().vibrate(),
  error: () => haptics().vibrate(),
};

export const hapticsCapability = defineCapability({
  name: 'haptics',
  handlers: {
    'haptics.impact': async (params) => {
      const style = param(params, 'style') ?? 'medium';
      // Checking own keys keeps inherited names such as "toString" from being taken for a style
      // and called.
      if (typeof style !== 'string' || !Object.hasOwn(impacts, style)) throw invalidParam('style');
      await impacts[style]();
    },
  },
});

/**
 * With `keys` absent or not a list the room gets a copy of all its flags; names that do not exist
 * are left out without an error.
 */
export const flagsCapability = defineCapability({
  name: 'flags',
  handlers: { 'flags.get': (params, { flags }) => subsetOf(flags, param(params, 'keys')) },
});

export const themeCapability = defineCapability({
  name: 'theme',
  handlers: { 'theme.getTokens': (_, { themeTokens }) => themeTokens },
});

export const localeCapability = defineCapability({
  name: 'locale',
  handlers: {
    'locale.getInfo': (_, { localeInfo }) => ({
      languageTag: localeInfo.languageTag,
      textDirection: localeInfo.textDirection,
      calendar: localeInfo.calendar,
    }),
  },
});

export const safeAreaCapability = defineCapability({
  name: 'safeArea',
  handlers: {
    'safeArea.getInsets': (_, { safeAreaInsets: i }) => ({
      top: i.top,
      bottom: i.bottom,
      left: i.left,
      right: i.right,
    }),
  },
});

export const deviceCapability = defineCapability({
  name: 'device',
  handlers: {
    'device.getScreenInfo': (_, { screenInfo: s }) => ({
      width: s.width,
      height: s.height,
      dpr: s.dpr,
      textScale: s.textScale,
    }),
  },
});

export const userCapability = defineCapability({
  name: 'user',
  handlers: {
    'user.getProfile': (_, { userDisplayName, userAvatarUrl }) => {
      // A missing name and a blank one are treated alike, both as unavailable. A blank avatar only
      // leaves `avatarUrl` out, so the room never receives an empty address.
      const name = userDisplayName?.trim() ?? '';
      if (name === '') throw unavailable('No profile name available.');
      const avatar = userAvatarUrl?.trim() ?? '';
      return avatar === '' ? { displayName: name } : { displayName: name, avatarUrl: avatar };
    },
  },
});

export const analyticsCapability = defineCapability({
  name: 'analytics',
  handlers: {
    'analytics.track': (params, context) => {
      const event = textParam(params, 'event');
      if (event === undefined) throw invalidParam('event');
      // The whole parameter object goes in and only the properties that come back are logged. Null
      // means the event is not to be logged, and the call still succeeds.
      const properties = sanitizeBridgeAnalytics(event, params);
      if (properties === null) return;
      // `room` is written after the spread, so a property of the same name cannot replace the real
      // slug.
      context.logEvent(event, { ...properties, room: context.roomSlug });
    },
  },
});

const maxReportMessage = 500;
const maxReportValue = 200;

export const errorReportCapability = defineCapability({
  name: 'errorReport',
  handlers: {
    'errorReport.capture': (params, context) => {
      const message = textParam(params, 'message');
      // Trimming serves only this test; the message is reported with its outer spaces, cut to 500
      // characters.
      if (message === undefined || message.trim() === '') throw invalidParam('message');
      const report: JsonObject = { room: context.roomSlug };
      const extra = param(params, 'context');
      if (isJsonObject(extra)) {
        for (const [key, value] of Object.entries(extra)) {
          // Lists, nested objects and null are skipped, which keeps the report flat.
          if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
          const text = String(value);
          // The length is measured on the text form, but a value within the limit is stored as it
          // came, so 3 stays a number and is not turned into "3".
          report[key] = text.length > maxReportValue ? text.slice(0, maxReportValue) : value;
        }
      }
      context.reportError(message.slice(0, maxReportMessage), report);
    },
  },
});

/**
 * Serves both session methods, which differ only in whether a new token is requested. The expiry
 * is a date object and is written as ISO text, since the reply travels as JSON.
 */
async function sessionToken(fresh: boolean, { session }: CapabilityContext) {
  if (!session) throw unavailable('Room session not available.');
  const token = fresh ? await session.refresh() : await session.getToken();
  return { token: token.token, expiresAt: token.expiresAt.toISOString() };
}

export const sessionCapability = defineCapability({
  name: 'session',
  handlers: {
    'session.getToken': (_, context) => sessionToken(false, context),
    'session.refresh': (_, context) => sessionToken(true, context),
  },
});

/**
 * The phases a room may be told. Anything else, null included, is answered as "unknown", so a new
 * phase has to be added here before rooms can see it.
 */
const phases = new Set(['period', 'follicular', 'ovulation', 'luteal', 'pms', 'delayed', 'unknown']);

export const cyclePhaseCapability = defineCapability({
  name: 'cycle',
  handlers: {
    'cycle.getPhase': (_, { cyclePhase }) => ({
      phase: cyclePhase !== null && phases.has(cyclePhase) ? cyclePhase : 'unknown',
    }),
  },
});

/**
 * Must run before the context is asked: a missing or different permission name throws here, so no
 * status is read and no prompt is requested for it.
 */
function notificationsOnly(params: JsonObject): void {
  if (param(params, 'permission') !== 'notifications')
    throw new BridgeError(BridgeErrorCode.unauthorized, 'Only "notifications" is available.');
}

export const permissionsCapability = defineCapability({
  name: 'permissions',
  handlers: {
    'permissions.status': async (params, context) => {
      notificationsOnly(params);
      return { status: await context.notificationPermissionStatus() };
    },
    'permissions.request': async (params, context) => {
      notificationsOnly(params);
      return { status: await context.requestNotificationPermission() };
    },
  },
});

export const settingsCapability = defineCapability({
  name: 'settings',
  handlers: {
    'settings.get': async (params, { readSettings }) => {
      // Availability comes first, then all settings are read and narrowed to the requested keys;
      // without a list the room receives everything that `readSettings` returns.
      if (!readSettings) throw unavailable('Settings are unavailable.');
      return subsetOf(await readSettings(), param(params, 'keys'));
    },
  },
});
