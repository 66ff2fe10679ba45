import type {
  DocumentNode,
  FragmentDefinitionNode,
  OperationDefinitionNode,
  SelectionSetNode,
} from 'graphql';
import { LIMITS } from '../limits';

interface Cost {
  depth: number;
  aliases: number;
}

/**
 * How deep a document's fields nest and how many aliased fields it asks for, with
 * fragments counted where they are spread. Each fragment is measured once, so a
 * document cannot make this walk expensive; a fragment cycle counts as nothing
 * here (validation refuses it).
 */
export function documentCost(document: DocumentNode): Cost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === 'FragmentDefinition') fragments.set(definition.name.value, definition);
  }
  const measured = new Map<string, Cost>();
  const visiting = new Set<string>();

  const fragmentCost = (name: string): Cost => {
    const known = measured.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    if (!fragment || visiting.has(name)) return { depth: 0, aliases: 0 };
    visiting.add(name);
    const cost = setCost(fragment.selectionSet);
    visiting.delete(name);
    measured.set(name, cost);
    return cost;
  };

  const setCost = (set: SelectionSetNode): Cost => {
    let depth = 0;
    let aliases = 0;
    for (const selection of set.selections) {
      let inner: Cost;
      if (selection.kind === 'Field') {
        const below = selection.selectionSet ? setCost(selection.selectionSet) : null;
        inner = {
          depth: 1 + (below?.depth ?? 0),
          aliases: (selection.alias ? 1 : 0) + (below?.aliases ?? 0),
        };
      } else if (selection.kind === 'InlineFragment') {
        inner = setCost(selection.selectionSet);
      } else {
        inner = fragmentCost(selection.name.value);
      }
      depth = Math.max(depth, inner.depth);
      aliases += inner.aliases;
    }
    return { depth, aliases };
  };

  const operations = document.definitions.filter(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === 'OperationDefinition',
  );
  return operations.reduce<Cost>(
    (total, operation) => {
      const cost = setCost(operation.selectionSet);
      return { depth: Math.max(total.depth, cost.depth), aliases: total.aliases + cost.aliases };
    },
    { depth: 0, aliases: 0 },
  );
}

/** The refusal of a document that asks too much, or null. */
export function costProblem(document: DocumentNode): string | null {
  const { depth, aliases } = documentCost(document);
  if (depth > LIMITS.graphqlDepth) {
    return `The query nests fields ${depth} deep; at most ${LIMITS.graphqlDepth} are allowed`;
  }
  if (aliases > LIMITS.graphqlAliases) {
    return `The query has ${aliases} aliased fields; at most ${LIMITS.graphqlAliases} are allowed`;
  }
  return null;
}
