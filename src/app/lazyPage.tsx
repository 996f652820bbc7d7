import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { PageLoading, PageLoadFailed } from './PageLoading';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyPage<P> = ComponentType<P> & { prefetch: () => Promise<void> };

/**
 * A page whose code is fetched when first shown (or earlier, by `prefetch`).
 * While it loads the page's loading state shows; if the fetch fails the
 * connection error line shows, and the next open fetches again (a failed
 * import is not kept).
 */
export function lazyPage<P extends object>(load: Loader<P>): LazyPage<P> {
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
        throw error;
      },
    ));
  let Loading = lazy(fetchCode);
  const retry = () => {
    Loading = lazy(fetchCode);
  };

  function Page(props: P) {
    // Chosen once per mount, so the page keeps its state when its code arrives.
    const [Ready] = useState(() => loaded);
    const Body = Ready ?? Loading;
    return (
      <LoadBoundary onFail={retry}>
        <Suspense fallback={<PageLoading />}>
          <Body {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Page.prefetch = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}

type BoundaryProps = { onFail: () => void; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch() {
    this.props.onFail();
  }

  render() {
    if (this.state.error != null) return <PageLoadFailed error={this.state.error} />;
    return this.props.children;
  }
}
