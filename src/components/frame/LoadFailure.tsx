import { useEffect } from 'react';
import { TouchableOpacityButton } from '../TouchableOpacityButton';
import { useServices } from '../ServicesContext';
import { du } from '../units';
import { PAGE_UNAVAILABLE, PART_UNAVAILABLE } from '../../lib/failureText';

/** What a failure says, and what its retry control says. */
export interface FailureWording {
  text: string;
  retry: string;
}

/** Code fetched on first use that did not arrive: a whole page, or a part drawn inside one. */
export const NOT_LOADED = {
  page: { text: PAGE_UNAVAILABLE, retry: '重新加载' },
  part: { text: PART_UNAVAILABLE, retry: '重试' },
} as const satisfies Record<string, FailureWording>;

interface Props {
  wording: FailureWording;
  onRetry: () => void;
  /** A retry is under way: its control shows it is busy. */
  trying?: boolean;
  /** Retries by itself when the network comes back, the likely end of a chunk that did not arrive. */
  retryWhenOnline?: boolean;
}

/** Says that something could not be drawn and offers to try again; the raw error is for the log only. */
export function LoadFailure({ wording, onRetry, trying = false, retryWhenOnline = false }: Props) {
  const { network } = useServices().platform;
  useEffect(() => {
    if (!retryWhenOnline) return undefined;
    return network.subscribe(() => {
      if (network.online) onRetry();
    });
  }, [network, retryWhenOnline, onRetry]);
  return (
    <div
      className="load-failure"
      role="alert"
      style={{ padding: `${du(160)} ${du(60)}`, gap: du(40), fontSize: du(30) }}
    >
      {wording.text}
      <TouchableOpacityButton
        color="primary"
        loading={trying}
        style={{ height: du(80), fontSize: du(30), borderRadius: du(40), minWidth: du(280) }}
        onClick={onRetry}
      >
        {wording.retry}
      </TouchableOpacityButton>
    </div>
  );
}
