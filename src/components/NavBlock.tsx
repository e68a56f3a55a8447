import { du } from './units';

export interface NavBlockProps {
  /** No picture leaves an empty place of the same size, so captions stay in line. */
  image?: string;
  title: string;
  onPress?: () => void;
}

/** A tappable tile: the picture above its title. */
export function NavBlock({ image, title, onPress }: NavBlockProps) {
  return (
    <button
      type="button"
      onClick={onPress}
      className="nav-block"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(12),
        padding: `${du(20)} 0`,
        background: 'none',
        border: 0,
        cursor: 'pointer',
        width: '100%',
      }}
    >
      {image ? (
        <img src={image} alt="" style={{ width: du(88), height: du(88), objectFit: 'contain' }} />
      ) : (
        <span aria-hidden data-testid="nav-block-no-icon" style={{ width: du(88), height: du(88) }} />
      )}
      <span style={{ fontSize: du(26), color: '#4a4a4a' }}>{title}</span>
    </button>
  );
}
