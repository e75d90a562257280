import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { isConnectivityFailure } from '../observability/crash_reporting';
import { ApiException, ApiFailureKind, apiFailureKindName } from './api_exception';

const config = { headers: new AxiosHeaders() };

function response(status: number | undefined, data: unknown = null): AxiosResponse {
  return { status: status as number, statusText: '', headers: {}, config, data };
}

function failure(code: string | undefined, res?: AxiosResponse): AxiosError {
  return new AxiosError('failed', code, config, {}, res);
}

const N = ApiFailureKind;

describe('ApiException.fromHttpError', () => {
  const cases: Array<[string, unknown, ApiFailureKind, number | null, string | null, string | null]> = [
    // name, failure, kind, status, message, errorCode
    ['time-out', failure(AxiosError.ECONNABORTED), N.network, null, null, null],
    ['clarified time-out', failure(AxiosError.ETIMEDOUT), N.network, null, null, null],
    [
      'receive time-out with a partial answer',
      failure(AxiosError.ECONNABORTED, response(200)),
      N.network,
      200,
      null,
      null,
    ],
    ['cancel', new CanceledError(), N.network, null, null, null],
    ['cancel code', failure(AxiosError.ERR_CANCELED), N.network, null, null, null],
    ['browser connection error', failure(AxiosError.ERR_NETWORK), N.network, null, null, null],
    ['connection refused', failure('ECONNREFUSED'), N.network, null, null, null],
    ['connection reset', failure('ECONNRESET'), N.network, null, null, null],
    ['refused certificate', failure('CERT_HAS_EXPIRED'), N.network, null, null, null],
    ['self-signed certificate', failure('DEPTH_ZERO_SELF_SIGNED_CERT'), N.network, null, null, null],
    ['unknown failure without an answer', failure(undefined), N.network, null, null, null],
    ['unknown failure with an answer', failure('ERR_SOMETHING', response(200, 'x')), N.server, 200, null, null],
    ['not an HTTP failure at all', new TypeError('boom'), N.network, null, null, null],
    [
      '403 with detail',
      failure(AxiosError.ERR_BAD_REQUEST, response(403, { detail: 'Forbidden' })),
      N.unauthorized,
      403,
      'Forbidden',
      null,
    ],
    ['401', failure(AxiosError.ERR_BAD_REQUEST, response(401)), N.unauthorized, 401, null, null],
    [
      '422 blank title, padded detail',
      failure(AxiosError.ERR_BAD_REQUEST, response(422, { title: '   ', detail: ' two words ' })),
      N.rejected,
      422,
      ' two words ',
      null,
    ],
    [
      '409 numeric code does not fall back to type',
      failure(AxiosError.ERR_BAD_REQUEST, response(409, { title: 'Conflict', code: 17, type: 'conflict' })),
      N.rejected,
      409,
      'Conflict',
      null,
    ],
    [
      '400 with type',
      failure(AxiosError.ERR_BAD_REQUEST, response(400, { type: 'validation' })),
      N.rejected,
      400,
      null,
      'validation',
    ],
    [
      '400 with null code takes type',
      failure(AxiosError.ERR_BAD_REQUEST, response(400, { code: null, type: 'validation' })),
      N.rejected,
      400,
      null,
      'validation',
    ],
    [
      '404',
      failure(AxiosError.ERR_BAD_REQUEST, response(404, { code: 'not_found' })),
      N.rejected,
      404,
      null,
      'not_found',
    ],
    [
      '429 with a list body',
      failure(AxiosError.ERR_BAD_REQUEST, response(429, [1, 2])),
      N.tooManyRequests,
      429,
      null,
      null,
    ],
    ['500 with a text body', failure(AxiosError.ERR_BAD_RESPONSE, response(500, 'oops')), N.server, 500, null, null],
    ['503', failure(AxiosError.ERR_BAD_RESPONSE, response(503, { title: 'Down' })), N.server, 503, 'Down', null],
    ['302 as an error status', failure(AxiosError.ERR_BAD_RESPONSE, response(302)), N.server, 302, null, null],
    ['600 as an error status', failure(AxiosError.ERR_BAD_RESPONSE, response(600)), N.server, 600, null, null],
    [
      'error status without a number',
      failure(AxiosError.ERR_BAD_RESPONSE, response(undefined)),
      N.server,
      null,
      null,
      null,
    ],
    ['error status without an answer', failure(AxiosError.ERR_BAD_RESPONSE), N.server, null, null, null],
  ];

  it.each(cases)('%s', (_name, error, kind, status, message, errorCode) => {
    const e = ApiException.fromHttpError(error);
    expect(apiFailureKindName(e.kind)).toBe(apiFailureKindName(kind));
    expect(e.statusCode).toBe(status);
    expect(e.message || null).toBe(message);
    expect(e.errorCode).toBe(errorCode);
  });
});

describe('ApiException', () => {
  it('keeps the fixed kind values and prints absent fields as null', () => {
    expect(Object.entries(ApiFailureKind)).toEqual([
      ['network', 0],
      ['rejected', 1],
      ['unauthorized', 2],
      ['tooManyRequests', 3],
      ['server', 4],
    ]);
    expect(String(new ApiException({ kind: N.rejected, statusCode: 422, message: 'Bad phone' }))).toBe(
      'ApiException(rejected, 422, Bad phone)',
    );
    expect(String(ApiException.unusableResponse)).toBe('ApiException(server, null, null)');
    expect(new ApiException({ kind: N.network })).toBeInstanceOf(Error);
  });
});

describe('connectivity failures', () => {
  it('counts the network kind and raw connection failures as connectivity, nothing else', () => {
    expect(isConnectivityFailure(new ApiException({ kind: N.network }))).toBe(true);
    expect(isConnectivityFailure(ApiException.fromHttpError(failure('ECONNREFUSED')))).toBe(true);
    expect(isConnectivityFailure(failure('ECONNREFUSED'))).toBe(true);
    expect(isConnectivityFailure(failure('CERT_HAS_EXPIRED'))).toBe(true);
    expect(isConnectivityFailure(new ApiException({ kind: N.server, statusCode: 500 }))).toBe(false);
    expect(isConnectivityFailure(failure(AxiosError.ERR_BAD_RESPONSE, response(500)))).toBe(false);
  });
});
