// Layers of src/, bottom to top: state, queries, ui, shell (the core), the features, app.
// Every import points down; `npm run layers` (part of `npm test`) checks these rules.
const features = 'signin|schedule|appointments|workouts|results|feed|account|streak|year_in_review';
const tests = '(\\.test\\.tsx?|/testSupport\\.tsx?|/test/setup\\.ts)$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        "Modules import each other in a circle. A lazily loaded module (a route's screen) runs after its loader, so a dynamic import closes no circle.",
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'dynamic-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
    {
      name: 'state-imports-only-libraries',
      comment: 'The state layer is the bottom: it imports libraries only.',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: '^src/', pathNot: '^src/state/' },
    },
    {
      name: 'queries-import-nothing-above',
      comment: 'GraphQL documents, generated classes and their runtime import only themselves.',
      severity: 'error',
      from: { path: '^src/queries/' },
      to: { path: '^src/', pathNot: '^src/queries/' },
    },
    {
      name: 'ui-imports-no-service-or-feature',
      comment: 'The UI kit imports only the state layer, the query types and itself.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: '^src/(ui|state|queries)/' },
    },
    {
      name: 'shell-knows-no-feature',
      comment: 'The core knows no feature and not the app.',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: tests },
      to: { path: `^src/(app|${features})/` },
    },
    {
      name: 'nothing-imports-the-app',
      comment: 'Only src/main.tsx (and tests that compose the whole app) import the app layer.',
      severity: 'error',
      from: { path: '^src/', pathNot: [`^src/(app/|main\\.tsx$)`, tests] },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-meet-through-index',
      comment: "A feature reaches another feature only through that feature's index.ts.",
      severity: 'error',
      from: { path: `^src/(${features})/` },
      to: {
        path: `^src/(${features})/`,
        pathNot: [`^src/$1/`, `^src/(${features})/index\\.ts$`],
      },
    },
    {
      name: 'packages-and-sandbox-import-nothing-of-src',
      comment:
        'The REST packages and the sandbox stand on their own (sandbox tests may drive the generated classes).',
      severity: 'error',
      from: {
        path: '^(packages|sandbox)/',
        pathNot: `(${tests}|^sandbox/src/graphql/testClient\\.ts$)`,
      },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/|\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
