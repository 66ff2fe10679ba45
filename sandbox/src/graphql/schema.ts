import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  type GraphQLSchema,
  isInterfaceType,
  isObjectType,
  isUnionType,
} from 'graphql';
import { allResolvers } from './resolvers';

// Plain paths, not URL objects: test DOM environments replace the global URL.
const queriesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src/queries');

/** The platform schema as the app uses it: shared enums and inputs, then the types. */
export function loadSchemaText(): string {
  return ['schema.graphql', 'platform.graphql']
    .map((name) => readFileSync(resolve(queriesDir, name), 'utf8'))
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
