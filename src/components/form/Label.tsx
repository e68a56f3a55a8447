import type { ReactNode } from 'react';
import { SectionHeadMark } from '../SectionHeadMark';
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

/** The left part of every form row. */
export function Label({ label, required = false, decoration = false }: LabelProps) {
  return (
    <span className="form-label" style={{ fontSize: du(28) }}>
      {decoration && <SectionHeadMark className="form-label-decoration" />}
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
