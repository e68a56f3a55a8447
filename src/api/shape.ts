// Checked forms of the server's replies: each request record names the form of the `result` it reads,
// and the pipeline turns a reply of another form into its failure path instead of handing it on.

import { isRecord } from '../lib/isRecord';

/** A form a reply value must have. */
export interface Shape<T> {
  /** What is wrong with `value`, found at `at`, for the diagnostic log; null when it has this form. */
  problem(value: unknown, at: string): string | null;
  /** Carries the checked type for the compiler; never set. */
  readonly type?: T;
}

/** A member that may be missing. */
export interface OptionalShape<T> extends Shape<T | undefined> {
  readonly optional: true;
}

export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

/** The kind of a value as the log names it; never the value itself, which may be a secret. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function expected(what: string, value: unknown, at: string): string {
  return `${at}: expected ${what}, got ${kindOf(value)}`;
}

export function read<T>(shape: Shape<T>, value: unknown, at = 'result'): Checked<T> {
  const problem = shape.problem(value, at);
  // The one place a reply value takes its type: `problem` has just checked it member by member.
  return problem === null ? { ok: true, value: value as T } : { ok: false, problem };
}

/** Anything at all: the form of a result nobody reads. */
export const anything: Shape<unknown> = { problem: () => null };

export const text: Shape<string> = {
  problem: (value, at) => (typeof value === 'string' ? null : expected('text', value, at)),
};

/** A figure or identifier the server may write as text or as a number; readers parse it themselves. */
export const textual: Shape<string | number> = {
  problem: (value, at) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? null
      : expected('text or number', value, at),
};

/** An object whose members the reader picks out itself. */
export const anyRecord: Shape<Record<string, unknown>> = {
  problem: (value, at) => (isRecord(value) ? null : expected('object', value, at)),
};

export function optional<T>(shape: Shape<T>): OptionalShape<T> {
  return {
    optional: true,
    problem: (value, at) => (value === undefined ? null : shape.problem(value, at)),
  };
}

/** A member that may be missing or null (the server writes null for a text it has not got). */
export function maybe<T>(shape: Shape<T>): OptionalShape<T | null> {
  return {
    optional: true,
    problem: (value, at) => (value === undefined || value === null ? null : shape.problem(value, at)),
  };
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return {
    problem(value, at) {
      if (!Array.isArray(value)) return expected('list', value, at);
      for (const [i, entry] of value.entries()) {
        const problem = item.problem(entry, `${at}[${i}]`);
        if (problem !== null) return problem;
      }
      return null;
    },
  };
}

type FieldShapes = Record<string, Shape<unknown>>;
type OptionalKeys<F extends FieldShapes> = {
  [K in keyof F]: F[K] extends OptionalShape<unknown> ? K : never;
}[keyof F];
type RequiredKeys<F extends FieldShapes> = Exclude<keyof F, OptionalKeys<F>>;
type Flat<T> = { [K in keyof T]: T[K] };

/** The checked members of an object; members not named are left as they came and not relied upon. */
export type RecordOf<F extends FieldShapes> = Flat<
  { [K in RequiredKeys<F>]: ShapeOf<F[K]> } & { [K in OptionalKeys<F>]?: ShapeOf<F[K]> }
>;

export function record<F extends FieldShapes>(fields: F): Shape<RecordOf<F>> {
  const entries = Object.entries(fields);
  return {
    problem(value, at) {
      if (!isRecord(value)) return expected('object', value, at);
      for (const [name, shape] of entries) {
        const problem = shape.problem(value[name], `${at}.${name}`);
        if (problem !== null) return problem;
      }
      return null;
    },
  };
}

/** The common `{ list: [...] }` result. */
export function listResult<T>(item: Shape<T>): Shape<{ list: T[] }> {
  return record({ list: list(item) });
}
