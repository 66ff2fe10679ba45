import { afterEach, describe, expect, it } from 'vitest';
import { Environment } from '../Environment';
import { ErrorReporter } from '../errors/ErrorReporter';
import { recordErrorReports } from '../errors/RecordingErrorService';
import { resetServiceOutages } from '../errors/serviceOutage';
import { Analytics, type Properties, type SegmentClient, type SegmentLoader } from './Analytics';
import { AnalyticsEvents, AnalyticsUserType } from './AnalyticsEvents';

type Sent = [kind: string, name: string, properties?: Properties];

function fakeSegment(loaded: Promise<unknown> = Promise.resolve()) {
  const sent: Sent[] = [];
  const writeKeys: string[] = [];
  const client: SegmentClient = {
    track: (name, properties) => sent.push(['track', name, properties]),
    screen: (name) => sent.push(['screen', name]),
    identify: (userId) => sent.push(['identify', userId]),
    group: (groupId) => sent.push(['group', groupId]),
    reset: () => sent.push(['reset', '']),
  };
  const load: SegmentLoader = async (writeKey) => {
    writeKeys.push(writeKey);
    return { client, loaded };
  };
  return { sent, writeKeys, load };
}

async function connected(loaded?: Promise<unknown>) {
  await Environment.setup(async () => 'SEGMENT_API_KEY_ANDROID=write-key');
  const segment = fakeSegment(loaded);
  await Analytics.setup(segment.load);
  segment.sent.length = 0;
  return segment;
}

afterEach(() => {
  Analytics.reset();
  Environment.reset();
  ErrorReporter.reset();
  resetServiceOutages();
});

describe('Analytics', () => {
  it('connects with the write key and sends the opening lifecycle event', async () => {
    await Environment.setup(async () => 'SEGMENT_API_KEY_ANDROID=write-key');
    const segment = fakeSegment();
    await Analytics.setup(segment.load);
    expect(segment.writeKeys).toEqual(['write-key']);
    expect(segment.sent).toEqual([['track', 'Application Opened', { from_background: false }]]);
  });

  it('stays off without a write key, loading nothing', async () => {
    await Environment.setup(async () => 'OTHER=1');
    const segment = fakeSegment();
    await Analytics.setup(segment.load);
    Analytics.trackAction('class_reserved');
    expect(segment.writeKeys).toEqual([]);
    expect(segment.sent).toEqual([]);
  });

  it.each<[string, () => void, Sent[]]>([
    [
      'an action',
      () => Analytics.trackAction('class_reserved'),
      [['track', 'member_app.class_reserved', undefined]],
    ],
    [
      'an action with the user type',
      () => Analytics.trackActionWithUserType('social_feed_post', AnalyticsUserType.staff),
      [['track', 'member_app.staff.social_feed_post', undefined]],
    ],
    ['a screen', () => Analytics.trackScreen('profile'), [['screen', 'member_app.profile']]],
    [
      'the feed screen with the user type',
      () => Analytics.trackScreenWithUserType(AnalyticsUserType.member),
      [['screen', 'member_app.member.view_social_feed']],
    ],
    [
      'an event, whose page wins over the caller',
      () => Analytics.trackV2(AnalyticsEvents.gymSelected, { page: 'mine', gym: 'g' }),
      [['track', 'Gym Selected', { page: 'login', gym: 'g' }]],
    ],
    [
      'the member and the gym',
      () => Analytics.identify('gym-1', 'user-1'),
      [
        ['identify', 'user-1'],
        ['group', 'gym-1'],
      ],
    ],
  ])('sends %s', async (_, act, expected) => {
    const segment = await connected();
    act();
    expect(segment.sent).toEqual(expected);
  });

  it.each([
    ['sent in order once Segment is up', 'SEGMENT_API_KEY_ANDROID=write-key', true],
    ['dropped when analytics is off', 'OTHER=1', false],
  ])('what comes before set-up is %s', async (_, file, on) => {
    Analytics.identify('gym-1', 'user-1');
    Analytics.trackAction('membership_card');
    await Environment.setup(async () => file);
    const segment = fakeSegment();
    await Analytics.setup(segment.load);
    Analytics.trackAction('legal_viewed');
    expect(segment.sent).toEqual(
      on
        ? [
            ['track', 'Application Opened', { from_background: false }],
            ['identify', 'user-1'],
            ['group', 'gym-1'],
            ['track', 'member_app.membership_card', undefined],
            ['track', 'member_app.legal_viewed', undefined],
          ]
        : [],
    );
  });

  it('identifies the member with the gym, and forgets both at logout', async () => {
    const segment = await connected();
    Analytics.identify('gym-1', 'user-1');
    Analytics.resetIdentity();
    expect(segment.sent).toEqual([
      ['identify', 'user-1'],
      ['group', 'gym-1'],
      ['reset', ''],
    ]);
  });

  it('turns off and reports once when Segment cannot be reached', async () => {
    const reports = await recordErrorReports();
    const blocked = new Error('settings fetch failed');
    const segment = await connected(Promise.reject(blocked));
    await Promise.resolve();

    Analytics.trackAction('class_reserved');
    Analytics.trackAction('score_logged');

    expect(segment.sent).toEqual([]);
    expect(reports.reports).toHaveLength(1);
    expect(reports.reports[0]).toMatchObject({ error: blocked, metadata: { service: 'Segment' } });
  });

  it('keeps start-up going when the SDK itself cannot be loaded', async () => {
    const reports = await recordErrorReports();
    await Environment.setup(async () => 'SEGMENT_API_KEY_ANDROID=write-key');
    await expect(
      Analytics.setup(async () => Promise.reject(new Error('chunk failed'))),
    ).resolves.toBeUndefined();
    expect(() => Analytics.trackAction('x')).not.toThrow();
    expect(reports.reports).toHaveLength(1);
  });
});
