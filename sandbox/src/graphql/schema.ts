import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  type GraphQLSchema,
  isInterfaceType,
  isObjectType,
  isUnionType,
} from 'graphql';
import { allResolvers } from './resolvers';

const queriesDir = new URL('../../../src/queries/', import.meta.url);

/** The platform schema as the app uses it: shared enums and inputs, then the types. */
export function loadSchemaText(): string {
  return ['schema.graphql', 'platform.graphql']
    .map((name) => readFileSync(fileURLToPath(new URL(name, queriesDir)), 'utf8'))
    .join('\n');
}

let cached: GraphQLSchema | null = null;

/** Builds the executable schema once: the SDL with every registered resolver attached. */
export function executableSchema(): GraphQLSchema {
  if (cached) return cached;
  const schema = buildSchema(loadSchemaText());
  for (const resolvers of allResolvers()) {
    for (const [typeName, fields] of Object.entries(resolvers)) {
      const type = schema.getType(typeName);
      if (!type) throw new Error(`Sandbox resolvers name an unknown type: ${typeName}`);
      if ('__resolveType' in fields) {
        if (!isUnionType(type) && !isInterfaceType(type)) {
          throw new Error(`__resolveType on ${typeName}, which is not abstract`);
        }
        type.resolveType = fields.__resolveType as typeof type.resolveType;
        continue;
      }
      if (!isObjectType(type)) throw new Error(`Sandbox resolvers on non-object type ${typeName}`);
      const typeFields = type.getFields();
      for (const [fieldName, resolve] of Object.entries(fields)) {
        const field = typeFields[fieldName];
        if (!field) throw new Error(`Sandbox resolver for unknown field ${typeName}.${fieldName}`);
        field.resolve = resolve;
      }
    }
  }
  cached = schema;
  return schema;
}
