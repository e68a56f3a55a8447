import type { ReactNode } from 'react';
import { du } from '../units';
import './form.css';

export interface LabelProps {
  label?: ReactNode;
  /** Shows a red " * " before the text; without it two spaces take its place. */
  required?: boolean;
  /** Shows the section-head picture before the mark. */
  decoration?: boolean;
}

const REQUIRED_RED = '#d0021b';

/** The small bar that marks a row as the head of a group, in the accent colour. */
function SectionHeadMark() {
  return (
    <svg
      className="form-label-decoration"
      width={du(8)}
      height={du(30)}
      viewBox="0 0 8 30"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="0" y="0" width="8" height="30" rx="4" fill="#f5a623" />
    </svg>
  );
}

/** The left part of every form row. */
export function Label({ label, required = false, decoration = false }: LabelProps) {
  return (
    <span className="form-label" style={{ fontSize: du(28) }}>
      {decoration && <SectionHeadMark />}
      <span
        className="form-label-mark"
        style={required ? { color: REQUIRED_RED } : undefined}
        data-testid="form-label-mark"
      >
        {required ? ' * ' : '  '}
      </span>
      <span className="form-label-text">{label}</span>
    </span>
  );
}
