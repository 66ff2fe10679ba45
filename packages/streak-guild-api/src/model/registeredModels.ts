import { listOf, type ModelCodec, model } from '../core/codec';
import { type CreateRequestCriteria, CreateRequestCriteria as Criteria } from './models';

// Bodies and answers of the service's other operations: readable and writable,
// though no operation of this client sends or receives them.

export interface CreateRequestFields {
  title: string;
  criteria: CreateRequestCriteria;
  startDate: string;
  description?: string;
  criteriaTotal?: number;
}

export const CreateRequest = model<CreateRequestFields>('CreateRequest', [
  { name: 'title', kind: 'string', required: true },
  { name: 'criteria', kind: Criteria, required: true },
  { name: 'startDate', kind: 'string', required: true },
  { name: 'description', kind: 'string', absent: 'omit' },
  { name: 'criteriaTotal', kind: 'int', absent: 'omit', initial: 12 },
]);
export type CreateRequest = ReturnType<typeof CreateRequest.build>;

export interface UpdateRequestFields {
  title: string;
  criteria: CreateRequestCriteria;
  description?: string;
  criteriaTotal?: number;
  startDate?: string;
}

export const UpdateRequest = model<UpdateRequestFields>('UpdateRequest', [
  { name: 'title', kind: 'string', required: true },
  { name: 'criteria', kind: Criteria, required: true },
  { name: 'description', kind: 'string', absent: 'omit' },
  { name: 'criteriaTotal', kind: 'int', absent: 'omit', initial: 12 },
  { name: 'startDate', kind: 'string', absent: 'omit' },
]);
export type UpdateRequest = ReturnType<typeof UpdateRequest.build>;

export const GetHistoricalEligibilityRequest = model<{
  checkinCount: number;
  criteria: CreateRequestCriteria;
}>('GetHistoricalEligibilityRequest', [
  { name: 'checkinCount', kind: 'int', required: true },
  { name: 'criteria', kind: Criteria, required: true },
]);

export const GetHistoricalEligibility200ResponseInner = model<{
  month: string;
  userCount: number;
}>('GetHistoricalEligibility200ResponseInner', [
  { name: 'month', kind: 'string', required: true },
  { name: 'userCount', kind: 'int', required: true },
]);

export interface GetBadgeProgress200ResponseDataInnerFields {
  uuid: string;
  name: string;
  email: string;
  profileImage?: string;
  totalCount: number;
}

export const GetBadgeProgress200ResponseDataInner =
  model<GetBadgeProgress200ResponseDataInnerFields>('GetBadgeProgress200ResponseDataInner', [
    { name: 'uuid', kind: 'string', required: true },
    { name: 'name', kind: 'string', required: true },
    { name: 'email', kind: 'string', required: true },
    { name: 'profileImage', kind: 'string', absent: 'null' },
    { name: 'totalCount', kind: 'int', required: true },
  ]);
export type GetBadgeProgress200ResponseDataInner = ReturnType<
  typeof GetBadgeProgress200ResponseDataInner.build
>;

export const GetBadgeProgress200Response = model<{
  data: readonly GetBadgeProgress200ResponseDataInner[];
  page: number;
  limit: number;
  pages: number;
}>('GetBadgeProgress200Response', [
  { name: 'data', kind: listOf(GetBadgeProgress200ResponseDataInner), required: true },
  { name: 'page', kind: 'int', required: true },
  { name: 'limit', kind: 'int', required: true },
  { name: 'pages', kind: 'int', required: true },
]);

export const DeactivateApp200Response = model<{ status: string; companyUuid: string }>(
  'DeactivateApp200Response',
  [
    { name: 'status', kind: 'string', required: true },
    { name: 'companyUuid', kind: 'string', required: true },
  ],
);

export const UpdateCompanyStreakGuildRequest = model<{ ranStreakGuild: boolean }>(
  'UpdateCompanyStreakGuildRequest',
  [{ name: 'ranStreakGuild', kind: 'bool', required: true }],
);

export const UpdateCompanyStreakGuild200Response = model<{ success: boolean }>(
  'UpdateCompanyStreakGuild200Response',
  [{ name: 'success', kind: 'bool', required: true }],
);

const errorModel = (name: string): ModelCodec<{ error: string }> =>
  model<{ error: string }>(name, [{ name: 'error', kind: 'string', required: true }]);

export const Create400Response = errorModel('Create400Response');
export const Create404Response = errorModel('Create404Response');
export const GetBadgeProgress404Response = errorModel('GetBadgeProgress404Response');
export const GetBadgeTemplate400Response = errorModel('GetBadgeTemplate400Response');
export const GetBadgeTemplate404Response = errorModel('GetBadgeTemplate404Response');
export const GetCompanyStatus400Response = errorModel('GetCompanyStatus400Response');
export const GetCompanyStatus404Response = errorModel('GetCompanyStatus404Response');
export const UpdateCompanyStreakGuild400Response = errorModel(
  'UpdateCompanyStreakGuild400Response',
);
