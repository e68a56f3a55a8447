/*
 * Draws the member's header from two stores: identity from userStore and points from scoreStore.
 * The identity fields pass through replyText and are then tested against the empty string, which
 * selects either the value or a grey placeholder. The ref on the outer element lets useWhenShown
 * trigger a score sync when the header comes into view.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Avatar } from '../../components/Avatar';
import { useServices } from '../../components/ServicesContext';
import { useWhenShown } from '../../components/root/useWhenShown';
import { du } from '../../components/units';
import { replyText } from '../../lib/replyText';
import './profileTop.css';

/** A grey shape standing in for a part of the header that has no value yet. */
function Placeholder({ width, height, round = false }: { width: number; height: number; round?: boolean }) {
  // Hidden from screen readers, as it carries no information. Sizes go through du like the real
  // avatar, so a 120 by 120 round shape holds the avatar's place and the layout does not jump when
  // it arrives.
  return (
    <span
      className={round ? 'profile-placeholder profile-placeholder-round' : 'profile-placeholder'}
      data-testid="profile-placeholder"
      aria-hidden
      style={{ width: du(width), height: du(height) }}
    />
  );
}

/** The member's header: avatar, nick, ID and the available points, refreshed whenever the tab is shown. */
export const ProfileTop = observer(function ProfileTop() {
  const { userStore, scoreStore } = useServices();
  // May be undefined; the optional chaining below then hands undefined to replyText.
  const user = userStore.getUserInfo()?.user;
  const avatar = replyText(user?.header_img);
  const nick = replyText(user?.nick);
  const uid = replyText(user?.uid);
  const top = useRef<HTMLDivElement>(null);
  // The ref has to sit on an element that is drawn in every state, so it is on the header's root
  // and not on the avatar or a placeholder.
  useWhenShown(top, () => void scoreStore.sync());
  return (
    <div ref={top} className="profile-top" data-testid="profile-user">
      {avatar !== '' ? (
        <Avatar source={avatar} size={du(120)} className="profile-avatar" />
      ) : (
        <Placeholder width={120} height={120} round />
      )}
      <div className="profile-top-lines">
        <div className="profile-top-line">
          <span>昵称: </span>
          {nick !== '' ? <span>{nick}</span> : <Placeholder width={160} height={28} />}
        </div>
        <div className="profile-top-line">
          <span>ID: </span>
          {uid !== '' ? <span>{uid}</span> : <Placeholder width={120} height={28} />}
        </div>
      </div>
      <div className="profile-top-score">
        <div className="profile-top-figure" data-testid="profile-score">
          {scoreStore.getCurrentScore()}
        </div>
        <div className="profile-top-caption">可用积分</div>
      </div>
    </div>
  );
});
