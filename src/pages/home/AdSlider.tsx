import { Swiper } from 'antd-mobile';
import { du } from '../../components/units';
import type { HomeLink } from './HomeModel';

export const SLIDE_INTERVAL_MS = 4000;

/** A row of advertisements that turns by itself every 4 s, looping, without page dots. */
export function AdSlider({
  entries,
  onPress,
  testId,
}: {
  entries: HomeLink[];
  onPress: (entry: HomeLink) => void;
  testId: string;
}) {
  const height = du(280);
  if (entries.length === 0) return <div data-testid={testId} style={{ height }} />;
  return (
    <div data-testid={testId} style={{ height }}>
      <Swiper
        autoplay
        autoplayInterval={SLIDE_INTERVAL_MS}
        loop
        rubberband
        indicator={() => null}
        style={{ '--height': `${height}px` }}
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
    </div>
  );
}
