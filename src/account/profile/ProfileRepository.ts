import { SocialHandshakeRequest } from 'brim-lock-api';
import type { GymSession } from '../../shell/client/gymAware';
import { Profile, ProfileExtension } from '../../shell/client/Profile';
import { ProfilesBlocHelper } from '../../shell/client/ProfilesBlocHelper';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';

export const noClientAccessMessage = 'No client access';
export const noDataMessage = 'No data';

/** The primary profile of the signed-in user and the profiles linked to it. */
export class Profiles {
  constructor(
    readonly primaryProfile: Profile,
    readonly linkedProfiles: readonly Profile[],
  ) {
    Object.freeze(this);
  }

  /** The primary profile, then the linked ones, in order. */
  get allProfiles(): Profile[] {
    return [this.primaryProfile, ...this.linkedProfiles];
  }

  get allUserUuids(): string[] {
    return this.allProfiles.map((profile) => profile.userUuid);
  }
}

/** Loads the profiles of one gym session; keeps no cache. */
export class ProfileRepository {
  constructor(
    readonly access: GymSession | null,
    private readonly helper: ProfilesBlocHelper = new ProfilesBlocHelper(),
  ) {}

  async getProfiles(): Promise<Profiles> {
    const access = this.access;
    if (!access) throw new Error(noClientAccessMessage);
    const result = await this.helper.requestProfiles(access);
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(noDataMessage);
    const primary = Profile.fromQueryPrimaryProfile(data.profile);
    ProfileExtension.cleanSubscriptions(primary);
    const linked = primary.linkedAccounts.map((fragment) => {
      const profile = Profile.fromQueryLinkedProfile(fragment);
      ProfileExtension.cleanSubscriptions(profile);
      return profile;
    });
    if (access.privileges.includes('feed.user.update')) handshake(access, primary);
    return new Profiles(primary, linked);
  }
}

/** Tells the feed service who the member is; nobody waits for it. */
function handshake(access: GymSession, primary: Profile): void {
  const ignore = (error: unknown) =>
    ErrorReporter.reportError(error, { reason: 'Social feed handshake failed' });
  try {
    access.restClient.socialFeedApi
      .socialHandshake(
        new SocialHandshakeRequest({
          gymId: primary.clientUuid,
          name: `${primary.firstName ?? ''} ${primary.lastName ?? ''}`,
          avatar: primary.primaryImage ?? '',
        }),
      )
      .catch(ignore);
  } catch (error) {
    ignore(error);
  }
}
