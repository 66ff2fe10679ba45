import {
  Options$Query$GetDocuments,
  query$GetDocuments,
  Variables$Query$GetDocuments,
} from '../../queries/generated/documents';
import type { GymSession } from '../../shell/client/gymAware';
import { OfflineAwareCubit } from '../../shell/client/OfflineAwareCubit';
import { textForm } from '../../shell/services/errors/textForm';
import { appQueryKey, memberPortalUrl } from '../../shell/services/memberPortalUrl';
import { stateForm } from '../../state/stateText';

export interface UserDocument {
  readonly uuid: string;
  readonly title: string;
  readonly signed: boolean;
  readonly signUrl: string | null;
  readonly viewUrl: string | null;
}

export type DocumentsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly userDocuments: readonly UserDocument[] }
  | { readonly kind: 'error'; readonly message: string };

/** Text form and value equality of the state. */
export const documentsStateForm = stateForm<DocumentsState>('DocumentsState', {
  loading: [],
  loaded: ['userDocuments'],
  error: ['message'],
});

export const noDocumentsDataMessage = "Couldn't read the documents.";

/** What the documents screen tells the app-wide unsigned-documents state. */
export interface UnsignedDocumentsSink {
  updateForUser(hasUnsigned: boolean, userUuid: string): void;
}

export function documentLinks(subdomain: string, userUuid: string, uuid: string) {
  const query: Array<[string, string]> = [[appQueryKey, '1']];
  return {
    viewUrl: memberPortalUrl(subdomain, ['open', 'document', uuid], query),
    signUrl: memberPortalUrl(subdomain, ['open', 'documents', userUuid, uuid], query),
  };
}

/**
 * One profile's documents at the selected gym; only the latest fetch's answer is
 * applied. Offline the profile's documents shown stay, and load again once back.
 */
export class DocumentsBloc extends OfflineAwareCubit<DocumentsState> {
  readonly #access: GymSession;
  readonly #unsigned: UnsignedDocumentsSink;
  readonly userUuid: string;
  #generation = 0;

  constructor(access: GymSession, unsigned: UnsignedDocumentsSink, userUuid: string) {
    // The session is the one selected when the screen opened, for its whole life.
    super({ kind: 'loading' }, null);
    this.#access = access;
    this.#unsigned = unsigned;
    this.userUuid = userUuid;
    void this.fetchDocuments();
  }

  protected override equals(a: DocumentsState, b: DocumentsState): boolean {
    return documentsStateForm.equal(a, b);
  }

  override get clientAccess(): GymSession {
    return this.#access;
  }

  protected override get keptProfile() {
    return { userUuid: this.userUuid };
  }

  protected override reloadAfterReconnect(): void {
    void this.fetchDocuments();
  }

  async fetchDocuments(): Promise<void> {
    const generation = ++this.#generation;
    this.emit({ kind: 'loading' });
    let next: DocumentsState;
    try {
      const result = await query$GetDocuments(
        this.#access.graphClient,
        new Options$Query$GetDocuments(
          new Variables$Query$GetDocuments({ userUuid: this.userUuid }),
        ),
      );
      const data = result.parsedData;
      if (result.exception || !data) {
        next = {
          kind: 'error',
          message: result.exception ? textForm(result.exception) : noDocumentsDataMessage,
        };
      } else {
        const userDocuments = data.documents.map((document) => ({
          uuid: document.uuid,
          title: document.title,
          signed: document.signed,
          ...documentLinks(this.#access.subdomain, this.userUuid, document.uuid),
        }));
        next = { kind: 'loaded', userDocuments };
      }
    } catch (error) {
      next = { kind: 'error', message: textForm(error) };
    }
    if (generation !== this.#generation || this.isClosed) return;
    if (next.kind === 'loaded') {
      this.#unsigned.updateForUser(
        next.userDocuments.some((document) => !document.signed),
        this.userUuid,
      );
    }
    this.emit(next);
  }
}
