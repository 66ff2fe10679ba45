// The kept-state rule: a state holder that loads platform data does so under the one keyed
// mechanism (OfflineAwareCubit of src/shell/client, or the member-keyed query cache), so that
// another member, gym or profile never sees what it loaded and an owner change empties it.
// This check fails on a holder (a class built on Cubit) that reads the platform, directly or
// through the code it calls, without OfflineAwareCubit among its bases. A read is a generated
// GraphQL query (`query$…`) or a REST operation sent as GET; calls are followed through the
// app's and the REST packages' own code (an interface's method through the classes that fit
// it), not into another holder, whose loads are its own, nor into a change sent once (its
// sends and read-backs, src/shell/http/sendOnce.ts). Outside the rule: the sign-in and the
// session itself (src/signin, src/shell/auth), which choose the owner, and the GIF search,
// whose host is not the platform.
import { relative } from 'node:path';
import ts from 'typescript';
import { checker, implementationsOf, isChange, pathOf, program } from './appProgram.mjs';

// Holders whose reads the rule lets be, each for its reason.
const outsideTheRule = new Set([
  // Its one read is a step of adding a payment method (the setup secret), never shown.
  'AddPaymentMethodBloc',
  // The member's choice of programme and day: its one read (the day a progressive programme
  // has reached) only moves the day, and the choice starts afresh for each member and gym.
  'ActiveWorkoutSelections',
  // A result page part's score, made for each opening of the page (whose record is sealed).
  'RPWorkoutPart',
  // Its reads are a purchase's own: the credits before it, and after a lost answer, to learn
  // whether it went through.
  'AppointmentPackagePurchaseAgent',
]);

const root = process.cwd();
const isOwnCode = (node) => /^(src|packages\/[^/]+\/src)\//.test(pathOf(node));
const isAppSource = (file) =>
  /^src\//.test(relative(root, file.fileName)) &&
  !/^src\/(signin|shell\/auth)\/|\.(test|spec)\.tsx?$|testSupport|\/generated\//.test(
    relative(root, file.fileName),
  );
const notThePlatform = (node) => pathOf(node).startsWith('packages/brim-lock-api/src/api/giphy/');

/** The class declarations a class extends, nearest first. */
function basesOf(declaration) {
  const bases = [];
  let current = declaration;
  while (current) {
    const clause = current.heritageClauses?.find((c) => c.token === ts.SyntaxKind.ExtendsKeyword);
    const expression = clause?.types[0]?.expression;
    if (!expression) break;
    let symbol = checker.getSymbolAtLocation(expression);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    current = symbol?.declarations?.find(ts.isClassDeclaration);
    if (current) bases.push(current);
  }
  return bases;
}

const named = (declaration, name, file) =>
  declaration.name?.text === name && pathOf(declaration) === file;
const isCubit = (d) => named(d, 'Cubit', 'src/state/Cubit.ts');
const isKeyed = (d) => named(d, 'OfflineAwareCubit', 'src/shell/client/OfflineAwareCubit.ts');
const isHolder = (d) => ts.isClassDeclaration(d) && basesOf(d).some(isCubit);

/** The class a method or property belongs to, when it is a holder's. */
function holderOwning(declaration) {
  const owner = declaration.parent;
  return owner && ts.isClassDeclaration(owner) && isHolder(owner) ? owner : undefined;
}

const reading = new Map();

/** How `node`'s code reads the platform, as a chain of calls; undefined when it does not. */
function readOf(node, depth = 0) {
  if (reading.has(node)) return reading.get(node);
  reading.set(node, undefined);
  let found;
  const visit = (child) => {
    if (found) return;
    // A change sent once (src/shell/http/sendOnce.ts): its sends and its read-back of what the
    // platform holds after a lost answer belong to the change, not to what the holder shows.
    if (isChange(child)) return;
    if (
      ts.isPropertyAssignment(child) &&
      child.name.getText() === 'method' &&
      /^['"]GET['"]$/.test(child.initializer.getText())
    ) {
      found = ['a GET request'];
      return;
    }
    if (ts.isCallExpression(child) || ts.isNewExpression(child)) {
      const via = callRead(child, depth);
      if (via) {
        found = via;
        return;
      }
    }
    ts.forEachChild(child, visit);
  };
  ts.forEachChild(node, visit);
  reading.set(node, found);
  return found;
}

function callRead(call, depth) {
  if (depth > 12) return undefined;
  const declaration = checker.getResolvedSignature(call)?.declaration;
  if (!declaration || ts.isJSDocSignature(declaration)) return undefined;
  const name = declaration.name?.getText() ?? '(function)';
  if (/^query\$/.test(name) && pathOf(declaration).startsWith('src/queries/generated/')) {
    return [name];
  }
  // The REST clients' reads: `get` of the streak programme's client.
  if (name === 'get' && /^packages\/[^/]+\/src\/core\//.test(pathOf(declaration))) {
    return ['a GET request'];
  }
  if (!isOwnCode(declaration) || holderOwning(declaration) || notThePlatform(declaration)) {
    return undefined;
  }
  const bodies = declaration.body
    ? [declaration]
    : implementationsOf(declaration).filter((method) => !holderOwning(method));
  for (const body of bodies) {
    const via = readOf(body, depth + 1);
    if (via) return [name, ...via];
  }
  return undefined;
}

const problems = [];
const flagged = new Set();
for (const file of program.getSourceFiles()) {
  if (!isAppSource(file)) continue;
  ts.forEachChild(file, function visit(node) {
    if (ts.isClassDeclaration(node) && node.name && isHolder(node)) {
      const bases = basesOf(node);
      const keyed = bases.some(isKeyed) || isKeyed(node);
      const via = keyed ? undefined : readOf(node);
      if (via) {
        flagged.add(node.name.text);
        if (!outsideTheRule.has(node.name.text)) {
          problems.push(
            `${pathOf(node)}: ${node.name.text} reads the platform (${via.join(' → ')})`,
          );
        }
      }
    }
    ts.forEachChild(node, visit);
  });
}
for (const name of outsideTheRule) {
  if (!flagged.has(name))
    problems.push(`${name} is listed as reading outside the mechanism, but is not`);
}

if (problems.length > 0) {
  console.error('Holders that load platform data outside OfflineAwareCubit:');
  for (const problem of problems) console.error(`  ✗ ${problem}`);
  process.exit(1);
}
console.log(
  `Every holder that loads platform data is keyed (${flagged.size} listed: ${[...flagged].join(', ')}).`,
);
