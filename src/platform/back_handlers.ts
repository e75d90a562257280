/**
 * The back button's handlers, newest first: the first that returns true consumed the press. A failing
 * handler counts as not consuming it, so one broken overlay cannot trap the user.
 */
export function backHandlerStack() {
  const handlers: Array<() => boolean> = [];
  return {
    add(handler: () => boolean): () => void {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    dispatch(): boolean {
      for (const handler of [...handlers].reverse()) {
        try {
          if (handler()) return true;
        } catch {
          // fall through to the next handler
        }
      }
      return false;
    },
    get size(): number {
      return handlers.length;
    },
  };
}
