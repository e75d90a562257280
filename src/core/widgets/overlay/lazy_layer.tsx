import { useEffect, useState, type ComponentType } from 'react';
import { CrashReporting } from '../../observability/crash_reporting';

/**
 * A layer over every page whose code lies in a chunk of its own, so the first chunk carries none of
 * it: it draws nothing until the chunk is there. A chunk that did not arrive is reported and asked
 * for again the next time the layer mounts; the page beside it is never held up.
 */
export function lazyLayer<P extends object>(load: () => Promise<ComponentType<P>>, context: string): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchLayer = () =>
    (loading ??= load().then(
      (layer) => (loaded = layer),
      (error: unknown) => {
        loading = null;
        CrashReporting.captureException(error, { context });
        throw error;
      },
    ));
  return function LazyLayer(props: P) {
    const [Layer, setLayer] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Layer) return;
      let live = true;
      fetchLayer().then(
        (layer) => live && setLayer(() => layer),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Layer]);
    return Layer ? <Layer {...props} /> : null;
  };
}
