import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { PageBoundary, PageCodeError } from './PageBoundary';
import { PageLoading } from './PageLoading';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyPage<P> = ComponentType<P> & { prefetch: () => Promise<void> };

/**
 * A page whose code is fetched when first shown (or earlier, by `prefetch`).
 * While it loads the page's loading state shows; if the fetch fails the
 * connection error line shows, and the next open fetches again (a failed
 * import is not kept). A page that throws while drawing is caught too.
 */
export function lazyPage<P extends object>(load: Loader<P>, fallback: ReactNode = <PageLoading />): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (mod) => {
        loaded = mod.default;
        return mod;
      },
      (error: unknown) => {
        pending = null;
        stale = true;
        throw new PageCodeError(error);
      },
    ));
  let Loading = lazy(fetchCode);
  // React keeps a lazy view's failure, so after one the next try needs a fresh view.
  let stale = false;
  const current = (): ComponentType<P> => {
    if (loaded) return loaded;
    if (stale) {
      stale = false;
      Loading = lazy(fetchCode);
    }
    return Loading;
  };

  function Page(props: P) {
    // Chosen once per mount (or retry), so the page keeps its state when its code arrives.
    const [Body, setBody] = useState(current);
    return (
      <PageBoundary onRetry={() => setBody(current)}>
        <Suspense fallback={fallback}>
          <Body {...props} />
        </Suspense>
      </PageBoundary>
    );
  }
  Page.prefetch = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}
