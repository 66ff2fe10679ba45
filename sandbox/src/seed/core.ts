import { registerSeed } from '../store';

export interface SandboxGym {
  uuid: string;
  name: string;
  subdomain: string;
  color: string;
  timezone: string;
  country: string;
  workoutsEnabled: boolean;
  socialFeedEnabled: boolean;
}

export interface SandboxMember {
  uuid: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Gym UUID → the member's user UUID at that gym. */
  gyms: Record<string, string>;
  /** Linked family profiles: user UUIDs per gym. */
  linked: Record<string, string[]>;
  migrating: boolean;
  /** What the demo member shows, for the start banner and the README. */
  shows: string;
}

declare module '../store' {
  interface Store {
    gyms: SandboxGym[];
    members: SandboxMember[];
  }
}

export const IRON_TEMPLE = '7f3b2d4e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';
export const HARBOR_FITNESS = 'c2d4e6f8-3b5d-4f7a-9c1e-2b4d6f8a0c1e';

export const DEMO_PASSWORD = 'demo1234';

/** The demo member who can book any class of the default gym at once: listed first. */
export const READY_MEMBER_EMAIL = 'ready@demo.gym';

registerSeed('core', (store) => {
  store.gyms = [
    {
      uuid: IRON_TEMPLE,
      name: 'Iron Temple',
      subdomain: 'irontemple',
      color: '#E4572E',
      timezone: 'America/New_York',
      country: 'US',
      workoutsEnabled: true,
      socialFeedEnabled: true,
    },
    {
      uuid: HARBOR_FITNESS,
      name: 'Harbor Fitness',
      subdomain: 'harborfitness',
      color: '#17BEBB',
      timezone: 'Europe/Berlin',
      country: 'DE',
      workoutsEnabled: false,
      socialFeedEnabled: false,
    },
  ];
  store.members = [
    {
      uuid: 'a0000000-0000-4000-8000-000000000001',
      email: 'one@demo.gym',
      password: DEMO_PASSWORD,
      firstName: 'Olivia',
      lastName: 'Stone',
      gyms: { [IRON_TEMPLE]: 'u1000000-0000-4000-8000-000000000001' },
      linked: {},
      migrating: false,
      shows: 'one gym (Iron Temple)',
    },
    {
      uuid: 'a0000000-0000-4000-8000-000000000002',
      email: 'two@demo.gym',
      password: DEMO_PASSWORD,
      firstName: 'Theo',
      lastName: 'Marsh',
      gyms: {
        [IRON_TEMPLE]: 'u1000000-0000-4000-8000-000000000002',
        [HARBOR_FITNESS]: 'u2000000-0000-4000-8000-000000000002',
      },
      linked: {},
      migrating: false,
      shows: 'two gyms (Iron Temple, Harbor Fitness)',
    },
    {
      uuid: 'a0000000-0000-4000-8000-000000000003',
      email: 'family@demo.gym',
      password: DEMO_PASSWORD,
      firstName: 'Fiona',
      lastName: 'Reed',
      gyms: { [IRON_TEMPLE]: 'u1000000-0000-4000-8000-000000000003' },
      linked: {
        [IRON_TEMPLE]: [
          'u1000000-0000-4000-8000-000000000031',
          'u1000000-0000-4000-8000-000000000032',
        ],
      },
      migrating: false,
      shows: 'linked family profiles (Iron Temple)',
    },
    {
      uuid: 'a0000000-0000-4000-8000-000000000004',
      email: 'migrate@demo.gym',
      password: DEMO_PASSWORD,
      firstName: 'Max',
      lastName: 'Ivers',
      gyms: {
        [IRON_TEMPLE]: 'u1000000-0000-4000-8000-000000000004',
        [HARBOR_FITNESS]: 'u2000000-0000-4000-8000-000000000004',
      },
      linked: {},
      migrating: true,
      shows: 'a migrating member of two gyms (first password)',
    },
    {
      uuid: 'a0000000-0000-4000-8000-000000000005',
      email: READY_MEMBER_EMAIL,
      password: DEMO_PASSWORD,
      firstName: 'Rita',
      lastName: 'Vance',
      gyms: { [IRON_TEMPLE]: 'u1000000-0000-4000-8000-000000000005' },
      linked: {},
      migrating: false,
      shows: 'books any Iron Temple class at once (all documents signed, unlimited plan)',
    },
  ];
});
