import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** A UUID-shaped id derived from its parts, so seeded ids are stable for a given day. */
export function stableUuid(...parts: Array<string | number>): string {
  const hex = createHash('sha1').update(parts.join('|')).digest('hex');
  const variant = ((Number.parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A small number derived from a text, for the platform's numeric ids. */
export function stableNumber(text: string): number {
  return Number.parseInt(createHash('sha1').update(text).digest('hex').slice(0, 6), 16);
}

export function randomUuid(): string {
  return randomUUID();
}

export function randomToken(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}
