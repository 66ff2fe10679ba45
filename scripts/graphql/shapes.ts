// Turns selection sets into the class models the emitter writes: one class per
// object selection named by its response-key path, fragment classes where a
// selection is one spread, and a base class with member classes for union and
// interface selections.
import {
  type FieldNode,
  type GraphQLCompositeType,
  type GraphQLField,
  type GraphQLInputType,
  GraphQLNonNull,
  type GraphQLOutputType,
  type GraphQLSchema,
  isAbstractType,
  isCompositeType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
  Kind,
  type SelectionNode,
  type SelectionSetNode,
  type TypeNode,
  typeFromAST,
} from 'graphql';
import type { Fragment, Operation, Project } from './project';

export type ScalarKind = 'string' | 'int' | 'float' | 'bool';

/**
 * Each level has its own `nullable`: `[Int!]` is a nullable list of `int` that is not nullable.
 */
export type TypeRef =
  | { kind: 'scalar'; scalar: ScalarKind; nullable: boolean }
  | { kind: 'enum'; name: string; nullable: boolean }
  | { kind: 'object'; className: string; nullable: boolean }
  | { kind: 'input'; className: string; nullable: boolean }
  | { kind: 'list'; of: TypeRef; nullable: boolean };

export interface FieldModel {
  /** Property name: the response key, or `$__typename` for "__typename". */
  name: string;
  /**
   * The key in the response data. It equals `name` except for `__typename`, whose property name
   * gains a `$`.
   */
  jsonKey: string;
  type: TypeRef;
  /** Declared by the base class of a union member. */
  inherited: boolean;
}

/**
 * Describes one generated class. `ShapeBuilder` registers a model with empty `fields` and fills
 * them afterwards, and `linkImplements` still changes `implements`, so a model is complete only
 * after that call.
 */
export interface ClassModel {
  /**
   * The path of response keys from the operation or fragment, such as `Query$Me$user`; a member
   * class adds its type after a double `$`, as in `Query$Find$result$$User`.
   */
  name: string;
  /** The `$__typename` a hand-built object gets. */
  typename: string;
  fields: FieldModel[];
  /** Base class of a union or interface member. */
  base?: string;
  /** Member classes a base class dispatches to, by type name, in document order. */
  members: Array<{ typename: string; className: string }>;
  /** Fragment classes (and their nested classes) this class can stand for. */
  implements: string[];
  /** Fields a copier may replace, when the class has one. */
  copier?: string[];
  /** The document file whose generated module holds the class. */
  file: string;
}

/**
 * Serves both the variables of an operation and the fields of an input type.
 */
export interface VariableModel {
  name: string;
  type: TypeRef;
  /**
   * True when the outermost type is non-null; `[Int!]` is not required, `[Int]!` is.
   */
  required: boolean;
}

export interface InputModel {
  className: string;
  fields: VariableModel[];
}

export interface EnumModel {
  className: string;
  values: string[];
  /** Read from responses somewhere in the schema. */
  output: boolean;
}

/**
 * Names the generated classes use for their own members. A response key, variable or input field
 * with one of these names stops the run; for a response key, an alias in the document resolves the
 * clash.
 */
const RESERVED = new Set([
  'constructor',
  'toJson',
  'equals',
  'hashCode',
  'toString',
  'copyWith',
  'has',
  '$get',
]);

/**
 * Stops generation at the first selection that cannot be turned into classes, in contrast to the
 * collected problems of `buildProject`.
 */
export class ShapeError extends Error {}

function scalarKind(name: string): ScalarKind {
  if (name === 'Int') return 'int';
  if (name === 'Float') return 'float';
  if (name === 'Boolean') return 'bool';
  // String, ID, Date, DateTime, string and any other custom scalar travel as text.
  return 'string';
}

/**
 * Types are nullable unless wrapped, so the non-null case passes `false` down to the type it
 * wraps, and a list starts again at `true` for its elements. For `[Role!]!` the list gets `false`
 * from the outer wrapper and `Role` gets `false` from the inner one.
 */
export function inputTypeRef(type: GraphQLInputType, nullable = true): TypeRef {
  if (isNonNullType(type)) return inputTypeRef(type.ofType, false);
  if (isListType(type)) return { kind: 'list', of: inputTypeRef(type.ofType), nullable };
  if (isEnumType(type)) return { kind: 'enum', name: `Enum$${type.name}`, nullable };
  if (isInputObjectType(type)) return { kind: 'input', className: `Input$${type.name}`, nullable };
  return { kind: 'scalar', scalar: scalarKind(type.name), nullable };
}

/**
 * Holds the state for one run: each `fragment` or `operation` call adds classes to the shared map,
 * and enum and input names are noted along the way. Call `linkImplements` once all classes are
 * built. The project must have passed validation, as many lookups here assume that types and
 * fragments exist.
 */
export class ShapeBuilder {
  /**
   * Keeps insertion order, with a class registered before the classes nested in it;
   * `linkImplements` relies on parents coming first.
   */
  readonly classes = new Map<string, ClassModel>();
  /**
   * Plain schema names without the `Enum$` prefix, from both responses and inputs.
   */
  readonly enumsUsed = new Set<string>();
  readonly inputsUsed = new Set<string>();
  readonly #project: Project;
  readonly #schema: GraphQLSchema;
  readonly #copiers: Readonly<Record<string, readonly string[]>>;

  constructor(project: Project, copiers: Readonly<Record<string, readonly string[]>>) {
    this.#project = project;
    this.#schema = project.schema;
    this.#copiers = copiers;
  }

  /**
   * Returns the fragment's own class first, followed by its member classes and the nested classes
   * built for its fields.
   */
  fragment(fragment: Fragment): ClassModel[] {
    const type = this.#schema.getType(
      fragment.node.typeCondition.name.value,
    ) as GraphQLCompositeType;
    return this.#build(
      `Fragment$${fragment.name}`,
      type,
      [fragment.node.selectionSet],
      fragment.file,
    );
  }

  operation(operation: Operation): ClassModel[] {
    const root =
      operation.kind === 'Mutation' ? this.#schema.getMutationType() : this.#schema.getQueryType();
    if (!root) throw new ShapeError(`The schema has no ${operation.kind} type`);
    const name = `${operation.kind}$${operation.name}`;
    return this.#build(name, root, [operation.node.selectionSet], operation.file);
  }

  /**
   * Notes each type as used and also returns it, so skipping this call for an operation would
   * leave its input types out of the schema module.
   */
  variables(operation: Operation): VariableModel[] {
    return (operation.node.variableDefinitions ?? []).map((definition) => {
      const name = definition.variable.name.value;
      this.#checkName(`Variables$${operation.kind}$${operation.name}`, name);
      const type = typeFromAST(this.#schema, definition.type as TypeNode) as GraphQLInputType;
      this.#noteInputs(type);
      return { name, type: inputTypeRef(type), required: type instanceof GraphQLNonNull };
    });
  }

  /**
   * Builds a new model on each call and notes the types of the fields, but not `name` itself.
   * Repeated calls do no harm, since the names go into sets.
   */
  input(name: string): InputModel {
    const type = this.#schema.getType(name);
    if (!isInputObjectType(type)) throw new ShapeError(`${name} is not an input type`);
    const className = `Input$${name}`;
    return {
      className,
      fields: Object.values(type.getFields()).map((field) => {
        this.#checkName(className, field.name);
        this.#noteInputs(field.type);
        return {
          name: field.name,
          type: inputTypeRef(field.type),
          required: isNonNullType(field.type),
        };
      }),
    };
  }

  #noteInputs(type: GraphQLInputType): void {
    let named: GraphQLInputType = type;
    while (isNonNullType(named) || isListType(named)) named = named.ofType;
    if (isEnumType(named)) this.enumsUsed.add(named.name);
    if (isInputObjectType(named) && !this.inputsUsed.has(named.name)) {
      // Recorded before its fields are visited, so an input type that refers to itself, directly
      // or through others, does not recurse forever.
      this.inputsUsed.add(named.name);
      for (const field of Object.values(named.getFields())) this.#noteInputs(field.type);
    }
  }

  /**
   * Receives the response key for fields, so it is the alias that counts where there is one.
   */
  #checkName(className: string, name: string): void {
    if (RESERVED.has(name)) {
      throw new ShapeError(
        `${className}: "${name}" clashes with a member of the generated classes`,
      );
    }
  }

  /**
   * Tells whether a selection with this condition holds for every object that `to` can be. With
   * `to` as `User`, a condition on an interface that `User` implements applies. With `to` as that
   * interface, a condition on `User` does not, even if `User` is its sole implementation.
   */
  #applies(condition: GraphQLCompositeType, to: GraphQLCompositeType): boolean {
    if (condition === to) return true;
    if (isObjectType(to)) return isAbstractType(condition) && this.#schema.isSubType(condition, to);
    // `to` is abstract: the condition must hold for every possible type of it.
    const possible = this.#schema.getPossibleTypes(to);
    return (
      isAbstractType(condition) && possible.every((type) => this.#schema.isSubType(condition, type))
    );
  }

  /**
   * The type a spread or inline fragment is restricted to. An inline fragment without a type
   * condition restricts nothing and keeps the parent's type.
   */
  #condition(selection: SelectionNode, parent: GraphQLCompositeType): GraphQLCompositeType {
    if (selection.kind === Kind.FRAGMENT_SPREAD) {
      const fragment = this.#project.fragments.get(selection.name.value)!;
      return this.#schema.getType(fragment.node.typeCondition.name.value) as GraphQLCompositeType;
    }
    if (selection.kind === Kind.INLINE_FRAGMENT && selection.typeCondition) {
      return this.#schema.getType(selection.typeCondition.name.value) as GraphQLCompositeType;
    }
    return parent;
  }

  #selectionsOf(selection: SelectionNode): SelectionSetNode {
    if (selection.kind === Kind.FRAGMENT_SPREAD) {
      return this.#project.fragments.get(selection.name.value)!.node.selectionSet;
    }
    // Callers deal with fields beforehand, so what remains is an inline fragment, which has a
    // selection set.
    return (selection as { selectionSet: SelectionSetNode }).selectionSet;
  }

  /** Type conditions inside an abstract selection that narrow it to object types. */
  #memberTypes(sets: SelectionSetNode[], parent: GraphQLCompositeType): string[] {
    const members: string[] = [];
    const walk = (set: SelectionSetNode) => {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) continue;
        const condition = this.#condition(selection, parent);
        // A condition that covers the whole parent is looked through, so `... on User` inside a
        // fragment on the same union still makes `User` a member.
        if (this.#applies(condition, parent)) walk(this.#selectionsOf(selection));
        else if (isObjectType(condition)) {
          if (!members.includes(condition.name)) members.push(condition.name);
        } else {
          // An abstract condition that covers just part of the parent would need a class shared by
          // some members, and the model has a single base class.
          throw new ShapeError(
            `A selection on ${parent.name} narrows to the abstract type ${condition.name}, which the generator does not support`,
          );
        }
      }
    };
    for (const set of sets) walk(set);
    return members;
  }

  /** Fields in order of first appearance, spreads expanded in place where they apply. */
  #collect(sets: SelectionSetNode[], target: GraphQLCompositeType, parent: GraphQLCompositeType) {
    // Maps each response key to all nodes that select it. `user { id }` next to a fragment with
    // `user { name }` gives one key with two nodes, whose selections later merge into one class.
    const fields = new Map<string, FieldNode[]>();
    const spreads: string[] = [];
    const walk = (set: SelectionSetNode) => {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          const key = selection.alias?.value ?? selection.name.value;
          const nodes = fields.get(key);
          if (nodes) nodes.push(selection);
          else fields.set(key, [selection]);
          continue;
        }
        const condition = this.#condition(selection, parent);
        // `target` decides what is kept: `... on User` is skipped while collecting for the union
        // and followed while collecting for the member `User`. `parent` just supplies the type of
        // inline fragments that have no condition.
        if (!this.#applies(condition, target)) continue;
        if (selection.kind === Kind.FRAGMENT_SPREAD && !spreads.includes(selection.name.value)) {
          // Fragments reached through other fragments are listed too, so a class can stand for
          // each of them.
          spreads.push(selection.name.value);
        }
        walk(this.#selectionsOf(selection));
      }
    };
    for (const set of sets) walk(set);
    return { fields, spreads };
  }

  /** The one fragment a selection consists of (besides `__typename`), if so. */
  #soleSpread(sets: SelectionSetNode[]): string | null {
    const selections = sets
      .flatMap((set) => set.selections)
      .filter((s) => !(s.kind === Kind.FIELD && s.name.value === '__typename' && !s.alias));
    // Anything other than a spread becomes `null` in the set, so one name without `null` means a
    // single fragment and nothing else. `{ ...UserParts __typename }` gives `UserParts`; adding
    // `id` or a second fragment gives `null`. The same spread repeated in merged selections still
    // counts as one.
    const names = new Set(
      selections.map((s) => (s.kind === Kind.FRAGMENT_SPREAD ? s.name.value : null)),
    );
    return names.size === 1 && !names.has(null) ? [...names][0]! : null;
  }

  #build(
    name: string,
    type: GraphQLCompositeType,
    sets: SelectionSetNode[],
    file: string,
  ): ClassModel[] {
    // Classes share one map across all files, so a second class of the same name would replace the
    // first.
    if (this.classes.has(name)) throw new ShapeError(`Two selections make the class ${name}`);
    const members = isAbstractType(type) ? this.#memberTypes(sets, type) : [];
    const out: ClassModel[] = [];
    // For an abstract type this holds just the fields selected for every possible type; those
    // under a member's condition are collected in the loop below.
    const base = this.#collect(sets, type, type);
    const model: ClassModel = {
      name,
      typename: type.name,
      fields: [],
      members: members.map((member) => ({ typename: member, className: `${name}$$${member}` })),
      implements: base.spreads.map((spread) => `Fragment$${spread}`),
      file,
    };
    // Registered before its fields are built, so that parents precede nested classes both in the
    // map and in `out`.
    this.classes.set(name, model);
    out.push(model);
    model.fields = this.#fields(model, type, base.fields, out, file, new Set());

    for (const member of members) {
      const memberType = this.#schema.getType(member) as GraphQLCompositeType;
      // Collects from the same selections with the member as target, so the result contains the
      // base fields as well as the member's own, in document order.
      const collected = this.#collect(sets, memberType, type);
      const className = `${name}$$${member}`;
      const memberModel: ClassModel = {
        name: className,
        typename: member,
        fields: [],
        base: name,
        members: [],
        implements: collected.spreads
          .filter((spread) => !base.spreads.includes(spread))
          .map((spread) => `Fragment$${spread}`),
        file,
      };
      this.classes.set(className, memberModel);
      out.push(memberModel);
      // Names the base class declares. It can be read here because the base fields were filled
      // before this loop.
      const inherited = new Set(model.fields.map((field) => field.name));
      for (const [key, nodes] of collected.fields) {
        const baseNodes = base.fields.get(key);
        // An inherited field reuses the class built for the base, which cannot hold extra
        // subfields. If the base selects `owner { id }` and the member adds `owner { name }`, the
        // counts are 1 and 2 and the run stops. Repeated fields without subfields pass.
        if (baseNodes && nodes.length !== baseNodes.length && nodes.some((n) => n.selectionSet)) {
          throw new ShapeError(
            `${className}: "${key}" is selected both on ${type.name} and on ${member} with its own fields, which the generator does not support`,
          );
        }
      }
      memberModel.fields = this.#fields(
        memberModel,
        memberType,
        collected.fields,
        out,
        file,
        inherited,
      );
    }

    // Looked up by full class name. Nested classes get their own lookup when they are built, while
    // member classes have none.
    const copier = this.#copiers[name];
    if (copier) {
      const unknown = copier.filter((field) => !model.fields.some((f) => f.name === field));
      if (unknown.length > 0) {
        throw new ShapeError(`Copier of ${name} names unknown field(s): ${unknown.join(', ')}`);
      }
      model.copier = [...copier];
    }
    return out;
  }

  #fields(
    owner: ClassModel,
    type: GraphQLCompositeType,
    collected: Map<string, FieldNode[]>,
    out: ClassModel[],
    file: string,
    inherited: Set<string>,
  ): FieldModel[] {
    // Turns the collected nodes into field models in the same order, building the classes of
    // nested selections on the way and adding them to `out`.
    const fields: FieldModel[] = [];
    for (const [key, nodes] of collected) {
      const fieldName = nodes[0]!.name.value;
      // Handled before the schema lookup, because `__typename` is not among a type's declared
      // fields. In a member class it counts as inherited in any case.
      if (fieldName === '__typename') {
        fields.push({
          name: '$__typename',
          jsonKey: '__typename',
          type: { kind: 'scalar', scalar: 'string', nullable: false },
          inherited: inherited.has('$__typename') || owner.base !== undefined,
        });
        continue;
      }
      this.#checkName(owner.name, key);
      if (inherited.has(key)) {
        // Takes over the base's field, including its nested class, instead of building a second
        // class for the member.
        const baseField = this.classes.get(owner.base!)!.fields.find((f) => f.name === key)!;
        fields.push({ ...baseField, inherited: true });
        continue;
      }
      // Union types have no fields, but the one field that can be selected directly on a union is
      // `__typename`, which was dealt with above.
      const definition = (
        type as { getFields(): Record<string, GraphQLField<unknown, unknown>> }
      ).getFields()[fieldName]!;
      // Gathers the selections of all nodes with this key, so that they become one class; it is
      // empty for scalars and enums.
      const sets = nodes.flatMap((node) => (node.selectionSet ? [node.selectionSet] : []));
      fields.push({
        name: key,
        jsonKey: key,
        type: this.#outputRef(definition.type, `${owner.name}$${key}`, sets, out, file),
        inherited: false,
      });
    }
    return fields;
  }

  #outputRef(
    type: GraphQLOutputType,
    className: string,
    sets: SelectionSetNode[],
    out: ClassModel[],
    file: string,
    nullable = true,
  ): TypeRef {
    // Wrappers are handled as in `inputTypeRef`: non-null passes `false` inwards, and a list
    // starts its elements at nullable again. The class name is passed along unchanged, so
    // `[User!]!` and `User` lead to the same name.
    if (isNonNullType(type)) return this.#outputRef(type.ofType, className, sets, out, file, false);
    if (isListType(type)) {
      return {
        kind: 'list',
        of: this.#outputRef(type.ofType, className, sets, out, file),
        nullable,
      };
    }
    if (isEnumType(type)) {
      this.enumsUsed.add(type.name);
      return { kind: 'enum', name: `Enum$${type.name}`, nullable };
    }
    if (isCompositeType(type)) {
      // A selection made of a single fragment uses the fragment's class directly, so no class is
      // built for this path.
      const sole = this.#soleSpread(sets);
      if (sole) return { kind: 'object', className: `Fragment$${sole}`, nullable };
      // Nested classes must join the caller's list, because `generate` emits what `fragment` and
      // `operation` return.
      out.push(...this.#build(className, type, sets, file));
      return { kind: 'object', className, nullable };
    }
    return { kind: 'scalar', scalar: scalarKind(type.name), nullable };
  }

  /**
   * Lets nested classes of a selection that spreads a fragment stand for the
   * fragment's nested classes at the same path.
   */
  linkImplements(): void {
    // Walks from a class to its nested classes. A child's `implements` is extended before the
    // child is visited, so links pass down level by level: if `Query$Me$user` stands for
    // `Fragment$UserParts` and both select `address`, `Query$Me$user$address` can stand for the
    // class that the fragment uses for `address`.
    const visit = (model: ClassModel, done: Set<string>) => {
      if (done.has(model.name)) return;
      done.add(model.name);
      for (const field of model.fields) {
        const nested = objectClassOf(field.type);
        // The prefix test limits this to classes built under this one. A field that uses a
        // fragment's class directly is skipped, as is one taken over from a base class.
        if (field.inherited || !nested?.startsWith(`${model.name}$`)) continue;
        const child = this.classes.get(nested);
        if (!child) continue;
        for (const other of model.implements) {
          const counterpart = this.classes.get(other)?.fields.find((f) => f.name === field.name);
          const target = counterpart && objectClassOf(counterpart.type);
          const targetModel = target ? this.classes.get(target) : undefined;
          if (
            targetModel &&
            targetModel.name !== nested &&
            !child.implements.includes(targetModel.name) &&
            targetModel.members.length === 0 &&
            child.members.length === 0 &&
            String(targetModel.copier ?? '') === String(child.copier ?? '')
          ) {
            child.implements.push(targetModel.name);
          }
        }
        visit(child, done);
      }
    };
    const done = new Set<string>();
    // This filter runs over all classes before the first visit, so that links which do not hold
    // are not passed down to nested classes.
    for (const model of this.classes.values()) {
      // Only plain object classes can stand for one another, and a class with a
      // copier only for one with the same copier.
      model.implements = model.implements.filter((name) => {
        // The copiers are compared as joined text, so the same fields in another order do not
        // match; two classes without a copier do.
        const target = this.classes.get(name);
        return (
          target !== undefined &&
          target.members.length === 0 &&
          model.members.length === 0 &&
          String(target.copier ?? '') === String(model.copier ?? '')
        );
      });
    }
    // Sharing `done` means each class is processed once, and the map's order has parents handled
    // before their children.
    for (const model of this.classes.values()) visit(model, done);
  }
}

/**
 * Looks through lists of any depth to the class of their elements; scalars, enums and inputs give
 * null.
 */
export function objectClassOf(type: TypeRef): string | null {
  if (type.kind === 'list') return objectClassOf(type.of);
  return type.kind === 'object' ? type.className : null;
}
