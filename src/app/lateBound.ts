/**
 * Stands in for an object whose code is still loading: every use is passed on to the object once
 * `resolve` yields it, and fails with a clear message before that.
 */
export function lateBound<T extends object>(resolve: () => T | undefined, name: string): T {
  const target = (): T => {
    const object = resolve();
    if (!object) throw new Error(`${name} is used before its code has loaded`);
    return object;
  };
  // The proxy's own target is never used: every trap reads the real object.
  return new Proxy({} as T, {
    get: (_, key) => {
      const object = target();
      const value: unknown = Reflect.get(object, key, object);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(object) : value;
    },
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}
