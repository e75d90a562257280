import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { DevServer, RequestRecord } from './server';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { FaultBook, type FaultRule } from './faults';
import { codeForStatus, problem } from './problem';
import { answerFault } from './fault_answer';
import { ServerState } from './state';
import { staticFiles } from './static_files';
import { devSettings, type DevSettings } from './settings';
import { redactedAuthorization } from './tokens';
import { currentUser } from './endpoints/auth';
import { endpointMounts, type EndpointMount } from './endpoints/index';
import {
  anonymousRoutes,
  checkJsonBody,
  controlRoutes,
  joinPath,
  mountRoutes,
  type EndpointGroup,
  type MountedRoute,
} from './mount';

export interface DevServerOptions {
  /** Folder of the built app; omitted in API-only tests. */
  staticDir?: string;
  /** Where the state is kept across restarts; without it the state lives in memory only. */
  stateFile?: string;
  settings?: Partial<DevSettings>;
  log?: (line: string) => void;
  /** Extra routes that must come before the app's page fallback (benchmarks). */
  extraRoutes?: (app: Hono) => void;
  /** The stand-in's clock for the data it dates (epoch ms); tests hand in a fake one. */
  clock?: () => number;
  /** The endpoint groups; all of them unless told. */
  endpoints?: readonly EndpointMount[];
}

export type { DevServer, RequestRecord } from './server';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const apiPath = (c: Context) => c.req.path.replace(/^\/api\/v1/, '') || '/';
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

function redactedPath(secretPathPrefixes: readonly string[], path: string): string {
  for (const prefix of secretPathPrefixes) {
    const at = path.indexOf(prefix);
    if (at >= 0) return `${path.slice(0, at + prefix.length)}~redacted`;
  }
  return path;
}

function redactedHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { ...headers };
  if (out.authorization !== undefined) out.authorization = redactedAuthorization(out.authorization);
  if (out.cookie !== undefined) out.cookie = '~redacted';
  return out;
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const app = new Hono();
  const settings = { ...devSettings(), ...options.settings };
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new ServerState(options.stateFile, log);
  const faults = new FaultBook();
  const requests: RequestRecord[] = [];
  const routes: MountedRoute[] = [];
  const server: DevServer = {
    app,
    state,
    faults,
    settings,
    log,
    requests,
    now: options.clock ?? Date.now,
    routes,
    accountRemovals: [],
  };
  const groups = [{ path: '/', endpoints: serverEndpoints }, ...(options.endpoints ?? endpointMounts)].map((mount) => ({
    path: mount.path,
    group: mount.endpoints(server),
  }));
  const secretPathPrefixes = groups.flatMap(({ path, group }) =>
    (group.secretPathsAfter ?? []).map((p) => joinPath(path, p)),
  );
  const uploadRoutes = groups.flatMap(({ path, group }) =>
    (group.uploads ?? []).map((route) => {
      const [method, prefix] = route.split(' ');
      return { method: method.toUpperCase(), path: joinPath(path, prefix) };
    }),
  );
  const redacted = (path: string) => redactedPath(secretPathPrefixes, path);

  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status < 500)
      return problem(c, error.status, codeForStatus(error.status));
    log(`${c.req.method} ${redacted(c.req.path)} failed: ${error.stack ?? error.message}`);
    return problem(c, 500, 'server_error');
  });
  app.notFound((c) => problem(c, 404, 'not_found'));
  // A change is answered only once it is on disk: a kill after the answer loses nothing it acknowledged.
  app.use('*', async (c, next) => {
    await next();
    if (!READING.has(c.req.method)) await state.commit();
  });

  // Over-long bodies are refused from their Content-Length, or as soon as a streamed one passes the limit.
  const limitBody: MiddlewareHandler = (c, next) => {
    const path = apiPath(c);
    const upload = uploadRoutes.some((r) => r.method === c.req.method && path.startsWith(r.path));
    const maxSize = upload ? settings.uploadBodyLimitBytes : settings.bodyLimitBytes;
    // The rest of the body is never read, so the connection cannot carry another request.
    const onError = (cc: Context) => problem(cc, 413, 'payload_too_large', { headers: { connection: 'close' } });
    return bodyLimit({ maxSize, onError })(c, next);
  };
  app.use('/api/*', limitBody, checkJsonBody);
  app.use('/__control/*', limitBody);

  const api = new Hono();
  const control = new Hono();

  api.use('*', async (c, next) => {
    const path = apiPath(c);
    requests.push({ method: c.req.method, path: redacted(path), headers: redactedHeaders(c.req.header()) });
    if (requests.length > 500) requests.splice(0, requests.length - 500);
    // Read as bytes and decoded for the match: the handler reads its body from the same cache, and
    // bytes taken as text first would reach a file upload with every byte that is not UTF-8 replaced.
    const body =
      faults.readsBodies() && !READING.has(c.req.method) ? new TextDecoder().decode(await c.req.arrayBuffer()) : '';
    const rule = faults.take(c.req.method, path, body, (name) => c.req.header(name));
    if (rule) {
      if (rule.delayMs) await sleep(rule.delayMs);
      const answered = answerFault(c, rule);
      if (answered) return answered;
    }
    await next();
  });

  const site = new Hono();
  for (const { path, group } of groups) {
    for (const routes of group.api ?? []) mountRoutes(api, path, routes, 'api', server.routes);
    if (group.control) mountRoutes(control, '/', group.control, 'control', server.routes);
    if (group.site) mountRoutes(site, '/', group.site, 'site', server.routes);
  }

  // A path no group serves: 401 without a session, as every route behind the bearer check answers.
  api.all('*', (c) =>
    currentUser(server, c)
      ? problem(c, 404, 'not_found', { extra: { route: `${c.req.method} ${c.req.path}` } })
      : problem(c, 401, 'invalid_token'),
  );

  app.route('/api/v1', api);
  // Without the test setting the control routes do not exist (and are not taken for pages of the app).
  if (settings.testControl) app.route('/__control', control);
  else app.all('/__control/*', (c) => problem(c, 404, 'not_found'));

  app.route('/', site);
  options.extraRoutes?.(app);
  if (options.staticDir) {
    const { files, page } = staticFiles(options.staticDir);
    app.use('/*', files);
    // Client-side routes: every other GET gets the app's page.
    app.get('*', page);
  }
  return server;
}

/** The stand-in's own routes: its health and the test-control basics (reset, faults, the request log). */
function serverEndpoints(server: DevServer): EndpointGroup {
  const { state, faults, requests } = server;
  const api = anonymousRoutes();
  api.get('/health', (c) => c.json({ ok: true }));
  const control = controlRoutes();
  control.post('/reset', (c) => {
    state.reset();
    faults.clear();
    requests.length = 0;
    return c.json({ ok: true });
  });
  control.post('/faults', async (c) => {
    const body: unknown = await c.req.json();
    const rules = Array.isArray(body) ? body : [body];
    if (!rules.every(isFaultRule))
      return problem(c, 400, 'invalid_request', {
        extra: { expected: 'a rule or a list of rules, each with a "path" (and a status of 200 to 599, text headers)' },
      });
    for (const rule of rules) faults.add(rule);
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
  return { api: [api], control };
}

/** A rule the server can answer with: a status the HTTP layer takes and headers it can send. */
function isFaultRule(value: unknown): value is FaultRule {
  if (typeof value !== 'object' || value === null) return false;
  const rule = value as FaultRule;
  if (typeof rule.path !== 'string') return false;
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599))
    return false;
  if (rule.retryAfter !== undefined && typeof rule.retryAfter !== 'string') return false;
  if (rule.headers === undefined) return true;
  if (
    typeof rule.headers !== 'object' ||
    rule.headers === null ||
    !Object.values(rule.headers).every((h) => typeof h === 'string')
  )
    return false;
  try {
    new Headers(rule.headers);
    return true;
  } catch {
    return false;
  }
}
