import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/components/units';
import { InlineSvg } from '@/components/InlineSvg';

export interface JigsawItemProps {
  title: string;
  /** The SVG text of the tile's icon (see `JIGSAW_ICONS`). */
  image: string;
  borderColor?: string;
  onPress?: () => void;
  style?: CSSProperties;
}

/** The round tile of the task pages: the picture in a coloured ring, the caption under it. */
export function JigsawItem({ title, image, borderColor = 'red', onPress, style }: JigsawItemProps) {
  return (
    <button
      type="button"
      onClick={onPress}
      aria-label={title}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(12),
        padding: 0,
        background: 'none',
        border: 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      <span
        data-testid="jigsaw-ring"
        style={{
          boxSizing: 'border-box',
          width: du(118),
          height: du(118),
          borderRadius: '50%',
          border: `${du(2)} solid ${borderColor}`,
          background: '#fff',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The pictures are drawn to their square's edges: inset, their corners stay inside the ring. */}
        <InlineSvg markup={image} style={{ width: '70%', height: '70%' }} />
      </span>
      <span style={{ color: '#4a4a4a', fontSize: du(20), whiteSpace: 'nowrap' }}>{title}</span>
    </button>
  );
}

/**
 * One row of tiles in equal places; a null place stays empty with one tile's width, so the tiles
 * after it keep their places.
 */
export function JigsawRow({ places }: { places: readonly (ReactNode | null)[] }) {
  return (
    <div data-testid="jigsaw-row" style={{ display: 'flex', padding: `${du(20)} 0` }}>
      {places.map((place, i) => (
        <div
          key={i}
          data-testid={place === null ? 'jigsaw-gap' : 'jigsaw-place'}
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}
        >
          {place}
        </div>
      ))}
    </div>
  );
}
