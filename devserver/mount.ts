import { Hono, type MiddlewareHandler } from 'hono';
import { jsonDepth, MAX_JSON_DEPTH, readsAsJson } from './endpoints/json_body';
import { problem } from './problem';

/**
 * Endpoint groups: each is a Hono app that declares the one guard its routes sit behind, and is
 * mounted by path from one list (devserver/endpoints/index.ts). A guard reaches only its own group's
 * routes: Hono would apply a sub-app's `use('*')` to every route under the mount path, other groups'
 * included, so the mount gives each route its guard instead.
 */

/** Who may call a group's routes. */
export type GuardKind =
  /** anyone */
  | 'anonymous'
  /** a valid bearer token (401 without) */
  | 'signedIn'
  /** her account, role "user" (401 signed out, 403 for a partner) */
  | 'her'
  /** his account, role "partner" (401 signed out, 403 for her) */
  | 'his'
  /** a room's own short-lived token, not the user's (401 without) */
  | 'roomToken'
  /** the test-control routes: only with the control setting, JSON bodies only */
  | 'control';

const guards = new WeakMap<MiddlewareHandler, GuardKind>();

/** A new group whose routes all pass `middleware` first. */
export function guardedRoutes(kind: GuardKind, middleware: MiddlewareHandler): Hono {
  guards.set(middleware, kind);
  return new Hono().use('*', middleware);
}

/** Routes anyone may call. */
export const anonymousRoutes = (): Hono => guardedRoutes('anonymous', (_c, next) => next());

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Malformed or too deeply nested JSON is answered here, once, so no handler meets a parse failure. */
export const checkJsonBody: MiddlewareHandler = async (c, next) => {
  if (READING.has(c.req.method) || !c.req.raw.body || !readsAsJson(c.req.header('content-type'))) return next();
  const text = await c.req.text();
  if (text.trim() !== '') {
    try {
      JSON.parse(text);
    } catch {
      return problem(c, 400, 'invalid_json');
    }
    if (jsonDepth(text) > MAX_JSON_DEPTH)
      return problem(c, 400, 'too_deeply_nested', { extra: { maxDepth: MAX_JSON_DEPTH } });
  }
  return next();
};

/**
 * Test-control routes (under "/__control", which exists only with the control setting). A web page
 * may post text/plain across sites without asking; JSON needs a preflight that is never granted.
 */
export const controlRoutes = (): Hono =>
  guardedRoutes('control', async (c, next) => {
    if (
      (c.req.method === 'POST' || c.req.method === 'PUT') &&
      !/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')
    ) {
      return problem(c, 415, 'unsupported_media_type');
    }
    return checkJsonBody(c, next);
  });

/** Where a group's apps go: `api` under "/api/v1" + path, `control` under "/__control", `site` at the root. */
export interface EndpointGroup {
  api?: Hono[];
  control?: Hono;
  site?: Hono;
  /** Path prefixes (within the mount) whose rest is a secret: records and logs show it redacted. */
  secretPathsAfter?: string[];
  /** "METHOD /path" prefixes (within the mount) that take bodies up to the upload limit. */
  uploads?: string[];
}

export interface MountedRoute {
  area: 'api' | 'control' | 'site';
  method: string;
  path: string;
  /** null for a route of an app made without `guardedRoutes`: the stand-in's own test refuses it. */
  guard: GuardKind | null;
}

export const joinPath = (base: string, path: string) =>
  base.replace(/\/$/, '') + (path === '/' && base !== '/' ? '' : path) || '/';

/** Puts a group's routes onto `parent` under `base`, each behind the group's guard, and lists them. */
export function mountRoutes(
  parent: Hono,
  base: string,
  app: Hono,
  area: MountedRoute['area'],
  listed: MountedRoute[],
): void {
  let guard: { kind: GuardKind; handler: MiddlewareHandler } | null = null;
  const seen = new Set<string>();
  for (const route of app.routes) {
    const kind = guards.get(route.handler as MiddlewareHandler);
    if (kind !== undefined && route.method === 'ALL' && route.path === '/*') {
      if (guard) throw new Error(`A group mounted at ${base} declares more than one guard`);
      guard = { kind, handler: route.handler as MiddlewareHandler };
      continue;
    }
    if (route.method === 'ALL' && route.path.endsWith('*')) {
      throw new Error(
        `A group mounted at ${base} has middleware of its own (${route.path}); it would reach other groups' routes`,
      );
    }
    const path = joinPath(base, route.path);
    const key = `${route.method} ${path}`;
    if (!seen.has(key)) {
      seen.add(key);
      if (guard) parent.on(route.method, path, guard.handler);
      listed.push({ area, method: route.method, path, guard: guard?.kind ?? null });
    }
    parent.on(route.method, path, route.handler);
  }
}
