// The send-once rule: every change the app sends to the platform goes through the one ledger
// (src/shell/http/sendOnce.ts), which keys it and reads back what the platform holds after a
// lost, late or resent answer. A change is a generated GraphQL mutation (`mutate$…`) or a REST
// operation that takes `ChangeOptions` (its idempotency key). This check fails on a call of
// one that is not made from a change's `send` (an object literal with `send` and `readBack`,
// or a function handed to a wrapper whose body holds one), directly or through the app's own
// functions and methods that call it: a function that sends outside a change passes the rule
// on to its callers, up to a component or a hook, where it fails. Outside the rule: the
// sign-in (src/signin), which chooses the owner before there is a session to key a change by;
// its sends (a sign-in, a code asked for, the terms accepted, a password set with a code) are
// the member's next step again when an answer is lost.
import { relative } from 'node:path';
import ts from 'typescript';
import { checker, implementationsOf, isChange, pathOf, program } from './appProgram.mjs';

const root = process.cwd();
// The app's own calls; the REST packages' code is the operations themselves.
const isAppCode = (file) =>
  /^src\//.test(relative(root, file.fileName)) &&
  !/^src\/signin\/|\.(test|spec)\.tsx?$|testSupport|\/generated\//.test(
    relative(root, file.fileName),
  );

const holdsChange = new Map();
/** Whether a function's body makes a change of its own (a wrapper of the ledger). */
function wrapsChange(declaration) {
  if (!declaration?.body) return false;
  if (holdsChange.has(declaration)) return holdsChange.get(declaration);
  let found = false;
  const visit = (node) => {
    if (found) return;
    if (isChange(node)) found = true;
    else ts.forEachChild(node, visit);
  };
  visit(declaration.body);
  holdsChange.set(declaration, found);
  return found;
}

const resolved = new Map();
const declarationOf = (call) => {
  if (resolved.has(call)) return resolved.get(call);
  const declaration = checker.getResolvedSignature(call)?.declaration;
  const found = declaration && !ts.isJSDocSignature(declaration) ? declaration : undefined;
  resolved.set(call, found);
  return found;
};

/** A declaration the app's code can send through: a mutation, or a REST change operation. */
function isPlatformChange(declaration) {
  const name = declaration.name?.getText() ?? '';
  if (/^mutate\$/.test(name) && pathOf(declaration).startsWith('src/queries/generated/')) {
    return true;
  }
  return (
    /^packages\/[^/]+\/src\//.test(pathOf(declaration)) &&
    (declaration.parameters ?? []).some((p) => /\bChangeOptions\b/.test(p.type?.getText() ?? ''))
  );
}

const isFunction = (node) =>
  ts.isFunctionDeclaration(node) ||
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isGetAccessorDeclaration(node) ||
  ts.isConstructorDeclaration(node);

/** The name a function is known by: its own, its variable's or its property's. */
function nameOf(fn) {
  if (fn.name) return fn.name.getText();
  if (ts.isVariableDeclaration(fn.parent) || ts.isPropertyDeclaration(fn.parent)) {
    return fn.parent.name.getText();
  }
  return undefined;
}

/**
 * Where a call of a change stands: inside a change's send (`sent`), or in the named function
 * or method that then sends outside one, or nowhere named (a handler).
 */
function placeOf(call) {
  for (let node = call.parent; node; node = node.parent) {
    if (!isFunction(node)) continue;
    const parent = node.parent;
    if (
      ts.isPropertyAssignment(parent) &&
      /^(send|readBack)$/.test(parent.name.getText()) &&
      isChange(parent.parent)
    ) {
      return { sent: true };
    }
    if (ts.isCallExpression(parent) && parent.arguments.includes(node)) {
      if (wrapsChange(declarationOf(parent))) return { sent: true };
    }
    // A function of an object literal stands for the member of the type the literal is
    // made for (an interface's method is then called elsewhere).
    const property = ts.isPropertyAssignment(parent)
      ? parent
      : ts.isMethodDeclaration(node)
        ? node
        : undefined;
    if (property && ts.isObjectLiteralExpression(property.parent)) {
      const member = checker
        .getContextualType(property.parent)
        ?.getProperty(property.name.getText())
        ?.declarations?.find((d) => ts.isMethodSignature(d) || ts.isPropertySignature(d));
      if (member) return { sent: false, fn: member, name: property.name.getText() };
    }
    const name = nameOf(node);
    if (name) return { sent: false, fn: node, name };
  }
  return { sent: false };
}

// Components and hooks are where a member's action starts: a send there is outside any change.
const isUiEntry = (name) => /^[A-Z]|^use[A-Z]/.test(name);

const calls = [];
for (const file of program.getSourceFiles()) {
  if (!isAppCode(file)) continue;
  ts.forEachChild(file, function visit(node) {
    if (ts.isCallExpression(node)) calls.push(node);
    ts.forEachChild(node, visit);
  });
}

// The app's functions that send outside a change, each with the chain down to the platform.
const sending = new Map();
const chainOf = (declaration) => {
  if (sending.has(declaration)) return sending.get(declaration);
  if (isPlatformChange(declaration)) return [declaration.name.getText()];
  for (const method of implementationsOf(declaration)) {
    if (sending.has(method)) return sending.get(method);
  }
  return undefined;
};

const problems = new Map();
for (let changed = true; changed; ) {
  changed = false;
  for (const call of calls) {
    const declaration = declarationOf(call);
    const chain = declaration && chainOf(declaration);
    if (!chain) continue;
    const place = placeOf(call);
    if (place.sent) continue;
    const where = `${pathOf(call)}:${call.getSourceFile().getLineAndCharacterOfPosition(call.getStart()).line + 1}`;
    if (!place.fn || isUiEntry(place.name)) {
      problems.set(where, `${where}: ${chain.join(' → ')} is sent outside a change`);
      continue;
    }
    if (!sending.has(place.fn)) {
      sending.set(place.fn, [place.name, ...chain]);
      changed = true;
    }
  }
}

if (problems.size > 0) {
  console.error('Changes sent outside the send-once ledger (src/shell/http/sendOnce.ts):');
  for (const problem of problems.values()) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(
  `Every change reaches the platform through the send-once ledger (${calls.length} calls read).`,
);
