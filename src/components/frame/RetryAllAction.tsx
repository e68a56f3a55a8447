import { observer } from 'mobx-react-lite';
import { du } from '../units';

export interface RetryAllActionProps {
  /** The task's uploads: the control shows while any photograph waits for a retry. */
  uploads: { readonly failed: readonly unknown[]; retryFailed(): Promise<void> };
}

/** "全部重试" in the title bar of a task page with failed photographs: one tap sends them all again. */
export const RetryAllAction = observer(function RetryAllAction({ uploads }: RetryAllActionProps) {
  if (uploads.failed.length === 0) return null;
  return (
    <button
      type="button"
      className="title-bar-text-action"
      style={{ fontSize: du(28), paddingRight: du(24) }}
      onClick={() => void uploads.retryFailed()}
    >
      全部重试
    </button>
  );
});
