const standInOnly = Symbol('not made yet');

/**
 * What a maker answers when its value cannot be made yet: `standIn` serves the read that asked,
 * nothing is kept, and the next read asks the maker again.
 */
export interface NotMadeYet<V> {
  readonly [standInOnly]: V;
}

export function notMadeYet<V>(standIn: V): NotMadeYet<V> {
  return { [standInOnly]: standIn };
}

function isNotMadeYet<V>(value: V | NotMadeYet<V>): value is NotMadeYet<V> {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, standInOnly);
}

/**
 * An object whose properties are made on first read, each by its own maker, and then kept. A
 * maker may read the others (each is made once, when first needed), or answer `notMadeYet` while
 * what it needs is not there. A write puts another value in place (tests do).
 */
export function madeOnFirstUse<T extends object>(makers: {
  [K in keyof T]: () => T[K] | NotMadeYet<T[K]>;
}): T {
  const made: Partial<T> = {};
  const target = {} as T;
  for (const key of Object.keys(makers) as (keyof T)[]) {
    Object.defineProperty(target, key, {
      enumerable: true,
      get: () => {
        if (key in made) return made[key];
        const value = makers[key]();
        if (isNotMadeYet(value)) return value[standInOnly];
        made[key] = value;
        return value;
      },
      set: (value: T[typeof key]) => {
        made[key] = value;
      },
    });
  }
  return target;
}

/**
 * `base` with the properties of `later` added: read and written through `later`, so nothing is made
 * by adding them.
 */
export function withMadeOnFirstUse<B extends object, L extends object>(base: B, later: L): B & L {
  for (const key of Object.keys(later) as (keyof L)[]) {
    Object.defineProperty(base, key, {
      enumerable: true,
      get: () => later[key],
      set: (value: L[typeof key]) => {
        later[key] = value;
      },
    });
  }
  return base as B & L;
}
