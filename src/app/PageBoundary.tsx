import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { PageDrawFailed, PageLoadFailed } from './PageLoading';

/** The code of a page did not arrive (a failed chunk fetch on the web). */
export class PageCodeError extends Error {
  readonly cause: unknown;
  constructor(cause: unknown) {
    super('page code failed to load');
    this.name = 'PageCodeError';
    this.cause = cause;
  }
}

type Props = { children: ReactNode; /** Called before a retry draws the page again. */ onRetry?: () => void };
type State = { error: unknown; attempt: number };

/**
 * Catches whatever a page throws, so one page cannot take the frame down.
 * Code that failed to arrive shows the connection line, with a retry that
 * fetches it again (so does the next open); a page that failed while drawing
 * shows the server line with a retry that draws it afresh, and the failure is
 * logged for the developer.
 */
export class PageBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('page threw nothing') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof PageCodeError) return;
    console.error('A page failed to draw:', error, info.componentStack ?? '');
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  render() {
    const { error, attempt } = this.state;
    if (error instanceof PageCodeError) return <PageLoadFailed error={error.cause} onRetry={this.retry} />;
    if (error != null) return <PageDrawFailed onRetry={this.retry} />;
    // A new key on retry mounts the page from nothing, so its loads run again.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
