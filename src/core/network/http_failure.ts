import { AxiosError, isAxiosError, isCancel } from 'axios';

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

export function isHttpFailure(error: unknown): error is HttpFailure {
  return isAxiosError(error);
}

// Socket-level codes that Node passes through axios unchanged; the browser reports all of them as
// ERR_NETWORK.
const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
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
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  // axios has one total time-out per request, so it cannot say which phase ran out; a time-out that
  // came after the answer began is a receive time-out, every other one counts as connect.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return error.response ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (connectionCodes.has(code)) return 'connectionError';
  if (certificateCode.test(code)) return 'badCertificate';
  // ERR_BAD_REQUEST also marks requests axios refused to send; only with an answer is it a status.
  if (code === AxiosError.ERR_BAD_RESPONSE) return 'badResponse';
  if (code === AxiosError.ERR_BAD_REQUEST && error.response) return 'badResponse';
  return 'unknown';
}
