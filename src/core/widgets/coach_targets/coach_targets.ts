export interface CoachRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** One mounted target, as the registry sees it. */
export interface CoachTargetEntry {
  /** The element the target marks, or null when it is no longer in the document. */
  element(): Element | null;
  mounted(): boolean;
}

/**
 * Whether an element stands where animations run: the top route or the active tab branch. The router
 * installs its own answer; until then an element counts as active unless it sits in a hidden or inert
 * subtree (kept-alive tab branches are hidden).
 */
export type CoachActivePredicate = (element: Element) => boolean;

export const defaultCoachActive: CoachActivePredicate = (element) =>
  element.closest('[hidden], [inert], [aria-hidden="true"]') == null;

let activePredicate: CoachActivePredicate = defaultCoachActive;

/** Installs the predicate that tells the active branch; returns the previous one. */
export function setCoachActivePredicate(predicate: CoachActivePredicate): CoachActivePredicate {
  const previous = activePredicate;
  activePredicate = predicate;
  return previous;
}

export class CoachTargetHandle {
  constructor(private readonly entry: CoachTargetEntry) {}

  /** The marked element; reading it after the target left the document is a programming error. */
  get context(): Element {
    const element = this.entry.element();
    if (!element) throw new Error('coach target is not in the document');
    return element;
  }

  /** The element's rectangle in viewport coordinates, or null when it is gone or has no size yet. */
  get globalRect(): CoachRect | null {
    const element = this.entry.element();
    if (!element || !element.isConnected) return null;
    const r = element.getBoundingClientRect();
    if (!(r.width > 0) || !(r.height > 0)) return null;
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  }
}

const entries = new Map<string, CoachTargetEntry[]>();

/** The process-wide registry of the elements the tutorial may spotlight. */
export const CoachTargets = {
  register(id: string, entry: CoachTargetEntry): void {
    const list = entries.get(id);
    if (list) list.push(entry);
    else entries.set(id, [entry]);
  },

  unregister(id: string, entry: CoachTargetEntry): void {
    const list = entries.get(id);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) entries.delete(id);
  },

  /** The first target of `id` that is mounted, active, laid out and not empty. */
  find(id: string): CoachTargetHandle | null {
    for (const entry of entries.get(id) ?? []) {
      const element = entry.element();
      if (!element || !entry.mounted()) continue;
      if (!activePredicate(element)) continue;
      const handle = new CoachTargetHandle(entry);
      const rect = handle.globalRect;
      if (rect && rect.left < rect.right && rect.top < rect.bottom) return handle;
    }
    return null;
  },

  /** Ids with at least one target (for diagnostics and tests). */
  ids(): string[] {
    return [...entries.keys()];
  },
};
