import { stateForm } from '../../state/stateText';
import type { Profile } from './Profile';

export type ProfilesState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loaded';
      readonly primaryProfile: Profile;
      readonly linkedProfiles: readonly Profile[];
    }
  | { readonly kind: 'error'; readonly message: string };

export const profilesLoading: ProfilesState = Object.freeze({ kind: 'loading' });

export function profilesLoaded(
  primaryProfile: Profile,
  linkedProfiles: readonly Profile[],
): ProfilesState {
  return Object.freeze({
    kind: 'loaded',
    primaryProfile,
    linkedProfiles: Object.freeze([...linkedProfiles]),
  });
}

export function profilesError(message: string): ProfilesState {
  return Object.freeze({ kind: 'error', message });
}

/** Same case and equal members; profiles compare by their fragment fields, lists in order. */
export function sameProfilesState(a: ProfilesState, b: ProfilesState): boolean {
  if (a === b) return true;
  switch (a.kind) {
    case 'loading':
      return b.kind === 'loading';
    case 'error':
      return b.kind === 'error' && a.message === b.message;
    case 'loaded':
      return (
        b.kind === 'loaded' &&
        a.primaryProfile.equals(b.primaryProfile) &&
        a.linkedProfiles.length === b.linkedProfiles.length &&
        a.linkedProfiles.every((profile, index) => profile.equals(b.linkedProfiles[index]))
      );
  }
}

export function describeProfilesState(state: ProfilesState): string {
  return profilesStateForm.text(state);
}

export const ProfileStateTransformer = {
  primaryProfile(state: ProfilesState): Profile | null {
    return state.kind === 'loaded' ? state.primaryProfile : null;
  },

  /** The primary profile followed by the linked ones; null until loaded. */
  listOfProfiles(state: ProfilesState): Profile[] | null {
    return state.kind === 'loaded' ? [state.primaryProfile, ...state.linkedProfiles] : null;
  },

  availableUserUuids(state: ProfilesState): string[] {
    return (ProfileStateTransformer.listOfProfiles(state) ?? []).map((profile) => profile.userUuid);
  },
};

const profilesStateForm = stateForm<ProfilesState>('ProfilesState', {
  loading: [],
  loaded: ['primaryProfile', 'linkedProfiles'],
  error: ['message'],
});
