import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _parserFn$Query$GetDocuments } from '../../queries/generated/documents';
import {
  GYM_A,
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
  session,
  settle,
} from '../../shell/client/testSupport';
import { connectivity } from '../../shell/services/connectivity';
import { DocumentsBloc, documentLinks } from './DocumentsBloc';

const answer = (signed: boolean[] | null) =>
  operationResult(
    _parserFn$Query$GetDocuments,
    signed && {
      documents: signed.map((isSigned, index) => ({
        uuid: `d${index}`,
        title: 'Waiver',
        signed: isSigned,
        createdAt: 1,
        __typename: 'Document',
      })),
      __typename: 'Query',
    },
    signed ? null : graphQlFailure('Forbidden'),
  );

const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');
const goOnline = () => window.dispatchEvent(new Event('online'));

afterEach(goOnline);

describe('DocumentsBloc', () => {
  it("records the profile's flag after a fetch, and leaves it after a failed one", async () => {
    const answers = [answer([true, false]), answer([true, true]), answer(null)];
    const { client } = scriptedGraphClient(async () => answers.shift() ?? answer(null));
    const unsigned = { updateForUser: vi.fn() };
    const bloc = new DocumentsBloc(session(GYM_A, { graphClient: client }), unsigned, 'kid');
    await settle();
    expect(bloc.state).toMatchObject({ kind: 'loaded' });
    await bloc.fetchDocuments();
    await bloc.fetchDocuments();
    expect(bloc.state.kind).toBe('error');
    expect(unsigned.updateForUser.mock.calls).toEqual([
      [true, 'kid'],
      [false, 'kid'],
    ]);
  });

  it("offline, keeps the profile's documents, shows another profile none, and loads both once back", async () => {
    let online = true;
    const { client, operations } = scriptedGraphClient(async () => {
      if (!online) throw networkFailure();
      return answer([online]);
    });
    const access = session(GYM_A, { graphClient: client });
    const unsigned = { updateForUser: vi.fn() };
    const kid = new DocumentsBloc(access, unsigned, 'kid');
    await settle();
    const shown = kid.state;
    online = false;
    connectivity.reportFailed(networkFailure());
    await kid.fetchDocuments();
    expect(kid.state).toBe(shown);
    const other = new DocumentsBloc(access, unsigned, 'rita');
    await settle();
    expect(other.state.kind).toBe('loading');

    online = true;
    goOnline();
    await settle();
    expect(operations.map((operation) => operation.variables)).toEqual(
      ['kid', 'kid', 'rita', 'kid', 'rita'].map((userUuid) => ({ userUuid })),
    );
    expect([kid.state.kind, other.state.kind]).toEqual(['loaded', 'loaded']);
    kid.close();
    other.close();
  });

  it('links to view and to sign with the ids as path segments', () => {
    const links = documentLinks('gym', 'u/1', 'd 1');
    expect(new URL(links.signUrl ?? '').pathname).toMatch(/\/open\/documents\/u%2F1\/d%201$/);
    expect(new URL(links.viewUrl ?? '').pathname).toMatch(/\/open\/document\/d%201$/);
    expect(new URL(links.viewUrl ?? '').searchParams.get('zq_app')).toBe('1');
  });
});
