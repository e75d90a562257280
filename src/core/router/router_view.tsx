import { Activity, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, PageEntry, RootEntry, ShellName } from './navigator';
import { loadFocusLayer } from '../widgets/overlay/overlay_host';
import { NavigatorContext, PageContext, type PageHandle } from './page_context';
import { PageErrorBoundary } from './page_error_boundary';
import { NotFoundPage } from './placeholder_screen';

export { usePage, useNavigator, useOptionalPage, type PageHandle } from './page_context';

/** Re-renders on every navigation; gives the visible location. */
export function useCurrentLocation(navigator: Navigator): string {
  useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  return navigator.location;
}

function Page({
  entry,
  navigator,
  shell,
}: {
  entry: PageEntry;
  navigator: Navigator;
  shell?: { name: ShellName; index: number };
}) {
  const handle: PageHandle = {
    ctx: entry.ctx,
    shell,
    tab: shell ?? entry.tab,
    pop: (result) => (navigator.top === entry ? navigator.pop(result) : false),
    replaceLocation: (location) => navigator.replacePageLocation(entry.key, location),
    isOnStack: () => navigator.hasPage(entry.key),
  };
  return (
    <PageContext.Provider value={handle}>
      <PageErrorBoundary context={`RouterView.page ${entry.ctx.pattern}`}>
        <PageContent entry={entry} />
      </PageErrorBoundary>
    </PageContext.Provider>
  );
}

// Built inside the boundary, so a route's own build that throws is caught with the page.
function PageContent({ entry }: { entry: PageEntry }): ReactNode {
  if (!entry.route?.def.build) return <NotFoundPage location={entry.location} reason={entry.error} />;
  return entry.route.def.build(entry.ctx);
}

/** A page's frame; it hands focus on when the page is shown (`settlePageFocus`, loaded with the focus layer). */
function PageFrame({ pattern, children }: { pattern: string; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // Activity runs effects again each time the page is shown.
  useEffect(() => void loadFocusLayer().then((m) => m.settlePageFocus(frame.current)), []);
  return (
    <div ref={frame} className="pirova-page" data-route-pattern={pattern} tabIndex={-1}>
      {children}
    </div>
  );
}

/** Pages below the top stay mounted but hidden, so their state (scroll, inputs) is kept. */
function Stack({
  pages,
  navigator,
  visible,
  shell,
}: {
  pages: PageEntry[];
  navigator: Navigator;
  visible: boolean;
  shell?: { name: ShellName; index: number };
}) {
  return (
    <>
      {pages.map((entry, i) => (
        <Activity key={entry.key} mode={visible && i === pages.length - 1 ? 'visible' : 'hidden'}>
          <PageFrame pattern={entry.ctx.pattern}>
            <Page entry={entry} navigator={navigator} shell={shell} />
          </PageFrame>
        </Activity>
      ))}
    </>
  );
}

export function RouterView({ navigator }: { navigator: Navigator }) {
  const state = useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  if (state.root.length === 0) return <div style={{ inlineSize: 0, blockSize: 0 }} />;
  const topIndex = state.root.length - 1;
  const render = (entry: RootEntry, i: number) => {
    const visible = i === topIndex;
    if (entry.kind === 'page') return <Stack key={entry.key} pages={[entry]} navigator={navigator} visible={visible} />;
    const shell = state.shells[entry.shell];
    if (!shell) return null;
    // Every branch keeps its stack mounted; only the current one is shown.
    return (
      <div key={entry.key} className="pirova-shell" data-shell={entry.shell} hidden={!visible}>
        {shell.branches.map((stack, b) => (
          <Activity key={b} mode={visible && b === shell.index ? 'visible' : 'hidden'}>
            <div data-branch={b}>
              <Stack
                pages={stack}
                navigator={navigator}
                visible={visible && b === shell.index}
                shell={{ name: entry.shell, index: b }}
              />
            </div>
          </Activity>
        ))}
      </div>
    );
  };
  return <NavigatorContext.Provider value={navigator}>{state.root.map(render)}</NavigatorContext.Provider>;
}

/**
 * The address bar always shows the visible location, and the browser's history follows the stack:
 * a push adds an entry, closing a page steps back over it, so the browser's (and Android's) back
 * closes the visible page and, with nothing left to close, leaves the app.
 *
 * `backHandlers` offers the browser's back press to the app's back handlers first (the web platform's,
 * the same ones Escape reaches): when one consumes it without closing a page (an open sheet closes),
 * the entry the browser just left is put back, so the address bar and history still match the page.
 */
export function connectBrowserHistory(
  navigator: Navigator,
  win: Window = window,
  backHandlers?: () => boolean,
): () => void {
  const history = win.history;
  // Entries this page added above the one it was opened on, and steps back we made ourselves.
  let depth = 0;
  let ownSteps = 0;
  let closingFromBrowser = false;
  navigator.attachHistory({
    pushState: (data, unused, url) => {
      history.pushState(data, unused, url);
      depth += 1;
    },
    replaceState: (data, unused, url) => history.replaceState(data, unused, url),
    // A page opened with its parents beneath it (a reload, a link) gets a step back for each of them.
    depthAfterGo: (pages, url) => {
      for (; depth < pages; depth += 1) history.pushState(null, '', url);
    },
    popped: (url) => {
      if (closingFromBrowser || depth === 0) {
        history.replaceState(null, '', url);
        return;
      }
      depth -= 1;
      ownSteps += 1;
      history.back();
    },
  });
  const onPop = () => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      history.replaceState(null, '', navigator.location);
      return;
    }
    depth = Math.max(0, depth - 1);
    closingFromBrowser = true;
    const before = navigator.top;
    let consumed = false;
    let closed = false;
    try {
      consumed = backHandlers?.() ?? false;
      // The router's own handler is among them; without it (or when nothing took the press) close a page here.
      closed = navigator.top !== before || (!consumed && navigator.pop());
    } finally {
      closingFromBrowser = false;
    }
    if (closed) return;
    if (consumed) {
      // Something above the page (a sheet, a menu) took the press: the page stays, and so does its entry.
      const top = navigator.top;
      history.pushState(top ? { pirova: top.key } : null, '', navigator.location);
      depth += 1;
      return;
    }
    history.replaceState(null, '', navigator.location);
    // Entries left over from pages a replace took away: keep going back until the app is left.
    if (depth > 0) history.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
