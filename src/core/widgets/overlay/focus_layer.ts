// Keyboard focus of modal layers: what Tab can reach inside one, where focus lands when it opens, and
// the page beneath made inert while it is open. Plain DOM so the overlay host and its tests share it.

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

const textEntryTypes = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', '']);

function isShown(el: Element): boolean {
  if (el.closest('[hidden], [inert]')) return false;
  // jsdom has no layout; there every element counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

// A scroll area with nothing focusable inside is a Tab stop of its own in Chromium, so the arrow keys
// can scroll it (a long info sheet's body).
function isKeyboardScroller(el: HTMLElement): boolean {
  if (el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth) return false;
  const { overflowX, overflowY } = getComputedStyle(el);
  return /auto|scroll/.test(overflowY + overflowX) && el.querySelector(focusable) === null;
}

function isTabStop(el: HTMLElement): boolean {
  if (el.matches(focusable)) return el.tabIndex >= 0 && isShown(el);
  return isKeyboardScroller(el) && isShown(el);
}

/** The elements Tab moves through inside `root`, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('*')).filter(isTabStop);
}

function isTextEntry(el: HTMLElement): boolean {
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true;
  return el instanceof HTMLInputElement && textEntryTypes.has(el.type);
}

/**
 * Moves focus into a layer that just opened, unless something inside already took it (an
 * `autoFocus` field): to its first control, or to the layer itself (its dialog) when it has none or
 * the first is a text field, whose focus would raise the on-screen keyboard unasked.
 */
export function focusLayer(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const first = tabStops(layer)[0];
  const target =
    first && !isTextEntry(first)
      ? first
      : (layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? layer);
  focusStop(target, target === first ? '0' : '-1');
}

// Something focused from code that is not focusable by itself gets a tabindex first: a scroll area as
// the Tab stop it already is, the layer or its dialog as a place reached only so.
function focusStop(el: HTMLElement, tabIndex: '0' | '-1'): void {
  if (!el.matches(focusable)) el.setAttribute('tabindex', tabIndex);
  el.focus({ preventScroll: true });
}

const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * Keeps Tab and Shift+Tab inside `layer`: from its last stop Tab goes to the first and Shift+Tab from
 * the first to the last; focus found outside comes back in. Between stops the browser moves it.
 */
function trapTab(event: KeyboardEvent, layer: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(layer);
  const active = document.activeElement;
  const back = event.shiftKey;
  let target: HTMLElement | undefined;
  if (stops.length === 0) target = layer.contains(active) ? (active as HTMLElement) : layer;
  else if (!active || !layer.contains(active)) target = back ? stops[stops.length - 1] : stops[0];
  else if (!back && !stops.some((el) => el !== active && follows(active, el) && !el.contains(active)))
    target = stops[0];
  else if (back && !stops.some((el) => el !== active && follows(el, active) && !el.contains(active)))
    target = stops[stops.length - 1];
  if (!target) return;
  event.preventDefault();
  focusStop(target, target === layer ? '-1' : '0');
}

// Marks what stays usable beneath an open layer: the snack bar and its action, and the in-app alert,
// which is drawn inside the page's wrappers but above the sheets.
const staysLiveAttribute = 'data-stays-live';
const staysLive = `[${staysLiveAttribute}]`;

const containsLive = (el: Element) => el.matches(staysLive) || el.querySelector(staysLive) !== null;

/** Marks the children of `parent` but `keep`; one that holds something live is gone into instead. */
function markChildren(parent: Element, keep: Element | null, marked: Element[]): void {
  for (const child of Array.from(parent.children)) {
    if (child === keep || child.hasAttribute('inert') || child.hasAttribute(staysLiveAttribute)) continue;
    if (child instanceof HTMLScriptElement || child instanceof HTMLStyleElement || child instanceof HTMLLinkElement)
      continue;
    if (child.querySelector(staysLive)) {
      markChildren(child, null, marked);
      continue;
    }
    child.setAttribute('inert', '');
    marked.push(child);
  }
}

/**
 * Makes everything beside `host` inert, at every level up to the body, except what is marked to stay
 * live (and the way down to it); returns the undo, which clears only the marks it set (a tab branch
 * hidden by its own `inert` stays so).
 */
export function makeSurroundingsInert(host: Element): () => void {
  let marked: Element[] = [];
  const mark = () => {
    for (let node: Element = host; node.parentElement && node !== document.body; node = node.parentElement) {
      markChildren(node.parentElement, node, marked);
    }
  };
  const unmark = () => {
    for (const el of marked) el.removeAttribute('inert');
    marked = [];
  };
  mark();
  // Something live that appears while the layer is open (an alert arriving) lands inside a part of
  // the page marked already: the marks are made afresh around it.
  const watch =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          const landedInert = records.some((record) =>
            Array.from(record.addedNodes).some(
              (n) => n instanceof Element && n.isConnected && containsLive(n) && n.closest('[inert]') !== null,
            ),
          );
          if (!landedInert) return;
          unmark();
          mark();
        })
      : null;
  watch?.observe(document.body, { childList: true, subtree: true });
  return () => {
    watch?.disconnect();
    unmark();
  };
}

/** Focus back on `opener` when it is still there and usable; says whether it took it. */
export function returnFocus(opener: Element | null): boolean {
  if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return false;
  opener.focus({ preventScroll: true });
  return document.activeElement === opener;
}

/**
 * Makes the newest of the host's layers the modal one after the list of open layers changed from
 * `before` to `after`: the page and the layers beneath go inert, and focus moves into a layer that
 * opened, or back to the opener of the lowest one that closed; Tab is kept inside the newest. Returns
 * the undo of the page's marks and of the Tab watch.
 */
export function arrangeLayerFocus<T extends { readonly opener: Element | null }>(
  host: HTMLElement | null,
  before: readonly T[],
  after: readonly T[],
): () => void {
  const layers = host ? (Array.from(host.children) as HTMLElement[]) : [];
  const releasePage = host ? makeSurroundingsInert(host) : () => {};
  for (const layer of layers.slice(0, -1)) layer.setAttribute('inert', '');
  const top = layers[layers.length - 1];
  top?.removeAttribute('inert');

  // The first layer that differs: above it layers opened (focus goes in) or closed (focus goes back).
  let k = 0;
  while (k < before.length && k < after.length && before[k] === after[k]) k++;
  if (after.length > k) {
    if (top) focusLayer(top);
  } else if (before.length > k && !returnFocus(before[k].opener) && top) {
    focusLayer(top);
  }
  if (!top) return releasePage;
  const onKeyDown = (event: KeyboardEvent) => trapTab(event, top);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    releasePage();
  };
}

/**
 * Holds focus in a layer drawn outside the overlay host (the tour's): the page around it goes inert
 * and Tab wraps inside it until the returned undo.
 */
export function holdFocusIn(layer: HTMLElement): () => void {
  const releasePage = makeSurroundingsInert(layer);
  const onKeyDown = (event: KeyboardEvent) => trapTab(event, layer);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    releasePage();
  };
}

// Pages (the router's frames) hand focus on through here too, when one is shown.
const lastFocused = new WeakMap<Element, HTMLElement>();
let watching = false;

/**
 * When focus was lost as the page was shown (the control that opened the page above went out of
 * sight, or that page closed), it goes back to what last had it on this page, else to the page
 * itself, so Tab and a screen reader go on from there instead of from the document's start.
 */
export function settlePageFocus(frame: HTMLElement | null): void {
  if (!watching) {
    watching = true;
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      const page = target.closest?.('.pirova-page');
      if (page && page !== target) lastFocused.set(page, target);
    });
  }
  const active = document.activeElement;
  if (!frame?.isConnected || (active && active !== document.body && active.checkVisibility?.() !== false)) return;
  const last = lastFocused.get(frame);
  (last?.isConnected && frame.contains(last) ? last : frame).focus({ preventScroll: true });
}
