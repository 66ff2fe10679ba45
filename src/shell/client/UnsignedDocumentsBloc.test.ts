import { afterEach, describe, expect, it } from 'vitest';
import { _parserFn$Query$GetDocuments } from '../../queries/generated/documents';
import { Fragment$ProfileFragment as ProfileFragment } from '../../queries/generated/profiles';
import { Cubit } from '../../state/Cubit';
import type { ProfilesSource } from './gymAware';
import { Profile } from './Profile';
import { type ProfilesState, profilesLoaded, profilesLoading } from './ProfilesState';
import { SelectedProfileNotifier } from './SelectedProfileNotifier';
import {
  authSource,
  GYM_A,
  graphQlFailure,
  operationResult,
  profileJson,
  scriptedGraphClient,
  session,
  settle,
} from './testSupport';
import { noAccessOrPrimaryProfileMessage, UnsignedDocumentsBloc } from './UnsignedDocumentsBloc';

class FakeProfiles extends Cubit<ProfilesState> implements ProfilesSource {
  readonly selectedProfileNotifier = new SelectedProfileNotifier();
}

const primaryWith = (...linked: string[]) =>
  new Profile(ProfileFragment.fromJson(profileJson('me', GYM_A)), {
    isPrimaryAccount: true,
    linkedAccounts: linked.map((user) => ProfileFragment.fromJson(profileJson(user, GYM_A))),
  });

const documents = (...signed: boolean[]) => ({
  documents: signed.map((isSigned, index) => ({
    uuid: `doc-${index}`,
    title: 'Waiver',
    signed: isSigned,
    createdAt: 1,
    __typename: 'Document',
  })),
  __typename: 'Query',
});

const blocs: UnsignedDocumentsBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

/** A bloc over a signed-in gym whose users' documents are `byUser` (null: the fetch fails). */
function setup(byUser: Record<string, boolean[] | null>, linked: string[] = []) {
  const { client, operations } = scriptedGraphClient(async (options) => {
    const user = String(options.variables.userUuid);
    const docs = byUser[user];
    return docs
      ? operationResult(_parserFn$Query$GetDocuments, documents(...docs))
      : operationResult(_parserFn$Query$GetDocuments, null, graphQlFailure('Forbidden'));
  });
  const auth = authSource(session(GYM_A, { graphClient: client }));
  const profiles = new FakeProfiles(profilesLoaded(primaryWith(...linked), []));
  const bloc = new UnsignedDocumentsBloc(auth.source, profiles);
  blocs.push(bloc);
  return { bloc, operations, auth, profiles };
}

describe('UnsignedDocumentsBloc', () => {
  it('tells for the primary and every linked profile whether something is left to sign', async () => {
    const run = setup({ me: [true, false], kid: [true, true], baby: [] }, ['kid', 'baby']);
    await settle();
    expect(run.operations.map((o) => o.variables.userUuid)).toEqual(['me', 'kid', 'baby']);
    expect(['me', 'kid', 'baby', 'stranger'].map((u) => run.bloc.hasUnsignedDoc(u))).toEqual([
      true,
      false,
      false,
      null,
    ]);
  });

  it('fails as a whole when one user cannot be read, and knows nobody then', async () => {
    const run = setup({ me: [true], kid: null }, ['kid']);
    await settle();
    expect(run.bloc.state.kind).toBe('error');
    expect(run.bloc.hasUnsignedDoc('me')).toBeNull();
  });

  it('waits for a session and a primary profile of the same gym', async () => {
    const run = setup({ me: [] });
    run.auth.notifier.value = null;
    await run.bloc.updateUnsignedDocState();
    expect(run.bloc.state).toEqual({ kind: 'error', message: noAccessOrPrimaryProfileMessage });

    const waiting = new UnsignedDocumentsBloc(
      authSource(null).source,
      new FakeProfiles(profilesLoading),
    );
    blocs.push(waiting);
    await settle();
    expect(waiting.state.kind).toBe('loading');
  });

  it('records what the documents page found for one user', async () => {
    const run = setup({ me: [false] });
    await settle();
    run.bloc.updateForUser(true, 'me');
    expect(run.bloc.hasUnsignedDoc('me')).toBe(true);
  });
});

describe('a direct check during the first fetch', () => {
  it('settles with the answer of the fetch that replaced it', async () => {
    const run = setup({ me: [false, true] });
    // The check runs before the bloc's own first fetch starts and is replaced by it.
    const checked = run.bloc.updateUnsignedDocState();
    await checked;
    expect(run.bloc.hasUnsignedDoc('me')).toBe(true);
  });
});
