import type { AxiosError } from 'axios';

/**
 * What went wrong inside the HTTP client, before any status is looked at. axios reports these as
 * error codes; we fold them into the few classes the error model and the retry logic decide on.
 */
export type HttpFailureType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The HTTP client's own failure type. */
export type HttpFailure = AxiosError;

// axios's own marks and codes, written out so that telling failures apart does not load axios (it
// comes in a chunk of its own); the test holds them to axios's.
export const axiosCodes = {
  ERR_NETWORK: 'ERR_NETWORK',
  ERR_CANCELED: 'ERR_CANCELED',
  ECONNABORTED: 'ECONNABORTED',
  ETIMEDOUT: 'ETIMEDOUT',
  ERR_BAD_RESPONSE: 'ERR_BAD_RESPONSE',
  ERR_BAD_REQUEST: 'ERR_BAD_REQUEST',
} as const;

/** axios's isAxiosError: the mark every AxiosError carries. */
export function isHttpFailure(error: unknown): error is HttpFailure {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** axios's isCancel: the mark of its cancellation error. */
export function isHttpCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

// Socket-level codes that Node passes through axios unchanged; the browser reports all of them as
// ERR_NETWORK.
const connectionCodes = new Set([
  axiosCodes.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const certificateCode = /CERT|^ERR_TLS_|^ERR_SSL_|^UNABLE_TO_|^HOSTNAME_MISMATCH$/;

export function httpFailureType(error: unknown): HttpFailureType {
  if (isHttpCancel(error)) return 'cancel';
  if (!isHttpFailure(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === axiosCodes.ERR_CANCELED) return 'cancel';
  // axios has one total time-out per request, so it cannot say which phase ran out; a time-out that
  // came after the answer began is a receive time-out, every other one counts as connect.
  if (code === axiosCodes.ECONNABORTED || code === axiosCodes.ETIMEDOUT) {
    return error.response ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (connectionCodes.has(code)) return 'connectionError';
  if (certificateCode.test(code)) return 'badCertificate';
  // ERR_BAD_REQUEST also marks requests axios refused to send; only with an answer is it a status.
  if (code === axiosCodes.ERR_BAD_RESPONSE) return 'badResponse';
  if (code === axiosCodes.ERR_BAD_REQUEST && error.response) return 'badResponse';
  return 'unknown';
}
