import { OperationException } from '../queries/operation';

/** The platform's own refusal text when it gave one, else the fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof OperationException) {
    const first = error.graphqlErrors[0]?.message?.trim();
    if (first) return first;
  }
  return fallback;
}
