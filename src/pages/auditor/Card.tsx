/*
 * Renders one pressable card from plain props and keeps no state. The picture has an empty alt and
 * the badge is hidden from assistive technology, so the button is announced by its title and
 * description alone.
 */
import { du } from '../../components/units';
import './auditor.css';

export interface CardProps {
  image: string;
  title: string;
  desc: string;
  /**
   * Without a handler the card is still drawn as an enabled button, and pressing it does nothing.
   */
  onPress?: () => void;
}

/** A white tappable card: picture on the left, title with a "GO" badge, description below. */
export function Card({ image, title, desc, onPress }: CardProps) {
  return (
    <button
      type="button"
      className="auditor-card"
      onClick={onPress}
      style={{ width: du(690), padding: du(30), gap: du(30), borderRadius: du(16) }}
    >
      <img src={image} alt="" style={{ width: du(120), height: du(120), flex: 'none' }} />
      <span className="auditor-card-text" style={{ gap: du(12) }}>
        <span className="auditor-card-title" style={{ fontSize: du(32) }}>
          <span>{title}</span>
          <span
            className="auditor-card-go"
            style={{ width: du(56), height: du(56), fontSize: du(22) }}
            aria-hidden="true"
          >
            GO
          </span>
        </span>
        <span className="auditor-card-desc" style={{ fontSize: du(26) }}>
          {desc}
        </span>
      </span>
    </button>
  );
}
