// Readers that turn a stored value into its expected kind; anything else reads as absent.

export function readString(raw: unknown): string | null {
  return typeof raw === 'string' ? raw : null;
}

export function readBoolean(raw: unknown): boolean | null {
  return typeof raw === 'boolean' ? raw : null;
}

export function readInteger(raw: unknown): number | null {
  return typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
}

export function readStringList(raw: unknown): string[] | null {
  return Array.isArray(raw) ? raw.filter((item): item is string => typeof item === 'string') : null;
}
