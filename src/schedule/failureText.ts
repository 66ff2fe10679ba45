import type { OperationException } from '../queries/operation';

/** The text of a failure, for error states. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text of a result that carried no usable data. */
export function resultFailureText(exception: OperationException | null): string {
  return exception ? exception.message : 'No data';
}
