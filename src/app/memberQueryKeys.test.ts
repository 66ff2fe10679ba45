import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { profileKeys } from '../account/profile/profilesProvider';
import { appointmentKeys as appointmentProviderKeys } from '../appointments/appointmentProviders';
import type { Fragment$AppointmentTypeFragment } from '../queries/generated/appointments';
import { scoreKeys } from '../results/scoreQueries';
import { appointmentKeys } from '../schedule/reservations/appointmentQueries';
import { reservationKeys } from '../schedule/reservationsQueries';
import { memberQueryKey, type QueryOwner } from '../shell/cache/queryKeys';
import { clientSettingsKeys } from '../shell/client/clientSettingsKeys';
import { workoutQueryKeys } from '../workouts/calculator/oneRepMax';
import { yearInReviewKey } from '../year_in_review/yearInReviewController';

const fiona: QueryOwner = { clientUuid: 'gym-1', userUuid: 'fiona' };
const finn: QueryOwner = { clientUuid: 'gym-1', userUuid: 'finn' };
const type = { toJson: () => ({ uuid: 'type-1' }) } as unknown as Fragment$AppointmentTypeFragment;
const day = DateTime.fromISO('2026-12-27T00:00:00', { zone: 'America/New_York' });

// Every key of an answer read with a member's session, with sample arguments.
const memberKeys: ReadonlyArray<[string, (owner: QueryOwner) => readonly unknown[]]> = [
  ['results of a part', (o) => scoreKeys.scoresOf(o, 'part-1', '2026-12-27', null, 301)],
  ['a part’s state', (o) => scoreKeys.partState(o, 'part-1')],
  ['upcoming reservations', (o) => reservationKeys.upcoming(o)],
  ['a profile’s appointments', (o) => appointmentKeys.historyOf(o, 'profile-1')],
  ['appointment types', (o) => appointmentProviderKeys.types(o)],
  ['appointment packages', (o) => appointmentProviderKeys.packages(o)],
  ['appointment credits', (o) => appointmentProviderKeys.credits(o, ['profile-1'])],
  ['appointment staff', (o) => appointmentProviderKeys.staff(o, 'type-1')],
  ['appointment slots', (o) => appointmentProviderKeys.slots(o, type, day, null)],
  ['an invoice preview', (o) => appointmentProviderKeys.invoicePreview(o, 'pack-1', null)],
  ['profiles', (o) => profileKeys.profiles(o)],
  ['the year in review', (o) => yearInReviewKey(o)],
  ['a lift’s history', (o) => workoutQueryKeys.weightliftingHistory(o, 'movement-1')],
];

describe('query keys', () => {
  it.each(memberKeys)(
    '%s: start with the gym and the member, so another member never reads it',
    (_, keyOf) => {
      expect(keyOf(fiona).slice(0, 2)).toEqual(['gym-1', 'fiona']);
      expect(keyOf(finn).slice(0, 2)).toEqual(['gym-1', 'finn']);
      expect(JSON.stringify(keyOf(fiona))).not.toBe(JSON.stringify(keyOf(finn)));
    },
  );

  it('keep the profile that chose the answer after the member', () => {
    expect(appointmentKeys.historyOf(fiona, 'flora')).not.toEqual(
      appointmentKeys.historyOf(fiona, 'finn'),
    );
    expect(appointmentProviderKeys.credits(fiona, ['fiona', 'flora'])).toEqual([
      ...memberQueryKey(fiona, 'appointmentCredits'),
      'fiona',
      'flora',
    ]);
  });

  it('without a session name no member, and a gym’s own settings name none', () => {
    expect(reservationKeys.upcoming(null).slice(0, 2)).toEqual(['no-gym', 'no-member']);
    expect(clientSettingsKeys.settings('gym-1')).toEqual(['gym-1', 'client-settings', 'settings']);
  });
});
