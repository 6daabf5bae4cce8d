import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { LoadFailure } from './lazy_component';
import { log } from './log';

export const LOAD_FAILED = '加载失败，点击重试';

/**
 * Where a page, dialog or tab draws: while its code loads nothing shows; if it fails to load
 * or to draw, a tap here tries again, and everything around it stays.
 */
export class LoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('nothing thrown') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn('a part of the screen failed:', error, info.componentStack);
  }

  /** The next time this part is opened it loads anew. */
  override componentWillUnmount(): void {
    const { error } = this.state;
    if (error instanceof LoadFailure) error.retry();
  }

  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof LoadFailure) error.retry();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    if (this.state.error === undefined) {
      return <Suspense fallback={null}>{this.props.children}</Suspense>;
    }
    return (
      <button type="button" className="load-failed" onClick={this.retry}>
        {LOAD_FAILED}
      </button>
    );
  }
}
