import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

// What a start loads after the first chunk, in a few chunks. Left to the bundler, the modules the
// start's lazy pieces share with later pages are spread over ~90 chunks of 0.4–2 KB, one per set of
// importers; over HTTP/1.1 (six connections) each six of those requests cost a round trip, which on
// a slow phone was seconds before the first screen. Each group below becomes one chunk holding its
// roots and everything they use that an earlier group does not hold. A root that is renamed fails
// the build; a piece the start begins to load that is not under a root shows as more requests in the
// signed-in start bench ("requests before the home screen").

/**
 * What every start loads of the app's own layers: the notifier, the rooms' and the blob store (queued
 * feedback is read from it offline, when no chunk can be fetched), the upload and
 * alert layers, the HTTP stack, and the avatar catalogue the start waits for before it renders (left to the home group,
 * a home chunk that failed to arrive would hold the start on its splash for good instead of failing
 * only the home page, with its retry). Each feature declares its own in its entry (`startModules`).
 */
export const coreStartRoots = [
  'src/platform/web/web_local_notifier.ts',
  'src/platform/web/web_room_store.ts',
  'src/platform/web/web_blob_store.ts',
  'src/core/notifications/upload_progress_layer.tsx',
  'src/core/notifications/upload_progress_controller.ts',
  'src/core/notifications/host_alert_layer.tsx',
  'src/core/network/http_stack.ts',
  'src/core/avatars/avatar_catalog.ts',
] as const;

/**
 * The start-up modules the feature manifests declare, read from their sources: each manifest's
 * runtime (`runtime: () => import('./<name>_runtime')`) and its `startModules: ['data/x.ts', …]`
 * (paths from the feature's folder). Both are plain text in the source, so reading them needs no
 * module of the app to run.
 */
export function declaredStartModules(root: string): string[] {
  const features = join(root, 'src/features');
  const found: string[] = [];
  for (const name of readdirSync(features)) {
    for (const ext of ['ts', 'tsx']) {
      let source: string;
      try {
        source = readFileSync(join(features, name, `${name}_feature.${ext}`), 'utf8');
      } catch {
        continue;
      }
      const list = /startModules:\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
      for (const m of list.matchAll(/['"]([^'"]+)['"]/g)) found.push(relative(root, join(features, name, m[1])));
      const runtime = new RegExp(`import\\(['"]\\./(${name}_runtime)['"]\\)`).exec(source)?.[1];
      if (runtime) {
        const file = ['ts', 'tsx'].map((e) => `${runtime}.${e}`).find((f) => existsSync(join(features, name, f)));
        found.push(relative(root, join(features, name, file ?? `${runtime}.ts`)));
      }
    }
  }
  return found.sort();
}

/** Every module a start loads behind the first chunk: the core's and the features' own. */
export function startRoots(root: string): string[] {
  return [...coreStartRoots, ...declaredStartModules(root)];
}

/** The home page's screens (with the other pages that read app state): a signed-in start shows them first. */
export const homeRoots = ['src/app/route_screens.tsx'] as const;

/** What only a start without a session loads besides: the splash and the sign-in pages it prefetches. */
export const signedOutRoots = [
  'src/features/auth/presentation/splash_screen.tsx',
  'src/features/auth/presentation/phone_number_screen.tsx',
  'src/features/auth/presentation/otp_verification_screen.tsx',
] as const;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null; exports: readonly string[] } | null;
}

const ALL = '*';

/** The module of `importedIds` a specifier of `importer` names; undefined when it cannot be told. */
function target(importer: string, spec: string, importedIds: readonly string[]): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(importer), spec);
  return importedIds.find((id) => id === base || id.startsWith(`${base}.`) || id.startsWith(`${base}/index.`));
}

const names = (list: string, as: 'local' | 'exported') =>
  list
    .split(',')
    .map((n) => n.trim().split(/\s+as\s+/))
    .filter((n) => n[0])
    .map((n) => (as === 'local' ? n[0] : n[n.length - 1]));

/**
 * The modules `roots` need: their static closure, less what it reaches only through re-exports
 * nobody takes (a feature's entry module re-exports its domain code for other features; with our
 * modules free of load-time effects, the bundler places that code with its users). Read from the
 * transformed code's import and export statements: a name asked of a module that re-exports it is
 * asked of the module it comes from. Whatever it cannot read counts as used.
 */
export function usedModules(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const asked = new Map<string, Set<string>>();
  const queue: string[] = [];
  const ask = (id: string, wanted: Iterable<string>) => {
    const set = asked.get(id) ?? new Set<string>();
    const before = set.size;
    for (const n of wanted) set.add(n);
    if (!asked.has(id) || set.size > before) {
      asked.set(id, set);
      queue.push(id);
    }
  };
  for (const root of roots) ask(root, [ALL]);
  while (queue.length) {
    const id = queue.pop()!;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    const wanted = asked.get(id)!;
    const code = info.code;
    if (code === null || !id.includes('/src/')) {
      for (const next of info.importedIds) ask(next, [ALL]);
      continue;
    }
    const read = new Set<string>();
    for (const m of code.matchAll(/^(import|export)\s+([^;]*?)\s*from\s*["']([^"']+)["']/gm)) {
      const [, kind, clause, spec] = m;
      const to = target(id, spec, info.importedIds);
      if (!to) continue;
      read.add(to);
      if (kind === 'import') {
        const named = /\{([^}]*)\}/.exec(clause);
        const wantedHere = clause.includes('*')
          ? [ALL]
          : [...(named ? names(named[1], 'local') : []), ...(/^[\w$]+/.test(clause) ? ['default'] : [])];
        ask(to, wantedHere.length ? wantedHere : [ALL]);
      } else if (/^\*\s*$/.test(clause)) {
        const theirs = graph.getModuleInfo(to)?.exports ?? [];
        const taken = wanted.has(ALL) ? [ALL] : theirs.filter((n) => wanted.has(n));
        if (taken.length) ask(to, taken);
      } else if (clause.startsWith('*')) {
        if (wanted.has(ALL) || wanted.has(clause.replace(/^\*\s*as\s*/, ''))) ask(to, [ALL]);
      } else {
        const named = /\{([^}]*)\}/.exec(clause);
        const local = named ? names(named[1], 'local') : [];
        const exported = named ? names(named[1], 'exported') : [];
        const taken = local.filter((_, i) => wanted.has(ALL) || wanted.has(exported[i]));
        if (taken.length) ask(to, taken);
      }
    }
    // Bare imports (stylesheets) and imports it could not read.
    for (const next of info.importedIds) if (!read.has(next)) ask(next, [ALL]);
  }
  return new Set(asked.keys());
}

export type StartGroup = 'first' | 'start' | 'home' | 'welcome';

/**
 * Which group each module goes to: `first` (what the entry's chunk would hold anyway), `start`
 * (what every start loads after it), `home` (the home page's screens) and `welcome` (what only a
 * start without a session adds). Each takes nothing of the groups before it: `start` nothing of
 * `first`, or the entry would import it at once; `home` and `welcome` nothing of `start`, so each
 * start loads only its own: what both use goes to `start`.
 */
export function startGroups(
  graph: ModuleGraph,
  root: string,
  entry: string,
  roots: { start: readonly string[]; home: readonly string[]; signedOut: readonly string[] } = {
    start: startRoots(root),
    home: homeRoots,
    signedOut: signedOutRoots,
  },
): Map<string, StartGroup> {
  const id = (path: string) => resolve(root, path);
  const missing = [entry, ...roots.start, ...roots.home, ...roots.signedOut].filter((m) => !graph.getModuleInfo(id(m)));
  if (missing.length)
    throw new Error(
      `start chunks: no module ${missing.join(', ')} (moved? update the entry's startModules or build_tools/start_chunks.ts)`,
    );
  const groups = new Map<string, StartGroup>();
  const home = usedModules(graph, roots.home.map(id));
  const welcome = usedModules(graph, roots.signedOut.map(id));
  for (const [group, modules] of [
    ['first', usedModules(graph, [id(entry)])],
    ['start', [...usedModules(graph, roots.start.map(id)), ...[...home].filter((m) => welcome.has(m))]],
    ['home', home],
    ['welcome', welcome],
  ] as const) {
    for (const m of modules) if (!groups.has(m)) groups.set(m, group);
  }
  // The entry module stays the entry's own chunk: another entry (a test page) that shares the
  // first chunk's modules must not run the app's start.
  groups.delete(id(entry));
  return groups;
}

interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  imports?: readonly string[];
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/**
 * The chunk groups for the bundler and a check on what came out. The bundler gets each group's
 * modules without their dependencies (each group's closure is complete but for the groups before
 * it), so no chunk imports back into a group that imports it. A start group the entry's chunk
 * imports statically would load with the first frame: the build fails instead.
 */
export function startChunks(root: string, entry: string) {
  let groups: Map<string, StartGroup> | undefined;
  const startFiles: string[] = [];
  return {
    groups: [
      {
        name: (moduleId: string, ctx: ModuleGraph) => (groups ??= startGroups(ctx, root, entry)).get(moduleId) ?? null,
        debugName: 'start chunks',
        includeDependenciesRecursively: false,
      },
    ],
    /** The `start` and `home` chunks and their stylesheets, by their built names (known once the bundle is generated). */
    startFiles: (): readonly string[] => startFiles,
    plugin: {
      name: 'pirova:start-chunks',
      apply: 'build',
      generateBundle(_options: unknown, bundle: Record<string, BuiltChunk>): void {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const holding = (m: string) => chunks.find((c) => c.moduleIds?.includes(resolve(root, m)));
        const first = holding(entry);
        const later = [holding(coreStartRoots[0]), holding(homeRoots[0])];
        startFiles.length = 0;
        if (!first || later.some((c) => !c)) return;
        // The chunks each one loads with it, itself included.
        const withImports = (chunk: BuiltChunk, seen = new Set<BuiltChunk>()): Set<BuiltChunk> => {
          if (seen.has(chunk)) return seen;
          seen.add(chunk);
          for (const name of chunk.imports ?? []) if (bundle[name]) withImports(bundle[name], seen);
          return seen;
        };
        const loadedFirst = withImports(first);
        const files = new Set<BuiltChunk>();
        for (const chunk of later as BuiltChunk[]) {
          if (loadedFirst.has(chunk)) throw new Error(`start chunks: the first chunk loads ${chunk.fileName} at once`);
          for (const c of withImports(chunk)) if (!loadedFirst.has(c)) files.add(c);
        }
        startFiles.push(
          ...[...files].map((c) => c.fileName),
          ...[...files].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
        );
      },
    } satisfies Plugin,
  };
}
