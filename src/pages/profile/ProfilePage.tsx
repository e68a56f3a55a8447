import { observer } from 'mobx-react-lite';
import { useServices } from '../../components/ServicesContext';
import { Divide } from '../../components/Divide';
import { du } from '../../components/units';
import { HelpCenter, ScoreCenter, TaskCenter, ZelCenter } from './centres';
import { ProfileTop } from './ProfileTop';
import { SignBar } from './SignBar';

/** The profile tab: the member's header and sign-in (or the log-in banner), then the centres. */
export const ProfilePage = observer(function ProfilePage() {
  const { userStore } = useServices();
  const record = userStore.getUserInfo();
  // A new log-in makes the header and the sign-in bar anew, so both load for that member.
  const member = record ? String(record.user?.uid ?? '') + (record.token ?? '') : null;
  return (
    <div style={{ minHeight: '100%', paddingBottom: du(30) }}>
      {member !== null ? (
        <div key={member}>
          <ProfileTop />
          <SignBar />
        </div>
      ) : (
        <button
          type="button"
          onClick={() => void userStore.login().catch(() => undefined)}
          style={{
            width: '100%',
            height: du(200),
            border: 0,
            background: 'linear-gradient(135deg, #f7b733, #f5a623)',
            color: '#fff',
            fontSize: du(36),
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: du(6),
          }}
        >
          点击登录 &gt;
        </button>
      )}
      <Divide />
      <TaskCenter />
      <Divide />
      <ScoreCenter />
      <Divide />
      <ZelCenter />
      <Divide />
      <HelpCenter />
    </div>
  );
});

export default ProfilePage;
