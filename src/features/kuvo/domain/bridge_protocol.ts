/**
 * The envelopes that travel between a room's page and the app: requests from the page, one response
 * per admitted request, and events pushed by the app. Everything a page sends is outside input: a
 * text is measured before it is decoded, decoded only as JSON, and read field by field; nothing of it
 * is ever run.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../contracts/json';

/** The protocol this app speaks; every response and event carries it. */
export const bridgeProtocolVersion = 1;
/** The script channel the page posts its texts on (`window.KuvoBridge`). */
export const bridgeChannelName = 'KuvoBridge';
/** Longest request text served, in UTF-16 code units. */
export const maxBridgeRequestLength = 32_768;
/** Longest response text sent; a longer one is replaced by an internal error. */
export const maxBridgeResponseLength = 262_144;

/** The two methods the bridge answers itself, without a capability, grant or limit. */
export const BridgeBuiltinMethod = { getInfo: 'bridge.getInfo', cancel: 'bridge.cancel' } as const;

/** Error codes in declaration order; each value is its wire name. */
export const BridgeErrorCode = {
  unknownMethod: 'unknown_method',
  invalidParams: 'invalid_params',
  unauthorized: 'unauthorized',
  rateLimited: 'rate_limited',
  timeout: 'timeout',
  payloadTooLarge: 'payload_too_large',
  unsupportedProtocol: 'unsupported_protocol',
  userCancelled: 'user_cancelled',
  unavailable: 'unavailable',
  internal: 'internal',
} as const;
export type BridgeErrorCode = (typeof BridgeErrorCode)[keyof typeof BridgeErrorCode];

/** The messages the app's end of the bridge answers with. */
export const BridgeMessages = {
  unknownMethod: 'Unknown method.',
  unauthorized: 'This room may not use that capability.',
  tooManyCalls: 'Too many calls.',
  tooManyInFlight: 'Too many requests in flight.',
  tooOften: 'This is happening too often.',
  timedOut: 'The call timed out.',
  requestTooLarge: 'Request too large.',
  unsupportedProtocol: 'Unsupported protocol version.',
  cancelled: 'Cancelled.',
  callFailed: 'The call failed.',
  replyFailed: 'The reply could not be sent.',
  responseTooLarge: 'Response too large.',
} as const;

/** The failure of one call: a handler raises it to answer with its own code and message. */
export class BridgeError extends Error {
  override name = 'BridgeError';
  constructor(
    readonly code: BridgeErrorCode,
    message = '',
  ) {
    super(message);
  }
  override toString(): string {
    return `BridgeError(${this.code}: ${this.message})`;
  }
}

/** The answer to a parameter that is missing or of the wrong kind. */
export function invalidParam(name: string): BridgeError {
  return new BridgeError(BridgeErrorCode.invalidParams, `Invalid or missing parameter: ${name}`);
}

export interface BridgeRequest {
  /** The version as read: an integer, a fraction truncated, 0 when missing or not a number. */
  readonly v: number;
  readonly id: string;
  readonly method: string;
  readonly params: JsonObject;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A decoded value read as a request; null when it is not one (no answer is owed then). */
export function readBridgeRequest(value: unknown): BridgeRequest | null {
  if (!isJsonObject(value)) return null;
  const id = nonEmptyText(value.id);
  const method = nonEmptyText(value.method);
  if (id === null || method === null) return null;
  const v = typeof value.v === 'number' ? Math.trunc(value.v) : 0;
  return { v, id, method, params: isJsonObject(value.params) ? value.params : {} };
}

/** A request names this protocol, or none (0). */
export function isSupportedBridgeVersion(v: number): boolean {
  return v === 0 || v === bridgeProtocolVersion;
}

function decodeJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** What becomes of one text from the page, before any method is looked at. */
export type BridgeAdmission =
  | { readonly kind: 'request'; readonly request: BridgeRequest }
  | { readonly kind: 'refused'; readonly id: string; readonly error: BridgeError }
  | { readonly kind: 'dropped'; readonly reason: 'too_large' | 'not_json' | 'bad_envelope' };

/**
 * Applies the size, envelope and version rules to one incoming text. An oversized text is only
 * decoded to find an id to answer under; nothing else of it is read.
 */
export function admitBridgeText(text: string): BridgeAdmission {
  if (text.length > maxBridgeRequestLength) {
    const decoded = decodeJson(text);
    const id = decoded && isJsonObject(decoded.value) ? decoded.value.id : undefined;
    if (typeof id !== 'string') return { kind: 'dropped', reason: 'too_large' };
    return {
      kind: 'refused',
      id,
      error: new BridgeError(BridgeErrorCode.payloadTooLarge, BridgeMessages.requestTooLarge),
    };
  }
  const decoded = decodeJson(text);
  if (!decoded) return { kind: 'dropped', reason: 'not_json' };
  const request = readBridgeRequest(decoded.value);
  if (!request) return { kind: 'dropped', reason: 'bad_envelope' };
  if (!isSupportedBridgeVersion(request.v)) {
    return {
      kind: 'refused',
      id: request.id,
      error: new BridgeError(BridgeErrorCode.unsupportedProtocol, BridgeMessages.unsupportedProtocol),
    };
  }
  return { kind: 'request', request };
}

export type BridgeResponse =
  | { readonly id: string; readonly ok: true; readonly result: unknown }
  | { readonly id: string; readonly ok: false; readonly error: BridgeError };

export function bridgeOk(id: string, result: unknown): BridgeResponse {
  return { id, ok: true, result };
}

export function bridgeFailure(id: string, code: BridgeErrorCode, message: string): BridgeResponse {
  return { id, ok: false, error: new BridgeError(code, message) };
}

/** The error object; an empty message travels as the wire name, so the page never sees an empty one. */
function errorJson(error: BridgeError): JsonObject {
  return { code: error.code, message: error.message === '' ? error.code : error.message };
}

/**
 * The JSON text of a response, keys in wire order. A result of nothing is sent as null; a result
 * with no JSON form throws, and the caller answers with `replyFailed`: a cycle or a big integer
 * throws by itself, a function or a symbol would otherwise vanish and leave an ok answer without
 * a result.
 */
export function bridgeResponseText(response: BridgeResponse): string {
  const head = { v: bridgeProtocolVersion, id: response.id, ok: response.ok };
  if (!response.ok) return JSON.stringify({ ...head, error: errorJson(response.error) });
  const result: unknown = JSON.stringify(response.result === undefined ? null : response.result);
  if (typeof result !== 'string') throw new TypeError('The result has no JSON form.');
  return `${JSON.stringify(head).slice(0, -1)},"result":${result}}`;
}

/**
 * The text to send for a response under the size rule: a text longer than the limit becomes an
 * internal "Response too large." answer under the same id (`replaced` tells the caller so).
 */
export function encodeBridgeResponse(response: BridgeResponse): { readonly text: string; readonly replaced: boolean } {
  const text = bridgeResponseText(response);
  if (text.length <= maxBridgeResponseLength) return { text, replaced: false };
  const tooLarge = bridgeFailure(response.id, BridgeErrorCode.internal, BridgeMessages.responseTooLarge);
  return { text: bridgeResponseText(tooLarge), replaced: true };
}

/** The events the app pushes to a room page. */
export type BridgeEventName = 'navigation.back' | 'session.lost' | 'settings.changed';

export interface BridgeEvent {
  readonly event: BridgeEventName;
  /** Left out of the frame when the event carries none. */
  readonly data?: JsonObject;
}

/** The JSON text of an event; events are not measured. */
export function encodeBridgeEvent(event: BridgeEvent): string {
  const frame: JsonObject = { v: bridgeProtocolVersion, event: event.event };
  if (event.data !== undefined) frame.data = event.data;
  return JSON.stringify(frame);
}

/**
 * The script the app evaluates in the page to hand it one message. The message goes as a string
 * literal, so the page's deliver receives text; the two line separators are escaped for older
 * script engines, where they end a string literal.
 */
export function bridgeDeliverExpression(messageText: string): string {
  const literal = JSON.stringify(messageText)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__kuvoBridge && window.__kuvoBridge.deliver(${literal})`;
}

/** The app facts that "bridge.getInfo" reports. */
export interface BridgeAppInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly platform: string;
}

/** The result of "bridge.getInfo": the room's granted capabilities in grant order. */
export function bridgeInfoResult(
  app: BridgeAppInfo,
  granted: readonly { readonly name: string; readonly version: number }[],
): JsonObject {
  return {
    protocolVersion: bridgeProtocolVersion,
    appVersion: `${app.version}+${app.buildNumber}`,
    platform: app.platform,
    capabilities: granted.map((c) => ({ name: c.name, version: c.version })),
  };
}

/** The id that "bridge.cancel" names, or null when "id" is not a text (the cancel then changes nothing). */
export function cancelTargetId(params: JsonObject): string | null {
  const id: JsonValue | undefined = params.id;
  return typeof id === 'string' ? id : null;
}
