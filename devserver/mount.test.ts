import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from './app';
import { signedInRoutes } from './endpoints/auth';
import { anonymousRoutes, type MountedRoute } from './mount';

const quiet = { log: () => {} };

/** A path that the route's pattern matches: each parameter gets a sample value of its own form. */
const concrete = (pattern: string) =>
  pattern.replace(/:(\w+)(\{[^}]*\})?/g, (_, name: string, form?: string) =>
    form?.includes('png') ? '1.png' : `sample-${name}`,
  );

const urlOf = (route: MountedRoute) =>
  `http://stand-in${route.area === 'api' ? '/api/v1' : route.area === 'control' ? '/__control' : ''}${concrete(route.path)}`;

async function call(server: DevServer, route: MountedRoute, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await server.app.request(urlOf(route), {
    method: route.method,
    headers,
    body: route.method === 'GET' ? undefined : '{}',
  });
  const body = res.headers.get('content-type')?.includes('json') ? ((await res.json()) as { code?: string }) : {};
  return { status: res.status, code: body.code };
}

async function signIn(server: DevServer, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    server.app.request(`http://stand-in${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/v1/otp-codes', { phone });
  const session = (await (await post('/api/v1/sessions', { phone, code: server.settings.signInCode })).json()) as {
    accessToken: string;
  };
  return session.accessToken;
}

describe('the endpoint groups', () => {
  it('mount every route behind a declared guard', () => {
    const server = createDevServer({ ...quiet, settings: { testControl: true } });
    expect(server.routes.length).toBeGreaterThan(80);
    expect(server.routes.filter((route) => route.guard === null)).toEqual([]);
    // Every route of the API router came from a group (apart from the fallback for unknown paths).
    const mounted = new Set(
      server.routes.map(
        (route) =>
          `${route.method} ${route.area === 'api' ? '/api/v1' : route.area === 'control' ? '/__control' : ''}${route.path}`,
      ),
    );
    const unlisted = server.app.routes.filter((r) => r.method !== 'ALL' && !mounted.has(`${r.method} ${r.path}`));
    expect(unlisted.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it('refuses every guarded route without credentials, and a role route to the other role', async () => {
    const server = createDevServer({ ...quiet, settings: { testControl: true } });
    const herToken = await signIn(server, '09120000001');
    await server.app.request('http://stand-in/__control/partners', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":"09120000002"}',
    });
    const hisToken = await signIn(server, '09120000002');
    const wrong: string[] = [];
    for (const route of server.routes) {
      const name = `${route.guard} ${route.method} ${route.path}`;
      // Control routes reset and expire things; they have a test of their own below.
      if (route.guard === 'control') continue;
      if (route.guard === 'anonymous') {
        // Open routes may still refuse a request, but never for want of a session.
        if ((await call(server, route)).code === 'invalid_token') wrong.push(`${name}: asked for a session`);
        continue;
      }
      const bare = await call(server, route);
      if (bare.status !== 401) wrong.push(`${name}: ${bare.status} without credentials`);
      const otherRole = route.guard === 'her' ? hisToken : route.guard === 'his' ? herToken : undefined;
      if (otherRole) {
        const refused = await call(server, route, otherRole);
        if (refused.status !== 403) wrong.push(`${name}: ${refused.status} for the other role`);
      }
    }
    expect(wrong).toEqual([]);
    expect(server.routes.some((route) => route.guard === 'her')).toBe(true);
  });

  it('has no control routes without the control setting', async () => {
    const server = createDevServer({ ...quiet, settings: { testControl: false } });
    const controls = server.routes.filter((route) => route.area === 'control');
    expect(controls.length).toBeGreaterThan(20);
    const answered = await Promise.all(controls.map(async (route) => (await call(server, route)).status));
    expect(answered.every((status) => status === 404)).toBe(true);
  });

  it("keeps a group's guard to its own routes and lists a group that declares none", async () => {
    const server = createDevServer({
      ...quiet,
      endpoints: [
        {
          path: '/things',
          endpoints: (s) => ({ api: [signedInRoutes(s).get('/mine', (c) => c.json({ mine: true }))] }),
        },
        {
          path: '/things',
          endpoints: () => ({ api: [anonymousRoutes().get('/open', (c) => c.json({ open: true }))] }),
        },
        { path: '/', endpoints: () => ({ api: [new Hono().get('/unguarded', (c) => c.json({}))] }) },
      ],
    });
    expect((await server.app.request('http://stand-in/api/v1/things/open')).status).toBe(200);
    expect((await server.app.request('http://stand-in/api/v1/things/mine')).status).toBe(401);
    expect(server.routes.find((route) => route.path === '/unguarded')?.guard).toBeNull();
  });
});
