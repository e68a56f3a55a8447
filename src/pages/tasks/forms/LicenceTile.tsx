import { observer } from 'mobx-react-lite';
import { ScanningOutline } from 'antd-mobile-icons';
import { useServices } from '@/components/ServicesContext';
import { du } from '@/components/units';
import type { PictureSlot } from '@/media/PictureSlot';
import { RETRY_COLOR } from '../picture/PictureTile';
import { useDisplayUrl } from '@/components/useDisplayUrl';
import { UploadingCover } from '@/components/UploadingCover';
import { PhotoNoteMark } from '@/components/PhotoNoteMark';
import './forms.css';

export interface LicenceTileProps {
  entry: PictureSlot;
  onPress: () => void;
  testId: string;
  /** How far the running upload has come, 0-100, once it has reported. */
  percent?: number;
}

/** One side of the driving licence: its photograph under a scan mark, its upload state and title. */
export const LicenceTile = observer(function LicenceTile({
  entry,
  onPress,
  testId,
  percent,
}: LicenceTileProps) {
  const { platform, photoChecks } = useServices();
  const photo = useDisplayUrl(platform.files, entry.image);
  const note = photoChecks.noteOf(entry.image);
  const busy = entry.uploading === true;
  const failed = !busy && entry.uploadFailed === true;
  const state = busy
    ? 'uploading'
    : failed
      ? 'failed'
      : entry.cloudId
        ? 'uploaded'
        : entry.image
          ? 'taken'
          : 'empty';
  return (
    <button
      type="button"
      className="licence-tile"
      data-testid={testId}
      data-state={state}
      // The name holds what the tile shows, in its order: the photo check's note, "重试" after a failed
      // upload, and its title.
      aria-label={[note, failed ? '重试' : undefined, entry.title].filter(Boolean).join(' ')}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onPress}
      style={{ borderRadius: du(8) }}
    >
      {photo && <img className="licence-tile-photo" src={photo} alt="" draggable={false} />}
      <ScanningOutline className="licence-tile-scan" fontSize={du(64)} />
      {entry.image && <PhotoNoteMark image={entry.image} />}
      {busy && <UploadingCover className="picture-tile-cover" percent={percent} />}
      {failed && (
        <span
          className="picture-tile-cover picture-tile-retry"
          style={{ color: RETRY_COLOR, fontSize: du(28) }}
        >
          重试
        </span>
      )}
      <span className="licence-tile-title" style={{ fontSize: du(22), padding: `${du(6)} 0` }}>
        {entry.title}
      </span>
    </button>
  );
});
