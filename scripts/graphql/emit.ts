// Writes the TypeScript modules of the generated operation classes.
import type { ClassModel, EnumModel, InputModel, TypeRef, VariableModel } from './shapes';

export interface ImportPaths {
  /** The hand-written runtime helpers, from a generated module. */
  runtime: string;
  /** The GraphQL client contract. */
  operation: string;
}

export const DEFAULT_IMPORTS: ImportPaths = {
  runtime: '../runtime',
  operation: '../operation',
};

const RUNTIME_VALUES = [
  'ResultObject',
  'PresenceMap',
  'OperationOptionsBase',
  'fieldReader',
  'str',
  'int',
  'float',
  'bool',
  'obj',
  'list',
  'orNull',
  'enumOf',
  'defineEnum',
  'enumFromJson',
];
const RUNTIME_TYPES = ['JsonMap', 'CompletedCallback', 'ErrorCallback'];
const OPERATION_TYPES = ['GraphQLClient', 'OperationResult'];

export function tsType(type: TypeRef): string {
  let base: string;
  switch (type.kind) {
    case 'scalar':
      base = type.scalar === 'string' ? 'string' : type.scalar === 'bool' ? 'boolean' : 'number';
      break;
    case 'enum':
      base = type.name;
      break;
    case 'object':
    case 'input':
      base = type.className;
      break;
    case 'list':
      base = `Array<${tsType(type.of)}>`;
      break;
  }
  return type.nullable ? `${base} | null` : base;
}

function reader(type: TypeRef): string {
  let base: string;
  switch (type.kind) {
    case 'scalar':
      base = type.scalar === 'string' ? 'str' : type.scalar;
      break;
    case 'enum':
      base = `enumOf(fromJson$${type.name})`;
      break;
    case 'object':
      base = `obj(${type.className}.fromJson)`;
      break;
    case 'input':
      throw new Error(`Input ${type.className} in a result`);
    case 'list':
      base = `list(${reader(type.of)})`;
      break;
  }
  return type.nullable ? `orNull(${base})` : base;
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** Text as a template literal, for the documents. */
function template(text: string): string {
  return `\`${text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${')}\``;
}

function fieldParam(field: { name: string; type: TypeRef }): string {
  return field.type.nullable
    ? `${field.name}?: ${tsType(field.type)}`
    : `${field.name}: ${tsType(field.type)}`;
}

export function emitClass(model: ClassModel): string {
  const own = model.fields.filter((field) => !field.inherited && field.name !== '$__typename');
  const inherited = model.fields.filter((field) => field.inherited && field.name !== '$__typename');
  const params = model.fields.filter((field) => field.name !== '$__typename');
  const lines: string[] = [];
  const heritage =
    `extends ${model.base ?? 'ResultObject'}` +
    (model.implements.length > 0 ? ` implements ${model.implements.join(', ')}` : '');
  lines.push(`export class ${model.name} ${heritage} {`);
  lines.push(
    `  static override readonly $fields = [${model.fields.map((f) => quote(f.name)).join(', ')}];`,
  );
  for (const field of own) lines.push(`  readonly ${field.name}: ${tsType(field.type)};`);
  lines.push('');
  const paramType = `{ ${[...params.map(fieldParam), '$__typename?: string'].join('; ')} }`;
  lines.push(`  constructor(fields: ${paramType}) {`);
  const typename = `fields.$__typename ?? ${quote(model.typename)}`;
  if (model.base) {
    const passed = [
      ...inherited.map((f) => `${f.name}: fields.${f.name}`),
      `$__typename: ${typename}`,
    ];
    lines.push(`    super({ ${passed.join(', ')} });`);
  } else {
    lines.push(`    super(${typename});`);
  }
  for (const field of own) {
    lines.push(
      field.type.nullable
        ? `    this.${field.name} = fields.${field.name} ?? null;`
        : `    this.${field.name} = fields.${field.name};`,
    );
  }
  lines.push('  }');
  lines.push('');

  const read = (fields: typeof model.fields, typenameValue: string) =>
    fields
      .map((f) =>
        f.name === '$__typename'
          ? `$__typename: ${typenameValue}`
          : `${f.name}: r(${quote(f.jsonKey)}, ${reader(f.type)})`,
      )
      .join(', ');
  const override = model.base ? 'static override' : 'static';
  lines.push(`  ${override} fromJson(json: JsonMap): ${model.name} {`);
  lines.push(`    const r = fieldReader(json, ${quote(model.name)});`);
  if (model.members.length > 0) {
    lines.push(`    const typename = r('__typename', str);`);
    lines.push('    switch (typename) {');
    for (const member of model.members) {
      lines.push(`      case ${quote(member.typename)}:`);
      lines.push(`        return ${member.className}.fromJson(json);`);
    }
    lines.push('      default:');
    lines.push(`        return new ${model.name}({ ${read(model.fields, 'typename')} });`);
    lines.push('    }');
  } else {
    lines.push(`    return new ${model.name}({ ${read(model.fields, "r('__typename', str)")} });`);
  }
  lines.push('  }');

  if (model.copier) {
    lines.push('');
    lines.push(`  /** A copy with the given fields replaced; a field left out keeps its value. */`);
    lines.push(`  copyWith(patch: CopyWith$${model.name} = {}): ${model.name} {`);
    const values = model.fields.map((f) =>
      model.copier!.includes(f.name)
        ? `${f.name}: patch.${f.name} === undefined ? this.${f.name} : patch.${f.name}`
        : `${f.name}: this.${f.name}`,
    );
    lines.push(`    return new ${model.name}({ ${values.join(', ')} });`);
    lines.push('  }');
  }
  lines.push('}');

  if (model.copier) {
    const patch = model.copier.map((name) => {
      const field = model.fields.find((f) => f.name === name)!;
      return `${name}?: ${tsType(field.type)}`;
    });
    lines.unshift(`export type CopyWith$${model.name} = { ${patch.join('; ')} };`, '');
  }
  return lines.join('\n');
}

/** A presence-map class: the variables of an operation or a schema input. */
export function emitPresenceClass(
  className: string,
  entries: VariableModel[],
  argument: string,
): string {
  const lines: string[] = [];
  lines.push(`export class ${className} extends PresenceMap {`);
  const allOptional = entries.every((entry) => !entry.required);
  const params = entries.map((entry) =>
    entry.required
      ? `${entry.name}: ${tsType({ ...entry.type, nullable: false })}`
      : `${entry.name}?: ${tsType({ ...entry.type, nullable: true })}`,
  );
  lines.push(`  constructor(${argument}: { ${params.join('; ')} }${allOptional ? ' = {}' : ''}) {`);
  lines.push('    super([');
  for (const entry of entries) {
    lines.push(`      [${quote(entry.name)}, ${argument}.${entry.name}, ${entry.required}],`);
  }
  lines.push('    ]);');
  lines.push('  }');
  for (const entry of entries) {
    const type = tsType({ ...entry.type, nullable: !entry.required });
    lines.push('');
    lines.push(`  get ${entry.name}(): ${type} {`);
    lines.push(`    return this.$get(${quote(entry.name)}) as ${type};`);
    lines.push('  }');
  }
  lines.push('}');
  return lines.join('\n');
}

export function emitEnum(model: EnumModel): string {
  const name = model.className;
  const lines = [
    `export const ${name} = defineEnum(${quote(name)}, [${model.values.map(quote).join(', ')}]);`,
    `export type ${name} = (typeof ${name})[keyof typeof ${name}];`,
  ];
  if (model.output) lines.push(`export const fromJson$${name} = enumFromJson(${name});`);
  return lines.join('\n');
}

export function emitInput(model: InputModel): string {
  return emitPresenceClass(model.className, model.fields, 'fields');
}

export interface OperationEmit {
  kind: 'Query' | 'Mutation';
  name: string;
  document: string;
  variables: VariableModel[];
  callbacks: boolean;
}

export function emitOperation(op: OperationEmit): string {
  const result = `${op.kind}$${op.name}`;
  const options = `Options$${result}`;
  const parser = `_parserFn$${result}`;
  const documentName = `document$${result}`;
  const variables = `Variables$${result}`;
  const kind = op.kind === 'Mutation' ? 'mutation' : 'query';
  const lines: string[] = [];
  lines.push(`export function ${parser}(data: JsonMap): ${result} {`);
  lines.push(`  return ${result}.fromJson(data);`);
  lines.push('}');
  lines.push('');
  lines.push(`export const ${documentName} = ${template(op.document)};`);
  lines.push('');
  lines.push(`export class ${options} extends OperationOptionsBase<${result}> {`);
  const hasVariables = op.variables.length > 0;
  const args: string[] = [];
  if (hasVariables) args.push(`variables: ${variables}`);
  if (op.callbacks) {
    args.push(
      `callbacks: { onCompleted?: CompletedCallback<${result}>; onError?: ErrorCallback } = {}`,
    );
  }
  lines.push(`  constructor(${args.join(', ')}) {`);
  const superArgs = [
    quote(kind),
    documentName,
    hasVariables ? 'variables.toJson()' : '{}',
    parser,
    ...(op.callbacks ? ['callbacks'] : []),
  ];
  lines.push(`    super(${superArgs.join(', ')});`);
  lines.push('  }');
  lines.push('}');
  lines.push('');
  const send = op.kind === 'Mutation' ? `mutate$${op.name}` : `query$${op.name}`;
  const defaultOptions = !hasVariables && !op.callbacks ? ` = new ${options}()` : '';
  lines.push(`export function ${send}(`);
  lines.push('  client: GraphQLClient,');
  lines.push(`  options: ${options}${defaultOptions},`);
  lines.push(`): Promise<OperationResult<${result}>> {`);
  lines.push(`  return client.${kind === 'mutation' ? 'mutate' : 'query'}(options);`);
  lines.push('}');
  return lines.join('\n');
}

/** A whole module: header, imports for the identifiers the body uses, body. */
export function emitModule(options: {
  source: string;
  body: string[];
  imports: ImportPaths;
  /** Identifiers exported by other generated modules, by module path. */
  external: ReadonlyMap<string, string>;
}): string {
  const text = options.body.join('\n\n');
  const tokens = new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);
  const defined = new Set(
    [...text.matchAll(/^export (?:class|const|function|type) ([\w$]+)/gm)].map((m) => m[1]!),
  );
  const used = (names: string[]) => names.filter((name) => tokens.has(name) && !defined.has(name));
  const lines: string[] = [
    `// Generated by scripts/generate-graphql.ts from ${options.source}; do not edit.`,
  ];
  const imported = (kind: string, names: string[], from: string) => {
    if (names.length > 0) lines.push(`import ${kind}{ ${names.join(', ')} } from '${from}';`);
  };
  imported('type ', used(OPERATION_TYPES), options.imports.operation);
  imported('type ', used(RUNTIME_TYPES), options.imports.runtime);
  imported('', used(RUNTIME_VALUES), options.imports.runtime);
  const byModule = new Map<string, string[]>();
  for (const name of [...tokens].sort()) {
    const from = options.external.get(name);
    if (!from || defined.has(name)) continue;
    byModule.set(from, [...(byModule.get(from) ?? []), name]);
  }
  for (const [from, names] of [...byModule].sort(([a], [b]) => a.localeCompare(b))) {
    imported('', names, from);
  }
  return `${lines.join('\n')}\n\n${text}\n`;
}
