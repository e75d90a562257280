/*
 * Checks the map backdrop loader with a fake HTTP client and decoder, so no network or real image
 * is involved. The fake decides each answer from the address and records the request, which lets
 * the tests see both the template used and the tiles that survive.
 */
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { PlannerMapBackdropLoader } from './planner_map_backdrop_loader';

const azadi = { label: 'آزادی', latitude: 35.6997, longitude: 51.338, isTask: true };
const view = { width: 312, height: 222 };

/** Answers each address by the rule given: bytes, an empty body, or a failure. */
function fakeHttp(answer: (url: string) => 'bytes' | 'empty' | 'fail') {
  const calls: Array<{ url: string; config: unknown }> = [];
  const http = {
    get: async (url: string, config: unknown) => {
      calls.push({ url, config });
      const kind = answer(url);
      if (kind === 'fail') throw new Error('offline');
      return { data: kind === 'empty' ? new ArrayBuffer(0) : new Uint8Array([1, 2, 3]).buffer };
    },
  } as unknown as AxiosInstance;
  return { http, calls };
}

/**
 * The loader passes the decoded image on without looking into it, so a plain object will do.
 */
const decode = async (bytes: ArrayBuffer) => ({ bytes: bytes.byteLength }) as unknown as CanvasImageSource;

describe('the map backdrop', () => {
  it("fetches the plan's tiles as raw bytes with 8 s time-outs, leaving out failed and empty ones", async () => {
    // Of six tiles, the two in column 10527 fail and one comes back empty, which leaves three.
    const { http, calls } = fakeHttp((url) =>
      url.includes('/10527/') ? 'fail' : url.includes('/10529/6451') ? 'empty' : 'bytes',
    );
    const loader = new PlannerMapBackdropLoader(http, decode, () => 'https://built.in/{z}/{x}/{y}.png');
    const backdrop = await loader.load([azadi], view, 'https://server.tiles/{z}/{x}/{y}.png');
    expect(calls).toHaveLength(6);
    expect(calls[0].url).toBe('https://server.tiles/14/10527/6450.png');
    expect(calls[0].config).toMatchObject({ responseType: 'arraybuffer', timeout: 8000 });
    expect(backdrop.tiles).toHaveLength(3);
    // A single pin lands in the middle of the view: half of 312 is 156, half of 222 is 111.
    expect(backdrop.points).toEqual([{ x: 156, y: 111 }]);
    expect(backdrop.size).toEqual(view);
  });

  it.each([['http://server.tiles/{z}/{x}/{y}.png'], ['https://server.tiles/{z}.png'], [null]])(
    'falls back to the built-in template for %s',
    async (template) => {
      const { http, calls } = fakeHttp(() => 'bytes');
      // The built-in template is plain http here and is still used, because the https rule applies
      // to the template passed in.
      const loader = new PlannerMapBackdropLoader(http, decode, () => 'http://localhost/tiles/{z}/{x}/{y}.png');
      await loader.load([azadi], view, template);
      expect(calls.every((c) => c.url.startsWith('http://localhost/tiles/14/'))).toBe(true);
    },
  );

  it('draws no tile for a tile that will not decode', async () => {
    const { http } = fakeHttp(() => 'bytes');
    // The rejection is caught per tile, just like a failed request, so load still resolves.
    const loader = new PlannerMapBackdropLoader(http, () => Promise.reject(new Error('not an image')));
    expect((await loader.load([azadi], view)).tiles).toEqual([]);
  });
});
