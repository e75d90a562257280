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

export interface TestAccount {
  phone: string;
  userId: string;
  accessToken: string;
}

/**
 * Accounts over real HTTP for endpoint tests: `signIn()` makes a fresh number's account, `call` sends
 * JSON with its token and reads the answer, `link(her, him)` makes him her accepted partner.
 */
export function testAccounts(server: RunningDevServer, code: string, prefix = '0937') {
  let phones = 0;
  const signIn = async (): Promise<TestAccount> => {
    const phone = `${prefix}${String(++phones).padStart(7, '0')}`;
    return { phone, ...(await signInPhone(server, phone, code)) };
  };
  const call = async <T = Record<string, unknown>>(
    account: { accessToken: string } | null,
    method: string,
    path: string,
    body?: unknown,
  ) => {
    const response = await fetch(path.startsWith('http') ? path : `${server.apiBase}${path}`, {
      method,
      headers: {
        ...(account ? { authorization: `Bearer ${account.accessToken}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: response.status, headers: response.headers, body: json as T };
  };
  const link = async (her: TestAccount, him: TestAccount, cycleDataShared = true) => {
    const invited = await call(her, 'POST', '/partner/invitations', {
      partnerPhone: him.phone,
      name: 'علی',
      avatar: 'boy_1',
      channel: 'own_phone',
      cycleDataShared,
    });
    if (invited.status !== 201) throw new Error(`invitation: ${invited.status}`);
    const pending = (await call(him, 'GET', '/partner/invitations/pending')).body as { data: Array<{ id: string }> };
    const accepted = await call(him, 'POST', `/partner/invitations/${pending.data[0].id}/accept`);
    if (accepted.status !== 204) throw new Error(`accept: ${accepted.status}`);
  };
  return { signIn, call, link };
}
