// The member's changes of profiles: details, sign-in e-mail and password, and picture. Each is
// sent once and, after a lost or late answer, read back from the profiles the platform holds.

import {
  mutate$UpdateAccount,
  mutate$UpdateImage,
  mutate$UpdateProfile,
  Options$Mutation$UpdateAccount,
  Options$Mutation$UpdateImage,
  Options$Mutation$UpdateProfile,
  type Variables$Mutation$UpdateAccount,
  type Variables$Mutation$UpdateImage,
  type Variables$Mutation$UpdateProfile,
} from '../queries/generated/profileChanges';
import {
  type Fragment$ProfileFragment,
  mutate$RemovePrimaryImage,
  Options$Mutation$RemovePrimaryImage,
  Variables$Mutation$RemovePrimaryImage,
} from '../queries/generated/profiles';
import type { GraphQLClient } from '../queries/operation';
import type { GymSession } from '../shell/client/gymAware';
import { ProfilesBlocHelper } from '../shell/client/ProfilesBlocHelper';
import { dataOrThrow, isRefusal, onceClient, sendOnce } from '../shell/http/sendOnce';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';

export const pictureNotRemovedMessage = 'The profile picture could not be removed.';

/** What the changes need of the profiles' holder: its session, and a load after each change. */
export interface ProfilesHolder {
  readonly clientAccess: GymSession | null;
  fetchProfiles(): Promise<void>;
}

function requireAccess(profiles: ProfilesHolder, missingText: string): GymSession {
  const access = profiles.clientAccess;
  if (access) return access;
  ErrorReporter.reportError(missingText);
  throw new Error(missingText);
}

/** The profile `userUuid` of the session's member as the platform holds it now. */
async function profileNow(access: GymSession, userUuid: string) {
  const { profile } = dataOrThrow(
    await new ProfilesBlocHelper().requestProfiles(access),
    'No profiles',
  );
  return [profile, ...(profile.linkedAccounts ?? [])].find((p) => p.userUuid === userUuid) ?? null;
}

/** Whether the held profile has every value sent (numbers and dates compared as text). */
function holdsValues(held: Fragment$ProfileFragment | null, sent: Record<string, unknown>) {
  if (!held) return false;
  const fields = held as unknown as Record<string, unknown>;
  return Object.entries(sent).every(
    ([name, value]) => !(name in fields) || String(fields[name] ?? '') === String(value ?? ''),
  );
}

/**
 * Sends a change of a profile once, then loads the profiles again; rejects when the platform
 * refused it. `heldIn` reads the change's result from the profile as the platform holds it.
 */
async function change<T>(
  profiles: ProfilesHolder,
  missingText: string,
  what: string,
  send: (client: GraphQLClient) => Promise<T>,
  heldIn: (held: Fragment$ProfileFragment | null) => T | null,
  userUuid: string,
  mayBeOwnCopy?: (error: unknown) => boolean,
): Promise<T> {
  const access = requireAccess(profiles, missingText);
  try {
    return await sendOnce<T>({
      key: `profile ${access.clientUuid} ${userUuid} ${what}`,
      send: (idempotencyKey) => send(onceClient(access.graphClient, idempotencyKey)),
      readBack: async () => heldIn(await profileNow(access, userUuid)),
      mayBeOwnCopy,
    });
  } finally {
    void profiles.fetchProfiles();
  }
}

const done = Object.freeze({});

/** Saves profile details; rejects when the platform refused. */
export async function updateProfile(
  profiles: ProfilesHolder,
  variables: Variables$Mutation$UpdateProfile,
): Promise<void> {
  const values = variables.toJson();
  await change(
    profiles,
    'Null client access upon profile update attempt.',
    `details ${JSON.stringify(values)}`,
    async (client) => {
      const result = await mutate$UpdateProfile(
        client,
        new Options$Mutation$UpdateProfile(variables),
      );
      if (result.exception) throw result.exception;
      return done;
    },
    (held) => (holdsValues(held, values) ? done : null),
    variables.userUuid,
  );
}

/**
 * Saves the sign-in e-mail or password; rejects when refused. A password cannot be read back:
 * a change of it whose answer was lost is sent again (with the same key) by the next save.
 */
export async function updateAccount(
  profiles: ProfilesHolder,
  variables: Variables$Mutation$UpdateAccount,
): Promise<void> {
  const values = variables.toJson();
  const { password, ...readable } = values;
  await change(
    profiles,
    'Null client access upon account update attempt.',
    `account ${JSON.stringify(readable)} ${password === undefined ? '' : 'password'}`,
    async (client) => {
      const result = await mutate$UpdateAccount(
        client,
        new Options$Mutation$UpdateAccount(variables),
      );
      if (result.exception) throw result.exception;
      return done;
    },
    (held) => (password === undefined && holdsValues(held, readable) ? done : null),
    variables.userUuid,
  );
}

/** Uploads a new picture; yields its URL, or null when the answer holds none. */
export async function updateImage(
  profiles: ProfilesHolder,
  variables: Variables$Mutation$UpdateImage,
  before: string | null,
): Promise<string | null> {
  const { url } = await change(
    profiles,
    'Null client access upon image update attempt.',
    `picture ${variables.base64Image?.length ?? 0} ${variables.base64Image?.slice(-64) ?? ''}`,
    async (client) => {
      const result = await mutate$UpdateImage(client, new Options$Mutation$UpdateImage(variables));
      if (result.exception) throw result.exception;
      return { url: result.parsedData?.updateImage.url ?? null };
    },
    (held) =>
      held?.primaryImage && held.primaryImage !== before ? { url: held.primaryImage } : null,
    variables.userUuid,
  );
  return url;
}

/** Removes the profile's picture; rejects when the platform kept it. */
export async function removePicture(profiles: ProfilesHolder, userUuid: string): Promise<void> {
  const notRemoved = new Error(pictureNotRemovedMessage);
  await change(
    profiles,
    'Null client access upon profile picture removal.',
    'remove picture',
    async (client) => {
      const result = await mutate$RemovePrimaryImage(
        client,
        new Options$Mutation$RemovePrimaryImage(
          new Variables$Mutation$RemovePrimaryImage({ userUuid }),
        ),
      );
      if (result.exception) throw result.exception;
      // A picture already gone is answered as not removed.
      if (result.parsedData?.removePrimaryImage.success !== true) throw notRemoved;
      return done;
    },
    (held) => (held && !held.primaryImage ? done : null),
    userUuid,
    (error) => error === notRemoved || isRefusal(error, { text: /not found/i }),
  );
}
