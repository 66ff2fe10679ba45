import {
  mutate$EmailAttendance,
  Options$Mutation$EmailAttendance,
  Variables$Mutation$EmailAttendance,
} from '../../queries/generated/attendance';
import type { GraphQLClient } from '../../queries/operation';
import { Cubit } from '../../state/Cubit';
import { stateForm } from '../../state/stateText';
import { emailMatcher } from '../../ui/utils/text';

export type EmailAttendanceState =
  | { readonly kind: 'valid' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'submitting' }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly errorMessage: string };

/** Text form and value equality of the state. */
export const emailAttendanceStateForm = stateForm<EmailAttendanceState>('EmailAttendanceState', {
  valid: [],
  invalid: [],
  submitting: [],
  success: [],
  error: ['errorMessage'],
});

export const EmailAttendanceTexts = {
  failed: 'Failed to email attendance report. Please try again.',
  sent: 'Attendance report sent. Please check your email.',
  empty: 'Email cannot be empty',
  invalid: 'Invalid email',
} as const;

/** The address field's error text, or null when it may be sent. */
export function emailValidator(text: string | null | undefined): string | null {
  if (!text || text.trim().length === 0) return EmailAttendanceTexts.empty;
  if (!emailMatcher.test(text)) return EmailAttendanceTexts.invalid;
  return null;
}

/** Asks the platform to e-mail an attendance report; one outcome state per request. */
export class EmailAttendanceBloc extends Cubit<EmailAttendanceState> {
  readonly #client: GraphQLClient;

  constructor(client: GraphQLClient) {
    super({ kind: 'invalid' });
    this.#client = client;
  }

  protected override equals(a: EmailAttendanceState, b: EmailAttendanceState): boolean {
    return emailAttendanceStateForm.equal(a, b);
  }

  updateValidityState(isValid: boolean): void {
    if (this.state.kind === 'submitting') return;
    this.emit({ kind: isValid ? 'valid' : 'invalid' });
  }

  async emailAttendance(variables: {
    userUuid: string;
    startDate: string;
    endDate: string;
    email: string;
  }): Promise<void> {
    if (this.state.kind !== 'valid') return;
    this.emit({ kind: 'submitting' });
    let next: EmailAttendanceState;
    try {
      const result = await mutate$EmailAttendance(
        this.#client,
        new Options$Mutation$EmailAttendance(new Variables$Mutation$EmailAttendance(variables)),
      );
      if (result.exception) {
        const first = result.exception.graphqlErrors[0]?.message;
        next = { kind: 'error', errorMessage: first ?? EmailAttendanceTexts.failed };
      } else if (result.data?.emailAttendance === true) {
        next = { kind: 'success' };
      } else {
        next = { kind: 'error', errorMessage: EmailAttendanceTexts.failed };
      }
    } catch {
      next = { kind: 'error', errorMessage: EmailAttendanceTexts.failed };
    }
    this.emit(next);
  }
}
