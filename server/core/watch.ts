// Change tracking for entities kept as JSON rows: a watched object calls `changed` whenever it or
// any object or array inside it is assigned to, so that its row is written with the request.
const targets = new WeakMap<object, object>();

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** The plain object behind a watched one (the object itself when it is not watched). */
export function unwatched<T>(v: T): T {
  return (isObject(v) ? (targets.get(v) as T | undefined) : undefined) ?? v;
}

/**
 * Watches `target` and everything inside it; fields named in `skip` (live handles such as timers)
 * are neither watched nor reported. Values must be plain objects, arrays and primitives.
 */
export function watch<T extends object>(target: T, changed: () => void, skip: ReadonlySet<string> = new Set()): T {
  const inner = (v: unknown): unknown => (isObject(v) ? watch(unwatched(v), changed) : v);
  const t = target as Record<string | symbol, unknown>;
  for (const k of Object.keys(t)) if (!skip.has(k)) t[k] = inner(t[k]);
  const proxy = new Proxy(t, {
    set(obj, key, value) {
      const own = typeof key === 'string' && skip.has(key);
      obj[key] = own ? value : inner(value);
      if (!own) changed();
      return true;
    },
    deleteProperty(obj, key) {
      delete obj[key];
      if (!(typeof key === 'string' && skip.has(key))) changed();
      return true;
    },
  });
  targets.set(proxy, t);
  return proxy as T;
}
