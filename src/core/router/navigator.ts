import type { ReactNode } from 'react';
import { fillPattern, matchPattern, normalisePath, parseLocation, type ParsedLocation } from './location';

/** What a page is built from: its location's pieces and the in-memory extra of the navigation. */
export interface RouteContext {
  location: string;
  pattern: string;
  params: Record<string, string>;
  query: URLSearchParams;
  fragment: string;
  extra: unknown;
}

/** What a redirect sees of a navigation. */
export interface RouterState {
  uri: ParsedLocation;
  /** The path of the location, still encoded, without query or fragment. */
  matchedLocation: string;
  pathParameters: Record<string, string>;
  extra: unknown;
  /** True when a session change re-checks the visible page, rather than a navigation she asked for. */
  refresh?: boolean;
}

export type Redirect = (state: RouterState) => string | null | undefined | Promise<string | null | undefined>;

export interface RouteDef {
  /** The full pattern of the location, ":name" segments being parameters. */
  path: string;
  /** Omitted for redirect-only routes. */
  build?: (ctx: RouteContext) => ReactNode;
  redirect?: Redirect;
  routes?: RouteDef[];
  /** Loads the page's code ahead of its first showing (a screen in its own chunk). */
  preload?: () => Promise<unknown>;
}

export type ShellName = 'user' | 'partner';

export interface ShellDef {
  shell: ShellName;
  /** One root route per branch (tab), with its nested routes. */
  branches: RouteDef[];
}

export type RouteEntry = RouteDef | ShellDef;

export interface FlatRoute {
  def: RouteDef;
  /** Ancestors first, the route itself last. */
  chain: RouteDef[];
  shell?: ShellName;
  branch?: number;
}

/** A tab of a shell: the shell and the branch's index. */
export interface TabPlace {
  name: ShellName;
  index: number;
}

export interface PageEntry {
  kind: 'page';
  key: number;
  location: string;
  /** Null for the not-found page. */
  route: FlatRoute | null;
  /** The tab the page belongs to (the shell's branch for a shell page); none for pages of no tab. */
  tab?: TabPlace;
  ctx: RouteContext;
  /** Settles the promise of the push that opened this page. */
  complete?: (result: unknown) => void;
  error?: string;
}

export interface ShellMarker {
  kind: 'shell';
  key: number;
  shell: ShellName;
}

export type RootEntry = PageEntry | ShellMarker;

export interface ShellState {
  index: number;
  /** One page stack per branch; an empty stack is a branch not visited yet. */
  branches: PageEntry[][];
}

export interface NavigatorState {
  root: RootEntry[];
  shells: Partial<Record<ShellName, ShellState>>;
}

export type NavigationAction = 'go' | 'push' | 'pop' | 'branch';

/** Told of every change of the visible page, by route pattern (never the full location). */
export interface NavigatorObserver {
  didNavigate(to: string, from?: string): void;
}

/** Where the visible location is mirrored (the browser's address bar and history). */
export interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  /** A page was closed; without it the closing is mirrored as a replace. */
  popped?(url: string): void;
  /** After a go: how many pages back can close, so the history holds as many steps back. */
  depthAfterGo?(depth: number, url: string): void;
}

export interface NavigatorOptions {
  routes: RouteEntry[];
  redirect?: Redirect;
  redirectLimit?: number;
  observers?: NavigatorObserver[];
  /** Reports redirect failures; the navigation then ends on the error page. */
  onError?: (error: unknown) => void;
  /**
   * The route beneath a route (its pattern; its parameters are filled from the route's own), or null
   * for none: whatever way a page is reached, the pages of its parents are put beneath it, so back
   * leads to the parent. Undefined for a route falls back to the routes it is nested in.
   */
  parentOf?: (pattern: string) => string | null | undefined;
  /** Settles once `parentOf` can answer (its table loads beside the first page); awaited before a stack is built. */
  parentsReady?: () => Promise<unknown>;
}

/** A location with its route, as a stack is built of it. */
interface Placed {
  location: string;
  route: FlatRoute;
}

const NOT_FOUND = 'not-found';

export class Navigator {
  private readonly flat: FlatRoute[] = [];
  private readonly branchRoots: Record<ShellName, RouteDef[]> = { user: [], partner: [] };
  private readonly redirect?: Redirect;
  readonly redirectLimit: number;
  private readonly observers: NavigatorObserver[];
  private readonly onError?: (error: unknown) => void;
  private readonly parentOf?: (pattern: string) => string | null | undefined;
  private readonly parentsReady?: () => Promise<unknown>;
  private state: NavigatorState = { root: [], shells: {} };
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private sequence = 0;
  /** Navigations asked for and not landed yet; a refresh waits for them rather than cancelling them. */
  private inFlight = 0;
  private refreshWanted = false;
  private history?: HistoryLike;
  private lastAction: NavigationAction = 'go';
  private readonly refreshResetListeners = new Set<(location: string) => void>();

  constructor(options: NavigatorOptions) {
    this.redirect = options.redirect;
    this.redirectLimit = options.redirectLimit ?? 5;
    this.observers = options.observers ?? [];
    this.onError = options.onError;
    this.parentOf = options.parentOf;
    this.parentsReady = options.parentsReady;
    for (const entry of options.routes) {
      if ('shell' in entry) {
        this.branchRoots[entry.shell] = entry.branches;
        entry.branches.forEach((root, branch) => this.flatten(root, [], entry.shell, branch));
      } else {
        this.flatten(entry, []);
      }
    }
  }

  private flatten(def: RouteDef, ancestors: RouteDef[], shell?: ShellName, branch?: number): void {
    const chain = [...ancestors, def];
    this.flat.push({ def, chain, shell, branch });
    for (const child of def.routes ?? []) this.flatten(child, chain, shell, branch);
  }

  /** Every route pattern, in declaration order. */
  get patterns(): string[] {
    return this.flat.map((r) => r.def.path);
  }

  getState = (): NavigatorState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The visible page. */
  get top(): PageEntry | null {
    const last = this.state.root[this.state.root.length - 1];
    if (!last) return null;
    if (last.kind === 'page') return last;
    const shell = this.state.shells[last.shell];
    const stack = shell?.branches[shell.index] ?? [];
    return stack[stack.length - 1] ?? null;
  }

  get location(): string {
    return this.top?.location ?? '';
  }

  /** The route pattern of the visible page (what analytics and breadcrumbs may record). */
  currentPattern(): string | null {
    return this.top?.ctx.pattern ?? null;
  }

  match(location: string): FlatRoute | null {
    const parsed = parseLocation(location);
    if (parsed.scheme) return null;
    return this.flat.find((r) => matchPattern(r.def.path, parsed.path)) ?? null;
  }

  /** Replaces the visible stack with the location's page (and the pages of its parent routes). */
  async go(location: string, extra?: unknown): Promise<void> {
    const seq = ++this.sequence;
    const resolved = await this.tracked(this.resolve(location, extra));
    const beneath = await this.beneath(resolved);
    if (seq === this.sequence) this.applyGo(resolved.location, resolved.extra, resolved.error, beneath);
    this.landed();
  }

  /** Puts the location's page on the current stack; settles with what the page pops with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((settle) => {
      const seq = ++this.sequence;
      void this.tracked(this.resolve(location, extra)).then((resolved) => {
        if (seq !== this.sequence) settle(undefined);
        else
          this.applyPush(resolved.location, resolved.extra, resolved.error, (result) =>
            settle(result as T | undefined),
          );
        this.landed();
      });
    });
  }

  /** Whether the page with this key is still on a stack (shown or hidden under another page). */
  hasPage(key: number): boolean {
    return this.allPages().some((page) => page.key === key);
  }

  canPop(): boolean {
    const root = this.state.root;
    const last = root[root.length - 1];
    if (!last) return false;
    if (last.kind === 'shell') {
      const shell = this.state.shells[last.shell];
      if (shell && shell.branches[shell.index].length > 1) return true;
    }
    return root.length > 1;
  }

  /** Closes the visible page, handing its opener the result. False when there is nothing to close. */
  pop(result?: unknown): boolean {
    const root = [...this.state.root];
    const last = root[root.length - 1];
    if (!last) return false;
    if (last.kind === 'shell') {
      const shell = this.state.shells[last.shell]!;
      const stack = shell.branches[shell.index];
      if (stack.length > 1) {
        const closed = stack[stack.length - 1];
        const branches = shell.branches.map((b, i) => (i === shell.index ? b.slice(0, -1) : b));
        this.commit({ root, shells: { ...this.state.shells, [last.shell]: { ...shell, branches } } }, 'pop');
        closed.complete?.(result);
        return true;
      }
    }
    if (root.length <= 1) return false;
    root.pop();
    const shells = { ...this.state.shells };
    const dropped: PageEntry[] = [];
    if (last.kind === 'shell') {
      for (const stack of shells[last.shell]?.branches ?? []) dropped.push(...stack);
      delete shells[last.shell];
    }
    this.commit({ root, shells }, 'pop');
    if (last.kind === 'page') last.complete?.(result);
    for (const page of dropped) page.complete?.(undefined);
    return true;
  }

  /** Shows a tab of a shell as it was left, or its first page when it was not visited yet. */
  async goBranch(shell: ShellName, index: number, options: { initialLocation?: boolean } = {}): Promise<void> {
    const state = this.state.shells[shell];
    const stack = state?.branches[index] ?? [];
    const root = this.branchRoots[shell][index];
    if (!root) return;
    if (!state || stack.length === 0 || options.initialLocation) {
      await this.go(fillPattern(root.path, {}) ?? root.path);
      return;
    }
    const seq = ++this.sequence;
    const top = stack[stack.length - 1];
    const resolved = await this.tracked(this.resolve(top.location, top.ctx.extra));
    const moved = resolved.location !== top.location || resolved.error;
    const beneath = moved ? await this.beneath(resolved) : [];
    const current = this.state.shells[shell];
    if (seq !== this.sequence || !current) {
      // superseded by a later navigation
    } else if (moved) {
      this.applyGo(resolved.location, resolved.extra, resolved.error, beneath);
    } else {
      this.commit({ ...this.state, shells: { ...this.state.shells, [shell]: { ...current, index } } }, 'branch');
    }
    this.landed();
  }

  /**
   * Gives an open page another location of its own route in place, without a history entry and
   * without building it again (it keeps its key and state): a page that has used a one-time query
   * parameter drops it, so a reload does not act on it twice. False when the page is gone or the
   * location belongs to another route.
   */
  replacePageLocation(key: number, location: string): boolean {
    const old = this.allPages().find((p) => p.key === key);
    if (!old?.route || this.match(location)?.def !== old.route.def) return false;
    const { query, fragment } = parseLocation(location);
    const page: PageEntry = { ...old, location, ctx: { ...old.ctx, location, query, fragment } };
    const swap = <E>(entry: E) => (entry === old ? page : entry);
    const shells = { ...this.state.shells };
    for (const name of Object.keys(shells) as ShellName[])
      shells[name] = { ...shells[name]!, branches: shells[name]!.branches.map((b) => b.map(swap)) };
    const wasTop = this.top === old;
    this.state = { root: this.state.root.map(swap), shells };
    try {
      if (wasTop) this.history?.replaceState({ pirova: key }, '', location);
    } catch {
      // An address the browser refuses still changes inside the app.
    }
    // The same page under the same pattern: observers have nothing new to record.
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  /** Runs the redirect again for the visible page (after a session change). */
  async refresh(): Promise<void> {
    if (this.inFlight > 0) {
      // A session change during a navigation must not cancel it: check again once it has landed.
      this.refreshWanted = true;
      return;
    }
    const top = this.top;
    if (!top) return;
    const seq = ++this.sequence;
    const resolved = await this.resolve(top.location, top.ctx.extra, true);
    const beneath = resolved.location !== top.location ? await this.beneath(resolved) : [];
    if (seq !== this.sequence) return;
    if (resolved.location !== top.location || resolved.error) {
      this.applyGo(resolved.location, resolved.extra, resolved.error, beneath);
      for (const listener of [...this.refreshResetListeners]) {
        try {
          listener(this.location);
        } catch {
          // A listener's failure must not undo the reset.
        }
      }
    }
  }

  /**
   * Told when a refresh (a session change: sign-in, sign-out, a lost session) took the visible page
   * away and reset the stack to another location.
   */
  onRefreshReset(listener: (location: string) => void): () => void {
    this.refreshResetListeners.add(listener);
    return () => this.refreshResetListeners.delete(listener);
  }

  private tracked<T>(work: Promise<T>): Promise<T> {
    this.inFlight += 1;
    return work;
  }

  private landed(): void {
    this.inFlight -= 1;
    if (this.inFlight === 0 && this.refreshWanted) {
      this.refreshWanted = false;
      void this.refresh();
    }
  }

  /** Mirrors the visible location into the browser's address bar and history. */
  attachHistory(history: HistoryLike): void {
    this.history = history;
  }

  private async resolve(
    location: string,
    extra: unknown,
    refresh = false,
  ): Promise<{ location: string; extra: unknown; error?: string }> {
    let current = location;
    let redirects = 0;
    for (;;) {
      let next: string | null | undefined;
      try {
        next = await this.redirectOnce(current, extra, refresh);
      } catch (error) {
        this.onError?.(error);
        return { location: current, extra, error: 'redirect-failed' };
      }
      if (next === null || next === undefined || next === current) return { location: current, extra };
      redirects += 1;
      if (redirects > this.redirectLimit) return { location: current, extra, error: 'too-many-redirects' };
      current = next;
    }
  }

  /** What the redirects see of a navigation to the location. */
  routerState(location: string, extra?: unknown): { state: RouterState; route: FlatRoute | null } {
    const uri = parseLocation(location);
    const route = uri.scheme ? null : (this.flat.find((r) => matchPattern(r.def.path, uri.path)) ?? null);
    const state: RouterState = {
      uri,
      matchedLocation: normalisePath(uri.path),
      pathParameters: route ? matchPattern(route.def.path, uri.path)!.params : {},
      extra,
    };
    return { state, route };
  }

  private async redirectOnce(location: string, extra: unknown, refresh = false): Promise<string | null | undefined> {
    const { state, route } = this.routerState(location, extra);
    if (refresh) state.refresh = true;
    const global = await this.redirect?.(state);
    if (global !== null && global !== undefined) return global;
    for (const def of route?.chain ?? []) {
      const own = await def.redirect?.(state);
      if (own !== null && own !== undefined) return own;
    }
    return null;
  }

  private page(location: string, route: FlatRoute | null, extra: unknown, error?: string): PageEntry {
    const uri = parseLocation(location);
    const params = route ? (matchPattern(route.def.path, uri.path)?.params ?? {}) : {};
    return {
      kind: 'page',
      key: this.nextKey++,
      location,
      route,
      error: error ?? (route ? undefined : NOT_FOUND),
      tab: route ? this.tabOf(route.def.path) : undefined,
      ctx: { location, pattern: route?.def.path ?? NOT_FOUND, params, query: uri.query, fragment: uri.fragment, extra },
    };
  }

  /**
   * The locations beneath a location, root first: its parents by `parentOf` (or the routes it is
   * nested in), each with the parameters of the page above it. A parent that the redirects would turn
   * away (a partner's, an unfinished onboarding's) ends the chain there, so no page is put beneath
   * that could not be opened.
   */
  private async beneath(resolved: { location: string; error?: string }): Promise<Placed[]> {
    const route = resolved.error ? null : this.match(resolved.location);
    if (!route) return [];
    // A table that did not load leaves the routes' nesting as the parents.
    await this.parentsReady?.().catch(() => undefined);
    const params = matchPattern(route.def.path, parseLocation(resolved.location).path)?.params ?? {};
    const chain: Placed[] = [];
    for (const parent of this.parents(route)) {
      const at = fillPattern(parent.def.path, params);
      if (!at) break;
      if (this.parentOf) {
        const turned = await this.redirectOnce(at, undefined).catch(() => '');
        if (turned != null && turned !== at) break;
      }
      if (parent.def.build) chain.unshift({ location: at, route: parent });
    }
    return chain;
  }

  /** A route's parents, nearest first: by `parentOf`, else the routes it is nested in. */
  private parents(route: FlatRoute): FlatRoute[] {
    const found: FlatRoute[] = [];
    for (let at: FlatRoute | null = route; at;) {
      const named: string | null | undefined = this.parentOf?.(at.def.path);
      const nested: RouteDef | undefined = at.chain[at.chain.length - 2];
      const next: FlatRoute | null =
        named === null
          ? null
          : (this.flat.find((r) => (named === undefined ? r.def === nested : r.def.path === named)) ?? null);
      if (!next || next === route || found.includes(next)) break;
      found.push(next);
      at = next;
    }
    return found;
  }

  /** The tab a route belongs to: the tab whose page its parents lead down to, none when they lead to no tab. */
  tabOf(pattern: string): TabPlace | undefined {
    const route = this.flat.find((r) => r.def.path === pattern);
    const inShell = route && [route, ...this.parents(route)].filter((r) => r.shell !== undefined).pop();
    return inShell ? { name: inShell.shell!, index: inShell.branch! } : undefined;
  }

  private applyGo(location: string, extra: unknown, error: string | undefined, beneath: Placed[]): void {
    const before = this.allPages();
    const route = error ? null : this.match(location);
    let next: NavigatorState;
    if (!route) {
      next = { root: [this.page(location, null, extra, error)], shells: {} };
    } else {
      const placed = [...beneath, { location, route }];
      // The pages of one tab at the bottom go on that tab's stack; the rest (a page of another shell
      // among them) lie over the shell, as a push puts them.
      const { shell: name, branch: index } = placed[0].route;
      const other = placed.findIndex((p) => p.route.shell !== name || p.route.branch !== index);
      const split = name === undefined ? 0 : other < 0 ? placed.length : other;
      const keptRoot = this.state.root.filter((e): e is PageEntry => e.kind === 'page');
      if (name !== undefined && index !== undefined) {
        const kept = this.state.shells[name];
        const branches = kept ? [...kept.branches] : this.branchRoots[name].map(() => []);
        branches[index] = this.pagesOf(placed.slice(0, split), branches[index], split === placed.length, extra);
        // The same shell keeps its marker, so the view keeps its other branches mounted (their scroll,
        // inputs and screen state); only a shell entered afresh gets a new one.
        const shown = kept && this.state.root.find((e): e is ShellMarker => e.kind === 'shell' && e.shell === name);
        const marker: ShellMarker = shown || { kind: 'shell', key: this.nextKey++, shell: name };
        next = {
          root: [marker, ...this.pagesOf(placed.slice(split), keptRoot, true, extra)],
          shells: { [name]: { index, branches } },
        };
      } else {
        next = { root: this.pagesOf(placed, keptRoot, true, extra), shells: {} };
      }
    }
    this.commit(next, 'go');
    const alive = new Set(this.allPages());
    for (const page of before) if (!alive.has(page)) page.complete?.(undefined);
  }

  /**
   * Pages for the placed locations. Ending at the page gone to, the last is always new (with the
   * extra); the pages beneath keep the open page at the same place when it shows the same location.
   */
  private pagesOf(placed: Placed[], kept: readonly PageEntry[], target: boolean, extra: unknown): PageEntry[] {
    let reusing = true;
    return placed.map((p, i) => {
      const last = target && i === placed.length - 1;
      const old = kept[i];
      reusing &&= !last && old?.location === p.location && old.route?.def === p.route.def;
      return reusing ? old : this.page(p.location, p.route, last ? extra : undefined);
    });
  }

  private applyPush(
    location: string,
    extra: unknown,
    error: string | undefined,
    complete: (result: unknown) => void,
  ): void {
    const route = error ? null : this.match(location);
    const root = [...this.state.root];
    const last = root[root.length - 1];
    if (route?.shell !== undefined && last?.kind === 'shell' && last.shell === route.shell) {
      // A page of the same shell goes on the visible tab's stack, so back returns where the user was.
      const shell = this.state.shells[route.shell]!;
      const page = this.page(location, route, extra);
      page.complete = complete;
      const branches = shell.branches.map((b, i) => (i === shell.index ? [...b, page] : b));
      this.commit({ root, shells: { ...this.state.shells, [route.shell]: { ...shell, branches } } }, 'push');
      return;
    }
    const page = this.page(location, route, extra, error);
    page.complete = complete;
    root.push(page);
    this.commit({ ...this.state, root }, 'push');
  }

  /** How many pages back can close one after another. */
  private popDepth(): number {
    const { root, shells } = this.state;
    return root.reduce((n, e) => {
      const shell = e.kind === 'shell' ? shells[e.shell] : undefined;
      return n + (shell ? shell.branches[shell.index].length - 1 : 0);
    }, root.length - 1);
  }

  private allPages(): PageEntry[] {
    const pages: PageEntry[] = [];
    for (const entry of this.state.root) if (entry.kind === 'page') pages.push(entry);
    for (const shell of Object.values(this.state.shells))
      for (const stack of shell?.branches ?? []) pages.push(...stack);
    return pages;
  }

  private commit(next: NavigatorState, action: NavigationAction): void {
    const previous = this.top;
    this.state = next;
    this.lastAction = action;
    const top = this.top;
    if (this.history && top) {
      try {
        if (action === 'push') this.history.pushState({ pirova: top.key }, '', top.location);
        else if (action === 'pop' && this.history.popped) this.history.popped(top.location);
        else this.history.replaceState({ pirova: top.key }, '', top.location);
        if (action === 'go') this.history.depthAfterGo?.(this.popDepth(), top.location);
      } catch {
        // An address the browser refuses (another origin) still navigates inside the app.
      }
    }
    if (top && top !== previous) {
      for (const observer of this.observers) {
        try {
          observer.didNavigate(top.ctx.pattern, previous?.ctx.pattern);
        } catch {
          // Observers must never break navigation.
        }
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** The last change's kind (the view animates pushes and pops differently). */
  get action(): NavigationAction {
    return this.lastAction;
  }
}
