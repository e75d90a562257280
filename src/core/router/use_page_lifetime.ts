import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, PageContext } from './page_context';

interface Lifetime {
  close: (() => void) | null;
  watch: (() => void) | null;
}

/**
 * Opens something for as long as its page is on the navigator's stack: `open` runs when the page
 * first shows, and the close it returns runs once the page has been popped or its stack replaced.
 * A page pushed over this one hides it, which stops its effects; that is not the end of the page,
 * so what it opened stays open until the page itself is gone. Outside a routed page (an isolated
 * component) it closes when the component unmounts.
 */
export function usePageLifetime(open: () => () => void): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const held = useRef<Lifetime | null>(null);
  const latestOpen = useRef(open);
  useLayoutEffect(() => {
    latestOpen.current = open;
  });
  // The handle is made anew on each render of the page; its check reads the page's key, which stays.
  const onStack = page?.isOnStack;
  const onStackRef = useRef(onStack);
  useLayoutEffect(() => {
    onStackRef.current = onStack;
  });
  useEffect(() => {
    const life = (held.current ??= { close: null, watch: null });
    life.watch?.();
    life.watch = null;
    life.close ??= latestOpen.current();
    const finish = () => {
      life.watch?.();
      life.watch = null;
      const close = life.close;
      life.close = null;
      close?.();
    };
    return () => {
      const stillOn = onStackRef.current;
      if (!navigator || !stillOn?.()) return finish();
      // Hidden, not gone: close when a later navigation takes the page off its stack.
      life.watch = navigator.subscribe(() => {
        if (!stillOn()) finish();
      });
    };
  }, [navigator]);
}
