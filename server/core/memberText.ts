import type { RequestBody } from './context';
import { textField } from './fields';
import { ApiError, Status } from './status';

/** How one free-text field of a member may look; `label` is what the member's form calls it. */
export interface TextRule {
  label: string;
  /** Characters (code points), not UTF-16 units: a name in rare characters is not cut short. */
  max: number;
  /** Kept line breaks (a description); every other field is one line. */
  multiline?: boolean;
}

/**
 * Characters no member text may hold: controls (NUL, escapes), zero-width and other format characters
 * (among them the bidirectional overrides that make a text read differently on the reviewer's screen),
 * line and paragraph separators, and halves of a character (lone surrogates) that no font can draw.
 */
const INVISIBLE_OR_CONTROL = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** The refusal of a text a member typed, naming the field, or null when the text keeps to its rule. */
export function memberTextProblem(value: string, rule: TextRule): string | null {
  const text = rule.multiline ? value.replace(/\r\n?/g, '\n') : value;
  if ([...text].length > rule.max) return `${rule.label}不能超过${rule.max}个字`;
  const rest = rule.multiline ? text.replaceAll('\n', '') : text;
  return INVISIBLE_OR_CONTROL.test(rest) ? `${rule.label}不能包含不可见字符或控制字符` : null;
}

/**
 * Checks a text a member typed against its rule and returns it (line breaks as "\n"); refused with a
 * message naming the field. The same rule holds for every text the review console shows.
 */
export function checkMemberText(value: string, rule: TextRule): string {
  const problem = memberTextProblem(value, rule);
  if (problem !== null) throw new ApiError(Status.INVALID_ARGUMENT, problem);
  return rule.multiline ? value.replace(/\r\n?/g, '\n') : value;
}

/** A required member text (trimmed): `missing` when it is empty, then the rule. */
export function requiredMemberText(
  body: RequestBody,
  field: string,
  missing: string,
  rule: TextRule,
): string {
  const value = textField(body, field).trim();
  if (value === '') throw new ApiError(Status.INVALID_ARGUMENT, missing);
  return checkMemberText(value, rule);
}
