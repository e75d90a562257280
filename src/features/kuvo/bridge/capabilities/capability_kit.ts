/** The rules every capability follows: how one is declared, and how parameters are read and cleaned. */
import type { JsonObject, JsonValue } from '../../../../contracts/json';
import { BridgeError, BridgeErrorCode, invalidParam } from '../../domain/bridge_protocol';
import type { BridgeCapability, CapabilityContext, RateLimit } from '../capability';

/** The result is sent as JSON; one with no JSON form is answered as a failed reply by the dispatcher. */
type Handler = (params: JsonObject, context: CapabilityContext) => unknown;

interface CapabilitySpec {
  readonly name: string;
  readonly handlers: Readonly<Record<string, Handler>>;
  readonly rateLimits?: Readonly<Record<string, RateLimit>>;
  readonly timeouts?: Readonly<Record<string, number>>;
  readonly version?: number;
  /** The refusal of a method the capability does not have (the dispatcher only hands it its own). */
  readonly unknownMethod?: () => BridgeError;
}

/** A stateless capability: one handler per full method name, in declaration order. */
export function defineCapability(spec: CapabilitySpec): BridgeCapability {
  const methods = new Set(Object.keys(spec.handlers));
  return Object.freeze({
    name: spec.name,
    methods,
    version: spec.version ?? 1,
    async handle(method: string, params: JsonObject, context: CapabilityContext) {
      if (!Object.hasOwn(spec.handlers, method)) {
        throw spec.unknownMethod?.() ?? new BridgeError(BridgeErrorCode.unknownMethod);
      }
      return spec.handlers[method](params, context);
    },
    rateLimitFor: (method: string) =>
      spec.rateLimits && Object.hasOwn(spec.rateLimits, method) ? spec.rateLimits[method] : null,
    timeoutFor: (method: string) =>
      spec.timeouts && Object.hasOwn(spec.timeouts, method) ? spec.timeouts[method] : null,
  });
}

export const unavailable = (message: string) => new BridgeError(BridgeErrorCode.unavailable, message);

/** A parameter's value; absent and JSON null are alike. */
export function param(params: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(params, key) ? params[key] : undefined;
  return value === null ? undefined : value;
}

export function textParam(params: JsonObject, key: string): string | undefined {
  const value = param(params, key);
  return typeof value === 'string' ? value : undefined;
}

export function numberParam(params: JsonObject, key: string): number | undefined {
  const value = param(params, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A required text that is not blank after trimming; the untrimmed text. */
export function requiredText(params: JsonObject, key: string): string {
  const value = textParam(params, key);
  if (value === undefined || value.trim() === '') throw invalidParam(key);
  return value;
}

export function optionalBoolean(params: JsonObject, key: string): boolean | undefined {
  const value = param(params, key);
  if (value !== undefined && typeof value !== 'boolean') throw invalidParam(key);
  return value;
}

// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u001f\u007f-\u009f]/g;

/** Control characters become spaces, runs of whitespace one space, both ends trimmed. */
export function cleanText(text: string): string {
  return text.replace(controlChars, ' ').replace(/\s+/g, ' ').trim();
}

/** A cleaned text parameter that must not come out empty. */
export function cleanedRequired(params: JsonObject, key: string): string {
  const value = textParam(params, key);
  const cleaned = value === undefined ? '' : cleanText(value);
  if (cleaned === '') throw invalidParam(key);
  return cleaned;
}

export const maxLinkTargetLength = 512;

/** An in-room target: absent, or at most 512 characters that are empty or begin with "/" or "#"; empty is none. */
export function linkTarget(params: JsonObject, key: string): string | null {
  const value = param(params, key);
  if (value === undefined) return null;
  if (typeof value !== 'string' || value.length > maxLinkTargetLength) throw invalidParam(key);
  if (value === '') return null;
  if (!value.startsWith('/') && !value.startsWith('#')) throw invalidParam(key);
  return value;
}

/** The entries of `source` that the text elements of `keys` name; all of it when `keys` is not a list. */
export function subsetOf(source: Readonly<Record<string, JsonValue>>, keys: JsonValue | undefined): JsonObject {
  if (!Array.isArray(keys)) return { ...source };
  const picked: JsonObject = {};
  for (const key of keys) if (typeof key === 'string' && Object.hasOwn(source, key)) picked[key] = source[key];
  return picked;
}
