import { Query$GetEula$eula } from '../../queries/generated/eula';
import { stateForm } from '../../state/stateText';

/** The terms shown until the real ones arrive. */
export const placeholderEula = new Query$GetEula$eula({
  eula: '',
  version: -1,
  $__typename: 'Eula',
});

type Eula = Query$GetEula$eula;

/** The terms sheet's state; every case carries the terms it shows. */
export type EulaPageState =
  | { readonly kind: 'loading'; readonly eula: Eula }
  | { readonly kind: 'textLoaded'; readonly eula: Eula }
  | { readonly kind: 'acceptLoading'; readonly eula: Eula }
  | { readonly kind: 'acceptSuccess'; readonly eula: Eula }
  | {
      readonly kind: 'error';
      readonly eula: Eula;
      readonly error: string;
      /** An error repeats as a new state. */
      readonly timestamp: Date;
    };

export type EulaPageStateKind = EulaPageState['kind'];

/** Text form and value equality of the state. */
export const eulaPageStateForm = stateForm<EulaPageState>('EulaPageState', {
  loading: ['eula'],
  textLoaded: ['eula'],
  acceptLoading: ['eula'],
  acceptSuccess: ['eula'],
  error: ['eula', 'error', 'timestamp'],
});

const withTerms =
  <K extends Exclude<EulaPageStateKind, 'error'>>(kind: K) =>
  (eula: Eula): EulaPageState =>
    Object.freeze({ kind, eula }) as EulaPageState;

export const EulaPageState = {
  loading: withTerms('loading'),
  textLoaded: withTerms('textLoaded'),
  acceptLoading: withTerms('acceptLoading'),
  acceptSuccess: withTerms('acceptSuccess'),
  error: (eula: Eula, error: string, timestamp: Date): EulaPageState =>
    Object.freeze({ kind: 'error', eula, error, timestamp: new Date(timestamp.getTime()) }),
};
