/*
 * Drives `WebGeolocation` with a hand-made navigator instead of a real browser. Each case sets the
 * permission state and how a position request ends, then checks the result and the recorded
 * requests. The recorded options show whether the browser was asked at all, which matters because
 * asking may open a prompt.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeClock, type FakeClock } from '../memory';
import { WebGeolocation } from './web_geolocation';

type Answer = { lat: number; lng: number } | { code: number } | 'never';

/** A browser whose permission is `state` (undefined: no Permissions API) and whose fixes answer `answer`. */
function browser(state: string | undefined, answer: Answer, afterAnswer?: string) {
  const asked: PositionOptions[] = [];
  let permission = state;
  const nav = {
    permissions: state === undefined ? undefined : { query: async () => ({ state: permission! }) },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        asked.push(options);
        // Changes before the callback runs, as when she decides in the prompt: `request` reads the
        // permission again after the position answers and has to see the new state.
        if (afterAnswer) permission = afterAnswer;
        // Calls neither callback, like a prompt left open.
        if (answer === 'never') return;
        if ('code' in answer) fail({ code: answer.code } as GeolocationPositionError);
        else ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition);
      },
    },
  };
  return { geo: new WebGeolocation(nav as never), asked };
}

let clock: FakeClock | undefined;
afterEach(() => clock?.uninstall());

describe('WebGeolocation', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['no Permissions API', undefined],
  ])('reads the permission without asking: %s', async (_, state) => {
    const { geo, asked } = browser(state, { code: 1 });
    // Without the Permissions API the state is unknown, so "prompt" is expected.
    expect(await geo.permission()).toBe(state ?? 'prompt');
    expect(asked).toEqual([]);
  });

  it('has nothing to give without the Geolocation API', async () => {
    const geo = new WebGeolocation({} as never);
    expect([await geo.permission(), await geo.request(), await geo.currentPosition(8000)]).toEqual([
      'denied',
      'denied',
      null,
    ]);
  });

  // With a Permissions API, the state read after the request decides. Without one the answer
  // itself does: a position means "granted", code 1 "denied", and any other error, here code 2,
  // leaves it at "prompt".
  it.each([
    ['she allows', 'prompt', { lat: 35.7, lng: 51.4 }, 'granted', 'granted'],
    ['she refuses', 'prompt', { code: 1 }, 'denied', 'denied'],
    ['no Permissions API, allowed', undefined, { lat: 1, lng: 2 }, undefined, 'granted'],
    ['no Permissions API, refused', undefined, { code: 1 }, undefined, 'denied'],
    ['no Permissions API, no fix', undefined, { code: 2 }, undefined, 'prompt'],
  ] as const)('a request asks through a position: %s', async (_, state, answer, after, expected) => {
    const { geo, asked } = browser(state, answer, after);
    expect(await geo.request()).toBe(expected);
    expect(asked).toHaveLength(1);
  });

  it('gives one position, or null on an error or when the time is up, also while a prompt stays open', async () => {
    expect(await browser('granted', { lat: 35.7, lng: 51.4 }).geo.currentPosition(8000)).toEqual({
      lat: 35.7,
      lng: 51.4,
    });
    expect(await browser('granted', { code: 3 }).geo.currentPosition(8000)).toBeNull();
    // Installed before the call, because the launcher of the time-out takes its clock when the
    // position is requested.
    clock = installFakeClock(0);
    const { geo, asked } = browser('prompt', 'never');
    const answer = geo.currentPosition(8000);
    // The browser never answers here, so only the class's own timer, due at 8000 ms, can end the
    // wait.
    await clock.advanceAsync(8000);
    expect(await answer).toBeNull();
    expect(asked[0].timeout).toBe(8000);
  });
});
