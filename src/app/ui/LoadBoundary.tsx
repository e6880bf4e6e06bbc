import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { appText } from '../../i18n/AppTexts';
import { log } from '../../platform/debugLog';
import { newBuildTookOver } from '../../platform/newBuild';
import { retryFailedLoads } from './lazyRetry';
import './loadBoundary.css';

/** Whether the error is code that could not be fetched (no network, a file gone), not a fault of the page. */
export function isLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload CSS|ChunkLoadError/i.test(text);
}

const QUIET_RETRY_MS = 5000;

interface Props {
  children: ReactNode;
  /** Shown beside the retry when set: leaves the failed view. */
  onBack?: () => void;
  /** Shows nothing on a failure and tries again by itself, now and then and once the network is back (layers of the root). */
  quiet?: boolean;
}

interface State {
  error: unknown;
  failed: boolean;
  attempt: number;
}

/**
 * Shows a view that failed to load or render as a message with a retry in its place, instead of the
 * whole app going; the retry, and the network coming back, build it afresh.
 */
export class LoadBoundary extends Component<Props, State> {
  state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log(`view failed: ${error.message} ${info.componentStack ?? ''}`);
  }

  private timer: ReturnType<typeof setInterval> | undefined;

  componentDidMount(): void {
    window.addEventListener('online', this.onOnline);
  }

  componentDidUpdate(): void {
    const waiting = this.props.quiet === true && this.state.failed;
    if (waiting && !this.timer) this.timer = setInterval(this.onOnline, QUIET_RETRY_MS);
    if (!waiting && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  componentWillUnmount(): void {
    window.removeEventListener('online', this.onOnline);
    clearInterval(this.timer);
  }

  private readonly onOnline = () => {
    if (this.state.failed) this.retry();
  };

  readonly retry = () => {
    // The running build's files may be gone with the old worker: start the new build instead.
    if (newBuildTookOver() && isLoadError(this.state.error)) {
      location.reload();
      return;
    }
    retryFailedLoads();
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { children, onBack, quiet } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    if (quiet) return null;
    return (
      <div className="zu-load-failed" role="alert">
        <p className="zu-load-failed-text">{appText(isLoadError(this.state.error) ? 'pageLoadFailed' : 'pageFailed')}</p>
        <button type="button" className="zu-load-failed-retry" onClick={this.retry}>
          {appText('retry')}
        </button>
        {onBack && (
          <button type="button" className="zu-load-failed-back" onClick={onBack}>
            {appText('back')}
          </button>
        )}
      </div>
    );
  }
}
