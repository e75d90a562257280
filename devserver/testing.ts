import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import './endpoints/index';
import { createDevServer, type DevServer, type DevServerOptions } from './app';

export interface RunningDevServer extends DevServer {
  /** e.g. http://127.0.0.1:53123 */
  origin: string;
  /** origin + "/api/v1" */
  apiBase: string;
  close(): Promise<void>;
}

/** Starts the stand-in on a free loopback port, for tests over real HTTP. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const server = createDevServer({ log: () => {}, ...options });
  const http: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = http.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...server,
    origin,
    apiBase: `${origin}/api/v1`,
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  };
}
