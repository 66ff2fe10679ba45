import { Query$GetEula$eula } from '../../queries/generated/eula';

/** The terms shown until the real ones arrive. */
export const placeholderEula = new Query$GetEula$eula({
  eula: '',
  version: -1,
  $__typename: 'Eula',
});

export type EulaPageStateKind =
  'loading' | 'textLoaded' | 'acceptLoading' | 'acceptSuccess' | 'error';

/** The terms sheet's state; every case carries the terms it shows. */
export class EulaPageState {
  private constructor(
    readonly kind: EulaPageStateKind,
    readonly eula: Query$GetEula$eula,
    readonly error: string | null = null,
    readonly timestamp: Date | null = null,
  ) {
    Object.freeze(this);
  }

  static loading(eula: Query$GetEula$eula): EulaPageState {
    return new EulaPageState('loading', eula);
  }
  static textLoaded(eula: Query$GetEula$eula): EulaPageState {
    return new EulaPageState('textLoaded', eula);
  }
  static acceptLoading(eula: Query$GetEula$eula): EulaPageState {
    return new EulaPageState('acceptLoading', eula);
  }
  static acceptSuccess(eula: Query$GetEula$eula): EulaPageState {
    return new EulaPageState('acceptSuccess', eula);
  }
  static error(eula: Query$GetEula$eula, error: string, timestamp: Date): EulaPageState {
    return new EulaPageState('error', eula, error, new Date(timestamp.getTime()));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof EulaPageState &&
      other.kind === this.kind &&
      other.eula.equals(this.eula) &&
      other.error === this.error &&
      other.timestamp?.getTime() === this.timestamp?.getTime()
    );
  }

  hashCode(): number {
    let hash = 17;
    for (const char of this.kind) hash = (hash * 31 + char.charCodeAt(0)) | 0;
    hash = (hash * 31 + this.eula.hashCode()) | 0;
    for (const char of this.error ?? '') hash = (hash * 31 + char.charCodeAt(0)) | 0;
    return (hash * 31 + (this.timestamp?.getTime() ?? 0)) | 0;
  }

  toString(): string {
    if (this.kind === 'error') {
      return `EulaPageState.error(eula: ${this.eula}, error: ${this.error}, timestamp: ${this.timestamp?.toISOString()})`;
    }
    return `EulaPageState.${this.kind}(eula: ${this.eula})`;
  }
}
