// Texts worked out on first reading: a long list formats only the entries
// that are drawn (or otherwise read), each once.

/** Defines `key` on `target` as a text computed on its first reading; a write replaces it. */
export function lazyText<T extends object>(target: T, key: keyof T & string, compute: () => string): T {
  let value: string | undefined;
  Object.defineProperty(target, key, {
    enumerable: true,
    configurable: true,
    get: () => (value ??= compute()),
    set: (next: string) => void (value = next),
  });
  return target;
}
