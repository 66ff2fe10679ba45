// The app's TypeScript program, as the source checks read it (check-holders, check-sends).
import { relative } from 'node:path';
import ts from 'typescript';

const root = process.cwd();
const config = ts.getParsedCommandLineOfConfigFile(
  'tsconfig.json',
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
export const program = ts.createProgram(config.fileNames, config.options);
export const checker = program.getTypeChecker();

/** A node's file, from the project's folder. */
export const pathOf = (node) => relative(root, node.getSourceFile().fileName);

/** An object literal of a change sent once (src/shell/http/sendOnce.ts): `send` and `readBack`. */
export function isChange(node) {
  if (!ts.isObjectLiteralExpression(node)) return false;
  const names = new Set(node.properties.map((property) => property.name?.getText()));
  return names.has('send') && names.has('readBack');
}

/** The class declarations of the app's code and its packages'. */
export const classes = [];
for (const file of program.getSourceFiles()) {
  if (!/^(src|packages\/[^/]+\/src)\//.test(relative(root, file.fileName))) continue;
  ts.forEachChild(file, function visit(node) {
    if (ts.isClassDeclaration(node)) classes.push(node);
    ts.forEachChild(node, visit);
  });
}

const implementations = new Map();
/** The methods of the app's classes that fit an interface's method, by name and type. */
export function implementationsOf(declaration) {
  if (!implementations.has(declaration)) {
    const member = declaration.name?.getText();
    const owner = declaration.parent;
    let found = [];
    if (member && owner && ts.isInterfaceDeclaration(owner)) {
      const wanted = checker.getTypeAtLocation(owner);
      found = classes.flatMap((candidate) => {
        const method = candidate.members.find((m) => m.name?.getText() === member && m.body);
        if (!method) return [];
        return checker.isTypeAssignableTo(checker.getTypeAtLocation(candidate), wanted)
          ? [method]
          : [];
      });
    }
    implementations.set(declaration, found);
  }
  return implementations.get(declaration);
}
