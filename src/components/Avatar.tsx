import { useServices } from './ServicesContext';
import defaultAvatar from '../assets/common/avatar.svg';
import { useDisplayUrl } from './useDisplayUrl';

export interface AvatarProps {
  /** The member's `header_img`: a web address, or the local file of a newly chosen picture. */
  source: string | undefined;
  size: number | string;
  className?: string;
}

/**
 * The member's picture as a circle. A picture the member has just chosen is a private file of the
 * phone, which the web view can show only through an address of its own.
 */
export function Avatar({ source, size, className }: AvatarProps) {
  const { platform } = useServices();
  const local = source?.startsWith('file:') ? source : undefined;
  const shown = useDisplayUrl(platform.files, local);
  const address = local ? shown : source;
  return (
    <img
      className={className}
      src={address || defaultAvatar}
      alt="头像"
      draggable={false}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  );
}
