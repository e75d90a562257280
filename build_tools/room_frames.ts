import type { Plugin } from 'vite';
import { DEFAULT_KUVO_ORIGINS, DEFAULT_SHOP_START_URL, parseOrigins } from '../src/core/config/room_origins.ts';

/** The sample rooms' port beside the stand-in's port (the stand-in's own rule). */
const roomsPortFor = (apiPort: number) => apiPort + 2000;

/**
 * The rooms setting a build uses: `VITE_KUVO_ORIGINS` when given; for a journeys' build (E2E_PORT set)
 * the stand-in's sample rooms beside that port; else the release rooms.
 */
export function kuvoOriginsSetting(env: NodeJS.ProcessEnv): string {
  const given = env.VITE_KUVO_ORIGINS?.trim();
  if (given) return given;
  const port = Number(env.E2E_PORT);
  if (Number.isInteger(port) && port > 0) return `http://127.0.0.1:${roomsPortFor(port)}`;
  return DEFAULT_KUVO_ORIGINS;
}

/**
 * The shop's start address a build uses: `VITE_SHOP_START_URL` when given; for a journeys' build the
 * stand-in's shop site; else the release shop. The page frames the shop from this setting, so a rooms
 * setting of its own (as `npm start` gives) never takes the shop away.
 */
export function shopStartSetting(env: NodeJS.ProcessEnv): string {
  const given = env.VITE_SHOP_START_URL?.trim();
  if (given) return given;
  const port = Number(env.E2E_PORT);
  if (Number.isInteger(port) && port > 0) return `http://127.0.0.1:${port}/shop-site/`;
  return DEFAULT_SHOP_START_URL;
}

/**
 * Writes the page's frame policy: frames may show the room origins and, for the web build's shop tab,
 * the shop's site below its start path only, so nothing else can be framed by the app, whatever a
 * room or a link asks.
 */
export function roomFrames(origins: string, shopStart: string | null = null): Plugin {
  const shop = shopStart ? [shopStart.replace(/[^/]*$/, '')] : [];
  const sources = [...new Set([...parseOrigins(origins), ...shop])];
  const content = `frame-src ${sources.length > 0 ? sources.join(' ') : "'none'"}`;
  return {
    name: 'pirova-room-frames',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' },
    ],
  };
}
