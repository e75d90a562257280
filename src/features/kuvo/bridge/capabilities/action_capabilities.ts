/** Capabilities through which a room acts on the app around it. */
import type { JsonObject } from '../../../../contracts/json';
import { isMediaHostAddress } from '../../../../core/config/app_config';
import { BridgeError, BridgeErrorCode, invalidParam } from '../../domain/bridge_protocol';
import { httpsAddress } from '../../domain/kuvo_json';
import type { AlertRequest, CapabilityContext, HostProgressSink, KuvoWidgetCard } from '../capability';
import {
  cleanedRequired,
  cleanText,
  defineCapability,
  linkTarget,
  numberParam,
  optionalBoolean,
  param,
  requiredText,
  textParam,
  unavailable,
} from './capability_kit';

export const navigationCapability = defineCapability({
  name: 'navigation',
  handlers: {
    'navigation.close': (_, context) => {
      context.leaveRoom();
    },
    'navigation.setTitle': (params) => {
      // The room's title is the manifest's; a page may not change what the app bar says.
      if (textParam(params, 'title') !== undefined) throw unavailable('Cannot set title.');
      throw invalidParam('title');
    },
    'navigation.setCanGoBack': (params, context) => {
      const value = param(params, 'value');
      if (typeof value !== 'boolean') throw invalidParam('value');
      context.setCanGoBack(value);
    },
    'navigation.getDeepLink': (params, context) => ({ url: context.deepLinkFor(linkTarget(params, 'target')) }),
  },
});

const schemesWithoutApproval = new Set(['mailto:', 'tel:', 'sms:']);

export const externalUrlCapability = defineCapability({
  name: 'externalUrl',
  handlers: {
    'externalUrl.open': async (params, context) => {
      const text = textParam(params, 'url');
      let url: URL | null = null;
      try {
        url = text === undefined ? null : new URL(text);
      } catch {
        url = null;
      }
      if (!url || text === undefined) throw invalidParam('url');
      if (url.protocol === 'https:') {
        const https = httpsAddress(text);
        if (!https) throw invalidParam('url');
        if (!context.allowedExternalHosts.has(https.hostname.toLowerCase())) {
          throw new BridgeError(BridgeErrorCode.unauthorized, 'Host is not allow-listed for this room.');
        }
      } else if (!schemesWithoutApproval.has(url.protocol)) {
        throw invalidParam('url');
      }
      // The address that was checked goes on, not the page's spelling of it, so no other parser
      // can read a different host out of the same text.
      return { opened: await context.externalOpener(url.href) };
    },
  },
});

const maxSharedText = 4096;
const maxImageBase64 = 6_291_456;
const maxImageBytes = 3_145_728;
const maxImageText = 1024;
const notSharing = () => unavailable('Sharing not available.');

function decodeBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function imageType(bytes: Uint8Array): string | null {
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (bytes.length > 8 && starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (bytes.length > 3 && starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  return null;
}

export const shareCapability = defineCapability({
  name: 'share',
  timeouts: { 'share.text': 120_000, 'share.image': 120_000 },
  handlers: {
    'share.text': async (params, context) => {
      const text = requiredText(params, 'text');
      const url = textParam(params, 'url') ?? null;
      if (!context.shareText) throw notSharing();
      return { shared: await context.shareText(text.slice(0, maxSharedText), url) };
    },
    'share.image': async (params, context) => {
      const base64 = textParam(params, 'base64');
      if (base64 === undefined || base64.length < 1 || base64.length > maxImageBase64) throw invalidParam('base64');
      const bytes = decodeBase64(base64);
      const type = bytes && bytes.length <= maxImageBytes ? imageType(bytes) : null;
      if (!bytes || !type) throw invalidParam('base64');
      if (!context.shareImage) throw notSharing();
      const text = textParam(params, 'text');
      const caption = text !== undefined && text.trim() !== '' ? text.slice(0, maxImageText) : null;
      return { shared: await context.shareImage(bytes, type, caption) };
    },
  },
});

/** A picture beside an alert only from the app's own media hosts; anything else is dropped quietly. */
function mediaImage(params: JsonObject): string | null {
  const text = textParam(params, 'imageUrl');
  return text !== undefined && isMediaHostAddress(text) ? text : null;
}

export const hostAlertCapability = defineCapability({
  name: 'hostAlert',
  rateLimits: { 'hostAlert.post': { count: 1, windowMs: 3_000 } },
  timeouts: { 'hostAlert.post': 15_000 },
  handlers: {
    'hostAlert.post': async (params, context) => {
      const title = cleanedRequired(params, 'title');
      const body = cleanedRequired(params, 'body');
      const target = param(params, 'target') ?? 'self';
      if (target !== 'self' && target !== 'partner') throw invalidParam('target');
      const priority = param(params, 'priority');
      if (priority !== undefined && priority !== 'normal' && priority !== 'high') throw invalidParam('priority');
      const deepLink = linkTarget(params, 'deepLink');
      const request: AlertRequest = {
        body: body.slice(0, 200),
        deepLink,
        high: priority === 'high',
        imageUrl: mediaImage(params),
        title: title.slice(0, 80),
      };
      if (target === 'partner') {
        if (!context.alertPartner) throw unavailable('This room cannot notify a partner.');
        return { shown: true, fannedOut: await context.alertPartner(request) };
      }
      if (!context.showHostAlert) throw unavailable('Cannot show a banner.');
      await context.showHostAlert(request);
      return { shown: true };
    },
  },
});

function progressSink(context: CapabilityContext): HostProgressSink {
  if (!context.progress) throw unavailable('Progress animation not available.');
  return context.progress;
}

function progressHandle(params: JsonObject): string {
  const handle = textParam(params, 'handle');
  if (handle === undefined || handle === '') throw invalidParam('handle');
  return handle;
}

export const progressCapability = defineCapability({
  name: 'progress',
  rateLimits: { 'progress.update': { count: 40, windowMs: 2_000 } },
  handlers: {
    'progress.begin': (params, context) => {
      const sink = progressSink(context);
      optionalBoolean(params, 'determinate');
      const label = cleanText(textParam(params, 'label') ?? '').slice(0, 40);
      return { handle: sink.begin(label === '' ? null : label) };
    },
    'progress.update': (params, context) => {
      const sink = progressSink(context);
      const handle = progressHandle(params);
      const fraction = numberParam(params, 'fraction');
      if (fraction === undefined) throw invalidParam('fraction');
      sink.update(handle, Math.min(1, Math.max(0, fraction)));
    },
    'progress.end': (params, context) => {
      const sink = progressSink(context);
      const handle = progressHandle(params);
      const status = param(params, 'status');
      if (status !== undefined && status !== 'success' && status !== 'error') throw invalidParam('status');
      sink.end(handle, status !== 'error');
    },
  },
});

const noWidgets = () => unavailable('Home-screen widgets are not available here.');

function widgetCard(params: JsonObject): KuvoWidgetCard {
  const template = param(params, 'template');
  if (template !== 'stat' && template !== 'progress') throw invalidParam('template');
  const title = cleanedRequired(params, 'title');
  const value = cleanedRequired(params, 'value');
  const subtitleParam = param(params, 'subtitle');
  if (subtitleParam !== undefined && typeof subtitleParam !== 'string') throw invalidParam('subtitle');
  const subtitle = subtitleParam === undefined ? '' : cleanText(subtitleParam).slice(0, 60);
  const progressParam = param(params, 'progress');
  if (progressParam !== undefined && (typeof progressParam !== 'number' || Number.isNaN(progressParam)))
    throw invalidParam('progress');
  const progress = progressParam === undefined ? null : Math.min(1, Math.max(0, progressParam));
  if (template === 'progress' && progress === null) throw invalidParam('progress');
  const deepLink = linkTarget(params, 'deepLink');
  return {
    template,
    title: title.slice(0, 40),
    value: value.slice(0, 24),
    subtitle: subtitle === '' ? null : subtitle,
    progress: template === 'stat' ? null : progress,
    deepLink,
  };
}

export const widgetCapability = defineCapability({
  name: 'widget',
  rateLimits: { 'widget.update': { count: 1, windowMs: 5_000 }, 'widget.clear': { count: 1, windowMs: 5_000 } },
  handlers: {
    'widget.update': async (params, { updateWidget }) => {
      if (!updateWidget) throw noWidgets();
      return { updated: await updateWidget(widgetCard(params)) };
    },
    'widget.clear': async (_, { updateWidget }) => {
      if (!updateWidget) throw noWidgets();
      await updateWidget(null);
      return { cleared: true };
    },
  },
});
