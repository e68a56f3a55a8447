import { du } from './units';

/** The small bar in the accent colour that marks the head of a section or of a group of form rows. */
export function SectionHeadMark({ className }: { className?: string }) {
  return (
    <svg
      className={className}
      // Sizes as style: an SVG attribute takes no calc().
      style={{ width: du(8), height: du(30) }}
      viewBox="0 0 8 30"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="0" y="0" width="8" height="30" rx="4" fill="#f5a623" />
    </svg>
  );
}
