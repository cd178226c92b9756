// A render fault shows its friendly text with Retry instead of leaving the window blank.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorBanner } from '../kit/index.js';
import { friendlyError } from '../kit/friendlyError.js';

interface BoundaryProps {
  children: ReactNode;
  /** Names what failed in the log line. */
  area: string;
  className?: string;
}

export class ErrorBoundary extends Component<BoundaryProps, { failure: unknown; tries: number }> {
  override state = { failure: null as unknown, tries: 0 };

  static getDerivedStateFromError(failure: unknown) {
    return { failure: failure ?? new Error('render fault') };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`[${this.props.area}] render fault`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failure === null) return this.props.children;
    return (
      <div className={this.props.className ?? 'sh-fault'}>
        <ErrorBanner error={friendlyError(this.state.failure)} onRetry={() => this.setState((s) => ({ failure: null, tries: s.tries + 1 }))} />
      </div>
    );
  }
}
