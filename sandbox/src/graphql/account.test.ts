import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  mutate$EmailAttendance,
  Options$Mutation$EmailAttendance,
  Options$Query$GetAttendanceStats,
  Options$Query$GetAttendances,
  query$GetAttendanceStats,
  query$GetAttendances,
  Variables$Mutation$EmailAttendance,
  Variables$Query$GetAttendanceStats,
  Variables$Query$GetAttendances,
} from '../../../src/queries/generated/attendance';
import {
  Options$Query$GetDocuments,
  query$GetDocuments,
  Variables$Query$GetDocuments,
} from '../../../src/queries/generated/documents';
import {
  Options$Query$GetInvoices,
  query$GetInvoices,
  Variables$Query$GetInvoices,
} from '../../../src/queries/generated/invoices';
import {
  mutate$CreatePaymentMethod,
  Options$Mutation$CreatePaymentMethod,
  Options$Query$GetClientSecret,
  Options$Query$GetPaymentMethods,
  query$GetClientSecret,
  query$GetPaymentMethods,
  Variables$Mutation$CreatePaymentMethod,
  Variables$Query$GetClientSecret,
  Variables$Query$GetPaymentMethods,
} from '../../../src/queries/generated/payments';
import {
  Options$Query$GetPreorders,
  query$GetPreorders,
  Variables$Query$GetPreorders,
} from '../../../src/queries/generated/preorders';
import {
  mutate$UpdateAccount,
  mutate$UpdateImage,
  mutate$UpdateProfile,
  Options$Mutation$UpdateAccount,
  Options$Mutation$UpdateImage,
  Options$Mutation$UpdateProfile,
  Variables$Mutation$UpdateAccount,
  Variables$Mutation$UpdateImage,
  Variables$Mutation$UpdateProfile,
} from '../../../src/queries/generated/profileChanges';
import {
  mutate$RemovePrimaryImage,
  Options$Mutation$RemovePrimaryImage,
  Options$Query$GetProfiles,
  query$GetProfiles,
  Variables$Mutation$RemovePrimaryImage,
  Variables$Query$GetProfiles,
} from '../../../src/queries/generated/profiles';
import {
  mutate$UpdateRetailPin,
  Options$Mutation$UpdateRetailPin,
  query$RetailPin,
  Variables$Mutation$UpdateRetailPin,
} from '../../../src/queries/generated/retail';
import {
  Enum$AcceptedPaymentMethodTypes,
  Enum$EntitlementType,
  Enum$StripeAccountType,
} from '../../../src/queries/generated/schema';
import type { GraphQLClient, OperationException } from '../../../src/queries/operation';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';
import { dataUrl, png } from '../testPictures';
import { signedInClient, testGraphQLClient } from './testClient';

const ONE = 'u1000000-0000-4000-8000-000000000001';
const FAMILY = 'u1000000-0000-4000-8000-000000000003';
const FINN = 'u1000000-0000-4000-8000-000000000031';
const FLORA = 'u1000000-0000-4000-8000-000000000032';
const THEO_HARBOR = 'u2000000-0000-4000-8000-000000000002';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const signIn = (email: string, gym = IRON_TEMPLE, password?: string) =>
  signedInClient(sandbox.url, email, gym, password);
const errorCode = (exception: OperationException | null) =>
  exception?.graphqlErrors[0]?.extensions?.code;

const profiles = (client: GraphQLClient, userUuid: string, clientUuid = IRON_TEMPLE) =>
  query$GetProfiles(
    client,
    new Options$Query$GetProfiles(new Variables$Query$GetProfiles({ clientUuid, userUuid })),
  );

describe('profiles', () => {
  it("takes the account UUID of the sign-in answer for the member at the token's gym", async () => {
    const two = sandbox.store.members.find((m) => m.email === 'two@demo.gym')!;
    const harbor = await profiles(
      await signIn('two@demo.gym', HARBOR_FITNESS),
      two.uuid,
      HARBOR_FITNESS,
    );
    expect(harbor.exception).toBeNull();
    expect(harbor.parsedData!.profile.userUuid).toBe(THEO_HARBOR);
  });

  it('answers the primary profile with its linked accounts and memberships', async () => {
    const result = await profiles(await signIn('family@demo.gym'), FAMILY);
    expect(result.exception).toBeNull();
    const profile = result.parsedData!.profile;
    expect(profile.membershipStatus?.code).toBe('coach');
    expect(profile.linkedAccounts?.map((p) => [p.userUuid, p.firstName])).toEqual([
      [FINN, 'Finn'],
      [FLORA, 'Flora'],
    ]);
    expect(profile.linkedAccounts?.[1]).toMatchObject({
      subscriptions: [],
      activateTimestamp: null,
    });
    const [membership] = profile.subscriptions;
    expect(membership?.planEntitlements?.map((e) => e.entitlementType)).toEqual([
      Enum$EntitlementType.PRIORITY_BOOKING,
      Enum$EntitlementType.TWENTY_FOUR_HOUR_ACCESS,
    ]);
    expect(membership?.planObject.acceptedTypeUuids).toEqual([]);

    const linked = (await profiles(await signIn('family@demo.gym'), FINN)).parsedData!.profile;
    expect(linked.linkedAccounts).toBeNull();
    expect(linked.parentUserId).not.toBeNull();
  });

  it.each([
    ["another member's profile", 'one@demo.gym', FAMILY, IRON_TEMPLE, 'FORBIDDEN'],
    ['another gym than the session', 'two@demo.gym', THEO_HARBOR, HARBOR_FITNESS, 'FORBIDDEN'],
  ])('refuses %s', async (_case, email, userUuid, gym, code) => {
    const result = await profiles(await signIn(email), userUuid, gym);
    expect(result.parsedData).toBeNull();
    expect(errorCode(result.exception)).toBe(code);
  });

  it('refuses a request without a valid token', async () => {
    for (const client of [
      testGraphQLClient(sandbox.url),
      testGraphQLClient(sandbox.url, 'x.y.z'),
    ]) {
      expect(errorCode((await profiles(client, ONE)).exception)).toBe('UNAUTHENTICATED');
    }
  });

  it('updates the given details only, with phones sent as numbers', async () => {
    const client = await signIn('one@demo.gym');
    const result = await mutate$UpdateProfile(
      client,
      new Options$Mutation$UpdateProfile(
        new Variables$Mutation$UpdateProfile({
          userUuid: ONE,
          firstName: '',
          phone: 5551234567,
          birthday: '1991-02-03 00:00:00.000',
          gender: 'N',
        }),
      ),
    );
    expect(result.parsedData?.updateProfile).toMatchObject({
      firstName: '',
      phone: '5551234567',
      birthday: '1991-02-03',
      lastName: 'Stone',
    });
    expect((await profiles(client, ONE)).parsedData?.profile.gender).toBe('N');
  });

  it.each([
    ['a fractional phone', { phone: 555.5 }, 'phone must be a whole number'],
    ['an unknown gender', { gender: 'X' }, 'gender must be'],
    ['a birthday that is no date', { birthday: 'soon' }, 'birthday must be a date'],
  ])('refuses %s', async (_case, fields, message) => {
    const result = await mutate$UpdateProfile(
      await signIn('one@demo.gym'),
      new Options$Mutation$UpdateProfile(
        new Variables$Mutation$UpdateProfile({ userUuid: ONE, ...fields }),
      ),
    );
    expect(result.exception?.message).toContain(message);
  });

  it('changes the sign-in e-mail and password of the account', async () => {
    const update = async (fields: { email?: string; username?: string; password?: string }) =>
      mutate$UpdateAccount(
        await signIn('one@demo.gym'),
        new Options$Mutation$UpdateAccount(
          new Variables$Mutation$UpdateAccount({ userUuid: ONE, ...fields }),
        ),
      );
    expect(
      (await update({ email: 'two@demo.gym', username: 'two@demo.gym' })).exception?.message,
    ).toContain('already in use');
    for (const [password, message] of [
      ['short', 'at least 6 characters'],
      ['p'.repeat(129), 'password can have at most 128 characters'],
    ]) {
      expect((await update({ password })).exception?.message).toContain(message);
    }
    const changed = await update({
      email: 'olivia@demo.gym',
      username: 'olivia@demo.gym',
      password: 'new-pass-1',
    });
    expect(changed.parsedData?.updateProfile.userUuid).toBe(ONE);
    await expect(signIn('olivia@demo.gym', IRON_TEMPLE, 'new-pass-1')).resolves.toBeDefined();
    await expect(signIn('one@demo.gym')).rejects.toThrow('Sign-in');
  });

  it('sets and removes the profile picture', async () => {
    const client = await signIn('one@demo.gym');
    const image = dataUrl('image/png', png(64, 48));
    const upload = (base64Image: string) =>
      mutate$UpdateImage(
        client,
        new Options$Mutation$UpdateImage(
          new Variables$Mutation$UpdateImage({ userUuid: ONE, base64Image }),
        ),
      );
    const html = `data:image/png;base64,${Buffer.from('<html><script>1</script>').toString('base64')}`;
    const refusals = [
      ['javascript:alert(1)', 'data URL'],
      [html, 'must be a PNG, JPEG, WEBP picture'],
      [
        dataUrl('image/png', Buffer.concat([png(64, 48).subarray(0, 33), Buffer.from('<html>')])),
        'not a whole image/png file',
      ],
      [dataUrl('image/png', png(20_000, 20_000)), '20000×20000 pixels'],
      [image.replace('image/png', 'image/jpeg'), 'labelled image/jpeg but holds image/png'],
    ];
    for (const [base64Image, message] of refusals) {
      expect((await upload(base64Image!)).exception?.message).toContain(message);
    }
    // The photo goes to the platform's CDN, served as what its bytes are.
    const url = (await upload(image)).parsedData?.updateImage.url ?? '';
    expect(url).toMatch(new RegExp(`^${sandbox.url}/cdn/profile-photos/[\\w-]+\\.png$`));
    expect((await profiles(client, ONE)).parsedData?.profile.primaryImage).toBe(url);
    const served = await fetch(url);
    expect([
      served.headers.get('content-type'),
      served.headers.get('x-content-type-options'),
    ]).toEqual(['image/png', 'nosniff']);

    const remove = async () =>
      (
        await mutate$RemovePrimaryImage(
          client,
          new Options$Mutation$RemovePrimaryImage(new Variables$Mutation$RemovePrimaryImage()),
        )
      ).parsedData?.removePrimaryImage.success;
    expect(await remove()).toBe(true);
    expect(await remove()).toBe(false);
    expect((await profiles(client, ONE)).parsedData?.profile.primaryImage).toBeNull();
  });
});

describe('documents and preorders', () => {
  it('lists the documents of own and linked profiles only', async () => {
    const client = await signIn('family@demo.gym');
    const documents = async (userUuid: string) =>
      query$GetDocuments(
        client,
        new Options$Query$GetDocuments(new Variables$Query$GetDocuments({ userUuid })),
      );
    expect((await documents(FINN)).parsedData?.documents.map((d) => [d.title, d.signed])).toEqual([
      ['Minor waiver', false],
    ]);
    expect((await documents(FLORA)).parsedData?.documents).toEqual([]);
    expect(errorCode((await documents(ONE)).exception)).toBe('FORBIDDEN');
  });

  it("lists the gym's preorders with the user's purchases", async () => {
    const preorders = async (email: string, userUuid?: string) =>
      (
        await query$GetPreorders(
          await signIn(email),
          new Options$Query$GetPreorders(new Variables$Query$GetPreorders({ userUuid })),
        )
      ).parsedData?.preorders.map((p) => `${p.name}:${p.purchased}`);
    expect(await preorders('family@demo.gym', FAMILY)).toEqual([
      'Club Hoodie:true',
      'Summer Shaker:false',
      'Winter Gloves:false',
    ]);
    expect(await preorders('one@demo.gym')).toContain('Club Hoodie:false');
  });
});

describe('payments and invoices', () => {
  it('hands out set-up intents and registers the confirmed method', async () => {
    const client = await signIn('one@demo.gym');
    const secret = await query$GetClientSecret(
      client,
      new Options$Query$GetClientSecret(
        new Variables$Query$GetClientSecret({ clientUuid: IRON_TEMPLE, userUuid: ONE }),
      ),
    );
    const details = secret.parsedData!.getClientSecret.customerDetails;
    expect(details.map((d) => d.stripeAccountType)).toEqual([
      Enum$StripeAccountType.platform,
      Enum$StripeAccountType.connect,
    ]);
    expect(details[0]!.acceptedPaymentMethodTypes).toContain(Enum$AcceptedPaymentMethodTypes.card);
    expect(details[0]!.clientSecret).toMatch(/^seti_sandbox_\w+_secret_\w+$/);

    const create = (customerReference: string) =>
      mutate$CreatePaymentMethod(
        client,
        new Options$Mutation$CreatePaymentMethod(
          new Variables$Mutation$CreatePaymentMethod({
            userUuid: ONE,
            clientUuid: IRON_TEMPLE,
            customerReference,
            paymentReference: 'pm_us_bank_account_1',
            mandate: 'null|1700000000|Mozilla/5.0',
          }),
        ),
      );
    expect((await create('cus_someone_else')).exception?.message).toBe(
      'Unknown customer reference',
    );
    // The same confirmed method sent twice at once (a double tap) is saved once.
    const twice = await Promise.all([1, 2].map(() => create(details[0]!.stripeCustomer)));
    const uuids = twice.map((added) => added.parsedData?.createPaymentMethod.uuid);
    expect(uuids[0]).toBeTruthy();
    expect(uuids[1]).toBe(uuids[0]);

    const methods = await query$GetPaymentMethods(
      client,
      new Options$Query$GetPaymentMethods(new Variables$Query$GetPaymentMethods({ userUuid: ONE })),
    );
    expect(
      methods.parsedData?.methods.map((m) => `${m.typeFlag} ${m.brand} ${m.lastFour}`),
    ).toEqual(['C visa 4242', 'A Bank 6789']);
  });

  it('pages through the invoices, newest first', async () => {
    const client = await signIn('one@demo.gym');
    const pages: Array<[number, number, boolean]> = [];
    let page = 1;
    for (;;) {
      const result = await query$GetInvoices(
        client,
        new Options$Query$GetInvoices(
          new Variables$Query$GetInvoices({ page, limit: 20, userUuid: ONE }),
        ),
      );
      const data = result.parsedData!.paginatedData;
      pages.push([data.page, data.invoices.length, data.hasMore]);
      expect(data.total).toBe(45);
      if (!data.hasMore) break;
      page = data.page + 1;
    }
    expect(pages).toEqual([
      [1, 20, true],
      [2, 20, true],
      [3, 5, false],
    ]);
    const bad = await query$GetInvoices(
      client,
      new Options$Query$GetInvoices(new Variables$Query$GetInvoices({ page: 1.5, limit: 20 })),
    );
    expect(errorCode(bad.exception)).toBe('BAD_USER_INPUT');
  });
});

describe('retail PIN', () => {
  it('reads and changes the PIN, refusing weak ones', async () => {
    const client = await signIn('one@demo.gym');
    expect((await query$RetailPin(client)).parsedData?.response.pin).toBe('4821');
    const update = (pin: string) =>
      mutate$UpdateRetailPin(
        client,
        new Options$Mutation$UpdateRetailPin(new Variables$Mutation$UpdateRetailPin({ pin })),
      );
    for (const weak of ['1111', '123', '12a4']) {
      expect(errorCode((await update(weak)).exception)).toBe('BAD_USER_INPUT');
    }
    expect((await update('0042')).parsedData?.updateRetailPin.message).toBe('Retail PIN updated');
    expect((await query$RetailPin(client)).parsedData?.response.pin).toBe('0042');
    expect(
      (await query$RetailPin(await signIn('two@demo.gym'))).parsedData?.response.pin,
    ).toBeNull();
  });
});

describe('attendance', () => {
  const month = (date: Date) => {
    const start = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - 1, 1));
    const end = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 0));
    return { startDate: start.toISOString().slice(0, 10), endDate: end.toISOString().slice(0, 10) };
  };

  it('lists check-ins by month and counts them over two years', async () => {
    const client = await signIn('one@demo.gym');
    const attendances = async (startDate: string, endDate: string) =>
      query$GetAttendances(
        client,
        new Options$Query$GetAttendances(
          new Variables$Query$GetAttendances({ userUuid: ONE, startDate, endDate }),
        ),
      );
    const lastMonth = month(new Date());
    const list = (await attendances(lastMonth.startDate, lastMonth.endDate)).parsedData!
      .attendances;
    expect(list.length).toBeGreaterThan(0);
    for (const entry of list) {
      expect(entry.startTime.slice(0, 10) >= lastMonth.startDate).toBe(true);
      expect(entry.startTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:00:00[-+]\d{2}:\d{2}$/);
    }
    expect(errorCode((await attendances('2025-13-01', '2025-12-31')).exception)).toBe(
      'BAD_USER_INPUT',
    );

    const everything = (await attendances('2000-01-01', '2100-01-01')).parsedData!.attendances;
    const stats = await query$GetAttendanceStats(
      client,
      new Options$Query$GetAttendanceStats(
        new Variables$Query$GetAttendanceStats({ userUuid: ONE, clientUuid: IRON_TEMPLE }),
      ),
    );
    const counts = stats.parsedData!.getAttendanceStats;
    expect(counts.allTime).toBe(everything.length);
    expect(counts.week).toBeLessThanOrEqual(counts.month + 7);
    expect(counts.year).toBeLessThanOrEqual(counts.allTime);
  });

  it('spans two years for a member active longer than that', async () => {
    const client = await signIn('two@demo.gym');
    const result = await query$GetAttendances(
      client,
      new Options$Query$GetAttendances(
        new Variables$Query$GetAttendances({
          userUuid: 'u1000000-0000-4000-8000-000000000002',
          startDate: '2000-01-01',
          endDate: '2100-01-01',
        }),
      ),
    );
    const days = result.parsedData!.attendances.map((a) => Date.parse(a.startTime));
    const span = (Math.max(...days) - Math.min(...days)) / (24 * 3600 * 1000);
    expect(span).toBeGreaterThan(700);
    expect(span).toBeLessThanOrEqual(731);
  });

  it('e-mails a report, calling back completion and then error', async () => {
    const client = await signIn('one@demo.gym');
    const send = async (email: string, range = month(new Date())) => {
      const calls: string[] = [];
      const result = await mutate$EmailAttendance(
        client,
        new Options$Mutation$EmailAttendance(
          new Variables$Mutation$EmailAttendance({ userUuid: ONE, ...range, email }),
          {
            onCompleted: (data, parsed) =>
              calls.push(`completed ${data === null ? 'null' : parsed?.emailAttendance}`),
            onError: (error) => calls.push(`error ${error?.message}`),
          },
        ),
      );
      return { calls, result };
    };
    const sent = await send('olivia@example.com');
    expect(sent.calls).toEqual(['completed true']);
    expect(sandbox.store.attendanceReports).toHaveLength(1);

    const failed = await send('not-an-address');
    expect(failed.calls).toEqual(['completed null', 'error Invalid email address']);
    expect(failed.result.parsedData).toBeNull();

    const empty = await send('olivia@example.com', {
      startDate: '2001-01-01',
      endDate: '2001-01-31',
    });
    expect(empty.calls).toEqual(['completed false']);
  });
});
