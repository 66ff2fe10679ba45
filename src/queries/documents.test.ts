import { describe, expect, it } from 'vitest';
import { Query$GetDocuments, Variables$Query$GetDocuments } from './generated/documents';

const doc = (overrides: Record<string, unknown> = {}) => ({
  uuid: 'd1',
  title: 'Waiver',
  signed: false,
  createdAt: 1700000000,
  __typename: 'Document',
  ...overrides,
});
const parse = (documents: unknown) =>
  Query$GetDocuments.fromJson({ documents, __typename: 'Query' }).documents;

describe('GetDocuments', () => {
  it('parses documents and writes createdAt back unchanged', () => {
    expect(parse([])).toEqual([]);
    const [first] = parse([doc()]);
    expect(first!.createdAt).toBe(1700000000);
    expect(first!.toJson()).toEqual(doc());
  });

  it.each([
    ['a fractional createdAt', doc({ createdAt: 1.5 }), 'createdAt'],
    ['no title', doc({ title: undefined }), 'title'],
    ['a text for signed', doc({ signed: 'false' }), 'signed'],
  ])('fails on %s', (_case, json, field) => {
    expect(() => parse([json])).toThrow(`Query$GetDocuments$documents.${field}`);
  });

  it('compares variables by user', () => {
    const a = new Variables$Query$GetDocuments({ userUuid: 'u1' });
    expect(a.equals(new Variables$Query$GetDocuments({ userUuid: 'u1' }))).toBe(true);
    expect(a.hashCode()).toBe(new Variables$Query$GetDocuments({ userUuid: 'u1' }).hashCode());
    expect(a.equals(new Variables$Query$GetDocuments({ userUuid: 'u2' }))).toBe(false);
  });
});
