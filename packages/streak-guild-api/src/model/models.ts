/*
 * Describes the response models as field lists handed to `model`, each paired with an interface
 * for the type checker. The list alone governs runtime behaviour: which fields are required, how
 * they are read, in what order they are written and how absent ones appear. Interface and list
 * must be changed together, because nothing checks one against the other. A model nested in
 * another has to be defined first, since the outer list holds the inner codec object itself.
 */
import { listOf, model } from '../core/codec';
import {
  BadgeAppointmentSelectionStrategyEnum,
  BadgeClassSelectionStrategyEnum,
  CreateRequestCriteriaAppointmentSelectionStrategyEnum,
  CreateRequestCriteriaClassSelectionStrategyEnum,
} from './enums';

// The models the six read operations return.

export interface CreateRequestCriteriaFields {
  appointmentSelectionStrategy: CreateRequestCriteriaAppointmentSelectionStrategyEnum;
  classSelectionStrategy: CreateRequestCriteriaClassSelectionStrategyEnum;
  includeEvents: boolean;
  includeOpenGym: boolean;
  /**
   * Both id lists are optional, so an absent one stays undefined and is left out of the JSON. Only
   * a required list would become empty.
   */
  selectedAppointmentTypeIds?: readonly string[];
  selectedClassIds?: readonly string[];
}

/** The counting rule of a template: which check-ins count. */
export const CreateRequestCriteria = model<CreateRequestCriteriaFields>('CreateRequestCriteria', [
  {
    name: 'appointmentSelectionStrategy',
    kind: CreateRequestCriteriaAppointmentSelectionStrategyEnum,
    required: true,
  },
  {
    name: 'classSelectionStrategy',
    kind: CreateRequestCriteriaClassSelectionStrategyEnum,
    required: true,
  },
  { name: 'includeEvents', kind: 'bool', required: true },
  { name: 'includeOpenGym', kind: 'bool', required: true },
  { name: 'selectedAppointmentTypeIds', kind: listOf('string'), absent: 'omit' },
  { name: 'selectedClassIds', kind: listOf('string'), absent: 'omit' },
]);
/**
 * Derived from `build`, so the type covers the fields plus methods such as `toJson` and `rebuild`,
 * and shares its name with the codec.
 */
export type CreateRequestCriteria = ReturnType<typeof CreateRequestCriteria.build>;

/**
 * Absent optional fields are written in two ways: the description and the times as null, the
 * counting-rule fields from appointmentSelectionStrategy on not at all.
 */
export interface BadgeFields {
  uuid: string;
  companyUuid: string;
  title: string;
  description?: string;
  /**
   * Kept as text and not parsed, so any string is accepted here and written back unchanged.
   */
  startTime: string;
  endTime?: string;
  /**
   * Read as an integer: a body with 12 passes, one with 12.0 is refused.
   */
  criteriaTotal: number;
  isActive: boolean;
  createdAt?: string;
  updatedAt?: string;
  badgesCount: number;
  /**
   * The rule fields sit directly on the badge and may all be absent, whereas a template nests them
   * in one required object.
   */
  appointmentSelectionStrategy?: BadgeAppointmentSelectionStrategyEnum;
  classSelectionStrategy?: BadgeClassSelectionStrategyEnum;
  includeEvents?: boolean;
  includeOpenGym?: boolean;
  selectedAppointmentTypeIds?: readonly string[];
  selectedClassIds?: readonly string[];
}

/** One month of the programme. */
export const Badge = model<BadgeFields>('Badge', [
  { name: 'uuid', kind: 'string', required: true },
  { name: 'companyUuid', kind: 'string', required: true },
  { name: 'title', kind: 'string', required: true },
  { name: 'description', kind: 'string', absent: 'null' },
  { name: 'startTime', kind: 'string', required: true },
  { name: 'endTime', kind: 'string', absent: 'null' },
  { name: 'criteriaTotal', kind: 'int', required: true },
  { name: 'isActive', kind: 'bool', required: true },
  { name: 'createdAt', kind: 'string', absent: 'null' },
  { name: 'updatedAt', kind: 'string', absent: 'null' },
  { name: 'badgesCount', kind: 'int', required: true },
  {
    name: 'appointmentSelectionStrategy',
    kind: BadgeAppointmentSelectionStrategyEnum,
    absent: 'omit',
  },
  { name: 'classSelectionStrategy', kind: BadgeClassSelectionStrategyEnum, absent: 'omit' },
  { name: 'includeEvents', kind: 'bool', absent: 'omit' },
  { name: 'includeOpenGym', kind: 'bool', absent: 'omit' },
  { name: 'selectedAppointmentTypeIds', kind: listOf('string'), absent: 'omit' },
  { name: 'selectedClassIds', kind: listOf('string'), absent: 'omit' },
]);
export type Badge = ReturnType<typeof Badge.build>;

export interface BadgeTemplateFields {
  title: string;
  criteriaTotal: number;
  /**
   * When missing or null, this is read as an empty object and fails on the rule's
   * appointmentSelectionStrategy, so the error points inside the rule.
   */
  criteria: CreateRequestCriteria;
  uuid: string;
  startTime: string;
  endTime: string;
  createdAt: string;
  updatedAt: string;
  /**
   * Left out of the JSON when absent, whereas Badge writes its missing description as null.
   */
  description?: string;
}

/** The programme's template, or the badge of the current month. */
export const BadgeTemplate = model<BadgeTemplateFields>('BadgeTemplate', [
  { name: 'title', kind: 'string', required: true },
  { name: 'criteriaTotal', kind: 'int', required: true },
  { name: 'criteria', kind: CreateRequestCriteria, required: true },
  { name: 'uuid', kind: 'string', required: true },
  { name: 'startTime', kind: 'string', required: true },
  { name: 'endTime', kind: 'string', required: true },
  { name: 'createdAt', kind: 'string', required: true },
  { name: 'updatedAt', kind: 'string', required: true },
  { name: 'description', kind: 'string', absent: 'omit' },
]);
export type BadgeTemplate = ReturnType<typeof BadgeTemplate.build>;

export interface GetBadgeMembers200ResponseInnerFields {
  uuid: string;
  name: string;
  email: string;
  /**
   * A missing photo and a null one read the same, and both are written back as null.
   */
  profileImage?: string;
  /**
   * Read as a general number, so 12.5 is valid here although badge counts elsewhere must be
   * integers.
   */
  totalCount: number;
  isFirstTime: boolean;
  isTopPerformer: boolean;
}

/** One member who made a month. */
export const GetBadgeMembers200ResponseInner = model<GetBadgeMembers200ResponseInnerFields>(
  'GetBadgeMembers200ResponseInner',
  [
    { name: 'uuid', kind: 'string', required: true },
    { name: 'name', kind: 'string', required: true },
    { name: 'email', kind: 'string', required: true },
    { name: 'profileImage', kind: 'string', absent: 'null' },
    { name: 'totalCount', kind: 'num', required: true },
    { name: 'isFirstTime', kind: 'bool', required: true },
    { name: 'isTopPerformer', kind: 'bool', required: true },
  ],
);
export type GetBadgeMembers200ResponseInner = ReturnType<
  typeof GetBadgeMembers200ResponseInner.build
>;

export interface GetMemberBadgeProgress200ResponseBadgeFields {
  title: string;
  description?: string;
  /**
   * Declared as a general number, unlike the integer of the same name in Badge: 12.0 is accepted
   * here and becomes 12.
   */
  criteriaTotal: number;
  startTime: string;
  endTime?: string;
}

/**
 * Has its own codec, so its values never equal those of Badge, even where the shared fields agree.
 */
export const GetMemberBadgeProgress200ResponseBadge =
  model<GetMemberBadgeProgress200ResponseBadgeFields>('GetMemberBadgeProgress200ResponseBadge', [
    { name: 'title', kind: 'string', required: true },
    { name: 'description', kind: 'string', absent: 'null' },
    { name: 'criteriaTotal', kind: 'num', required: true },
    { name: 'startTime', kind: 'string', required: true },
    { name: 'endTime', kind: 'string', absent: 'null' },
  ]);
export type GetMemberBadgeProgress200ResponseBadge = ReturnType<
  typeof GetMemberBadgeProgress200ResponseBadge.build
>;

export interface GetMemberBadgeProgress200ResponseFields {
  /**
   * This and the next two are general numbers: fractions such as 7.9 are kept, and the texts
   * "NaN", "INF" and "-INF" are read as special values and written back as the same texts.
   */
  eligibleCheckins: number;
  remainingCheckins: number;
  streak: number;
  isAchieved: boolean;
  /**
   * Must be a value built by the nested codec when passed to `build`; a plain object would be
   * stored as it is and lack the model methods.
   */
  badge: GetMemberBadgeProgress200ResponseBadge;
}

/** One member's progress in one month. */
export const GetMemberBadgeProgress200Response = model<GetMemberBadgeProgress200ResponseFields>(
  'GetMemberBadgeProgress200Response',
  [
    { name: 'eligibleCheckins', kind: 'num', required: true },
    { name: 'remainingCheckins', kind: 'num', required: true },
    { name: 'streak', kind: 'num', required: true },
    { name: 'isAchieved', kind: 'bool', required: true },
    { name: 'badge', kind: GetMemberBadgeProgress200ResponseBadge, required: true },
  ],
);
export type GetMemberBadgeProgress200Response = ReturnType<
  typeof GetMemberBadgeProgress200Response.build
>;

export interface GetCompanyStatus200ResponseCompanyFields {
  /**
   * May be absent even when the company itself is present, and is then written as null.
   */
  uuid?: string;
  installed: boolean;
}

/**
 * `installed` is the one required field, so an empty company object fails on it.
 */
export const GetCompanyStatus200ResponseCompany = model<GetCompanyStatus200ResponseCompanyFields>(
  'GetCompanyStatus200ResponseCompany',
  [
    { name: 'uuid', kind: 'string', absent: 'null' },
    { name: 'installed', kind: 'bool', required: true },
  ],
);
export type GetCompanyStatus200ResponseCompany = ReturnType<
  typeof GetCompanyStatus200ResponseCompany.build
>;

export interface GetCompanyStatus200ResponseFields {
  /**
   * An empty body object {} does not read as "not installed": the company is taken as {} and the
   * read fails, naming the missing `installed`.
   */
  company: GetCompanyStatus200ResponseCompany;
}

/** Whether the programme is set up for the gym. */
export const GetCompanyStatus200Response = model<GetCompanyStatus200ResponseFields>(
  'GetCompanyStatus200Response',
  [{ name: 'company', kind: GetCompanyStatus200ResponseCompany, required: true }],
);
export type GetCompanyStatus200Response = ReturnType<typeof GetCompanyStatus200Response.build>;
