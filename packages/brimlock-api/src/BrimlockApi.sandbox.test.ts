import { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../../../sandbox/src/auth/tokens';
import { IRON_TEMPLE } from '../../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../../sandbox/src/server';
import { BrimlockApi, UnreadableResponseError } from './BrimlockApi';
import {
  DateValue,
  ModelReadError,
  QuerySubscriptionCancelRequests200Response,
  SubscriptionCancelRequest,
  SubscriptionCancelRequestBody,
} from './models';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const ONE = 'u1000000-0000-4000-8000-000000000001';

async function apiOf(email = 'one@demo.gym') {
  const member = sandbox.store.members.find((m) => m.email === email);
  if (!member) throw new Error(email);
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  const sent: Array<{ url: string; data: unknown; secure: unknown }> = [];
  const api = new BrimlockApi(sandbox.url, [
    {
      onRequest(config) {
        config.headers.set('Authorization', `Bearer ${accessToken}`);
        sent.push({ url: String(config.url), data: config.data, secure: config.secure });
        return config;
      },
    },
  ]);
  return { api: api.getSubscriptionApi(), sent };
}

const stored = {
  subscriptionUuid: 's1',
  clientUuid: 'c1',
  createdAt: '2025-01-01T00:00:00Z',
  updatedAt: '2025-01-01T00:00:00Z',
  uuid: 'r1',
  status: 'pendrequest',
  userUuid: 'u1',
};

describe('models', () => {
  it('writes the body in key order and leaves an absent comment out', () => {
    const body = new SubscriptionCancelRequestBody({ reasons: [2, 5], userUuid: 'u1' });
    expect(JSON.stringify(body.toJson())).toBe('{"reasons":[2,5],"userUuid":"u1"}');
    expect(new SubscriptionCancelRequestBody({ userUuid: 'u', comment: 'x' }).toJson()).toEqual({
      reasons: [],
      userUuid: 'u',
      comment: 'x',
    });
    expect(() => new SubscriptionCancelRequestBody({ reasons: [1] })).toThrow(
      'SubscriptionCancelRequestBody.userUuid',
    );
  });

  it('reads missing reasons as none, a null comment as absent, and ignores unknown keys', () => {
    const request = SubscriptionCancelRequest.fromJson({ ...stored, comment: null, extra: 1 });
    expect(request.reasons).toEqual([]);
    expect(request.comment).toBeNull();
    expect(request.equals(SubscriptionCancelRequest.fromJson(stored))).toBe(true);
    expect(QuerySubscriptionCancelRequests200Response.fromJson({}).data).toEqual([]);
  });

  it.each([
    ['a missing uuid', { ...stored, uuid: undefined }, ModelReadError],
    ['an upper-case status', { ...stored, status: 'PENDREQUEST' }, TypeError],
    ['an unknown status', { ...stored, status: 'done' }, TypeError],
  ])('refuses %s', (_, json, kind) => {
    expect(() => QuerySubscriptionCancelRequests200Response.fromJson({ data: [json] })).toThrow(
      kind === TypeError ? /status|SubscriptionCancelRequestStatusEnum/ : /uuid/,
    );
  });
});

describe('SubscriptionApi on the sandbox', () => {
  it('lists, creates and lists again, with the bearer marker and an encoded path', async () => {
    const { api, sent } = await apiOf();
    expect((await api.querySubscriptionCancelRequests(ONE)).data?.data).toEqual([]);
    const subscriptionUuid = sandbox.store.profiles[ONE]?.subscriptions[0]?.subscriptionUuid ?? '';
    const created = await api.requestSubscriptionCancellation(
      subscriptionUuid,
      new SubscriptionCancelRequestBody({ reasons: [2, 8], userUuid: ONE }),
    );
    expect(created.status).toBe(201);
    expect(created.data).toMatchObject({
      status: 'pendrequest',
      reasons: ['2', '8'],
      comment: null,
    });
    expect(sent[1]).toMatchObject({
      url: `/subscription/${subscriptionUuid}/request-cancellation`,
      data: '{"reasons":[2,8],"userUuid":"u1000000-0000-4000-8000-000000000001"}',
      secure: [{ type: 'http', scheme: 'bearer', name: 'bearer' }],
    });
    const listed = await api.querySubscriptionCancelRequests(ONE);
    expect(listed.data?.data.map((r) => r.uuid)).toEqual([created.data?.uuid]);
  });

  it('encodes a subscription id that would change the path', async () => {
    const { api, sent } = await apiOf();
    const failure = await api
      .requestSubscriptionCancellation(
        '../x?y',
        new SubscriptionCancelRequestBody({ userUuid: ONE, reasons: [1] }),
      )
      .catch((e: unknown) => e);
    expect(sent[0]?.url).toBe('/subscription/..%2Fx%3Fy/request-cancellation');
    expect(isAxiosError(failure) && failure.response?.status).toBe(404);
  });

  it('passes bad statuses on as the client error, and an unreadable 2xx body as its own', async () => {
    const { api } = await apiOf();
    sandbox.faults.add({ path: '/v2/subscription/*', status: 500, times: 1 });
    const failure = await api.querySubscriptionCancelRequests(ONE).catch((e: unknown) => e);
    expect(isAxiosError(failure) && failure.response?.status).toBe(500);
    sandbox.faults.add({ path: '/v2/subscription/*', body: { data: [{ uuid: 'x' }] }, times: 1 });
    await expect(api.querySubscriptionCancelRequests(ONE)).rejects.toBeInstanceOf(
      UnreadableResponseError,
    );
  });
});

describe('DateValue', () => {
  it.each([
    ['2025-03-07', '2025-03-07'],
    ['987-03-07', '987-03-07'],
    ['2024-05-01T01:00:00+02:00', '2024-04-30'],
    ['2024-04-30T23:30:00-01:00', '2024-05-01'],
    ['2024-05-01T01:00:00Z', '2024-05-01'],
    ['2024-05-01T01:00:00', '2024-05-01'],
  ])('reads %j as %j, a zoned time on its day in UTC', (text, shown) => {
    expect(String(DateValue.parse(text))).toBe(shown);
  });

  it('orders by year, month and day, and refuses a day that does not exist', () => {
    expect(DateValue.parse('2024-02-29').compareTo(DateValue.parse('2024-03-01'))).toBeLessThan(0);
    expect(() => DateValue.parse('2023-02-29')).toThrow('Invalid Date');
  });
});
