import { registerSeed } from '../store';
import { HARBOR_FITNESS, IRON_TEMPLE, type SandboxGym } from './core';

/** One gym setting as the client service stores it. */
export interface SandboxSetting {
  name: string;
  value: string;
  type: string;
}

/** What the client, staff-app and programme services know of one gym. */
export interface SandboxClient {
  profile: {
    uuid: string;
    company: string;
    email: string;
    subdomain: string;
    /** Sandbox path or absolute URL. */
    logoUrl?: string;
    stripeUserId?: string;
    currencyIso: string;
    /** Numeric country code (ISO 3166-1). */
    country?: number;
    timezone: string;
  };
  features: { appointments: boolean } & Record<string, boolean>;
  settings: SandboxSetting[];
  staffAppSettings: Array<{ id: number; name: string; value: string | null }>;
  /** The workout-programme configuration; absent when the gym has no programme access. */
  programme?: Record<string, string | number | boolean>;
}

declare module '../store' {
  interface Store {
    /** By gym UUID. */
    clients: Record<string, SandboxClient>;
  }
}

const NUMERIC_COUNTRY: Record<string, number> = { US: 840, DE: 276, GB: 826 };
const on = (flag: boolean) => (flag ? '1' : '0');

function membersPortal(entries: Record<string, string>): SandboxSetting[] {
  return Object.entries(entries).map(([name, value]) => ({
    name,
    value,
    type: 'brimlock-membersportal',
  }));
}

function client(
  gym: SandboxGym,
  extra: Omit<SandboxClient, 'profile'> & {
    profile: Partial<SandboxClient['profile']> & { currencyIso: string; email: string };
  },
): SandboxClient {
  return {
    ...extra,
    profile: {
      uuid: gym.uuid,
      company: gym.name,
      subdomain: gym.subdomain,
      country: NUMERIC_COUNTRY[gym.country],
      timezone: gym.timezone,
      ...extra.profile,
    },
    settings: [
      { name: 'primary_color', value: gym.color, type: 'core' },
      { name: 'currency', value: extra.profile.currencyIso, type: 'core' },
      ...extra.settings,
    ],
  };
}

registerSeed('clients', (store) => {
  const gym = (uuid: string) => {
    const found = store.gyms.find((g) => g.uuid === uuid);
    if (!found) throw new Error(`The core seed has no gym ${uuid}`);
    return found;
  };
  const ironTemple = gym(IRON_TEMPLE);
  const harbor = gym(HARBOR_FITNESS);
  store.clients = {
    [IRON_TEMPLE]: client(ironTemple, {
      profile: {
        email: 'frontdesk@irontemple.demo.gym',
        logoUrl: '/cdn/logos/irontemple.svg',
        stripeUserId: 'acct_sandbox_irontemple',
        currencyIso: 'USD',
      },
      features: { appointments: true, retail: true },
      settings: [
        ...membersPortal({
          'show-menu-classes': '1',
          'show-menu-appointments': '1',
          'show-menu-events': '1',
          'show-menu-workouts': on(ironTemple.workoutsEnabled),
          'show-menu-plans': '1',
          'show-menu-preorders': '1',
          'allow-check-in': '1',
          'social-feed-switch': on(ironTemple.socialFeedEnabled),
          'social-feed-intro-title': 'Welcome to the Iron Temple feed',
          'social-feed-intro-message':
            'Share your wins, cheer on your training partners and keep it kind. Coaches read along.',
          'privacy-class-registrants': '1',
          'privacy-class-capacity': '1',
          // allow-membership-cancellations is absent: cancellations are allowed.
        }),
        ...(ironTemple.workoutsEnabled ? [{ name: 'strivo', value: '1', type: 'strivo' }] : []),
        {
          name: 'branded-app-intro-description',
          value: 'Strength, conditioning and community since 2009.',
          type: 'brimlock-branded-members-app',
        },
        {
          name: 'branded-app-custom-link',
          value: 'https://irontemple.example.com/welcome',
          type: 'brimlock-branded-members-app',
        },
      ],
      staffAppSettings: [
        { id: 1, name: 'staff-app-checkout-require-pin-code', value: '1' },
        { id: 2, name: 'staff-app-show-member-photos', value: '1' },
      ],
      programme: {
        'feature.tracksReplacement': 'false',
        'feature.freeTier': 'false',
        'organization.name': ironTemple.name,
        'programmes.limit': 5,
      },
    }),
    [HARBOR_FITNESS]: client(harbor, {
      profile: {
        email: 'team@harborfitness.demo.gym',
        stripeUserId: 'acct_sandbox_harborfitness',
        currencyIso: 'EUR',
      },
      features: { appointments: true, retail: false },
      settings: [
        ...membersPortal({
          'show-menu-classes': '1',
          'show-menu-appointments': '1',
          'show-menu-events': '0',
          'show-menu-workouts': on(harbor.workoutsEnabled),
          'show-menu-plans': '1',
          'show-menu-preorders': '0',
          'allow-check-in': '0',
          'social-feed-switch': on(harbor.socialFeedEnabled),
          'privacy-class-registrants': '0',
          'privacy-class-capacity': '1',
          'allow-membership-cancellations': '0',
        }),
        { name: 'branded-app-intro-description', value: '', type: 'brimlock-branded-members-app' },
      ],
      staffAppSettings: [{ id: 7, name: 'staff-app-checkout-require-pin-code', value: '0' }],
    }),
  };
});
