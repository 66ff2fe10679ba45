import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentPatchNumber } from '../appInfo';
import { Environment } from '../Environment';
import { Analytics, type Properties } from './Analytics';
import { AnalyticsEvents } from './AnalyticsEvents';
import { EventTracker, eventTrackerProvider, type TrackedAccess } from './EventTracker';

const access: TrackedAccess = { userUuid: 'user-1', company: 'Iron Temple', clientUuid: 'gym-1' };
const now = new Date('2024-05-01T10:00:00.123Z');
const basic = {
  product: 'members_app',
  isBrandedApp: true,
  timestamp: String(now.getTime()),
  taggedAppVersion: '3.26.6',
};

let sent: Array<[string, Properties]>;

beforeEach(async () => {
  vi.useFakeTimers({ now });
  await Environment.setup(async () => 'IS_BRANDED_APP=true');
  sent = [];
  vi.spyOn(Analytics, 'track').mockImplementation((name, properties) => {
    sent.push([name, properties]);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Environment.reset();
  setCurrentPatchNumber(null);
});

describe('EventTracker', () => {
  it.each([
    ['no profile and no session', null, null, basic],
    [
      'a profile with a membership status and a session',
      { membershipStatus: { code: 'active' } },
      access,
      { ...basic, role: 'active', userId: 'user-1', gymName: 'Iron Temple', clientUuid: 'gym-1' },
    ],
    [
      'a profile without a membership status',
      { membershipStatus: null },
      null,
      { ...basic, role: null },
    ],
  ])('sends the properties of %s', (_, profile, session, expected) => {
    new EventTracker(profile, session).track('home.select_results');
    expect(sent).toEqual([['home.select_results', expected]]);
    // No key whose value is always null on the web.
    expect(sent[0]?.[1]).not.toHaveProperty('shorebirdPatchNumber');
  });

  it('lets the caller override, and carries the running patch number', () => {
    setCurrentPatchNumber(12);
    new EventTracker(null, access).track('select_contact_us', { gymName: 'Other', contact: 'gym' });
    expect(sent[0]?.[1]).toMatchObject({
      shorebirdPatchNumber: 12,
      gymName: 'Other',
      contact: 'gym',
    });
  });

  it('sends an event by its title with its page, which the caller cannot override', () => {
    new EventTracker().trackV2(AnalyticsEvents.monthViewed, { month: 5, page: 'x' });
    expect(sent).toEqual([['Month Viewed', { ...basic, month: 5, page: 'streakGuildMonth' }]]);
  });

  it('sends the attempt, success and failure of an action with properties merged once', () => {
    const track = new EventTracker(null, access).asyncTrack(
      AnalyticsEvents.paymentPackageCheckout,
      {
        packageId: 'p1',
      },
    );
    vi.advanceTimersByTime(5000);
    track.attempt();
    track.success({ extra: { packageId: 'p2' } });
    track.failure({ extra: { status: 'declined' } });

    const held = { ...basic, userId: 'user-1', gymName: 'Iron Temple', clientUuid: 'gym-1' };
    const page = 'appointmentPackageCheckoutScreen';
    expect(sent).toEqual([
      ['Payment Attempt', { ...held, packageId: 'p1', page }],
      ['Payment Successful', { ...held, packageId: 'p2', page }],
      ['Payment Failed', { ...held, packageId: 'p1', status: 'declined', page }],
    ]);
  });

  it('never lets a failure reach the caller', () => {
    vi.spyOn(Analytics, 'track').mockImplementation(() => {
      throw new Error('sdk');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => new EventTracker().track('x')).not.toThrow();
  });
});

describe('eventTrackerProvider', () => {
  it('keeps its tracker until the profile or the session changes', () => {
    const profile = { membershipStatus: { code: 'active' } };
    const first = eventTrackerProvider(profile, access);
    expect(eventTrackerProvider(profile, access)).toBe(first);
    expect(eventTrackerProvider(profile, { ...access })).not.toBe(first);
  });
});
