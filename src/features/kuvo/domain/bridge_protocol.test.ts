import {
  BridgeError,
  BridgeErrorCode,
  admitBridgeText,
  bridgeDeliverExpression,
  bridgeFailure,
  bridgeInfoResult,
  bridgeOk,
  cancelTargetId,
  encodeBridgeEvent,
  encodeBridgeResponse,
  invalidParam,
  maxBridgeRequestLength,
  maxBridgeResponseLength,
} from './bridge_protocol';

/** A request text padded with blanks to exactly `length` code units. */
function paddedRequest(length: number, fields: Record<string, unknown> = { id: 'a1', method: 'storage.get' }): string {
  const text = JSON.stringify(fields);
  return text.slice(0, -1) + ' '.repeat(length - text.length) + '}';
}

describe('admitting a page text', () => {
  it.each([
    ['no "v" reads as the current version', { id: 'a', method: 'm.x' }, 0],
    ['"v": 1', { v: 1, id: 'a', method: 'm.x' }, 1],
    ['"v": 1.9 is truncated to 1', { v: 1.9, id: 'a', method: 'm.x' }, 1],
    ['a text "v" reads as 0', { v: '2', id: 'a', method: 'm.x' }, 0],
  ])('%s', (_, fields, v) => {
    const admission = admitBridgeText(JSON.stringify(fields));
    expect(admission).toMatchObject({ kind: 'request', request: { v, id: 'a', method: 'm.x', params: {} } });
  });

  it('answers another version with unsupported_protocol under the request id', () => {
    const admission = admitBridgeText(JSON.stringify({ v: 2, id: 'a', method: 'm.x' }));
    expect(admission.kind).toBe('refused');
    if (admission.kind !== 'refused') return;
    expect(admission.id).toBe('a');
    expect(admission.error.code).toBe('unsupported_protocol');
    expect(admission.error.message).toBe('Unsupported protocol version.');
  });

  it.each([
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
    ['null', null, {}],
    ['an object', { key: 'k' }, { key: 'k' }],
  ])('reads params given as %s', (_, params, read) => {
    const admission = admitBridgeText(JSON.stringify({ id: 'a', method: 'm.x', params }));
    expect(admission).toMatchObject({ kind: 'request', request: { params: read } });
  });

  it.each([
    ['not JSON', '{"id": "a", ', 'not_json'],
    ['a list', '[1]', 'bad_envelope'],
    ['no id', JSON.stringify({ method: 'm.x' }), 'bad_envelope'],
    ['an empty id', JSON.stringify({ id: '', method: 'm.x' }), 'bad_envelope'],
    ['a number id', JSON.stringify({ id: 7, method: 'm.x' }), 'bad_envelope'],
    ['an empty method', JSON.stringify({ id: 'a', method: '' }), 'bad_envelope'],
  ])('drops %s without an answer', (_, text, reason) => {
    expect(admitBridgeText(text)).toEqual({ kind: 'dropped', reason });
  });

  it('serves a request of exactly the limit and refuses one code unit more', () => {
    const atLimit = paddedRequest(maxBridgeRequestLength);
    expect(atLimit).toHaveLength(32_768);
    expect(admitBridgeText(atLimit).kind).toBe('request');

    const over = admitBridgeText(paddedRequest(maxBridgeRequestLength + 1));
    expect(over.kind).toBe('refused');
    if (over.kind !== 'refused') return;
    expect(over.id).toBe('a1');
    expect([over.error.code, over.error.message]).toEqual(['payload_too_large', 'Request too large.']);
  });

  it('drops an oversized text whose id cannot be read', () => {
    expect(admitBridgeText('x'.repeat(maxBridgeRequestLength + 1))).toEqual({ kind: 'dropped', reason: 'too_large' });
    expect(admitBridgeText(paddedRequest(40_000, { id: 5, method: 'm.x' }))).toEqual({
      kind: 'dropped',
      reason: 'too_large',
    });
  });

  it('refuses an oversized text even when its version is unsupported (the id is all it reads)', () => {
    const over = admitBridgeText(paddedRequest(40_000, { v: 9, id: 'b' }));
    expect(over).toMatchObject({ kind: 'refused', id: 'b', error: { code: 'payload_too_large' } });
  });
});

describe('responses and events', () => {
  it('writes keys in wire order, with result null for nothing', () => {
    expect(encodeBridgeResponse(bridgeOk('a', null)).text).toBe('{"v":1,"id":"a","ok":true,"result":null}');
    expect(encodeBridgeResponse(bridgeOk('a', undefined)).text).toBe('{"v":1,"id":"a","ok":true,"result":null}');
    expect(encodeBridgeResponse(bridgeOk('a', { n: 1 })).text).toBe('{"v":1,"id":"a","ok":true,"result":{"n":1}}');
  });

  it('sends an empty error message as the wire name', () => {
    const text = encodeBridgeResponse(bridgeFailure('a', BridgeErrorCode.unknownMethod, '')).text;
    expect(text).toBe('{"v":1,"id":"a","ok":false,"error":{"code":"unknown_method","message":"unknown_method"}}');
    expect(JSON.parse(encodeBridgeResponse({ id: 'b', ok: false, error: invalidParam('key') }).text).error).toEqual({
      code: 'invalid_params',
      message: 'Invalid or missing parameter: key',
    });
  });

  it('replaces a response over the limit by an internal error under the same id', () => {
    const fits = 'x'.repeat(maxBridgeResponseLength - '{"v":1,"id":"a","ok":true,"result":""}'.length);
    expect(encodeBridgeResponse(bridgeOk('a', fits))).toMatchObject({ replaced: false });
    expect(encodeBridgeResponse(bridgeOk('a', fits)).text).toHaveLength(maxBridgeResponseLength);

    const over = encodeBridgeResponse(bridgeOk('a', fits + 'x'));
    expect(over.replaced).toBe(true);
    expect(JSON.parse(over.text)).toEqual({
      v: 1,
      id: 'a',
      ok: false,
      error: { code: 'internal', message: 'Response too large.' },
    });
  });

  it('throws for a result that has no JSON form, so the caller can answer otherwise', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeBridgeResponse(bridgeOk('a', cyclic))).toThrow();
    expect(() => encodeBridgeResponse(bridgeOk('a', 10n))).toThrow();
  });

  it('writes an event without data with no data key', () => {
    expect(encodeBridgeEvent({ event: 'navigation.back' })).toBe('{"v":1,"event":"navigation.back"}');
    expect(encodeBridgeEvent({ event: 'settings.changed', data: { sound: true } })).toBe(
      '{"v":1,"event":"settings.changed","data":{"sound":true}}',
    );
  });

  it('hands the page its message as one string literal, whatever the text holds', () => {
    const text = '{"v":1,"id":"a\\")","ok":true,"result":"\u2028</script>"}';
    const expression = bridgeDeliverExpression(text);
    expect(expression.startsWith('window.__kuvoBridge && window.__kuvoBridge.deliver("')).toBe(true);
    expect(expression).not.toContain('\u2028');
    let received: unknown;
    const window = { __kuvoBridge: { deliver: (t: unknown) => (received = t) } };
    new Function('window', expression)(window);
    expect(received).toBe(text);
  });

  it('describes the app and the granted capabilities for bridge.getInfo', () => {
    expect(
      bridgeInfoResult({ version: '1.4.0', buildNumber: '52', platform: 'android' }, [{ name: 'storage', version: 1 }]),
    ).toEqual({
      protocolVersion: 1,
      appVersion: '1.4.0+52',
      platform: 'android',
      capabilities: [{ name: 'storage', version: 1 }],
    });
  });

  it('reads the cancel target only from a text id', () => {
    expect(cancelTargetId({ id: 'c1' })).toBe('c1');
    expect(cancelTargetId({ id: 3 })).toBeNull();
    expect(cancelTargetId({})).toBeNull();
  });

  it('prints a bridge error with its wire name', () => {
    expect(String(new BridgeError(BridgeErrorCode.rateLimited, 'Too many calls.'))).toBe(
      'BridgeError(rate_limited: Too many calls.)',
    );
  });
});
