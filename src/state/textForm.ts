// The text form of a value in reports: maps as "{key: value, …}", lists as
// "[a, b]", absent values as "null".

export function textForm(value: unknown): string {
  return form(value, new WeakSet());
}

function form(value: unknown, seen: WeakSet<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((entry) => form(entry, seen)).join(', ')}]`;
    if (value instanceof Map) {
      return `{${[...value].map(([key, entry]) => `${form(key, seen)}: ${form(entry, seen)}`).join(', ')}}`;
    }
    if (hasOwnTextForm(value)) return String(value);
    const entries = Object.entries(value).map(([key, entry]) => `${key}: ${form(entry, seen)}`);
    return `{${entries.join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

function hasOwnTextForm(value: object): boolean {
  return typeof value.toString === 'function' && value.toString !== Object.prototype.toString;
}
