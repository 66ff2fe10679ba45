// Helpers for the session tests; never imported by the app.
import type { SessionServices } from './sessionServices';

/** Records every selection and logout call the state holder makes to the outside services. */
export class RecordingServices implements SessionServices {
  readonly calls: string[] = [];

  setClientMetadata(company: string, clientUuid: string): void {
    this.calls.push(`metadata ${company} ${clientUuid}`);
  }
  identify(clientUuid: string, userUuid: string): void {
    this.calls.push(`identify ${clientUuid} ${userUuid}`);
  }
  setFeatureFlagsClient(clientUuid: string | null): void {
    this.calls.push(`flags ${clientUuid}`);
  }
  async connectPushUser(access: { readonly userUuid: string }): Promise<void> {
    this.calls.push(`push ${access.userUuid}`);
  }
  async disconnectPushUser(): Promise<void> {
    this.calls.push('push off');
  }
  async forgetMember(): Promise<void> {
    this.calls.push('forget member');
  }

  last(prefix: string): string | undefined {
    return this.calls.filter((call) => call.startsWith(prefix)).at(-1);
  }
}
