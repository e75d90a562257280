import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDevServer, type DevServer, type DevServerOptions } from './app';

export { redactedAuthorization } from './tokens';

export interface RunningDevServer extends DevServer {
  /** e.g. http://127.0.0.1:53123 */
  origin: string;
  /** origin + "/api/v1" */
  apiBase: string;
  /** Writes the state file (if any) and stops listening. */
  close(): Promise<void>;
}

/** Starts the stand-in on a free loopback port, for tests over real HTTP; its control routes are on. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const server = createDevServer({ log: () => {}, ...options, settings: { testControl: true, ...options.settings } });
  const http: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: server.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = http.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    ...server,
    origin,
    apiBase: `${origin}/api/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        server.state.save();
        http.close(() => resolve());
      }),
  };
}

/** Calls a control route ("/reset", say) as the tests do: POST with a JSON body unless told. */
export function control(server: { origin: string }, path: string, body?: unknown, method = 'POST'): Promise<Response> {
  return fetch(`${server.origin}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Signs a phone in over the API with the stand-in's fixed code (`settings.signInCode`). */
export async function signInPhone(
  server: { apiBase: string },
  phone: string,
  code: string,
): Promise<{ userId: string; accessToken: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/otp-codes', { phone });
  return (await (await post('/sessions', { phone, code })).json()) as { userId: string; accessToken: string };
}
