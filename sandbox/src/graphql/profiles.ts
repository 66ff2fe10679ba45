// Profiles: the member's profile with linked accounts, profile and account
// updates, and the profile picture.
import { GraphQLError } from 'graphql';
import type { SandboxProfile } from '../seed/accounts';
import { registerResolvers, type SandboxContext } from './resolvers';
import { badInput, requireUser } from './session';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const IMAGE = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const MAX_IMAGE_CHARS = 5 * 1024 * 1024;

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
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) {
    throw badInput('birthday must be a date');
  }
  return date;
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
      return { ...profile, linkedAccounts: linked };
    },
  },
  Mutation: {
    updateProfile: async (_source, args, context: SandboxContext) => {
      const input = args.updateProfileInput as UpdateInput;
      const { session, profile } = await profileFor(context, input.userUuid);
      const changes: Partial<SandboxProfile> = {};
      for (const field of DETAIL_FIELDS) {
        if (input[field] !== undefined) changes[field] = input[field];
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
        if (!EMAIL.test(email)) throw badInput('Invalid email address');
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
        if (input.password.length < 8) throw badInput('The password needs at least 8 characters');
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
      const image = input.base64Image;
      if (!image || image.length > MAX_IMAGE_CHARS || !IMAGE.test(image)) {
        throw badInput('base64Image must be a PNG, JPEG or WebP data URL of at most 5 MB');
      }
      // The sandbox keeps no files: the picture's address is its data URL.
      profile.primaryImage = image;
      return { url: image };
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
