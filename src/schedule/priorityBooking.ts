import { ProfileExtension } from '../shell/client/Profile';
import { ProfileStateTransformer, type ProfilesState } from '../shell/client/ProfilesState';

/**
 * The primary profile's priority-booking minutes at the gym `clientUuid`; 0
 * while profiles are not loaded or belong to another gym (just after a switch).
 */
export function priorityMinutesAt(profilesState: ProfilesState, clientUuid: string): number {
  const primary = ProfileStateTransformer.primaryProfile(profilesState);
  if (!primary || primary.clientUuid !== clientUuid) return 0;
  return ProfileExtension.priorityReservationMinutes(primary);
}

/** Moves a registration opening earlier by the priority minutes; an offset of 0 stays always open. */
export function shiftedStartOffset(offset: number, priorityMinutes: number): number {
  return offset === 0 ? 0 : offset - priorityMinutes;
}
