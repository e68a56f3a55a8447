import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { ReactNode } from 'react';
import { TitleBar } from './TitleBar';
import { OfflineBanner } from './OfflineBanner';
import './frame.css';

export interface TitleContainerProps {
  title?: string;
  scrollDisabled?: boolean;
  content?: () => ReactNode;
  children?: ReactNode;
  /** Extra content fixed below the scroll area (a bottom button bar). */
  footer?: ReactNode;
  /** A page that keeps a draft: tells the member, while the phone is offline, that drafting goes on. */
  offlineNotice?: boolean;
  /** A control at the right of the title bar. */
  titleAction?: ReactNode;
  /** Colour of the whole body down to the bottom edge, for pages drawn on white; the page grey otherwise. */
  bodyBackground?: string;
}

export interface TitleContainerHandle {
  scrollToTop(): void;
}

/** The frame of a page: title bar, then a body that scrolls (or not) and gives way to the keyboard. */
export const TitleContainer = forwardRef<TitleContainerHandle, TitleContainerProps>(function TitleContainer(
  { title, scrollDisabled, content, children, footer, bodyBackground, offlineNotice, titleAction },
  ref,
) {
  const body = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({
    scrollToTop() {
      if (!scrollDisabled) body.current?.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));
  return (
    <div className="title-container">
      <TitleBar title={title} action={titleAction} />
      {offlineNotice && <OfflineBanner />}
      <div
        ref={body}
        className={scrollDisabled ? 'title-body title-body-fixed' : 'title-body title-body-scroll'}
        style={bodyBackground ? { background: bodyBackground } : undefined}
      >
        <div className="title-body-inner">
          {content?.()}
          {children}
        </div>
      </div>
      {footer}
    </div>
  );
});
