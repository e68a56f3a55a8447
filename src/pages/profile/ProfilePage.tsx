import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { useServices } from '../../components/ServicesContext';
import { NavigationRouteId } from '../../config/routes';
import { du } from '../../components/units';
import { useWhenShown } from '../../components/root/useWhenShown';

const TASK_ENTRIES = ['已完成任务', '未完成任务'] as const;

/** The profile tab. */
export const ProfilePage = observer(function ProfilePage() {
  const { userStore, navigation, scoreStore } = useServices();
  const record = userStore.getUserInfo();
  const page = useRef<HTMLDivElement>(null);
  const refresh = () => {
    if (userStore.logined) void scoreStore.sync();
  };
  useWhenShown(page, refresh);
  useEffect(refresh, [record, userStore, scoreStore]);
  return (
    <div ref={page} style={{ padding: du(30), display: 'flex', flexDirection: 'column', gap: du(30) }}>
      <div style={{ background: '#fff', borderRadius: du(12), padding: du(30) }}>
        {record ? (
          <div data-testid="profile-user">
            <div style={{ fontSize: du(34), color: '#333' }}>{record.user?.nick || record.user?.mobile}</div>
            <div style={{ fontSize: du(24), color: '#9b9b9b' }}>ID: {record.user?.uid}</div>
            <div style={{ fontSize: du(26), color: '#4a4a4a', marginTop: du(12) }}>
              积分{' '}
              <span data-testid="profile-score" style={{ color: '#f5a623', fontWeight: 600 }}>
                {scoreStore.getCurrentScore()}
              </span>
            </div>
          </div>
        ) : (
          <Button
            color="primary"
            fill="outline"
            onClick={() => void userStore.login().catch(() => undefined)}
          >
            登录 / 注册
          </Button>
        )}
      </div>
      <div style={{ display: 'flex', background: '#fff', borderRadius: du(12) }}>
        {TASK_ENTRIES.map((title) => (
          <button
            key={title}
            type="button"
            onClick={() => void navigation.navigateTo(NavigationRouteId.TaskListPage, { title })}
            style={{
              flex: '1 1 0',
              padding: `${du(30)}px 0`,
              background: 'none',
              border: 0,
              color: '#4a4a4a',
              fontSize: du(28),
              cursor: 'pointer',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      {record && (
        <Button block onClick={() => void userStore.logout()}>
          退出登录
        </Button>
      )}
    </div>
  );
});
