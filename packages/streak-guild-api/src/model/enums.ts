/*
 * Defines four enumeration codecs over one shared list of wire texts. Each is exported twice under
 * one name, as the codec object used in model fields and as the union type of its members.
 */
import { enumeration } from '../core/codec';

const strategies = ['ALL', 'NONE', 'SPECIFIC'] as const;

/** Which appointments (classes) count toward a month: all, none, or the selected ones. */
export const BadgeAppointmentSelectionStrategyEnum = enumeration(
  'BadgeAppointmentSelectionStrategyEnum',
  strategies,
);
/**
 * Types and values live in separate namespaces, so one import brings both this union and the
 * codec.
 */
export type BadgeAppointmentSelectionStrategyEnum = (typeof strategies)[number];

export const BadgeClassSelectionStrategyEnum = enumeration(
  'BadgeClassSelectionStrategyEnum',
  strategies,
);
export type BadgeClassSelectionStrategyEnum = (typeof strategies)[number];

export const CreateRequestCriteriaAppointmentSelectionStrategyEnum = enumeration(
  'CreateRequestCriteriaAppointmentSelectionStrategyEnum',
  strategies,
);
export type CreateRequestCriteriaAppointmentSelectionStrategyEnum = (typeof strategies)[number];

export const CreateRequestCriteriaClassSelectionStrategyEnum = enumeration(
  'CreateRequestCriteriaClassSelectionStrategyEnum',
  strategies,
);
export type CreateRequestCriteriaClassSelectionStrategyEnum = (typeof strategies)[number];
