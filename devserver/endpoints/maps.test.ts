import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../testing';

describe("the stand-in's map tiles", () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  const tile = (path: string) => fetch(`${server.origin}/__geo/tiles/${path}`);

  it('answers a 256-pixel PNG marked with its column, row and zoom', async () => {
    const res = await tile('14/10528/6451.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = decode(new Uint8Array(await res.arrayBuffer()));
    expect([png.width, png.height, png.channels]).toEqual([256, 256, 4]);
    expect([...png.data.slice((8 * 256 + 8) * 4, (8 * 256 + 8) * 4 + 4)]).toEqual([10528 % 256, 6451 % 256, 114, 255]);
  });

  it.each(['1/2/0.png', '1/0/2.png', '20/0/0.png'])('has no tile %s off the map', async (path) => {
    expect((await tile(path)).status).toBe(404);
  });

  it('takes faults from the fault book', async () => {
    server.faults.add({ path: '/__geo/tiles/3/', status: 503 });
    expect((await tile('3/1/1.png')).status).toBe(503);
    expect((await tile('3/1/1.png')).status).toBe(200);
  });
});
