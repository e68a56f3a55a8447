/*
 * Draws a panel whose look the caller can adjust: `titleStyle` and `panelStyle` are spread last,
 * so they override the defaults. The header row with its mark is drawn even when no title is
 * given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SectionHeadMark } from './SectionHeadMark';
import { du } from './units';

export interface SectionProps {
  title?: ReactNode;
  /**
   * Undefined or an empty string draws no element, so the header's gap is not added for it.
   */
  description?: ReactNode;
  require?: boolean;
  titleStyle?: CSSProperties;
  panelStyle?: CSSProperties;
  /**
   * Takes the place of `children` when given. It receives all of the section's props, so it can
   * still draw the children itself.
   */
  contentRenderer?: (props: SectionProps) => ReactNode;
  children?: ReactNode;
}

/** A white panel with a header row (section mark, required star, title, description) above its content. */
export function Section(props: SectionProps) {
  const { title, description, require, titleStyle, panelStyle, contentRenderer, children } = props;
  return (
    <section style={{ background: '#fff', ...panelStyle }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: `${du(24)} ${du(30)}` }}>
        <SectionHeadMark />
        {require && <span style={{ color: '#d0021b' }}>*</span>}
        <span style={{ color: '#4a4a4a', fontSize: du(30), fontWeight: 500, ...titleStyle }}>{title}</span>
        {description !== undefined && description !== '' && (
          <span style={{ color: '#9b9b9b', fontSize: du(24) }}>{description}</span>
        )}
      </header>
      {contentRenderer ? contentRenderer(props) : children}
    </section>
  );
}
