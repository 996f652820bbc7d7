import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';

import { PageLoading, PageLoadFailed } from './PageLoading';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A page whose code is fetched when first shown. While it loads the page's
 * loading state shows; if the fetch fails the connection error line shows, and
 * the next open of the page fetches again (a failed import is not kept).
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> {
  let Loaded = lazy(load);
  const retry = () => {
    Loaded = lazy(load);
  };

  function LazyPage(props: P) {
    return (
      <LoadBoundary onFail={retry}>
        <Suspense fallback={<PageLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyPage;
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
