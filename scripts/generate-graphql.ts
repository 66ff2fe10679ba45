// Generates the GraphQL operation classes of src/queries/generated from the
// schema (schema.graphql, platform.graphql) and the operation documents.
//   npx tsx scripts/generate-graphql.ts          write the generated modules
//   npx tsx scripts/generate-graphql.ts --check  fail when a module is stale
import { fileURLToPath } from 'node:url';
import { GraphQLProjectError } from './graphql/project';
import { syncGenerated } from './graphql/sync';

const queriesDir = fileURLToPath(new URL('../src/queries/', import.meta.url));
const check = process.argv.includes('--check');

try {
  const { stale, written } = syncGenerated(queriesDir, { check });
  if (check && stale.length > 0) {
    console.error(
      `Generated GraphQL classes are stale: ${stale.join(', ')}\n` +
        'Run "npx tsx scripts/generate-graphql.ts" and commit the result.',
    );
    process.exit(1);
  }
  console.log(
    check
      ? 'Generated GraphQL classes are current.'
      : `Generated GraphQL classes: ${written.length} module(s) updated.`,
  );
} catch (error) {
  console.error(error instanceof GraphQLProjectError ? error.message : error);
  process.exit(1);
}
