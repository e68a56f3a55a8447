/*
 * Draws one picture slot as a button and reduces the slot's flags to a single state, exposed as
 * `data-state`. The slot's image decides between photograph and sample, and the upload flags
 * decide which cover lies on top. The tile changes nothing itself: taps go to `onPress`, except
 * during an upload.
 */
import { useServices } from '@/components/ServicesContext';
import { carPictureSample } from '@/assets/carpic';
import addPhoto from '@/assets/common/add-photo.svg';
import { du } from '@/components/units';
import type { PictureSlot } from '@/media/PictureSlot';
import { useDisplayUrl } from '@/components/useDisplayUrl';
import { UploadingCover } from '@/components/UploadingCover';
import { PhotoNoteMark } from '@/components/PhotoNoteMark';

export const RETRY_COLOR = '#d0021b';

export interface PictureTileProps {
  slot: PictureSlot;
  onPress: () => void;
  /** Marks the tile for journeys: its place in the list, or "extra" for the trailing new slot. */
  testId: string;
  /** How far the running upload has come, 0-100, once it has reported. */
  percent?: number;
}

/** One photograph place: the photograph, or its sample under "点击上传", with its upload state and caption. */
export function PictureTile({ slot, onPress, testId, percent }: PictureTileProps) {
  const { platform } = useServices();
  const photo = useDisplayUrl(platform.files, slot.image);
  // A slot without a `default` has no sample and gets the add icon instead.
  const sample = slot.default ? carPictureSample(slot.default) : undefined;
  const busy = slot.uploading === true;
  // A running upload wins over an earlier failure, so a retry shows its progress and not "重试",
  // even if the failure flag is still set.
  const failed = !busy && slot.uploadFailed === true;
  // The order matters: a slot that has a `cloudId` and is uploading again reads as "uploading",
  // not "uploaded". "taken" is left for a photograph with no upload running, failed or finished.
  const state = busy
    ? 'uploading'
    : failed
      ? 'failed'
      : slot.cloudId
        ? 'uploaded'
        : slot.image
          ? 'taken'
          : 'empty';
  // While busy the button loses its handler and is marked `aria-disabled`, not `disabled`, so it
  // can keep the keyboard focus during the upload.
  return (
    <button
      type="button"
      className="picture-tile"
      data-testid={`picture-slot-${testId}`}
      data-state={state}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onPress}
      style={{ gap: du(10) }}
    >
      <span className="picture-tile-frame" style={{ borderRadius: du(8) }}>
        {slot.image ? (
          photo && <img className="picture-tile-photo" src={photo} alt={slot.title} draggable={false} />
        ) : (
          <>
            {sample ? (
              <img className="picture-tile-sample" src={sample} alt="" draggable={false} />
            ) : (
              <img
                className="picture-tile-add"
                src={addPhoto}
                alt=""
                draggable={false}
                style={{ width: du(64) }}
              />
            )}
            <span className="picture-tile-hint" style={{ fontSize: du(22), padding: `${du(4)} 0` }}>
              点击上传
            </span>
          </>
        )}
        {slot.image && <PhotoNoteMark image={slot.image} />}
        {busy && <UploadingCover className="picture-tile-cover" percent={percent} />}
        {failed && (
          <span
            className="picture-tile-cover picture-tile-retry"
            style={{ color: RETRY_COLOR, fontSize: du(28) }}
          >
            重试
          </span>
        )}
      </span>
      <span className="picture-tile-caption" style={{ fontSize: du(24) }}>
        {slot.title}
      </span>
    </button>
  );
}
