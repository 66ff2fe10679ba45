// Profiles: the member's profile with linked accounts, profile and account
// updates, and the profile picture.
import { randomUUID } from 'node:crypto';
import { GraphQLError } from 'graphql';
import {
  cleanName,
  firstProblem,
  isCalendarDate,
  isEmailAddress,
  LIMITS,
  lengthProblem,
  passwordProblem,
  textProblem,
} from '../limits';
import { decodeImageDataUrl, EXTENSIONS } from '../media';
import { registerRoutes } from '../rest/routes';
import type { SandboxProfile } from '../seed/accounts';
import { checkinsBetween } from '../seed/checkins';
import { registerSeed, type Store } from '../store';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, requireUser } from './session';

declare module '../store' {
  interface Store {
    /** Uploaded profile photos, by file name, served under /cdn/profile-photos/. */
    profilePhotos: Map<string, { contentType: string; bytes: Uint8Array<ArrayBuffer> }>;
  }
}

registerSeed('profilePhotos', (store) => {
  store.profilePhotos = new Map();
});

const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/webp'];

const DETAIL_FIELDS = [
  'firstName',
  'lastName',
  'address1',
  'address2',
  'city',
  'state',
  'country',
  'postalCode',
  'emergencyName',
  'emergencyRelationship',
] as const;

/** The longest text of each detail field. */
const DETAIL_LIMITS: Record<(typeof DETAIL_FIELDS)[number], number> = {
  firstName: LIMITS.name,
  lastName: LIMITS.name,
  address1: LIMITS.profileText,
  address2: LIMITS.profileText,
  city: LIMITS.profileText,
  state: LIMITS.profileText,
  country: LIMITS.profileText,
  postalCode: LIMITS.postalCode,
  emergencyName: LIMITS.profileText,
  emergencyRelationship: LIMITS.profileText,
};

type UpdateInput = Partial<Record<(typeof DETAIL_FIELDS)[number], string | null>> & {
  userUuid: string;
  gender?: string | null;
  birthday?: string | null;
  phone?: number | null;
  emergencyPhone?: number | null;
  username?: string | null;
  email?: string | null;
  password?: string | null;
};

async function profileFor(context: SandboxContext, userUuid: string | null | undefined) {
  const session = await requireUser(context, userUuid);
  const profile = context.store.profiles[session.userUuid];
  if (!profile) throw new GraphQLError('Profile not found', { extensions: { code: 'NOT_FOUND' } });
  return { session, profile };
}

function phoneText(value: number | null | undefined, field: string): string | null | undefined {
  if (value === undefined || value === null) return value;
  if (!Number.isSafeInteger(value) || value < 0) throw badInput(`${field} must be a whole number`);
  return String(value);
}

function birthdayText(value: string | null | undefined): string | null | undefined {
  if (value === undefined || value === null) return value;
  const date = value.slice(0, 10);
  if (!isCalendarDate(date)) throw badInput('birthday must be a date');
  return date;
}

/**
 * A membership's check-ins of its current period come from the member's attendance in it:
 * an unlimited plan covers every visit, a limited one some of them, never more than were made.
 */
function withPeriodCheckins(store: Store, profile: SandboxProfile): SandboxProfile {
  return {
    ...profile,
    subscriptions: profile.subscriptions.map((subscription) => {
      const usage = subscription.currentPeriodUsage;
      // A membership limited to some kinds of class counts the visits to those only.
      const kinds = subscription.planObject.planCalendarItemTypes?.map(
        (kind) => kind.calenderItemTypeUuid,
      );
      const visits = checkinsBetween(
        store,
        profile.userUuid,
        usage.periodStart,
        usage.periodEnd,
        kinds?.length ? kinds : null,
      );
      const unlimited = usage.limit < 0;
      const checkins = unlimited ? visits : Math.min(usage.limit, visits);
      const available = unlimited ? -1 : usage.limit - checkins;
      return { ...subscription, currentPeriodUsage: { ...usage, checkins, available } };
    }),
  };
}

registerResolvers({
  Query: {
    getProfile: async (_source, args, context: SandboxContext) => {
      const input = args.getProfileInput as { clientUuid: string; userUuid: string };
      const { session, profile } = await profileFor(context, input.userUuid);
      if (input.clientUuid !== session.claims.clientUuid) {
        throw new GraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });
      }
      const isPrimary = profile.userUuid === session.claims.userUuid;
      const linked = isPrimary
        ? session.users.slice(1).flatMap((uuid) => context.store.profiles[uuid] ?? [])
        : null;
      return {
        ...withPeriodCheckins(context.store, profile),
        linkedAccounts: linked?.map((other) => withPeriodCheckins(context.store, other)) ?? null,
      };
    },
  },
  Mutation: {
    updateProfile: async (_source, args, context: SandboxContext) => {
      const input = args.updateProfileInput as UpdateInput;
      const { session, profile } = await profileFor(context, input.userUuid);
      const tooLong = firstProblem([
        ...DETAIL_FIELDS.map((field) => lengthProblem(input[field], field, DETAIL_LIMITS[field])),
        ...DETAIL_FIELDS.map((field) => textProblem(input[field], field)),
        lengthProblem(input.email, 'email', LIMITS.email),
        lengthProblem(input.username, 'username', LIMITS.email),
        lengthProblem(input.password, 'password', LIMITS.password),
      ]);
      if (tooLong) throw badInput(tooLong);
      const changes: Partial<SandboxProfile> = {};
      for (const field of DETAIL_FIELDS) {
        const value = input[field];
        if (value === undefined) continue;
        const isName = field === 'firstName' || field === 'lastName';
        changes[field] = isName && value !== null ? cleanName(value) : value;
      }
      if (input.gender !== undefined) {
        if (input.gender !== null && !['N', 'M', 'F'].includes(input.gender)) {
          throw badInput('gender must be N, M or F');
        }
        changes.gender = input.gender;
      }
      const birthday = birthdayText(input.birthday);
      if (birthday !== undefined) changes.birthday = birthday;
      const phone = phoneText(input.phone, 'phone');
      if (phone !== undefined) changes.phone = phone;
      const emergencyPhone = phoneText(input.emergencyPhone, 'emergencyPhone');
      if (emergencyPhone !== undefined) changes.emergencyPhone = emergencyPhone;

      const email = input.email ?? input.username;
      if (email) {
        if (!isEmailAddress(email)) throw badInput('Invalid email address');
        const taken = context.store.members.some(
          (m) => m.uuid !== session.member.uuid && m.email.toLowerCase() === email.toLowerCase(),
        );
        if (taken) throw badInput('This email address is already in use');
        changes.email = email;
        changes.username = email;
        // The login's address follows its own profile.
        if (profile.userUuid === session.claims.userUuid) session.member.email = email;
      }
      if (input.password !== undefined && input.password !== null) {
        const weak = passwordProblem('password', input.password);
        if (weak) throw badInput(weak);
        if (profile.userUuid !== session.claims.userUuid) {
          throw badInput('A linked profile has no password of its own');
        }
        context.store.signIn.passwords[session.member.uuid] = input.password;
      }
      Object.assign(profile, changes);
      return profile;
    },
    updateImage: async (_source, args, context: SandboxContext) => {
      const input = args.updateImageInput as { userUuid: string; base64Image?: string | null };
      const { profile } = await profileFor(context, input.userUuid);
      const image = decodeImageDataUrl('base64Image', input.base64Image ?? '', PHOTO_TYPES, true);
      if ('problem' in image) throw badInput(image.problem);
      const key = `${randomUUID()}.${EXTENSIONS[image.type]}`;
      context.store.profilePhotos.set(key, { contentType: image.type, bytes: image.bytes });
      profile.primaryImage = `${context.origin}/cdn/profile-photos/${key}`;
      return { url: profile.primaryImage };
    },
    removePrimaryImage: async (_source, args, context: SandboxContext) => {
      const input = args.removePrimaryImageInput as { userUuid?: string | null };
      const { profile } = await profileFor(context, input.userUuid);
      const had = profile.primaryImage !== null;
      profile.primaryImage = null;
      return { success: had };
    },
  },
});

registerRoutes('profile-photos', (app, { store }) => {
  app.get('/cdn/profile-photos/:key', (c) => {
    const photo = store().profilePhotos.get(c.req.param('key'));
    if (!photo) return c.text('NoSuchKey', 404);
    return c.body(photo.bytes, 200, {
      'content-type': photo.contentType,
      'x-content-type-options': 'nosniff',
    });
  });
});
