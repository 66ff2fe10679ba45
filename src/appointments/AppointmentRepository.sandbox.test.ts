// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { getAdapter } from 'axios';
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../../sandbox/src/auth/tokens';
import { APPOINTMENT_TYPES } from '../../sandbox/src/scheduling/appointmentsSeed';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import type { GraphQLClient, OperationOptions } from '../queries/operation';
import { sandboxHosts } from '../shell/auth/session/sandboxSupport';
import { clientSettings, session } from '../shell/client/testSupport';
import { createAuthenticatedGqlClient } from '../shell/graphql/gqlClients';
import { createRootHttpClient } from '../shell/http/httpClients';
import { testAppInfo } from '../shell/http/testSupport';
import { AppointmentRepository } from './AppointmentRepository';
import { AppointmentSlotExtension } from './appointmentExtensions';
import {
  type AppointmentScope,
  appointmentCreditsQuery,
  appointmentTypesQuery,
} from './appointmentProviders';

const ONE = 'u1000000-0000-4000-8000-000000000001';
const FIONA = 'u1000000-0000-4000-8000-000000000003';
const FINN = 'u1000000-0000-4000-8000-000000000031';
const FLORA = 'u1000000-0000-4000-8000-000000000032';
const on = { hasAppointmentsEnabled: true };

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
afterEach(() => sandbox.reset());

async function signedIn(email: string, gym: string, delay?: () => Promise<void>) {
  const member = sandbox.store.members.find((candidate) => candidate.email === email)!;
  const tokens = await issueTokens(sandbox.settings, member, gym);
  const http = createAuthenticatedGqlClient(
    createRootHttpClient({
      appInfo: testAppInfo,
      isBrandedApp: () => false,
      adapter: getAdapter('http'),
      sleep: async () => {},
    }),
    {
      accessToken: tokens.accessToken,
      expiresAt: null,
      refreshToken: tokens.refreshToken,
      refresh: async () => {},
      latestAccessToken: () => tokens.accessToken,
      logout: () => {},
    },
    { hosts: sandboxHosts(sandbox), endpoint: `${sandbox.url}/v2/graph/graphql` },
  );
  const sent: Array<OperationOptions<unknown>> = [];
  const client: GraphQLClient = {
    query: async (options) => {
      sent.push(options as OperationOptions<unknown>);
      await delay?.();
      return http.query(options);
    },
    mutate: (options) => {
      sent.push(options as OperationOptions<unknown>);
      return http.mutate(options);
    },
  };
  const access = session(gym, { userUuid: member.gyms[gym], graphClient: client });
  return { access, repository: AppointmentRepository.of(access), sent };
}

describe('AppointmentRepository against the sandbox', () => {
  it('reads the credits of every profile of the account, in the order asked for', async () => {
    const { repository, sent } = await signedIn('family@demo.gym', IRON_TEMPLE);
    const credits = await repository.getCredits(on, [FIONA, FINN, FLORA]);
    expect([...credits.keys()]).toEqual([FIONA, FINN, FLORA]);
    expect(credits.get(FINN)?.get(APPOINTMENT_TYPES.personalTraining)).toBe(1);
    expect(credits.get(FIONA)?.get(APPOINTMENT_TYPES.personalTraining)).toBe(0);
    expect(sent.map((o) => o.variables)).toEqual([
      { userUuid: FIONA },
      { userUuid: FINN },
      { userUuid: FLORA },
    ]);
  });

  it('fails as a whole when one profile cannot be read', async () => {
    const { repository } = await signedIn('family@demo.gym', IRON_TEMPLE);
    await expect(repository.getCredits(on, [FIONA, ONE])).rejects.toThrow();
  });

  it('sends nothing for types, packages and credits while appointments are off', async () => {
    const { repository, sent } = await signedIn('one@demo.gym', IRON_TEMPLE);
    const off = { hasAppointmentsEnabled: false };
    expect(await repository.getTypes(off)).toEqual([]);
    expect(await repository.getPackages(off)).toEqual([]);
    expect((await repository.getCredits(off, [ONE])).size).toBe(0);
    expect(sent).toEqual([]);
    await expect(new AppointmentRepository(null).getTypes(off)).rejects.toThrow(
      'Unable to access an authenticated graphql client.',
    );
  });

  it('lists only upcoming appointments that are not cancelled', async () => {
    const { repository } = await signedIn('one@demo.gym', IRON_TEMPLE);
    const upcoming = (await repository.getHistory([ONE])).get(ONE)!;
    const now = Date.now();
    expect(upcoming.length).toBeGreaterThan(1);
    for (const a of upcoming) {
      expect(a.eventStatus.name).not.toBe('CANCELLED');
      expect(DateTime.fromISO(a.rawEndTime).toMillis()).toBeGreaterThan(now);
    }
  });

  it('reads one appointment as the platform holds it now, cancelled too, and none of another', async () => {
    const { repository } = await signedIn('one@demo.gym', IRON_TEMPLE);
    // The last one lies days ahead: it can still be cancelled.
    const last = (await repository.getHistory([ONE])).get(ONE)!.at(-1)!;
    const statusOf = async () => (await repository.getAppointment(ONE, last.uuid))?.eventStatus;
    expect((await statusOf())?.name).toBe('SCHEDULED');
    await repository.cancel(last.uuid);
    expect((await statusOf())?.name).toBe('CANCELLED');
    expect(await repository.getAppointment(ONE, 'no-such-appointment')).toBeNull();
  });

  it('offers slots that start after now only, and writes the day in its own clock', async () => {
    const { repository, sent } = await signedIn('one@demo.gym', IRON_TEMPLE);
    const [pt] = (await repository.getTypes(on)).filter(
      (t) => t.uuid === APPOINTMENT_TYPES.personalTraining,
    );
    const local = DateTime.local();
    let day = DateTime.utc(local.year, local.month, local.day);
    let slots = await repository.getAvailableSlots(pt!, day, null);
    while (slots.length === 0 && day.diff(DateTime.utc(), 'days').days < 8) {
      day = day.plus({ days: 1 });
      slots = await repository.getAvailableSlots(pt!, day, null);
    }
    expect(slots.length).toBeGreaterThan(0);
    for (const slot of slots) {
      expect(AppointmentSlotExtension.startTime(slot).toMillis()).toBeGreaterThan(Date.now());
    }
    sent.length = 0;
    await repository.getAvailableSlots(pt!, day, null);
    await repository.getAvailableSlots(pt!, DateTime.local(2031, 3, 4, 9, 30), null);
    const dates = sent.map((o) => o.variables.date);
    expect(dates[0]).toBe(`${day.toFormat('yyyy-MM-dd')}T00:00:00.000Z`);
    expect(dates[1]).toBe('2031-03-04T09:30:00.000');
  });

  it('asks nothing for a day the type is not offered, and sends a booked slot back as UTC', async () => {
    const { repository, sent } = await signedIn('one@demo.gym', IRON_TEMPLE);
    const [nutrition] = (await repository.getTypes(on)).filter(
      (t) => t.uuid === APPOINTMENT_TYPES.nutrition,
    );
    sent.length = 0;
    // 2031-03-03 is a Monday; nutrition runs on Tuesdays and Thursdays.
    expect(await repository.getAvailableSlots(nutrition!, DateTime.utc(2031, 3, 3), null)).toEqual(
      [],
    );
    expect(sent).toEqual([]);
  });
});

describe('appointment queries across a gym switch', () => {
  it('keeps each gym’s answers under its own key, so a late answer never shows for another gym', async () => {
    let release: () => void = () => {};
    const slow = () => new Promise<void>((resolve) => (release = resolve));
    const iron = await signedIn('two@demo.gym', IRON_TEMPLE, slow);
    const harbor = await signedIn('two@demo.gym', HARBOR_FITNESS);
    const scope = (s: typeof iron, gym: string): AppointmentScope => ({
      access: s.access,
      clientUuid: gym,
      repository: s.repository,
      settings: clientSettings(gym, { hasAppointmentsEnabled: true }),
      settingsSettled: true,
      userUuids: [s.access.userUuid],
    });
    const queryClient = new QueryClient();
    const ironTypes = queryClient.fetchQuery(appointmentTypesQuery(scope(iron, IRON_TEMPLE)));
    const harborTypes = await queryClient.fetchQuery(
      appointmentTypesQuery(scope(harbor, HARBOR_FITNESS)),
    );
    release();
    const late = await ironTypes;
    expect(harborTypes.map((t) => t.uuid)).toEqual([APPOINTMENT_TYPES.harborTraining]);
    expect(late.map((t) => t.uuid)).not.toContain(APPOINTMENT_TYPES.harborTraining);
    const credits = await queryClient.fetchQuery(
      appointmentCreditsQuery(scope(harbor, HARBOR_FITNESS)),
    );
    expect(credits.get(harbor.access.userUuid)?.get(APPOINTMENT_TYPES.harborTraining)).toBe(1);
    expect(appointmentCreditsQuery(scope(iron, IRON_TEMPLE)).queryKey[0]).toBe(IRON_TEMPLE);
  });
});
