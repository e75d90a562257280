import { httpFailureType, isHttpFailure } from '../network/http_failure';
import { isJsonObject } from '../../contracts';

/**
 * The classes of server failure callers decide on. The values are fixed so that stored or logged
 * kinds stay stable; compare kinds by member, never by number.
 */
export const ApiFailureKind = {
  network: 0,
  rejected: 1,
  unauthorized: 2,
  tooManyRequests: 3,
  server: 4,
} as const;
export type ApiFailureKind = (typeof ApiFailureKind)[keyof typeof ApiFailureKind];

const kindNames = Object.fromEntries(Object.entries(ApiFailureKind).map(([name, value]) => [value, name])) as Record<
  ApiFailureKind,
  keyof typeof ApiFailureKind
>;

/** "network", "rejected", "unauthorized", "tooManyRequests" or "server". */
export function apiFailureKindName(kind: ApiFailureKind): keyof typeof ApiFailureKind {
  return kindNames[kind];
}

export interface ApiExceptionFields {
  kind: ApiFailureKind;
  message?: string | null;
  statusCode?: number | null;
  errorCode?: string | null;
}

/**
 * The one failure type of server calls. `message` is the server's human-readable text; it is the empty
 * text when the server gave none (a chosen message is never blank), so show `error.message || fallback`.
 */
export class ApiException extends Error {
  readonly kind: ApiFailureKind;
  readonly statusCode: number | null;
  readonly errorCode: string | null;

  constructor(fields: ApiExceptionFields) {
    super(fields.message ?? '');
    this.name = 'ApiException';
    this.kind = fields.kind;
    this.statusCode = fields.statusCode ?? null;
    this.errorCode = fields.errorCode ?? null;
  }

  /** Thrown by resources that got a success status with a body they cannot use. */
  static readonly unusableResponse = new ApiException({ kind: ApiFailureKind.server });

  /** Builds the exception from any failure of the HTTP client; never throws. */
  static fromHttpError(error: unknown): ApiException {
    // The client's own interceptors may already have said what went wrong.
    if (error instanceof ApiException) return error;
    const response = responseOf(error);
    const status = typeof response?.status === 'number' ? response.status : null;
    const body = response?.data;
    return new ApiException({
      kind: kindOf(error, response !== undefined, status),
      message: messageOf(body),
      statusCode: status,
      errorCode: errorCodeOf(body),
    });
  }

  override toString(): string {
    return `ApiException(${apiFailureKindName(this.kind)}, ${this.statusCode ?? 'null'}, ${this.message || 'null'})`;
  }
}

/**
 * The pattern of every server-resource class: runs the call and turns a failure of the HTTP client into
 * an `ApiException`; every other error (a body that does not decode, say) passes through unchanged.
 */
export async function guardHttp<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isHttpFailure(error)) throw ApiException.fromHttpError(error);
    throw error;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

function responseOf(error: unknown): { status?: unknown; data?: unknown } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  return typeof response === 'object' && response !== null ? response : undefined;
}

function kindOf(error: unknown, hasResponse: boolean, status: number | null): ApiFailureKind {
  switch (httpFailureType(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
    case 'badCertificate':
    case 'cancel':
      return ApiFailureKind.network;
    case 'badResponse':
      if (status === null || !Number.isInteger(status)) return ApiFailureKind.server;
      if (status === 401 || status === 403) return ApiFailureKind.unauthorized;
      if (status === 429) return ApiFailureKind.tooManyRequests;
      if (status >= 400 && status <= 499) return ApiFailureKind.rejected;
      return ApiFailureKind.server;
    case 'unknown':
      return hasResponse ? ApiFailureKind.server : ApiFailureKind.network;
  }
}

function messageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  for (const key of ['detail', 'title']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

function errorCodeOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const value = body.code ?? body.type;
  return typeof value === 'string' ? value : null;
}

/**
 * Offline and time-out failures are expected on a phone and never reported: both the exception of
 * kind network and the client's own failure before it is wrapped (Node names its socket codes, which
 * carry none of the reporter's phrases).
 */
export function isServerConnectivityFailure(error: unknown): boolean {
  if (error instanceof ApiException) return error.kind === ApiFailureKind.network;
  if (!isHttpFailure(error)) return false;
  const type = httpFailureType(error);
  return (
    type === 'connectionTimeout' ||
    type === 'sendTimeout' ||
    type === 'receiveTimeout' ||
    type === 'connectionError' ||
    type === 'badCertificate'
  );
}
