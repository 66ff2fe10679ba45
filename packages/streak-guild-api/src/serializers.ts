import { type Json, type Kind, type ListKind, listOf, readKind, writeKind } from './core/codec';
import * as enums from './model/enums';
import * as models from './model/models';
import * as registeredModels from './model/registeredModels';
import { DateSerializer } from './model/WireDate';

type Entry = { readonly name: string };

/** The registry: every model and enumeration of the service, and the list shapes it reads. */
export class Serializers {
  constructor(
    readonly entries: readonly Entry[],
    readonly listBuilders: readonly ListKind[],
  ) {
    Object.freeze(this);
  }

  /** The registered names, in registration order. */
  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  deserialize(json: unknown, type: Kind): unknown {
    return readKind(type, json);
  }

  serialize(value: unknown, type: Kind): Json {
    return writeKind(type, value);
  }
}

/** Every model and enumeration of the service, by name. */
const entries: readonly Entry[] = [
  ...Object.values(enums),
  ...Object.values(models),
  ...Object.values(registeredModels),
].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/** The list results of the service's operations. */
export const BadgeList = listOf(models.Badge);
export const BadgeMemberList = listOf(models.GetBadgeMembers200ResponseInner);
export const HistoricalEligibilityList = listOf(
  registeredModels.GetHistoricalEligibility200ResponseInner,
);

/** The base registry with the serializers' extras: the three list results and dates. */
export const serializers = new Serializers(
  [...entries, { name: DateSerializer.wireName }],
  [
    listOf(registeredModels.GetBadgeProgress200ResponseDataInner),
    listOf('string'),
    BadgeList,
    BadgeMemberList,
    HistoricalEligibilityList,
  ],
);

/** The registry with the JSON form: nulls read as absent keys, unknown keys ignored. */
export const standardSerializers = serializers;
