/*
 * Checks the gym service client against a sandbox server, and the gym models on plain JSON. The
 * first suite takes an API for a demo member from the shared fixture, calls the client and
 * compares the parsed result or the recorded request; server failures come from one-shot faults
 * put into the sandbox. A table of method names and path suffixes drives the tests that run once
 * per endpoint. The second suite sends no request and fixes which JSON the models accept, what
 * they write back and how they compare.
 */
import { describe, expect, it } from 'vitest';
import type { BrimLockApi } from '../../BrimLockApi';
import { JsonModelError } from '../../core/json';
import { InvalidPathParameterError } from '../../core/url';
import { HARBOR_FITNESS, IRON_TEMPLE, statusOf, useSandboxApi } from '../../test/sandboxFixture';
import { ClientData, ClientFetchModel, PaginatedClientData } from './clientModels';

const env = useSandboxApi();

/**
 * Pairs a method name with the text expected after the client path. `as const` keeps the names as
 * literal types, from which `Call` is derived.
 */
const settingsCalls = [
  ['getMemberAppSettings', '/setting?type=brimlock-membersportal'],
  ['getStrivoAccess', '/setting?type=strivo'],
  ['getPrimaryColor', '/setting?type=core&name=primary_color'],
  ['getClientBrandedAppSettings', '/setting?type=brimlock-branded-members-app'],
] as const;
/**
 * The suffix of fetchClient is empty because the gym record sits at the client path itself.
 */
const allCalls = [['fetchClient', ''], ['getFeatureFlags', '/features'], ...settingsCalls] as const;
/**
 * Takes the first item of each row, which gives a union of the six method names. A name the client
 * lacks then fails to compile in `call`.
 */
type Call = (typeof allCalls)[number][0];
/**
 * One signature serves all rows because each of these methods takes just the gym id.
 */
const call = (client: BrimLockApi['clientApi'], name: Call, uuid: string) => client[name](uuid);

/**
 * Lets tests look up a setting by name whatever the order of the entries. If a name came twice,
 * the later entry would win.
 */
const nameToValue = (page: PaginatedClientData) =>
  Object.fromEntries(page.data.map((entry) => [entry.name, entry.value]));

describe('ClientApi against the sandbox', () => {
  it.each(allCalls)('%s sends a GET without body to the client path%s', async (name, suffix) => {
    const { api, last } = await env.memberApi('one@demo.gym');
    await call(api.clientApi, name, IRON_TEMPLE);
    // The path is compared with its query as one text, so the order of parameters counts too:
    // `type` has to come before `name` for the primary colour.
    expect(last()).toMatchObject({
      method: 'GET',
      path: `/v2/client/client/${IRON_TEMPLE}${suffix}`,
    });
    expect(last().body).toBeUndefined();
  });

  it('reads the gym record of each demo gym', async () => {
    const iron = await (await env.memberApi('two@demo.gym')).api.clientApi.fetchClient(IRON_TEMPLE);
    // Needs an API made for Harbor Fitness, because a member's token for one gym is refused for
    // the other with 403.
    const harbor = await (
      await env.memberApi('two@demo.gym', HARBOR_FITNESS)
    ).api.clientApi.fetchClient(HARBOR_FITNESS);
    // The countries are ISO 3166-1 numeric codes: 840 is the United States, and 276 below is
    // Germany.
    expect(iron).toMatchObject({
      company: 'Iron Temple',
      currencyIso: 'USD',
      country: 840,
      timezone: 'America/New_York',
    });
    expect(harbor).toMatchObject({
      company: 'Harbor Fitness',
      currencyIso: 'EUR',
      country: 276,
      timezone: 'Europe/Berlin',
    });
    expect(iron.logoUrl).toBe(`${env.sandbox.url}/cdn/logos/irontemple.svg`);
  });

  it('serves the switches of the two gyms: Iron Temple with workouts and feed, Harbor without', async () => {
    const iron = (await env.memberApi('two@demo.gym')).api.clientApi;
    const harbor = (await env.memberApi('two@demo.gym', HARBOR_FITNESS)).api.clientApi;
    // toMatchObject lets the gym have further settings; only the listed ones are fixed.
    expect(nameToValue(await iron.getMemberAppSettings(IRON_TEMPLE))).toMatchObject({
      'show-menu-workouts': '1',
      'social-feed-switch': '1',
      'allow-check-in': '1',
      'social-feed-intro-title': 'Welcome to the Iron Temple feed',
    });
    // Switches are the texts '1' and '0', not booleans. '0' is truthy in JavaScript, so code
    // reading them has to compare the text.
    expect(nameToValue(await harbor.getMemberAppSettings(HARBOR_FITNESS))).toMatchObject({
      'show-menu-workouts': '0',
      'social-feed-switch': '0',
      'allow-membership-cancellations': '0',
    });
    expect((await iron.getStrivoAccess(IRON_TEMPLE)).data[0]?.type).toBe('strivo');
    // A gym without this access gets an empty page rather than an error, so callers look for an
    // entry instead of catching a failure.
    expect((await harbor.getStrivoAccess(HARBOR_FITNESS)).data).toEqual([]);
    expect((await iron.getPrimaryColor(IRON_TEMPLE)).data.map((d) => d.value)).toEqual(['#E4572E']);
    expect((await iron.getFeatureFlags(IRON_TEMPLE)).appointments).toBe(true);
  });

  it("refuses another gym's record with the member's token", async () => {
    const { api } = await env.memberApi('one@demo.gym');
    expect(await statusOf(api.clientApi.fetchClient(HARBOR_FITNESS))).toBe(403);
  });

  it('keeps a gym id holding "/" inside its segment, and refuses ".."', async () => {
    const { api, last, sent } = await env.memberApi('one@demo.gym');
    // The slash is encoded, so the whole id stays one segment and the service answers 404 for an
    // unknown gym. Unencoded, "../" would be resolved as a step up and reach another path.
    expect(await statusOf(api.clientApi.getFeatureFlags(`../${IRON_TEMPLE}`))).toBe(404);
    expect(last().path).toBe(`/v2/client/client/..%2F${IRON_TEMPLE}/features`);
    // Encoding can't help here, since ".." has no character to escape and URL parsing would drop
    // the segment before it. The id is therefore refused outright.
    await expect(api.clientApi.fetchClient('..')).rejects.toThrow(InvalidPathParameterError);
    // Still just the request that got the 404; the refused id was never sent.
    expect(sent).toHaveLength(1);
  });

  it('ignores the HTTP client’s own base URL', async () => {
    const { api, http, last } = await env.memberApi('one@demo.gym');
    // Names under .invalid never resolve, so a request that used this base would fail instead of
    // returning the gym.
    http.defaults.baseURL = 'http://elsewhere.invalid/api';
    expect((await api.clientApi.fetchClient(IRON_TEMPLE)).uuid).toBe(IRON_TEMPLE);
    expect(last().path).toBe(`/v2/client/client/${IRON_TEMPLE}`);
  });

  it.each(allCalls)('%s passes a 500 on unchanged', async (name) => {
    const { api } = await env.memberApi('one@demo.gym');
    // The pattern covers the paths of all six methods, and `times: 1` uses the fault up within its
    // own test.
    env.sandbox.faults.add({ path: '/v2/client/*', status: 500, times: 1 });
    expect(await statusOf(call(api.clientApi, name, IRON_TEMPLE))).toBe(500);
  });

  it.each(allCalls)('%s fails on a malformed body', async (name) => {
    const { api } = await env.memberApi('one@demo.gym');
    env.sandbox.faults.add({ path: '/v2/client/*', malformed: true, times: 1 });
    await expect(call(api.clientApi, name, IRON_TEMPLE)).rejects.toThrow('not valid JSON');
  });

  it('fails the whole page when one entry lacks its value', async () => {
    const { api } = await env.memberApi('one@demo.gym');
    // The first entry is complete, so the failure must come from the second, which is `data[1]` in
    // the message. The message names the failing field and then the way to it from the page.
    const body = {
      page: 1,
      limit: 100,
      hasMore: false,
      total: 2,
      data: [{ name: 'a', value: '1' }, { name: 'b' }],
    };
    env.sandbox.faults.add({ path: '/v2/client/*', body, times: 1 });
    await expect(api.clientApi.getMemberAppSettings(IRON_TEMPLE)).rejects.toThrow(
      'ClientData.value: text is required but missing (at PaginatedClientData.data[1].value)',
    );
  });
});

describe('gym models', () => {
  // Holds only the required texts; the rows below add or spoil one key at a time.
  const gym = {
    uuid: 'g',
    company: 'Iron Temple',
    email: 'e@x',
    subdomain: 'irontemple',
    currencyIso: 'USD',
    timezone: 'America/New_York',
  };

  // 826.7 is cut to 826, not rounded to 827. The last column is what toJson must give: a null
  // country is left out, not written as null.
  it.each([
    ['without country', gym, null, gym],
    ['with country 840.0', { ...gym, country: 840.0 }, 840, { ...gym, country: 840 }],
    ['with a fractional country', { ...gym, country: 826.7 }, 826, { ...gym, country: 826 }],
  ])('ClientFetchModel %s', (_, json, country, written) => {
    const model = ClientFetchModel.fromJson(json);
    expect(model.country).toBe(country);
    expect(model.toJson()).toEqual(written);
  });

  // An undefined timezone counts as missing, and the text '840' is refused rather than converted
  // to a number.
  it.each([
    [
      'a missing timezone',
      { ...gym, timezone: undefined },
      'ClientFetchModel.timezone: text is required but missing',
    ],
    [
      'a numeric company',
      { ...gym, company: 7 },
      'ClientFetchModel.company: expected text, got an integer',
    ],
    [
      'a country as text',
      { ...gym, country: '840' },
      'ClientFetchModel.country: expected a number, got text',
    ],
    ['a list', [gym], 'ClientFetchModel: expected an object, got a list'],
  ])('ClientFetchModel fails on %s', (_, json, message) => {
    // Parsed twice because each toThrow checks one thing: the error class here, the message text
    // on the next line.
    expect(() => ClientFetchModel.fromJson(json)).toThrow(JsonModelError);
    expect(() => ClientFetchModel.fromJson(json)).toThrow(message);
  });

  it('ClientData without type writes no type and prints null', () => {
    const entry = ClientData.fromJson({ name: 'show-menu-workouts', value: '1' });
    expect(entry.toJson()).toEqual({ name: 'show-menu-workouts', value: '1' });
    expect(String(entry)).toBe('ClientData(name: show-menu-workouts, value: 1, type: null)');
  });

  it('PaginatedClientData fails without data and compares entries in order', () => {
    expect(() =>
      PaginatedClientData.fromJson({ page: 1, limit: 1, hasMore: false, total: 0 }),
    ).toThrow('PaginatedClientData.data: a list is required but missing');
    // `total` stays 2 even for the one-name page below; the model doesn't compare it with the
    // length of `data`.
    const page = (names: string[]) =>
      PaginatedClientData.fromJson({
        page: 1,
        limit: 9,
        hasMore: false,
        total: 2,
        data: names.map((name) => ({ name, value: '1' })),
      });
    expect(page(['a', 'b']).equals(page(['a', 'b']))).toBe(true);
    // Equal pages must have equal hash codes. Nothing is asked of the hash codes of different
    // pages, as those may collide.
    expect(page(['a', 'b']).hashCode).toBe(page(['a', 'b']).hashCode);
    expect(page(['a', 'b']).equals(page(['b', 'a']))).toBe(false);
    expect(Object.isFrozen(page(['a']).data)).toBe(true);
  });
});
