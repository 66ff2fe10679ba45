// Loads the schema and the operation documents, checks the house rules and
// validates every operation (with the fragments it uses) against the schema.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildASTSchema,
  concatAST,
  type DefinitionNode,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  GraphQLError,
  type GraphQLSchema,
  Kind,
  NoUnusedFragmentsRule,
  type OperationDefinitionNode,
  parse,
  print,
  type SelectionSetNode,
  Source,
  specifiedRules,
  validate,
  visit,
} from 'graphql';

/** The files that hold the schema; every other .graphql file holds documents. */
export const SCHEMA_FILES = ['schema.graphql', 'platform.graphql'];

/**
 * A source already read into memory, so `buildProject` itself does no file access.
 */
export interface SourceFile {
  /** File name inside the queries folder, e.g. "auth.graphql". */
  name: string;
  text: string;
}

/**
 * One named operation, ready to emit. `node` keeps the syntax tree for building shapes, while
 * `document` is the printed text.
 */
export interface Operation {
  file: string;
  name: string;
  kind: 'Query' | 'Mutation';
  /** The operation with one trailing `__typename` in every selection set. */
  node: OperationDefinitionNode;
  /** Fragments it uses, directly or through others, in depth-first order of first spread. */
  fragments: string[];
  /** The text sent to the server: the operation, then its fragments. */
  document: string;
}

/**
 * A fragment definition whose `node`, like an operation's, already has `__typename` added. It must
 * not gain a `document` property, because `isOperation` tells the two apart by that key.
 */
export interface Fragment {
  file: string;
  name: string;
  node: FragmentDefinitionNode;
}

/**
 * The result of a successful `buildProject`: later steps look up fragments and types by name
 * without checking for absence, relying on the validation done there.
 */
export interface Project {
  schema: GraphQLSchema;
  /** The schema's file names. */
  schemaSources: string[];
  /** Type names defined in schema.graphql: the shared enums and inputs. */
  sharedTypes: Set<string>;
  /** Document files in name order, each with its definitions in source order. */
  files: Array<{ name: string; definitions: Array<Operation | Fragment> }>;
  /**
   * Keyed by bare name across all files, which is why two files cannot define the same operation;
   * the same holds for fragments below.
   */
  operations: Map<string, Operation>;
  fragments: Map<string, Fragment>;
}

/**
 * Carries every problem found in a single message, one per indented line, so that a run reports
 * them together instead of stopping at the first.
 */
export class GraphQLProjectError extends Error {
  constructor(problems: string[]) {
    super(`GraphQL documents have ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    this.name = 'GraphQLProjectError';
  }
}

/**
 * Reads one folder, without descending into subfolders. Sorting the names makes the output
 * independent of the order in which the file system lists them; schema files follow the order of
 * `SCHEMA_FILES`, and one that is absent is skipped.
 */
export function readSources(dir: string): { schema: SourceFile[]; documents: SourceFile[] } {
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.graphql'))
    .sort();
  const read = (name: string) => ({ name, text: readFileSync(join(dir, name), 'utf8') });
  return {
    schema: SCHEMA_FILES.filter((name) => names.includes(name)).map(read),
    documents: names.filter((name) => !SCHEMA_FILES.includes(name)).map(read),
  };
}

/**
 * Gives a position such as `auth.graphql:3:5`. Validation errors carry nodes, whose location names
 * the file; syntax errors have no nodes but do have a source. With neither, the file is shown as
 * `?`.
 */
function where(error: GraphQLError): string {
  const node = error.nodes?.[0];
  const file = node?.loc?.source.name ?? error.source?.name ?? '?';
  const location = error.locations?.[0];
  return location ? `${file}:${location.line}:${location.column}` : file;
}

/**
 * Accepts any thrown value, because a `catch` can receive something that is not a `GraphQLError`;
 * such errors are shown without a position.
 */
function describe(error: unknown): string {
  if (error instanceof GraphQLError) return `${where(error)}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/**
 * One node shared by all selection sets. It has no location, as it appears in no source file.
 */
const TYPENAME: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/** Appends one `__typename` to every selection set. */
function withTypename<T extends DefinitionNode>(node: T): T {
  return visit(node, {
    SelectionSet: {
      // Runs on leaving a set, after the sets inside it have been handled, and returns a copy, so
      // the parsed document stays as it was. `{ user { id } }` becomes `{ user { id __typename }
      // __typename }`.
      leave: (set: SelectionSetNode) => ({ ...set, selections: [...set.selections, TYPENAME] }),
    },
  }) as T;
}

/** Problems with the house rules that graphql-js does not check. */
function ruleProblems(file: string, document: DocumentNode): string[] {
  // Has to see the document as parsed: once `withTypename` has run, each selection set would trip
  // the `__typename` rule. Problems are gathered and returned, not thrown.
  const problems: string[] = [];
  const at = (node: { loc?: { startToken: { line: number; column: number } } }) =>
    node.loc ? `${file}:${node.loc.startToken.line}:${node.loc.startToken.column}` : file;
  visit(document, {
    Directive: (node) => {
      problems.push(`${at(node)}: directives are not used in documents (@${node.name.value})`);
    },
    VariableDefinition: (node) => {
      if (node.defaultValue) {
        problems.push(`${at(node)}: variable $${node.variable.name.value} has a default value`);
      }
    },
    // Tests the field's real name, so an aliased `__typename` is reported as well.
    Field: (node) => {
      if (node.name.value === '__typename') {
        problems.push(`${at(node)}: __typename is added by the generator; leave it out`);
      }
    },
  });
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION) {
      if (!definition.name) problems.push(`${at(definition)}: every operation needs a name`);
      if (definition.operation === 'subscription') {
        problems.push(`${at(definition)}: subscriptions are not supported`);
      }
    } else if (definition.kind !== Kind.FRAGMENT_DEFINITION) {
      problems.push(`${at(definition)}: document files hold only operations and fragments`);
    }
  }
  return problems;
}

function spreadsIn(set: SelectionSetNode | undefined, into: (name: string) => void): void {
  // Goes down through fields and inline fragments but reports a spread without entering the
  // fragment; following it is up to the callback. Leaf fields have no selection set, hence the
  // empty fallback. A name spread twice is reported twice.
  for (const selection of set?.selections ?? []) {
    if (selection.kind === Kind.FRAGMENT_SPREAD) into(selection.name.value);
    else spreadsIn(selection.selectionSet, into);
  }
}

/** Fragments used by a selection set, each once, in depth-first order of first spread. */
export function fragmentOrder(
  root: SelectionSetNode,
  fragments: ReadonlyMap<string, { node: FragmentDefinitionNode }>,
): string[] {
  const order: string[] = [];
  const walk = (set: SelectionSetNode) =>
    spreadsIn(set, (name) => {
      // Recording a name before walking its fragment ends the recursion when fragments spread each
      // other in a cycle. If an operation spreads A and then C, and A spreads B, the order is A,
      // B, C.
      if (order.includes(name)) return;
      order.push(name);
      const fragment = fragments.get(name);
      // An unknown name stays in the order although there is nothing to walk, which is how
      // `buildProject` finds missing fragments.
      if (fragment) walk(fragment.node.selectionSet);
    });
  walk(root);
  return order;
}

/**
 * Works in passes: schema, parsing with house rules, collecting definitions, then validation.
 * Document problems accumulate across the passes and are thrown together near the end, so a
 * returned project has none.
 */
export function buildProject(sources: { schema: SourceFile[]; documents: SourceFile[] }): Project {
  const problems: string[] = [];
  let schema: GraphQLSchema;
  const sharedTypes = new Set<string>();
  try {
    const schemaDocs = sources.schema.map((file) => parse(new Source(file.text, file.name)));
    // Joining the files before building lets types in one schema file refer to types in the other.
    schema = buildASTSchema(concatAST(schemaDocs));
    // Without a `schema.graphql` the index is -1, `shared` is undefined and `sharedTypes` stays
    // empty.
    const shared = schemaDocs[sources.schema.findIndex((file) => file.name === 'schema.graphql')];
    for (const definition of shared?.definitions ?? []) {
      if ('name' in definition && definition.name) sharedTypes.add(definition.name.value);
    }
  } catch (error) {
    // Thrown at once, unlike document problems, because nothing can be validated without a schema.
    throw new GraphQLProjectError([`schema: ${describe(error)}`]);
  }

  const parsed: Array<{ name: string; document: DocumentNode }> = [];
  for (const file of sources.documents) {
    try {
      // Locations must be kept: `ruleProblems` and `where` both read them to say where a problem
      // is.
      const document = parse(new Source(file.text, file.name), { noLocation: false });
      problems.push(...ruleProblems(file.name, document));
      parsed.push({ name: file.name, document });
    } catch (error) {
      // A file that does not parse is left out of `parsed`, and the remaining files are still
      // checked.
      problems.push(describe(error));
    }
  }

  const fragments = new Map<string, Fragment>();
  const pending: Array<{ file: string; node: OperationDefinitionNode }> = [];
  const seenOperations = new Map<string, string>();
  // Collects the fragments of all files before any operation is resolved, since an operation may
  // spread a fragment from another file or from further down its own.
  for (const { name: file, document } of parsed) {
    for (const definition of document.definitions) {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) {
        const name = definition.name.value;
        const other = fragments.get(name);
        if (other) problems.push(`${file}: fragment ${name} is also defined in ${other.file}`);
        else fragments.set(name, { file, name, node: withTypename(definition) });
      } else if (definition.kind === Kind.OPERATION_DEFINITION && definition.name) {
        const name = definition.name.value;
        const other = seenOperations.get(name);
        if (other) problems.push(`${file}: operation ${name} is also defined in ${other}`);
        seenOperations.set(name, file);
        pending.push({ file, node: withTypename(definition) });
      }
    }
  }

  const operations = new Map<string, Operation>();
  const usedFragments = new Set<string>();
  for (const { file, node } of pending) {
    const name = node.name?.value ?? '';
    const order = fragmentOrder(node.selectionSet, fragments);
    for (const fragment of order) usedFragments.add(fragment);
    const missing = order.filter((fragment) => !fragments.has(fragment));
    if (missing.length > 0) {
      problems.push(`${file}: ${name} spreads unknown fragment(s) ${missing.join(', ')}`);
      // Skips validation, which would report the same missing fragments a second time.
      continue;
    }
    // Holds exactly the fragments this operation reaches, so the rule against unused fragments has
    // nothing to report and the server receives no extra text.
    const definitions = [node, ...order.map((fragment) => fragments.get(fragment)!.node)];
    const document: DocumentNode = { kind: Kind.DOCUMENT, definitions };
    for (const error of validate(schema, document)) problems.push(describe(error));
    operations.set(name, {
      file,
      name,
      kind: node.operation === 'mutation' ? 'Mutation' : 'Query',
      node,
      fragments: order,
      document: print(document),
    });
  }

  // Fragments no operation uses are still checked against the schema.
  const unused = [...fragments.values()].filter((fragment) => !usedFragments.has(fragment.name));
  if (unused.length > 0) {
    const names = new Set(unused.map((fragment) => fragment.name));
    for (const fragment of unused) {
      // Adds the fragments these ones spread, even if an operation uses them too; otherwise
      // validation would call them unknown.
      for (const name of fragmentOrder(fragment.node.selectionSet, fragments)) names.add(name);
    }
    const document: DocumentNode = {
      kind: Kind.DOCUMENT,
      definitions: [...names].flatMap((name) => fragments.get(name)?.node ?? []),
    };
    // This document has no operation, so with that rule in place each fragment in it would be
    // reported as unused.
    const rules = specifiedRules.filter((rule) => rule !== NoUnusedFragmentsRule);
    for (const error of validate(schema, document, rules)) problems.push(describe(error));
  }

  // A fragment is validated again with each operation that uses it, so the same message can turn
  // up several times; the set keeps one of each.
  if (problems.length > 0) throw new GraphQLProjectError([...new Set(problems)]);

  // Walks the parsed documents for their source order but returns the stored objects, which
  // include `__typename`. The lookups cannot fail here, because a duplicate, a missing fragment or
  // a file that does not parse has already caused the throw above.
  const files = parsed.map(({ name, document }) => ({
    name,
    definitions: document.definitions.flatMap((definition): Array<Operation | Fragment> => {
      if (definition.kind === Kind.FRAGMENT_DEFINITION) {
        return [fragments.get(definition.name.value)!];
      }
      if (definition.kind === Kind.OPERATION_DEFINITION && definition.name) {
        return [operations.get(definition.name.value)!];
      }
      return [];
    }),
  }));
  const schemaSources = sources.schema.map((file) => file.name);
  return { schema, schemaSources, sharedTypes, files, operations, fragments };
}

/**
 * Works because `document` is a key of `Operation` and not of `Fragment`.
 */
export function isOperation(definition: Operation | Fragment): definition is Operation {
  return 'document' in definition;
}
