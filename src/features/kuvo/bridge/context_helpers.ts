/**
 * The pieces of a room's context that the room host takes at boot or builds per room: the theme, the
 * locale, the screen, the room's shareable link, sharing, progress and error reports. A room sees
 * the moment it booted; a later rotation or theme change reaches it when it is opened again.
 */
import type { JsonObject, JsonValue } from '../../../contracts/json';
import { AppConfig } from '../../../core/config/app_config';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { encodeQueryValue, encodeSegment } from '../../../core/router/location';
import { UploadProgressController } from '../../../core/notifications/upload_progress_controller';
import { AppTheme, type AppThemeData } from '../../../core/theme/app_theme';
import { appTypographyTokens } from '../../../core/theme/app_typography';
import { APP_LOCALE } from '../../../l10n/app_localizations';
import { appClock } from '../../../platform/clock';
import { platform } from '../../../platform';
import type { ContactPicker } from '../../../platform/contact_picker';
import { inNativeShell } from '../../../platform/native_shell';
import { HostAlertController } from '../../../core/notifications/host_alert_controller';
import type { KuvoManifestApi } from '../data/kuvo_manifest_api';
import type { RoomSession } from '../data/room_session';
import { kuvoRoomRoute } from '../domain/room_notification_rules';
import type {
  AlertRequest,
  HostProgressSink,
  KuvoInsets,
  KuvoLocaleInfo,
  KuvoScreenInfo,
  PickedContact,
} from './capability';

const colorRoles = ['primary', 'primarySoft', 'accent', 'background', 'surface', 'ink', 'muted', 'border'] as const;
const spacingRoles = ['xs', 'sm', 'md', 'lg', 'xl', 'radiusButton', 'radiusCard'] as const;

/** "#rrggbb", lower case, alpha dropped. */
export function hexColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function kuvoThemeTokens(theme: AppThemeData = AppTheme.light()): JsonObject {
  const { colors, spacing, typography } = theme.extensions;
  return {
    brightness: theme.colorScheme.brightness,
    color: Object.fromEntries(colorRoles.map((role) => [role, hexColor(colors[role])])),
    spacing: Object.fromEntries(spacingRoles.map((role) => [role, spacing[role]])),
    typeSize: Object.fromEntries(appTypographyTokens.map((role) => [role, typography[role]?.fontSize ?? null])),
    fontFamily: theme.fontFamily,
  };
}

const replacedLanguageCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function kuvoLocaleInfo(doc: Document | undefined = globalThis.document): KuvoLocaleInfo {
  const languageTag = doc?.documentElement.lang || APP_LOCALE;
  const direction = doc
    ? doc.documentElement.dir || globalThis.getComputedStyle?.(doc.documentElement).direction
    : 'rtl';
  const code = languageTag.split(/[-_]/)[0].toLowerCase();
  return {
    languageTag,
    textDirection: direction === 'rtl' ? 'rtl' : 'ltr',
    calendar: (replacedLanguageCodes[code] ?? code) === 'fa' ? 'jalali' : 'gregorian',
  };
}

/** The safe-area insets in CSS pixels, read through a probe sized by `env()`. */
export function kuvoSafeAreaInsets(doc: Document | undefined = globalThis.document): KuvoInsets {
  const none = { bottom: 0, left: 0, right: 0, top: 0 };
  if (!doc?.body || typeof globalThis.getComputedStyle !== 'function') return none;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.append(probe);
  try {
    const style = globalThis.getComputedStyle(probe);
    const px = (value: string) => Number.parseFloat(value) || 0;
    return {
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
      top: px(style.paddingTop),
    };
  } finally {
    probe.remove();
  }
}

/** CSS pixels, the device pixel ratio, and the text scale as the root font size over the usual 16. */
export function kuvoScreenInfo(win: (Window & typeof globalThis) | undefined = globalThis.window): KuvoScreenInfo {
  if (!win) return { dpr: 1, height: 0, textScale: 1, width: 0 };
  const rootSize = Number.parseFloat(win.getComputedStyle?.(win.document.documentElement).fontSize ?? '') || 16;
  return { dpr: win.devicePixelRatio || 1, height: win.innerHeight, textScale: rootSize / 16, width: win.innerWidth };
}

/** The room's shareable address; a target goes in "?t=" without its leading "#". */
export function deepLinkFor(slug: string, target: string | null, origin: string = AppConfig.appWebOrigin): string {
  const room = `${origin}/kuvo/rooms/${encodeSegment(slug)}`;
  if (!target) return room;
  const bare = target.startsWith('#') ? target.slice(1) : target;
  return `${room}?t=${encodeQueryValue(bare)}`;
}

/** The text a share carries: the address on a line of its own unless the text already holds it. */
export function sharedText(text: string, url: string | null): string {
  return url !== null && !text.includes(url) ? `${text}\n${url}` : text;
}

/** A sheet that failed to open answers the room as one she dismissed: nothing went out. */
async function wentOut(share: () => Promise<boolean>): Promise<boolean> {
  try {
    return await share();
  } catch {
    return false;
  }
}

export function shareText(text: string, url: string | null): Promise<boolean> {
  return wentOut(() => platform().shareSheet.shareText(sharedText(text, url)));
}

/** One file, "pirova.png" or "pirova.jpg", with the text beside it. */
export function shareImage(bytes: Uint8Array, mimeType: string, text: string | null): Promise<boolean> {
  const type = mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  return wentOut(() => platform().shareSheet.shareFile({ bytes, mimeType: type, ...(text !== null ? { text } : {}) }));
}

export const roomProgressLabels = { fa: 'در حال بارگذاری…', en: 'Uploading…' } as const;

/** A room's uploads in the app's indicator, each task under "kuvo:" + slug + ":" so closing the room clears them. */
export class _RoomProgressSink implements HostProgressSink {
  private counter = 0;

  constructor(
    private readonly slug: string,
    private readonly defaultLabel: string = roomProgressLabels.fa,
    private readonly controller: UploadProgressController = UploadProgressController.instance,
  ) {}

  static prefixFor(slug: string): string {
    return `kuvo:${slug}:`;
  }

  begin(label: string | null): string {
    const handle = `${appClock().now() * 1000}-${this.counter++}`;
    this.controller.begin(this.task(handle), label ? label : this.defaultLabel);
    return handle;
  }

  update(handle: string, fraction: number): void {
    this.controller.update(this.task(handle), fraction);
  }

  end(handle: string, success: boolean): void {
    if (success) this.controller.succeed(this.task(handle));
    else this.controller.fail(this.task(handle));
  }

  /** Every task of this room (the room screen closed). */
  clearAll(): void {
    const prefix = _RoomProgressSink.prefixFor(this.slug);
    this.controller.clearWhere((id) => id.startsWith(prefix));
  }

  private task(handle: string): string {
    return `${_RoomProgressSink.prefixFor(this.slug)}${handle}`;
  }
}

/** What a room reports as its own failure; the room's context map stays in the room. */
export class _MiniAppError extends Error {
  override name = 'KuvoMiniAppError';
  override toString(): string {
    return `KuvoMiniAppError: ${this.message}`;
  }
}

export function roomErrorReporter(
  slug: string,
): (message: string, context: Readonly<Record<string, JsonValue>>) => void {
  return (message) => CrashReporting.captureException(new _MiniAppError(message), { context: `kuvo:${slug}` });
}

/** Rooms' analytics go nowhere yet; the filter already decides what could. */
export const inertLogEvent = (_event: string, _properties: JsonObject): void => {};

/** What the app runs on: the Android build's web view, or a browser. */
export function kuvoAppPlatform(): 'android' | 'web' {
  return inNativeShell() ? 'android' : 'web';
}

/** The in-app banner of a room: a tap opens this room, at its target when it gave one. */
export function hostAlertShower(
  slug: string,
  controller: HostAlertController = HostAlertController.instance,
): (request: AlertRequest) => void {
  return (request) =>
    controller.show({
      title: request.title,
      body: request.body,
      imageUrl: request.imageUrl,
      location: kuvoRoomRoute(slug, request.deepLink),
      high: request.high,
    });
}

/** Her partner's alert under the room's token; a session that cannot give one fails the call (and is marked lost by its watcher). */
export function partnerAlerter(
  slug: string,
  session: RoomSession,
  api: Pick<KuvoManifestApi, 'sendPartnerAlert'>,
): (request: AlertRequest) => Promise<boolean> {
  return async (request) => {
    const { token } = await session.getToken();
    return api.sendPartnerAlert(slug, token, {
      title: request.title,
      body: request.body,
      deepLink: request.deepLink,
      high: request.high,
    });
  };
}

/** The platform picker as the room's `pickContacts`, or none where the device has no picker. */
export function contactPickerFor(
  picker: ContactPicker = platform().contactPicker,
): ((options: { readonly multiple: boolean }) => Promise<readonly PickedContact[]>) | undefined {
  return picker.available ? (options) => picker.pick(options) : undefined;
}
