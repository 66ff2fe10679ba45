import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kind, parse, type SelectionSetNode, visit } from 'graphql';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate } from './generate';
import { buildProject, GraphQLProjectError, readSources, type SourceFile } from './project';

const queriesDir = fileURLToPath(new URL('../../src/queries/', import.meta.url));

const SCHEMA = `
scalar Date
enum Color { RED GREEN }
input Filter { colors: [Color!], from: Date, inner: Inner }
input Inner { depth: Int! }
type Query {
  things(filter: Filter, ids: [ID!]): [Thing]!
  shelf: Shelf
  node(id: ID!): Node
}
type Mutation { paint(color: Color!): Boolean! }
interface Node { id: ID! }
type Thing implements Node { id: ID! name: String color: Color! tags: [String]! parts: [Part!] }
type Part implements Node { id: ID! weight: Float! count: Int }
type Shelf { items: [Item!]! owner: Owner }
union Item = Thing | Part
type Owner { name: String! pet: Thing }
`;

const FRAGMENTS = `
fragment PartBits on Part { weight count }
fragment ThingBits on Thing { id name parts { ...PartBits } }
fragment OwnerBits on Owner { name pet { ...ThingBits } }
`;

const OPERATIONS = `
query Things($filter: Filter, $ids: [ID!]) {
  things(filter: $filter, ids: $ids) { ...ThingBits color tags }
}
query Shelf {
  shelf {
    owner { ...OwnerBits }
    items { ... on Thing { name } ... on Part { weight } }
  }
}
query Node($id: ID!) {
  node(id: $id) { id ... on Part { count } }
}
mutation Paint($color: Color!) { paint(color: $color) }
`;

const project = (documents: SourceFile[], schema = SCHEMA) =>
  buildProject({ schema: [{ name: 'schema.graphql', text: schema }], documents });

const problemsOf = (documents: SourceFile[], schema?: string): string => {
  try {
    project(documents, schema);
  } catch (error) {
    expect(error).toBeInstanceOf(GraphQLProjectError);
    return (error as Error).message;
  }
  throw new Error('expected the project to be refused');
};

describe('document checks', () => {
  it.each([
    [
      'an unknown field',
      'query A { shelf { colour } }',
      'a.graphql:1:19: Cannot query field "colour"',
    ],
    [
      'a directive',
      'query A { shelf @include(if: true) { owner { name } } }',
      'directives are not used',
    ],
    ['a default value', 'query A($id: ID = "1") { node(id: $id) { id } }', 'has a default value'],
    [
      'an explicit __typename',
      'query A { shelf { __typename } }',
      '__typename is added by the generator',
    ],
    ['an unnamed operation', '{ shelf { owner { name } } }', 'every operation needs a name'],
    ['an unknown fragment', 'query A { shelf { ...Nope } }', 'unknown fragment(s) Nope'],
    ['an undeclared variable', 'query A { node(id: $id) { id } }', 'Variable "$id" is not defined'],
    ['a bad unused fragment', 'fragment F on Owner { age }', 'Cannot query field "age"'],
    ['a type definition', 'type Extra { a: Int }', 'hold only operations and fragments'],
  ])('refuse %s', (_case, text, message) => {
    expect(problemsOf([{ name: 'a.graphql', text }])).toContain(message);
  });

  it('refuses an operation defined in two files', () => {
    const text = 'query A { shelf { owner { name } } }';
    expect(
      problemsOf([
        { name: 'a.graphql', text },
        { name: 'b.graphql', text },
      ]),
    ).toContain('operation A is also defined in a.graphql');
  });

  it('orders fragments depth-first by first spread, each once, across files', () => {
    const built = project([
      { name: 'fragments.graphql', text: FRAGMENTS },
      {
        name: 'ops.graphql',
        text: 'query Both { things { ...ThingBits } shelf { owner { ...OwnerBits } } }',
      },
    ]);
    const both = built.operations.get('Both')!;
    expect(both.fragments).toEqual(['ThingBits', 'PartBits', 'OwnerBits']);
    const shelf = project([
      { name: 'fragments.graphql', text: FRAGMENTS },
      { name: 'ops.graphql', text: 'query S { shelf { owner { ...OwnerBits } } }' },
    ]).operations.get('S')!;
    expect(shelf.fragments).toEqual(['OwnerBits', 'ThingBits', 'PartBits']);
    expect(shelf.document.match(/^(query|fragment) \w+/gm)).toEqual([
      'query S',
      'fragment OwnerBits',
      'fragment ThingBits',
      'fragment PartBits',
    ]);
  });
});

describe('the project documents', () => {
  const built = buildProject(readSources(queriesDir));

  it('validate and end every selection set with exactly one __typename', () => {
    expect(built.operations.size).toBeGreaterThan(0);
    for (const operation of built.operations.values()) {
      const document = parse(operation.document);
      visit(document, {
        SelectionSet: (set: SelectionSetNode) => {
          const typenames = set.selections.filter(
            (s) => s.kind === Kind.FIELD && s.name.value === '__typename',
          );
          expect(typenames, operation.name).toHaveLength(1);
          expect(set.selections.at(-1), operation.name).toBe(typenames[0]);
        },
      });
    }
  });

  it('are generated into the committed modules', async () => {
    const { syncGenerated } = await import('./sync');
    expect(syncGenerated(queriesDir, { check: true }).stale).toEqual([]);
  });
});

describe('the staleness check', () => {
  it('finds changed, missing and leftover modules, and writing clears them', async () => {
    const { syncGenerated } = await import('./sync');
    const dir = mkdtempSync(join(tmpdir(), 'graphql-sync-'));
    try {
      writeFileSync(join(dir, 'schema.graphql'), SCHEMA);
      writeFileSync(join(dir, 'ops.graphql'), 'query A { shelf { owner { name } } }');
      expect(syncGenerated(dir, { check: true }).stale).toEqual([
        'src/queries/generated/schema.ts',
        'src/queries/generated/ops.ts',
      ]);
      syncGenerated(dir, { check: false });
      expect(syncGenerated(dir, { check: true }).stale).toEqual([]);

      writeFileSync(join(dir, 'ops.graphql'), 'query A { shelf { owner { name pet { id } } } }');
      expect(syncGenerated(dir, { check: true }).stale).toEqual(['src/queries/generated/ops.ts']);
      rmSync(join(dir, 'ops.graphql'));
      writeFileSync(join(dir, 'generated', 'handwritten.ts'), 'export {};\n');
      expect(syncGenerated(dir, { check: true }).stale).toEqual([
        'src/queries/generated/ops.ts (no longer generated)',
      ]);
      syncGenerated(dir, { check: false });
      expect(syncGenerated(dir, { check: true }).stale).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('generated classes of a fixture', () => {
  let dir: string;
  // biome-ignore lint/suspicious/noExplicitAny: modules loaded at run time
  let mod: Record<string, any>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'graphql-generate-'));
    const files = generate(
      project([
        { name: 'fragments.graphql', text: FRAGMENTS },
        { name: 'ops.graphql', text: OPERATIONS },
      ]),
      {
        imports: {
          runtime: join(queriesDir, 'runtime.ts'),
          operation: fileURLToPath(new URL('../../src/queries/operation.ts', import.meta.url)),
        },
        copiers: { Fragment$ThingBits: ['name', 'parts'] },
        callbackOptions: new Set(['Mutation$Paint']),
      },
    );
    mkdirSync(join(dir, 'generated'));
    for (const [name, text] of files) writeFileSync(join(dir, 'generated', name), text);
    mod = {
      ...(await import(join(dir, 'generated', 'schema.ts'))),
      ...(await import(join(dir, 'generated', 'fragments.ts'))),
      ...(await import(join(dir, 'generated', 'ops.ts'))),
    };
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('type-check under the project settings', { timeout: 60_000 }, () => {
    const names = ['schema.ts', 'fragments.ts', 'ops.ts'].map((n) => join(dir, 'generated', n));
    const program = ts.createProgram(names, {
      strict: true,
      noEmit: true,
      noImplicitOverride: true,
      verbatimModuleSyntax: true,
      allowImportingTsExtensions: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2023.d.ts', 'lib.dom.d.ts'],
      skipLibCheck: true,
      types: [],
    });
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
  });

  const thing = (overrides: Record<string, unknown> = {}) => ({
    id: 't1',
    name: 'Kettlebell',
    parts: [{ weight: 16, count: null, __typename: 'Part' }],
    __typename: 'Thing',
    color: 'RED',
    tags: ['iron', null],
    ...overrides,
  });

  it('expand a spread with own fields in place and stand for the fragment', () => {
    const parsed = mod.Query$Things.fromJson({ things: [thing(), null], __typename: 'Query' });
    const [first, second] = parsed.things;
    expect(second).toBeNull();
    expect(Object.keys(first.toJson())).toEqual([
      'id',
      'name',
      'parts',
      '__typename',
      'color',
      'tags',
    ]);
    expect(first.tags).toEqual(['iron', null]);
    expect(first.parts[0]).toBeInstanceOf(mod.Fragment$PartBits);
    expect(first.color).toBe(mod.Enum$Color.RED);
    const fragment = mod.Fragment$ThingBits.fromJson(thing());
    expect(fragment.equals(first)).toBe(false);
    expect(mod.Fragment$ThingBits.fromJson(thing()).equals(fragment)).toBe(true);
  });

  it.each([
    ['a null element in a list of required elements', { parts: [null] }, 'parts[0]'],
    ['a fractional integer', { parts: [{ weight: 1, count: 1.5, __typename: 'Part' }] }, 'count'],
    ['an unknown enum as a number', { color: 3 }, 'color'],
  ])('fail on %s', (_case, overrides, field) => {
    expect(() =>
      mod.Query$Things.fromJson({ things: [thing(overrides)], __typename: 'Q' }),
    ).toThrow(field);
  });

  it('dispatch interface and union selections, keeping the common fields', () => {
    const part = mod.Query$Node.fromJson({
      node: { id: 'p', count: 2, __typename: 'Part' },
      __typename: 'Query',
    }).node;
    expect(part).toBeInstanceOf(mod.Query$Node$node$$Part);
    expect(part.toJson()).toEqual({ id: 'p', count: 2, __typename: 'Part' });
    const other = mod.Query$Node.fromJson({
      node: { id: 't', __typename: 'Thing' },
      __typename: 'Q',
    }).node;
    expect(other.constructor).toBe(mod.Query$Node$node);
    expect(other.toJson()).toEqual({ id: 't', __typename: 'Thing' });

    const shelf = mod.Query$Shelf.fromJson({
      shelf: {
        owner: null,
        items: [
          { name: 'Rope', __typename: 'Thing' },
          { weight: 2, __typename: 'Part' },
          { __typename: 'Box' },
        ],
        __typename: 'Shelf',
      },
      __typename: 'Query',
    }).shelf;
    expect(shelf.items.map((i: { constructor: unknown }) => i.constructor)).toEqual([
      mod.Query$Shelf$shelf$items$$Thing,
      mod.Query$Shelf$shelf$items$$Part,
      mod.Query$Shelf$shelf$items,
    ]);
  });

  it('copy with replaced fields only', () => {
    const original = mod.Fragment$ThingBits.fromJson(thing());
    const same = original.copyWith();
    expect(same).not.toBe(original);
    expect(same.equals(original)).toBe(true);
    const cleared = original.copyWith({ name: null, parts: [] });
    expect(cleared.toJson()).toEqual({ id: 't1', name: null, parts: [], __typename: 'Thing' });
    expect(original.name).toBe('Kettlebell');
  });

  it('write input lists and enums in variables', () => {
    const variables = new mod.Variables$Query$Things({
      filter: new mod.Input$Filter({
        colors: [mod.Enum$Color.GREEN],
        inner: new mod.Input$Inner({ depth: 2 }),
      }),
      ids: ['a'],
    });
    expect(variables.toJson()).toEqual({
      filter: { colors: ['GREEN'], inner: { depth: 2 } },
      ids: ['a'],
    });
  });

  it('hand the client a completion wrapper that parses, then the error callback', () => {
    const seen: unknown[] = [];
    const onError = () => seen.push('error');
    const options = new mod.Options$Mutation$Paint(
      new mod.Variables$Mutation$Paint({ color: mod.Enum$Color.RED }),
      { onCompleted: (data: unknown, parsed: unknown) => seen.push(data, parsed), onError },
    );
    options.onCompleted({ paint: true, __typename: 'Mutation' });
    options.onCompleted(null);
    expect(seen[1]).toBeInstanceOf(mod.Mutation$Paint);
    expect(seen.slice(2)).toEqual([null, null]);
    expect(options.onError).toBe(onError);
    expect(() => options.onCompleted({ paint: 'yes', __typename: 'Mutation' })).toThrow('paint');
    const plain = new mod.Options$Query$Shelf();
    expect(plain.onCompleted).toBeUndefined();
  });
});
