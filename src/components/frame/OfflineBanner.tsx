import { useSyncExternalStore } from 'react';
import { useServices } from '../ServicesContext';
import { du } from '../units';

export const OFFLINE_NOTICE = '网络已断开，草稿会保存在手机上';

/** A thin line under the title bar while the phone has no network; drafting goes on as usual. */
export function OfflineBanner() {
  const { network } = useServices().platform;
  const online = useSyncExternalStore(network.subscribe, () => network.online);
  if (online) return null;
  return (
    <div
      className="offline-banner"
      role="status"
      style={{ fontSize: du(24), padding: `${du(10)} ${du(24)}` }}
    >
      {OFFLINE_NOTICE}
    </div>
  );
}
