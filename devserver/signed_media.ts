import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { DevServer } from './server';

/**
 * Addresses of her pictures and recordings: an image or audio tag sends no token, so each address
 * names the one account it was handed to and an end, signed with the stand-in's own key. The address
 * is only half the check: the endpoint serving it asks, at every load, whether that account may
 * still see the file, so an ended link, a deleted item or a deleted account closes it at once.
 *
 * Ends are rounded to a window so that one list answer after another hands out the same address
 * (the app's image cache keeps working) and an address lives between one and two windows.
 */

export const MEDIA_ADDRESS_WINDOW_SECONDS = 15 * 60;

const keySlot = (server: DevServer) =>
  server.state.slot<{ key: string }>('mediaAddresses', () => ({ key: randomBytes(32).toString('hex') }));

const signature = (server: DevServer, file: string, viewerId: string, expires: number) =>
  createHmac('sha256', keySlot(server).key).update(`${file}\n${viewerId}\n${expires}`).digest('hex');

/** `path` signed for `viewerId`; `file` names what it serves (its kind and token), which the signature covers. */
export function signedMediaAddress(server: DevServer, path: string, file: string, viewerId: string): string {
  const window = MEDIA_ADDRESS_WINDOW_SECONDS;
  const expires = (Math.floor(server.now() / 1000 / window) + 2) * window;
  const query = new URLSearchParams({ viewer: viewerId, expires: String(expires) });
  query.set('sig', signature(server, file, viewerId, expires));
  return `${path}?${query}`;
}

/** The account the request's address was signed for, or null for an unsigned, forged or ended one. */
export function signedMediaViewer(server: DevServer, c: Context, file: string): string | null {
  const viewer = c.req.query('viewer');
  const expires = Number(c.req.query('expires'));
  const sent = c.req.query('sig') ?? '';
  if (!viewer || !Number.isInteger(expires) || expires * 1000 <= server.now()) return null;
  const expected = Buffer.from(signature(server, file, viewer, expires), 'hex');
  const given = Buffer.from(sent, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected) ? viewer : null;
}

/** Headers of every picture and recording the stand-in serves: never sniffed, never kept by a shared cache. */
export const privateMediaHeaders = (type: string, maxAgeSeconds: number) => ({
  'content-type': type,
  'x-content-type-options': 'nosniff',
  'cache-control': `private, max-age=${maxAgeSeconds}`,
});
