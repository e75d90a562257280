import type { Plugin } from 'vite';
import { DEFAULT_KUVO_ORIGINS, parseOrigins } from '../src/core/config/room_origins.ts';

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
 * Writes the page's frame policy: frames may show the room origins only, so nothing else can be
 * framed by the app, whatever a room or a link asks.
 */
export function roomFrames(origins: string): Plugin {
  const sources = parseOrigins(origins);
  const content = `frame-src ${sources.length > 0 ? sources.join(' ') : "'none'"}`;
  return {
    name: 'pirova-room-frames',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' },
    ],
  };
}
