/*
 * Draws the advertisements as a looping slider of buttons, each filled by its picture and handing
 * its own entry to onPress.
 */
import { Swiper } from 'antd-mobile';
import type { HomeLink } from './HomeModel';

export const SLIDE_INTERVAL_MS = 4000;

/** The turning row itself, with the slider's animation and gesture code, loaded once there are slides. */
export function AdSwiper({
  entries,
  onPress,
  height,
  turning,
}: {
  entries: HomeLink[];
  onPress: (entry: HomeLink) => void;
  /**
   * A CSS length, used for the slider as well as for each button and picture, so that they agree.
   */
  height: string;
  /** Turns by itself only while this is set. */
  turning: boolean;
}) {
  // The key joins position and address, because two entries may share a picture. An entry without
  // a title is labelled by its place, the first as 广告1.
  return (
    <Swiper
      autoplay={turning}
      autoplayInterval={SLIDE_INTERVAL_MS}
      loop
      rubberband
      indicator={() => null}
      style={{ '--height': height }}
    >
      {entries.map((entry, i) => (
        <Swiper.Item key={`${i}:${entry.image_url}`}>
          <button
            type="button"
            aria-label={entry.title || `广告${i + 1}`}
            onClick={() => onPress(entry)}
            style={{
              display: 'block',
              width: '100%',
              height,
              padding: 0,
              border: 0,
              background: '#f5f5f5',
            }}
          >
            <img
              src={entry.image_url}
              alt=""
              style={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
            />
          </button>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
