import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Avatar } from '../../components/Avatar';
import { useServices } from '../../components/ServicesContext';
import { useWhenShown } from '../../components/root/useWhenShown';
import { du } from '../../components/units';
import { replyText } from '../../lib/replyText';

/** A grey shape standing in for a part of the header that has no value yet. */
function Placeholder({ width, height, round = false }: { width: number; height: number; round?: boolean }) {
  return (
    <span
      data-testid="profile-placeholder"
      aria-hidden
      style={{
        display: 'inline-block',
        width: du(width),
        height: du(height),
        borderRadius: round ? '50%' : du(6),
        background: 'rgba(255,255,255,0.45)',
      }}
    />
  );
}

/** The member's header: avatar, nick, ID and the available points, refreshed whenever the tab is shown. */
export const ProfileTop = observer(function ProfileTop() {
  const { userStore, scoreStore } = useServices();
  const user = userStore.getUserInfo()?.user;
  const avatar = replyText(user?.header_img);
  const nick = replyText(user?.nick);
  const uid = replyText(user?.uid);
  const top = useRef<HTMLDivElement>(null);
  useWhenShown(top, () => void scoreStore.sync());
  const line = { fontSize: du(28), color: '#fff', display: 'flex', alignItems: 'center', gap: du(8) };
  return (
    <div
      ref={top}
      data-testid="profile-user"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(24),
        padding: `${du(40)} ${du(30)}`,
        background: 'linear-gradient(135deg, #f7b733, #f5a623)',
      }}
    >
      {avatar !== '' ? (
        <Avatar source={avatar} size={du(120)} className="profile-avatar" />
      ) : (
        <Placeholder width={120} height={120} round />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(14) }}>
        <div style={line}>
          <span>昵称: </span>
          {nick !== '' ? <span>{nick}</span> : <Placeholder width={160} height={28} />}
        </div>
        <div style={line}>
          <span>ID: </span>
          {uid !== '' ? <span>{uid}</span> : <Placeholder width={120} height={28} />}
        </div>
      </div>
      <div style={{ flex: 'none', textAlign: 'center', color: '#fff' }}>
        <div data-testid="profile-score" style={{ fontSize: du(40), fontWeight: 600 }}>
          {scoreStore.getCurrentScore()}
        </div>
        <div style={{ fontSize: du(24) }}>可用积分</div>
      </div>
    </div>
  );
});
