import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FaultBook, type FaultRule } from './faults';
import { ServerState } from './state';
import { devSettings, type DevSettings } from './settings';

export interface DevServerOptions {
  /** Folder of the built app; omitted in API-only tests. */
  staticDir?: string;
  stateFile?: string;
  settings?: Partial<DevSettings>;
  log?: (line: string) => void;
  /** Extra routes that must come before the app's page fallback (benchmarks). */
  extraRoutes?: (app: Hono) => void;
}

/** One request as the stand-in saw it (headers lower-cased), for tests that check what was sent. */
export interface RequestRecord {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface DevServer {
  app: Hono;
  state: ServerState;
  faults: FaultBook;
  settings: DevSettings;
  log: (line: string) => void;
  /** The latest API requests, oldest first (at most 500). */
  requests: RequestRecord[];
}

/** An endpoint module: adds its routes to the "/api/v1" router and its control routes. */
export type EndpointModule = (api: Hono, server: DevServer, control: Hono) => void;

const modules: EndpointModule[] = [];

/** Endpoint modules call this at import time; devserver/endpoints/index.ts imports them all. */
export function registerEndpoints(module: EndpointModule): void {
  modules.push(module);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const app = new Hono();
  const state = new ServerState(options.stateFile);
  const faults = new FaultBook();
  const settings = { ...devSettings(), ...options.settings };
  const log = options.log ?? ((line: string) => console.log(line));
  const requests: RequestRecord[] = [];
  const server: DevServer = { app, state, faults, settings, log, requests };

  const api = new Hono();
  const control = new Hono();

  api.use('*', async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v1/, '') || '/';
    requests.push({ method: c.req.method, path, headers: c.req.header() });
    if (requests.length > 500) requests.splice(0, requests.length - 500);
    const rule = faults.take(c.req.method, path);
    if (rule) {
      if (rule.delayMs) await sleep(rule.delayMs);
      const answered = answerFault(c, rule);
      if (answered) return answered;
    }
    await next();
  });

  api.get('/health', (c) => c.json({ ok: true }));

  control.post('/reset', (c) => {
    state.reset();
    faults.clear();
    requests.length = 0;
    return c.json({ ok: true });
  });
  control.post('/faults', async (c) => {
    const body = (await c.req.json()) as FaultRule | FaultRule[];
    for (const rule of Array.isArray(body) ? body : [body]) faults.add(rule);
    return c.json({ ok: true, count: faults.list().length });
  });
  control.delete('/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  control.get('/requests', (c) => c.json({ data: requests }));
  control.delete('/requests', (c) => {
    requests.length = 0;
    return c.json({ ok: true });
  });

  for (const module of modules) module(api, server, control);

  api.all('*', (c) => c.json({ title: 'Not Found', detail: `No route ${c.req.method} ${c.req.path}`, code: 'not_found' }, 404));

  app.route('/api/v1', api);
  app.route('/__control', control);

  options.extraRoutes?.(app);
  if (options.staticDir) {
    const root = resolve(options.staticDir);
    const indexFile = join(root, 'index.html');
    app.use('/*', serveStatic({ root }));
    // Client-side routes: every other GET gets the app's page.
    app.get('*', (c) => {
      if (!existsSync(indexFile)) return c.text('The app is not built: run npm run build', 503);
      return c.html(readFileSync(indexFile, 'utf8'));
    });
  }
  return server;
}

function answerFault(c: Context, rule: FaultRule): Response | undefined {
  if (rule.status === undefined && rule.rawBody === undefined && rule.body === undefined) return undefined;
  const headers: Record<string, string> = { ...rule.headers };
  if (rule.retryAfter !== undefined) headers['retry-after'] = rule.retryAfter;
  const status = rule.status ?? 200;
  if (rule.rawBody !== undefined) {
    return new Response(rule.rawBody, { status, headers: { ...headers, 'content-type': 'application/json' } });
  }
  return c.json(rule.body ?? { title: 'Injected fault', code: 'injected' }, status as 500, headers);
}
