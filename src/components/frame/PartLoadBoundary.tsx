import { Component, useEffect } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { TitleContainer } from './TitleContainer';
import { useServices } from '../ServicesContext';
import { du } from '../units';
import { ACTION_FAILED, isChunkLoadError, PART_UNAVAILABLE, rawErrorText } from '../../platform/failureText';

/** A failure that can be undone before drawing again (code to import afresh); keeps the cause's words. */
export class RetryableFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly prepareRetry: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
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
      <PartLoadFailure
        text={chunk ? PART_UNAVAILABLE : ACTION_FAILED}
        retryWhenOnline={chunk}
        onRetry={this.retry}
      />
    );
    return this.props.framed ? <TitleContainer scrollDisabled>{failure}</TitleContainer> : failure;
  }
}

function PartLoadFailure({
  text,
  retryWhenOnline,
  onRetry,
}: {
  text: string;
  retryWhenOnline: boolean;
  onRetry: () => void;
}) {
  const { network } = useServices().platform;
  useEffect(() => {
    if (!retryWhenOnline) return undefined;
    return network.subscribe(() => {
      if (network.online) onRetry();
    });
  }, [network, retryWhenOnline, onRetry]);
  return (
    <div
      role="alert"
      className="part-load-failure"
      style={{ padding: `${du(120)}px ${du(48)}px`, textAlign: 'center', fontSize: du(30) }}
    >
      <p style={{ margin: `0 0 ${du(40)}px`, color: '#666' }}>{text}</p>
      <Button color="primary" fill="outline" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
