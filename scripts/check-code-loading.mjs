// Code loaded later goes through the app's loader (src/ui/utils/loadCode.ts): a bare
// `import()` or React's `lazy()` keeps its first failure for the page's life. Each `import()`
// of the app and its packages sits in a function handed to one of the loader's calls (or in a
// function kept in a constant that is only handed to them); `lazy()` is the loader's own.
// Tests are left out: they load their subjects under test, never over a network.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** The calls that load through the loader; the package's deferred clients take it in. */
const LOADERS = new Set(['loadCode', 'tryCode', 'lazyCode', 'lazyScreen', 'deferredServiceClient']);
/** The files that build the loader on React's `lazy`. */
const LAZY_ALLOWED = new Set(['src/ui/utils/loadCode.ts', 'src/shell/router/lazyScreen.tsx']);
const ROOTS = ['src', ...readdirSync('packages').map((name) => join('packages', name, 'src'))];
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
    if (ts.isArrowFunction(at) || ts.isFunctionExpression(at) || ts.isFunctionDeclaration(at)) {
      return at;
    }
    if (ts.isMethodDeclaration(at) || ts.isConstructorDeclaration(at)) return at;
  }
  return undefined;
};

const problems = [];
let checked = 0;
for (const root of ROOTS) {
  for (const path of sources(root)) {
    checked += 1;
    const file = relative('.', path);
    const text = readFileSync(path, 'utf8');
    const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
    /** The names each identifier is used by in the file, for the constants that hold an importer. */
    const uses = new Map();
    const reactLazy = new Set();
    const collect = (node) => {
      if (ts.isIdentifier(node)) {
        if (!uses.has(node.text)) uses.set(node.text, []);
        uses.get(node.text).push(node);
      }
      if (
        ts.isImportDeclaration(node) &&
        node.moduleSpecifier.text === 'react' &&
        node.importClause?.namedBindings &&
        ts.isNamedImports(node.importClause.namedBindings)
      ) {
        for (const element of node.importClause.namedBindings.elements) {
          if ((element.propertyName ?? element.name).text === 'lazy' && !element.isTypeOnly) {
            reactLazy.add(element.name.text);
          }
        }
      }
      ts.forEachChild(node, collect);
    };
    collect(source);

    const where = (node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      return `${file}:${line + 1}`;
    };
    /** A function kept in a constant that only loaders are handed. */
    const isKeptImporter = (fn) => {
      const declaration = fn.parent;
      if (!ts.isVariableDeclaration(declaration) || declaration.initializer !== fn) return false;
      if (!ts.isIdentifier(declaration.name)) return false;
      const others = (uses.get(declaration.name.text) ?? []).filter(
        (id) => id !== declaration.name,
      );
      return others.length > 0 && others.every(isLoaderArgument);
    };
    const visit = (node) => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const fn = enclosingFunction(node);
        if (!fn || !(isLoaderArgument(fn) || isKeptImporter(fn))) {
          problems.push(`${where(node)}: import() outside the loader: ${node.getText()}`);
        }
      }
      if (ts.isCallExpression(node) && !LAZY_ALLOWED.has(file)) {
        const callee = node.expression;
        const named = ts.isIdentifier(callee) && reactLazy.has(callee.text);
        const qualified =
          ts.isPropertyAccessExpression(callee) &&
          callee.name.text === 'lazy' &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'React';
        if (named || qualified) {
          problems.push(`${where(node)}: React's lazy() outside the loader: use lazyCode`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
}

if (problems.length > 0) {
  console.error(`Code loaded outside the loader (${problems.length}):`);
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  process.exit(1);
}
console.log(
  `Code loading holds: every import() and lazy() of ${checked} files goes through the loader.`,
);
