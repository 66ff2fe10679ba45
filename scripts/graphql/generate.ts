// From a validated project to the generated modules (file name → text).
import { isEnumType, isInputObjectType, isInterfaceType, isObjectType } from 'graphql';
import { CALLBACK_OPTIONS, COPIERS } from './config';
import {
  DEFAULT_IMPORTS,
  emitClass,
  emitEnum,
  emitInput,
  emitModule,
  emitOperation,
  emitPresenceClass,
  type ImportPaths,
} from './emit';
import { isOperation, type Project } from './project';
import { type ClassModel, ShapeBuilder } from './shapes';

/**
 * The `./schema` paths written out in `generate` for enums and inputs have to match this name, so
 * renaming one means renaming the other.
 */
export const SCHEMA_MODULE = 'schema.ts';

export interface GenerateOptions {
  imports?: ImportPaths;
  /**
   * Maps a class name to the field names its copier may replace; a field the class lacks makes
   * `ShapeBuilder` throw.
   */
  copiers?: Readonly<Record<string, readonly string[]>>;
  /**
   * Entries have the form `Query$Name` or `Mutation$Name`, the same key `generate` builds for each
   * operation.
   */
  callbackOptions?: ReadonlySet<string>;
  /** How the header names a source file. */
  sourcePath?: (file: string) => string;
}

/**
 * Turns `auth.graphql` into `auth.ts`; a name without the suffix just gains `.ts`.
 */
export function moduleName(file: string): string {
  return `${file.replace(/\.graphql$/, '')}.ts`;
}

/** Enum types that some object or interface field returns. */
function outputEnums(project: Project): Set<string> {
  const names = new Set<string>();
  for (const type of Object.values(project.schema.getTypeMap())) {
    // Names starting with `__` belong to the introspection types, which graphql-js adds to every
    // type map.
    if (!(isObjectType(type) || isInterfaceType(type)) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      let named = field.type;
      // Peels list and non-null wrappers until the named type is left: `[Role!]!` takes three
      // steps to reach `Role`.
      while ('ofType' in named) named = named.ofType;
      if (isEnumType(named)) names.add(named.name);
    }
  }
  return names;
}

/**
 * Builds all class models first and emits text afterwards, because links between classes and the
 * import map need the complete set. The result lists the schema module first, then one module for
 * each document file in project order.
 */
export function generate(project: Project, options: GenerateOptions = {}): Map<string, string> {
  const imports = options.imports ?? DEFAULT_IMPORTS;
  const callbacks = options.callbackOptions ?? CALLBACK_OPTIONS;
  const sourcePath = options.sourcePath ?? ((file: string) => `src/queries/${file}`);
  const shapes = new ShapeBuilder(project, options.copiers ?? COPIERS);

  // Fragments first, so that classes spreading them can stand for them.
  const perFile = new Map<string, string[]>();
  const fragmentClasses = new Map<string, ClassModel[]>();
  for (const file of project.files) {
    for (const definition of file.definitions) {
      if (!isOperation(definition))
        fragmentClasses.set(definition.name, shapes.fragment(definition));
    }
  }
  const operationClasses = new Map<string, ClassModel[]>();
  const variables = new Map<string, ReturnType<ShapeBuilder['variables']>>();
  for (const operation of project.operations.values()) {
    operationClasses.set(operation.name, shapes.operation(operation));
    // Besides returning the models, this records the enums and inputs the variables reach, so it
    // has to run before `inputsUsed` and `enumsUsed` are read below.
    variables.set(operation.name, shapes.variables(operation));
  }
  // Needs every class to exist, since it drops links to names it cannot find. It changes the
  // models in place, so the lists kept in the two maps above see the result.
  shapes.linkImplements();

  const external = new Map<string, string>();
  // Covers nested classes too, so any generated class can be traced to its module, for example
  // `./auth` for one from `auth.graphql`.
  for (const model of shapes.classes.values()) {
    external.set(model.name, `./${moduleName(model.file).replace(/\.ts$/, '')}`);
  }

  for (const file of project.files) {
    const body: string[] = [];
    for (const definition of file.definitions) {
      if (!isOperation(definition)) {
        for (const model of fragmentClasses.get(definition.name) ?? []) {
          body.push(emitClass(model));
        }
        continue;
      }
      const result = `${definition.kind}$${definition.name}`;
      const vars = variables.get(definition.name) ?? [];
      // An operation without variables gets no `Variables$` class, but `emitOperation` still
      // receives the empty list.
      if (vars.length > 0) body.push(emitPresenceClass(`Variables$${result}`, vars, 'variables'));
      for (const model of operationClasses.get(definition.name) ?? []) {
        body.push(emitClass(model));
      }
      body.push(
        emitOperation({
          kind: definition.kind,
          name: definition.name,
          document: definition.document,
          variables: vars,
          callbacks: callbacks.has(result),
        }),
      );
    }
    perFile.set(file.name, body);
  }

  // Shared schema types: every enum and input of schema.graphql, then any other the
  // documents use, the shared ones in their source order.
  const typeMap = project.schema.getTypeMap();
  // Shared names come first whether or not a document uses them; the type map check drops names
  // that are not types, such as directives. The rest are sorted by name, so their order does not
  // depend on which document met them first.
  const ordered = (names: Iterable<string>) => [
    ...[...project.sharedTypes].filter((name) => typeMap[name]),
    ...[...names].filter((name) => !project.sharedTypes.has(name)).sort(),
  ];
  for (const name of project.sharedTypes) {
    // The returned model is dropped; the call matters for recording the enums and inputs that the
    // fields reach, which the lists below would otherwise miss.
    if (isInputObjectType(typeMap[name])) shapes.input(name);
  }
  const inputs = ordered(shapes.inputsUsed).filter((name) => isInputObjectType(typeMap[name]));
  const inputModels = inputs.map((name) => shapes.input(name));
  const enums = ordered(shapes.enumsUsed).filter((name) => isEnumType(typeMap[name]));
  const output = outputEnums(project);
  const schemaBody: string[] = [];
  const schemaExports = new Map<string, string>();
  for (const name of enums) {
    const type = typeMap[name];
    if (!isEnumType(type)) continue;
    schemaBody.push(
      emitEnum({
        className: `Enum$${name}`,
        values: type.getValues().map((value) => value.name),
        output: output.has(name),
      }),
    );
    schemaExports.set(`Enum$${name}`, './schema');
    // `fromJson$` names are registered just for enums that responses can contain.
    if (output.has(name)) schemaExports.set(`fromJson$Enum$${name}`, './schema');
  }
  for (const model of inputModels) {
    schemaBody.push(emitInput(model));
    schemaExports.set(model.className, './schema');
  }

  const files = new Map<string, string>();
  const everything = new Map([...external, ...schemaExports]);
  files.set(
    SCHEMA_MODULE,
    emitModule({
      source: project.schemaSources.map(sourcePath).join(' and '),
      body: schemaBody,
      imports,
      external: everything,
    }),
  );
  for (const [file, body] of perFile) {
    const own = `./${moduleName(file).replace(/\.ts$/, '')}`;
    // Leaves out the names this module defines itself, so that it is not told to import them from
    // its own path.
    const foreign = new Map([...everything].filter(([, from]) => from !== own));
    files.set(
      moduleName(file),
      emitModule({ source: sourcePath(file), body, imports, external: foreign }),
    );
  }
  return files;
}
