import {
  Options$Query$GetDocuments,
  query$GetDocuments,
  Variables$Query$GetDocuments,
} from '../../queries/generated/documents';
import type { GraphQLClient } from '../../queries/operation';
import { stateForm } from '../../state/stateText';
import { defineFeature } from '../scope/CoreObjects';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { ClientAndPrimaryProfileAwareCubit } from './ClientAndPrimaryProfileAwareCubit';
import type { GymSession, ProfilesSource, SelectedClientAccessSource } from './gymAware';

export type UnsignedDocumentsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly unsignedByUser: ReadonlyMap<string, boolean> }
  | { readonly kind: 'error'; readonly message: string };

/** Text form and value equality of the state. */
export const unsignedDocumentsStateForm = stateForm<UnsignedDocumentsState>(
  'UnsignedDocumentsState',
  {
    loading: [],
    loaded: [['userUuidToHasUnsignedDoc', 'unsignedByUser']],
    error: ['message'],
  },
);

export const noAccessOrPrimaryProfileMessage = 'Null client access or primary profile.';
export const documentsNotFetchedMessage = "Couldn't fetch the documents.";

const loading: UnsignedDocumentsState = Object.freeze({ kind: 'loading' });

async function hasUnsignedDocument(client: GraphQLClient, userUuid: string): Promise<boolean> {
  const result = await query$GetDocuments(
    client,
    new Options$Query$GetDocuments(new Variables$Query$GetDocuments({ userUuid })),
  );
  if (result.exception) throw result.exception;
  const data = result.parsedData;
  if (!data) throw new Error(documentsNotFetchedMessage);
  return data.documents.some((document) => !document.signed);
}

/**
 * Whether each profile of the account (the primary and the linked ones) still
 * has a document to sign at the selected gym. Fetches for the primary profile
 * whenever it or the session changes; a later fetch wins over an earlier one.
 */
export class UnsignedDocumentsBloc extends ClientAndPrimaryProfileAwareCubit<UnsignedDocumentsState> {
  constructor(authBloc: SelectedClientAccessSource, profilesBloc: ProfilesSource) {
    super(loading, authBloc, profilesBloc);
  }

  protected override equals(a: UnsignedDocumentsState, b: UnsignedDocumentsState): boolean {
    return unsignedDocumentsStateForm.equal(a, b);
  }

  protected override onNewClientAndPrimaryProfileAvailable(): Promise<void> {
    return this.updateUnsignedDocState();
  }

  #latest: Promise<void> = Promise.resolve();

  /**
   * Fetches every user's documents in parallel; settles after the resulting
   * state, or after the state of a later fetch that replaced this one.
   */
  async updateUnsignedDocState(): Promise<void> {
    let fetch = this.#fetchOnce();
    this.#latest = fetch;
    await fetch;
    while (this.#latest !== fetch && !this.isClosed) {
      fetch = this.#latest;
      await fetch;
    }
  }

  async #fetchOnce(): Promise<void> {
    const run = this.startFetch();
    const access: GymSession | null = this.clientAccess;
    const primary = this.primaryProfile;
    this.emit(loading);
    if (!access || !primary || primary.clientUuid !== access.clientUuid) {
      this.emit(Object.freeze({ kind: 'error', message: noAccessOrPrimaryProfileMessage }));
      return;
    }
    const users = [primary.userUuid, ...primary.linkedAccounts.map((linked) => linked.userUuid)];
    let next: UnsignedDocumentsState;
    try {
      const flags = await Promise.all(
        users.map((user) => hasUnsignedDocument(access.graphClient, user)),
      );
      next = Object.freeze({
        kind: 'loaded',
        unsignedByUser: new Map(users.map((user, index) => [user, flags[index] ?? true])),
      });
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Unsigned documents not read' });
      next = Object.freeze({ kind: 'error', message: documentsNotFetchedMessage });
    }
    if (run.isCurrent) this.emit(next);
  }

  /** In the loaded state, whether the user has a document to sign; null otherwise or for an unknown user. */
  hasUnsignedDoc(userUuid: string): boolean | null {
    if (this.state.kind !== 'loaded') return null;
    return this.state.unsignedByUser.get(userUuid) ?? null;
  }

  /** Records what the documents screen found for one user. */
  updateForUser(hasUnsigned: boolean, userUuid: string): void {
    if (this.state.kind !== 'loaded') return;
    const unsignedByUser = new Map(this.state.unsignedByUser);
    unsignedByUser.set(userUuid, hasUnsigned);
    this.emit(Object.freeze({ kind: 'loaded', unsignedByUser }));
  }
}

/**
 * The app-wide holder, shared by the class actions (which check before a booking)
 * and the documents screen (which signs).
 */
export const unsignedDocumentsFeature = defineFeature('unsignedDocuments', (core) => {
  return new UnsignedDocumentsBloc(core.authBloc, core.profilesBloc);
});
