// Code loaded later goes through the app's loader (src/ui/utils/loadCode.ts): a bare
// `import()` or React's `lazy()` keeps its first failure for the page's life. Each `import()`
// of the app and its packages sits in a function handed to one of the loader's calls (or in a
// function kept in a constant that is only handed to them); `lazy()` is the loader's own.
// Tests are left out: they load their subjects in Node, never over a network.
// Part of `npm run layers` (scripts/check-layers.mjs); also runs on its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The calls that load through the loader; the package's deferred clients take it in. */
const LOADERS = new Set(['loadCode', 'tryCode', 'lazyCode', 'lazyScreen', 'deferredServiceClient']);
/** The files that build the loader on React's `lazy`. */
const LAZY_ALLOWED = new Set(['src/ui/utils/loadCode.ts', 'src/shell/router/lazyScreen.tsx']);
const isTest = (path) => /(\.test\.tsx?|\/testSupport\.tsx?|\/test\/[^/]+)$/.test(path);

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(path)) {
      yield path;
    }
  }
}

const calleeName = (call) => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
};

/** Whether `node` is an argument of a loader's call. */
const isLoaderArgument = (node) =>
  ts.isCallExpression(node.parent) &&
  node.parent.arguments.includes(node) &&
  LOADERS.has(calleeName(node.parent));

const enclosingFunction = (node) => {
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isFunctionLike(at)) return at;
  }
  return undefined;
};

/** The names React's `lazy` is imported under in `source`. */
function reactLazyNames(source) {
  const names = new Set();
  for (const statement of source.statements) {
    const bindings = ts.isImportDeclaration(statement) && statement.importClause?.namedBindings;
    if (!bindings || statement.moduleSpecifier.text !== 'react' || !ts.isNamedImports(bindings)) {
      continue;
    }
    for (const element of bindings.elements) {
      if ((element.propertyName ?? element.name).text === 'lazy' && !element.isTypeOnly) {
        names.add(element.name.text);
      }
    }
  }
  return names;
}

/** What in the file `file` (its text `text`) loads code outside the loader, one line each. */
export function codeLoadingProblemsIn(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const identifiers = new Map();
  const collect = (node) => {
    if (ts.isIdentifier(node)) {
      identifiers.set(node.text, [...(identifiers.get(node.text) ?? []), node]);
    }
    ts.forEachChild(node, collect);
  };
  collect(source);
  const lazyNames = LAZY_ALLOWED.has(file) ? new Set() : reactLazyNames(source);

  /** A function kept in a constant that only loaders are handed. */
  const isKeptImporter = (fn) => {
    const declaration = fn.parent;
    if (!ts.isVariableDeclaration(declaration) || declaration.initializer !== fn) return false;
    if (!ts.isIdentifier(declaration.name)) return false;
    const uses = identifiers.get(declaration.name.text).filter((id) => id !== declaration.name);
    return uses.length > 0 && uses.every(isLoaderArgument);
  };
  const where = (node) =>
    `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const problems = [];
  const visit = (node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword) {
        const fn = enclosingFunction(node);
        if (!fn || !(isLoaderArgument(fn) || isKeptImporter(fn))) {
          problems.push(`${where(node)}: import() outside the loader: ${node.getText()}`);
        }
      }
      const reactLazy =
        (ts.isIdentifier(callee) && lazyNames.has(callee.text)) ||
        (ts.isPropertyAccessExpression(callee) &&
          callee.name.text === 'lazy' &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'React' &&
          !LAZY_ALLOWED.has(file));
      if (reactLazy)
        problems.push(`${where(node)}: React's lazy() outside the loader: use lazyCode`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return problems;
}

/** What the app's and its packages' sources load outside the loader, and how many were read. */
export function codeLoadingProblems() {
  const roots = ['src', ...readdirSync('packages').map((name) => join('packages', name, 'src'))];
  const problems = [];
  let checked = 0;
  for (const root of roots) {
    for (const path of sources(root)) {
      checked += 1;
      problems.push(...codeLoadingProblemsIn(relative('.', path), readFileSync(path, 'utf8')));
    }
  }
  return { problems, checked };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { problems, checked } = codeLoadingProblems();
  if (problems.length > 0) {
    console.error(`Code loaded outside the loader (${problems.length}):`);
    for (const problem of problems) console.error(`  ✗ ${problem}`);
    process.exit(1);
  }
  console.log(`Code loading holds: every import() and lazy() of ${checked} files uses the loader.`);
}
