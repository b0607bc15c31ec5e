/**
 * A value built the first time anything reads it. The model's validators are many and each costs
 * its construction at start-up, while a screen needs few of them: exported as lazy stand-ins, they
 * are built on first use and behave as the real ones from then on (property reads, `instanceof`,
 * spreading their fields into others).
 */
export const lazily = <T extends object>(build: () => T, shape: 'object' | 'array' = 'object'): T => {
  let built: T | undefined;
  const real = (): T => (built ??= build());
  // An array's stand-in is an array, so that Array.isArray and JSON see one.
  const standIn = (shape === 'array' ? [] : {}) as T;
  return new Proxy(standIn, {
    get: (_, key) => Reflect.get(real(), key, real()),
    set: (_, key, value) => Reflect.set(real(), key, value),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    // A property may be reported as fixed only where the stand-in has it fixed too, as an array has
    // its length, and then as writable as the stand-in's; writes still reach the real value.
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      if (!descriptor) return undefined;
      const fixed = Reflect.getOwnPropertyDescriptor(standIn, key);
      if (fixed?.configurable === false) return { ...descriptor, configurable: false, writable: fixed.writable };
      return { ...descriptor, configurable: true };
    },
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(real(), key, descriptor),
    deleteProperty: (_, key) => Reflect.deleteProperty(real(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
};
