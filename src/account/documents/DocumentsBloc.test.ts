import { describe, expect, it, vi } from 'vitest';
import { _parserFn$Query$GetDocuments } from '../../queries/generated/documents';
import {
  graphQlFailure,
  operationResult,
  scriptedGraphClient,
  settle,
} from '../../shell/client/testSupport';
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

describe('DocumentsBloc', () => {
  it("records the profile's flag after a fetch, and leaves it after a failed one", async () => {
    const answers = [answer([true, false]), answer([true, true]), answer(null)];
    const { client } = scriptedGraphClient(async () => answers.shift() ?? answer(null));
    const unsigned = { updateForUser: vi.fn() };
    const bloc = new DocumentsBloc('gym', client, unsigned, 'kid');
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

  it('links to view and to sign with the ids as path segments', () => {
    const links = documentLinks('gym', 'u/1', 'd 1');
    expect(new URL(links.signUrl ?? '').pathname).toMatch(/\/open\/documents\/u%2F1\/d%201$/);
    expect(new URL(links.viewUrl ?? '').pathname).toMatch(/\/open\/document\/d%201$/);
    expect(new URL(links.viewUrl ?? '').searchParams.get('zq_app')).toBe('1');
  });
});
