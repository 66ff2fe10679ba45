import * as clock from '../clock';
import { registerSeed } from '../store';
import { IRON_TEMPLE } from './core';
import { SANDBOX_GIFS } from './gifs';

export interface FeedUser {
  /** The member's user UUID at the gym. */
  id: string;
  gymId: string;
  name: string;
  /** Sandbox path or absolute URL; null or "" when there is no picture. */
  avatar: string | null;
  role: 'member' | 'staff';
  createdAt: number;
  updatedAt: number;
  notification: {
    comment: boolean;
    enable: boolean;
    mentions: boolean;
    reactions: boolean;
    staffPost: boolean;
    workout: boolean;
  };
  autoPost: {
    anniversary: boolean;
    birthday: boolean;
    check_in: boolean;
    enable: boolean;
    new_member: boolean;
  };
}

export interface FeedActivity {
  id: string;
  gymId: string;
  actorId: string;
  message: string;
  /** Sandbox path or absolute URL of a GIF or photo. */
  media: string | null;
  /** Epoch milliseconds. */
  time: number;
}

/** A comment, or an emoji on a post or on a comment. */
export interface FeedReaction {
  id: string;
  gymId: string;
  kind: 'emoji' | 'comment';
  activityId: string;
  /** The comment an emoji belongs to; null for reactions on the post. */
  parentId: string | null;
  userId: string;
  /** The emoji, or the comment text. */
  data: string;
  media: string | null;
  createdAt: number;
  updatedAt: number;
}

/** A presigned upload target and what was put there. */
export interface FeedUpload {
  key: string;
  contentType: string;
  /** Epoch milliseconds after which the presigned URL is refused. */
  expires: number;
  bytes?: Uint8Array<ArrayBuffer>;
}

export interface FeedStore {
  /** By user UUID (unique per gym). */
  users: Map<string, FeedUser>;
  /** Newest first. */
  activities: FeedActivity[];
  reactions: FeedReaction[];
  uploads: Map<string, FeedUpload>;
  sequence: number;
}

declare module '../store' {
  interface Store {
    feed: FeedStore;
  }
}

export const SEED_POST_COUNT = 300;
/** SANDBOX_FEED_POSTS seeds a longer feed (the feed benchmark uses 1,000). */
const seedPostCount = () => Number(process.env.SANDBOX_FEED_POSTS) || SEED_POST_COUNT;
export const FEED_EMOJI = ['🔥', '💪', '👏', '❤️', '😂', '🙌'];

const EXTRA_MEMBERS = [
  'Ava Martinez',
  'Noah Kim',
  'Mia Johnson',
  'Liam Patel',
  'Emma Chen',
  'Lucas Rossi',
  'Sofia Garcia',
  'Ethan Brown',
  'Chloe Davis',
  'Mason Wright',
  'Zoe Turner',
  'Owen Fischer',
];
const STAFF = ['Dana Brooks', 'Marcus Lee'];

const POSTS = [
  'New deadlift PR this morning: 140 kg! Thanks for the push, 6 am crew.',
  'Who is in for Saturday’s partner WOD? Looking for a partner.',
  'Reminder: the box is closed Monday for the holiday. Open gym Tuesday from 6.',
  'First unassisted pull-up after six months of banded work. Never give up!',
  'That conditioning piece today was brutal. Legs are gone.',
  'Great energy at the 5:30 class tonight. Same time tomorrow?',
  'Mobility tip: ten minutes of couch stretch before bed changed my squat.',
  'Lost my blue water bottle, left it by the rower. Anyone seen it?',
  'Rowed my first sub-7 2k. Coaches, thank you!',
  'Nutrition challenge starts next week. Sign-up sheet is at the front desk.',
  'Snatch technique finally clicking. Slow and steady.',
  'Hit 100 classes this year!',
  'Murph prep starts now. Who is joining the Sunday long sessions?',
  'Kids class had a blast with the obstacle course today.',
  'Back after a month off with a sprained ankle. Easing into it.',
];
const COMMENTS = [
  'Amazing work!',
  'Let’s go!',
  'So proud of you.',
  'Count me in.',
  'That was a tough one for sure.',
  'Beast mode.',
  'See you there!',
  'Congrats, well deserved.',
  'Haha, my legs too.',
  'Thanks for sharing!',
  'Next goal: 150!',
];

// Small deterministic generator (mulberry32), so the seed is the same on every reset.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const notificationDefaults = (): FeedUser['notification'] => ({
  comment: true,
  enable: true,
  mentions: true,
  reactions: true,
  staffPost: true,
  workout: false,
});
const autoPostDefaults = (): FeedUser['autoPost'] => ({
  anniversary: true,
  birthday: true,
  check_in: false,
  enable: true,
  new_member: true,
});

export function newFeedUser(
  id: string,
  gymId: string,
  name: string,
  now: number,
  role: FeedUser['role'] = 'member',
): FeedUser {
  return {
    id,
    gymId,
    name,
    avatar: null,
    role,
    createdAt: now,
    updatedAt: now,
    notification: notificationDefaults(),
    autoPost: autoPostDefaults(),
  };
}

export function nextFeedId(feed: FeedStore, prefix: string): string {
  feed.sequence += 1;
  return `${prefix}-${feed.sequence.toString().padStart(6, '0')}`;
}

registerSeed('socialFeed', (store) => {
  const rand = random(20240305);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
  const now = clock.now();
  const feed: FeedStore = {
    users: new Map(),
    activities: [],
    reactions: [],
    uploads: new Map(),
    sequence: 0,
  };
  const joined = now - 400 * 24 * 3600 * 1000;

  for (const member of store.members) {
    const id = member.gyms[IRON_TEMPLE];
    if (id)
      feed.users.set(
        id,
        newFeedUser(id, IRON_TEMPLE, `${member.firstName} ${member.lastName}`, joined),
      );
  }
  const synthetic = [
    ...EXTRA_MEMBERS.map((n) => [n, 'member'] as const),
    ...STAFF.map((n) => [n, 'staff'] as const),
  ];
  synthetic.forEach(([name, role], index) => {
    const id = `f1000000-0000-4000-8000-${(index + 1).toString().padStart(12, '0')}`;
    const user = newFeedUser(id, IRON_TEMPLE, name, joined, role);
    if (index % 3 !== 2) user.avatar = `/cdn/avatars/${id}.svg`;
    feed.users.set(id, user);
  });
  const users = [...feed.users.values()];
  const demo = users[0];

  // The newest post is two hours old, so its comments are not in the future.
  let time = now - 2 * 3600 * 1000;
  const postCount = seedPostCount();
  for (let i = 0; i < postCount; i++) {
    const author = i % 17 === 0 ? demo : pick(users);
    let message = pick(POSTS);
    if (rand() < 0.15) {
      const tagged = pick(users);
      message = `Shout-out to [@${tagged.name}](${tagged.id}) for the motivation today!`;
    } else if (rand() < 0.06) {
      message = `Worth a read before Saturday. {urlpreview}(https://example.com/articles/${i})`;
    }
    const roll = rand();
    const media =
      roll < 0.15
        ? `/cdn/seed/photo-${i}.svg`
        : roll < 0.25
          ? `/giphy/media/${pick(SANDBOX_GIFS).id}/original.gif`
          : null;
    const activity: FeedActivity = {
      id: nextFeedId(feed, 'act'),
      gymId: IRON_TEMPLE,
      actorId: author.id,
      message,
      media,
      time,
    };
    feed.activities.push(activity);

    const reactors = [...users].sort(() => rand() - 0.5).slice(0, Math.floor(rand() * 7));
    for (const user of reactors) {
      feed.reactions.push({
        id: nextFeedId(feed, 'rea'),
        gymId: IRON_TEMPLE,
        kind: 'emoji',
        activityId: activity.id,
        parentId: null,
        userId: user.id,
        data: pick(FEED_EMOJI),
        media: null,
        createdAt: time + 60_000,
        updatedAt: time + 60_000,
      });
    }
    const comments = Math.floor(rand() * rand() * 7);
    for (let c = 0; c < comments; c++) {
      const at = time + (c + 1) * 7 * 60_000;
      const comment: FeedReaction = {
        id: nextFeedId(feed, 'com'),
        gymId: IRON_TEMPLE,
        kind: 'comment',
        activityId: activity.id,
        parentId: null,
        userId: pick(users).id,
        data: pick(COMMENTS),
        media: rand() < 0.1 ? `/giphy/media/${pick(SANDBOX_GIFS).id}/original.gif` : null,
        createdAt: at,
        updatedAt: at,
      };
      feed.reactions.push(comment);
      if (rand() < 0.4) {
        feed.reactions.push({
          ...comment,
          id: nextFeedId(feed, 'rea'),
          kind: 'emoji',
          parentId: comment.id,
          userId: pick(users).id,
          data: pick(FEED_EMOJI),
          media: null,
        });
      }
    }
    time -= Math.round((1 + rand() * 5) * 3600 * 1000);
  }
  store.feed = feed;
});
