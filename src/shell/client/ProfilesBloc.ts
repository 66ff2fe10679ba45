import { SocialHandshakeRequest } from 'brim-lock-api';
import {
  mutate$RemovePrimaryImage,
  Options$Mutation$RemovePrimaryImage,
  Query$GetProfiles,
  Variables$Mutation$RemovePrimaryImage,
} from '../../queries/generated/profiles';
import { type KnownAnswers, knownResult, noKnownAnswers } from '../cache/knownAnswers';
import { whenBackOnline } from '../services/connectivity';
import { ErrorReporter } from '../services/errors/ErrorReporter';
import { Storage } from '../storage/Storage';
import type { WebStorage } from '../storage/WebStorage';
import { ClientAwareCubit } from './ClientAwareCubit';
import type { GymSession, SelectedClientAccessSource } from './gymAware';
import { Profile, ProfileExtension } from './Profile';
import { ProfilesBlocHelper } from './ProfilesBlocHelper';
import {
  type ProfilesState,
  profilesError,
  profilesLoaded,
  profilesLoading,
  sameProfilesState,
} from './ProfilesState';
import { SelectedProfileNotifier } from './SelectedProfileNotifier';

export const nullClientAccessMessage = 'Null client access.';
export const noProfileMessage = 'Your profile could not be found at this gym.';
export const pictureNotRemovedMessage = 'The profile picture could not be removed.';

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ProfilesBlocOptions {
  webStorage?: () => WebStorage;
  /** The profiles the member saw last, shown while they load again. */
  answers?: KnownAnswers;
}

/** Where the last profiles answer of a member at a gym is kept. */
export const knownProfilesKey = (clientUuid: string, userUuid: string) =>
  [clientUuid, 'profiles', userUuid] as const;

/**
 * The member's profiles at the selected gym (the primary and the linked ones)
 * and the profile the member acts for. Loads on every change of the selected
 * session; only the latest load for the still selected gym applies its answer.
 */
export class ProfilesBloc extends ClientAwareCubit<ProfilesState> {
  // Read only while the member it was selected for is signed in.
  readonly selectedProfileNotifier = new SelectedProfileNotifier(
    () => this.authBloc.selectedClientAccessListenable.value,
  );
  readonly #helper: ProfilesBlocHelper;
  readonly #webStorage: () => WebStorage;
  readonly #answers: KnownAnswers;

  constructor(
    authBloc: SelectedClientAccessSource,
    helper: ProfilesBlocHelper = new ProfilesBlocHelper(),
    options: ProfilesBlocOptions = {},
  ) {
    super(profilesLoading, authBloc);
    this.#helper = helper;
    this.#webStorage = options.webStorage ?? (() => Storage.web);
    this.#answers = options.answers ?? noKnownAnswers;
    this.addCloseHook(() => this.selectedProfileNotifier.dispose());
    // Profiles that failed for want of a network load again once it is back.
    this.addCloseHook(
      whenBackOnline(() => {
        if (this.state.kind === 'error') void this.fetchProfiles();
      }),
    );
  }

  protected override equals(a: ProfilesState, b: ProfilesState): boolean {
    return sameProfilesState(a, b);
  }

  protected override onNewClientAccessAvailable(): Promise<void> {
    return this.fetchProfiles();
  }

  /** Loads the profiles of the selected session; settles once the answer was applied or dropped. */
  async fetchProfiles(): Promise<void> {
    const run = this.startFetch();
    const access = this.clientAccess;
    if (!access) {
      this.selectedProfileNotifier.value = null;
      this.emit(profilesError(nullClientAccessMessage));
      return;
    }
    const key = knownProfilesKey(access.clientUuid, access.userUuid);
    // Not shown yet: the profiles of the member's last visit stand in while these load.
    const known =
      this.state.kind === 'loaded'
        ? null
        : knownResult(this.#answers.get(key), Query$GetProfiles.fromJson);
    if (known?.profile.clientUuid === access.clientUuid) this.#show(known, access, false);
    else this.emit(profilesLoading);
    try {
      const result = await this.#helper.requestProfiles(access);
      if (!run.isCurrent) return;
      if (result.exception) {
        this.emit(profilesError(result.exception.message));
        return;
      }
      const data = result.parsedData;
      if (!data?.profile) {
        this.emit(profilesError(noProfileMessage));
        return;
      }
      this.#show(data, access, true);
      if (result.data) this.#answers.remember(key, result.data);
    } catch (error) {
      if (run.isCurrent) this.emit(profilesError(textOf(error)));
    }
  }

  /** Shows an answer's profiles; only a fresh one tells the feed who the member is. */
  #show(data: Query$GetProfiles, access: GymSession, fresh: boolean): void {
    const primary = Profile.fromQueryPrimaryProfile(data.profile);
    ProfileExtension.cleanSubscriptions(primary);
    const linked = primary.linkedAccounts.map((fragment) => {
      const linkedProfile = Profile.fromQueryLinkedProfile(fragment);
      ProfileExtension.cleanSubscriptions(linkedProfile);
      return linkedProfile;
    });
    if (fresh && access.hasSocialFeedUserUpdatePrivileges) this.#socialHandshake(access, primary);

    const remembered = this.selectedProfileNotifier.value?.userUuid;
    const selected =
      [primary, ...linked].find((candidate) => candidate.userUuid === remembered) ?? primary;
    this.selectedProfileNotifier.value = selected;
    this.#webStorage().profile = selected.toJsonWeb();
    this.emit(profilesLoaded(primary, linked));
  }

  /** Acts for another profile from now on; the state stays as it is. */
  changeSelectedProfile(profile: Profile): void {
    this.selectedProfileNotifier.value = profile;
    this.#webStorage().profile = profile.toJsonWeb();
  }

  /** Removes the selected profile's picture; a failure becomes the error state. */
  async removeProfilePicture(): Promise<void> {
    const access = this.clientAccess;
    if (!access) {
      ErrorReporter.reportError('Null client access upon profile picture removal.');
      return;
    }
    try {
      const userUuid = this.selectedProfileNotifier.value?.userUuid;
      const result = await mutate$RemovePrimaryImage(
        access.graphClient,
        new Options$Mutation$RemovePrimaryImage(
          new Variables$Mutation$RemovePrimaryImage({ userUuid }),
        ),
      );
      if (result.exception) throw result.exception;
      if (result.parsedData?.removePrimaryImage.success !== true) {
        throw new Error(pictureNotRemovedMessage);
      }
      await this.fetchProfiles();
    } catch (error) {
      ErrorReporter.reportError(error, { reason: 'Removing the profile picture failed' });
      this.emit(profilesError(textOf(error)));
    }
  }

  #socialHandshake(access: GymSession, primary: Profile): void {
    const report = (error: unknown) =>
      ErrorReporter.reportError(error, { reason: 'Social feed handshake failed' });
    try {
      access.restClient.socialFeedApi
        .socialHandshake(
          new SocialHandshakeRequest({
            gymId: primary.clientUuid,
            name: ProfileExtension.fullName(primary),
            avatar: primary.primaryImage ?? '',
          }),
        )
        .catch(report);
    } catch (error) {
      report(error);
    }
  }
}
