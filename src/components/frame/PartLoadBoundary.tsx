import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { TitleContainer } from './TitleContainer';
import { LoadFailure, NOT_LOADED } from './LoadFailure';
import type { FailureWording } from './LoadFailure';
import { ACTION_FAILED, isChunkLoadError, rawErrorText } from '../../lib/failureText';
import { errorMessage } from '../../lib/errorMessage';

/** A page that failed to draw for another cause than its code not arriving. */
const DRAW_FAILED: FailureWording = { text: ACTION_FAILED, retry: '重试' };

/** A failure that can be undone before drawing again (code to import afresh); keeps the cause's words. */
export class RetryableFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly prepareRetry: () => void,
  ) {
    super(errorMessage(cause));
    this.name = cause instanceof Error ? cause.name : 'RetryableFailure';
  }
}

interface Props {
  children: ReactNode;
  /** Draw the failure inside a page frame with its back control (a whole page), or bare (inside a tab). */
  framed?: boolean;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a page that fails to draw (its code could not be fetched, mostly: the phone went offline before
 * the page was first opened) from blanking the whole app: shows what happened with a retry control, and
 * retries by itself when the network comes back. The raw error goes to the log only.
 */
export class PartLoadBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('page failed to draw:', rawErrorText(error), info.componentStack ?? '');
  }

  private readonly retry = () => {
    if (this.state.error instanceof RetryableFailure) this.state.error.prepareRetry();
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const chunk = isChunkLoadError(this.state.error);
    const failure = (
      <LoadFailure
        wording={chunk ? NOT_LOADED[this.props.framed ? 'page' : 'part'] : DRAW_FAILED}
        retryWhenOnline={chunk}
        onRetry={this.retry}
      />
    );
    return this.props.framed ? <TitleContainer scrollDisabled>{failure}</TitleContainer> : failure;
  }
}
