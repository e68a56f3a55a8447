import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { LoadFailure } from '@/components/frame/LoadFailure';
import { du } from '@/components/units';
import type { DraftState } from '@/stores/drafts/TaskDraft';
import { DRAFT_NOT_READ } from '@/stores/drafts/TaskDraft';
import './draftGate.css';

interface Props {
  /** The task store's draft state, read by the observing page so that it redraws when it changes. */
  state: DraftState;
  /** Reads the draft again. */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A task page's form, shown only once its draft is in: while the draft is read the page shows that
 * it is busy, and when it could not be read it says so and offers "重试", so that nothing typed on a
 * page without its draft can end up in another car's.
 */
export function DraftGate({ state, onRetry, children }: Props) {
  if (state.status === 'ready') return <>{children}</>;
  if (state.status === 'failed') {
    return (
      <LoadFailure wording={{ text: state.failure ?? DRAFT_NOT_READ, retry: '重试' }} onRetry={onRetry} />
    );
  }
  return (
    <div className="draft-loading" data-testid="draft-loading" aria-busy="true" style={{ padding: du(160) }}>
      <SpinLoading color="primary" style={{ '--size': `${du(56)}` }} />
    </div>
  );
}
