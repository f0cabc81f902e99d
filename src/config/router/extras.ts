/**
 * Values handed to a route when it is pushed. Paths carry only a short key; the value itself stays
 * here, so any object (a whole tool) arrives unchanged. Old entries are dropped past a bound.
 */
const MAX_ENTRIES = 50;
const values = new Map<string, unknown>();
let counter = 0;

export function putExtra(value: unknown): string {
  counter += 1;
  const key = `${Date.now().toString(36)}${counter.toString(36)}`;
  values.set(key, value);
  if (values.size > MAX_ENTRIES) {
    const oldest = values.keys().next().value;
    if (oldest !== undefined) values.delete(oldest);
  }
  return key;
}

export function getExtra<T>(key: string | string[] | undefined): T | undefined {
  if (typeof key !== 'string') return undefined;
  return values.get(key) as T | undefined;
}
