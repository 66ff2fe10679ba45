import type { OperationResult } from '../../queries/operation';

export const QueryResultX = {
  /** The first GraphQL error's message, or "Unknown error" (no exception, or a transport failure). */
  graphErrorMessage(result: OperationResult<unknown>): string {
    const exception = result.exception;
    const first = exception?.graphqlErrors[0] ?? exception?.linkException?.graphqlErrors[0];
    return first?.message ?? 'Unknown error';
  },
};
