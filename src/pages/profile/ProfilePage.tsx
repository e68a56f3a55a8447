import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import { useServices } from '../../app/ServicesContext';
import { du } from '../../components/units';

/** The profile tab. */
export const ProfilePage = observer(function ProfilePage() {
  const { userStore } = useServices();
  const record = userStore.getUserInfo();
  return (
    <div style={{ padding: du(30), display: 'flex', flexDirection: 'column', gap: du(30) }}>
      <div style={{ background: '#fff', borderRadius: du(12), padding: du(30) }}>
        {record ? (
          <div data-testid="profile-user">
            <div style={{ fontSize: du(34), color: '#333' }}>{record.user?.nick || record.user?.mobile}</div>
            <div style={{ fontSize: du(24), color: '#9b9b9b' }}>ID: {record.user?.uid}</div>
          </div>
        ) : (
          <Button color="primary" fill="outline" onClick={() => void userStore.login().catch(() => undefined)}>
            登录 / 注册
          </Button>
        )}
      </div>
      {record && (
        <Button block onClick={() => void userStore.logout()}>
          退出登录
        </Button>
      )}
    </div>
  );
});
