import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from './auth/tokens';
import { cleanName } from './limits';
import { IRON_TEMPLE } from './seed/core';
import { type RunningSandbox, startSandbox } from './server';
import { dataUrl, png } from './testPictures';

let sandbox: RunningSandbox;
let token: string;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(async () => {
  const member = sandbox.store.members.find((m) => m.email === 'one@demo.gym')!;
  token = (await issueTokens(sandbox.settings, member, IRON_TEMPLE)).accessToken;
});
afterAll(() => sandbox.close());

const ONE = 'u1000000-0000-4000-8000-000000000001';
const huge = 'x'.repeat(7 * 1024 * 1024);

function feed(
  method: string,
  path: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  return fetch(`${sandbox.url}/v2/social-feed/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ gymId: IRON_TEMPLE, ...body }),
  });
}

async function graphql(
  query: string,
  input: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${sandbox.url}/v2/graph/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query, variables: { input } }),
  });
  return (await response.json()) as { data: unknown; errors?: Array<{ message: string }> };
}

const updateProfile =
  'mutation ($input: UpdateProfileInput!) { updateProfile(updateProfileInput: $input) { firstName lastName } }';
const logScore =
  'mutation ($input: WorkoutLogScoreInput!) { workoutLogScore(workoutLogScoreInput: $input) { __typename } }';
const addComment =
  'mutation ($input: WorkoutAddCommentInput!) { workoutAddComment(workoutAddCommentInput: $input) { __typename } }';

/** A POST with the Host header `tracker.example` (fetch always sends the real one). */
function viaHost(path: string, body: unknown): Promise<{ status: number; text: string }> {
  const { port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          host: 'tracker.example',
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify({ gymId: IRON_TEMPLE, ...(body as object) }));
  });
}

const activityId = () => sandbox.store.feed.activities[0]!.id;
const gif = () =>
  `${sandbox.url.replace('127.0.0.1', 'localhost')}/giphy/media/gif-flex/original.gif`;

describe('limits on member input', () => {
  it.each<[string, () => Promise<Response>, RegExp]>([
    [
      'a post of 5,001 characters',
      () => feed('POST', 'feedActivity', { message: 'a'.repeat(5001) }),
      /message can have at most 5,000 characters/,
    ],
    ['a 7 MB post', () => feed('POST', 'feedActivity', { message: huge }), /at most 5,000/],
    [
      'a 7 MB media field',
      () => feed('POST', 'feedActivity', { message: 'hi', media: `https://${huge}` }),
      /media must be a picture of the platform/,
    ],
    [
      'an edit of 5,001 characters',
      () => feed('PUT', 'feedActivity', { activityId: activityId(), message: 'a'.repeat(5001) }),
      /at most 5,000/,
    ],
    [
      'a comment of 2,001 characters',
      () =>
        feed('POST', 'reaction', {
          reactionType: 'comment',
          activityId: activityId(),
          data: 'a'.repeat(2001),
        }),
      /data can have at most 2,000 characters/,
    ],
    [
      'a comment edit of 2,001 characters',
      () =>
        feed('PUT', 'reaction', {
          reactionType: 'comment',
          reactionId: 'com-1',
          data: 'a'.repeat(2001),
        }),
      /at most 2,000/,
    ],
    [
      'a 7 MB emoji',
      () =>
        feed('POST', 'reaction', { reactionType: 'emoji', activityId: activityId(), data: huge }),
      /one emoji/,
    ],
    [
      'a word as an emoji',
      () =>
        feed('POST', 'reaction', { reactionType: 'emoji', activityId: activityId(), data: 'lol' }),
      /one emoji/,
    ],
    [
      'two emoji as one',
      () =>
        feed('POST', 'reaction', { reactionType: 'emoji', activityId: activityId(), data: '🔥🔥' }),
      /one emoji/,
    ],
    [
      'a name of 102 characters',
      () => feed('POST', 'user', { name: 'n'.repeat(102), avatar: '' }),
      /name can have at most 101 characters/,
    ],
    [
      'a 7 MB avatar',
      () => feed('POST', 'user', { name: 'One', avatar: huge }),
      /avatar must be a picture of the platform/,
    ],
    [
      'a search of 101 characters',
      () =>
        fetch(
          `${sandbox.url}/v2/social-feed/user/search?gymId=${IRON_TEMPLE}&name=${'n'.repeat(101)}`,
          { headers: { authorization: `Bearer ${token}` } },
        ),
      /name can have at most 100/,
    ],
  ])('refuses %s with a 400 that says why', async (_case, send, message) => {
    const response = await send();
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
  });

  it.each<[string, string, Record<string, unknown>, RegExp]>([
    [
      'a first name of 51 characters',
      updateProfile,
      { userUuid: ONE, firstName: 'f'.repeat(51) },
      /firstName can have at most 50 characters/,
    ],
    ['a 7 MB first name', updateProfile, { userUuid: ONE, firstName: huge }, /at most 50/],
    [
      'an address line of 101 characters',
      updateProfile,
      { userUuid: ONE, address1: 'a'.repeat(101) },
      /address1 can have at most 100/,
    ],
    [
      'a postal code of 21 characters',
      updateProfile,
      { userUuid: ONE, postalCode: '1'.repeat(21) },
      /postalCode can have at most 20/,
    ],
    [
      'a result note of 2,001 characters',
      logScore,
      { workoutPartUid: 'any', sets: [], athleteComment: 'a'.repeat(2001), division: '' },
      /athleteComment can have at most 2,000/,
    ],
    [
      '10,000 sets',
      logScore,
      {
        workoutPartUid: 'any',
        sets: Array.from({ length: 10_000 }, () => ({ primaryScore: 1 })),
        athleteComment: '',
        division: '',
      },
      /at most 100 sets/,
    ],
    [
      'a score of 1e308',
      logScore,
      { workoutPartUid: 'any', sets: [{ primaryScore: 1e308 }], athleteComment: '', division: '' },
      /at most 10,000,000/,
    ],
    [
      'a result comment of 2,001 characters',
      addComment,
      { entityId: '1', comment: 'a'.repeat(2001) },
      /comment can have at most 2,000/,
    ],
  ])('refuses %s with the reason', async (_case, query, input, message) => {
    const answer = await graphql(query, input);
    expect(answer.data).toBeNull();
    expect(answer.errors?.[0]?.message).toMatch(message);
  });

  it('takes what fits, with media of the platform', async () => {
    const post = await feed('POST', 'feedActivity', { message: 'a'.repeat(5000), media: gif() });
    expect(post.status).toBe(201);
    const emoji = await feed('POST', 'reaction', {
      reactionType: 'emoji',
      activityId: activityId(),
      data: '👨‍👩‍👧‍👦',
    });
    expect(emoji.status).toBe(201);
    const profile = await graphql(updateProfile, { userUuid: ONE, firstName: 'f'.repeat(50) });
    expect(profile.errors).toBeUndefined();
  });
});

describe('media only from the platform', () => {
  it.each([
    ['a tracker pixel', 'https://tracker.example/pixel.gif'],
    ['a look-alike host', `${'http://127.0.0.1.evil.example'}/cdn/seed/photo-1.svg`],
    ['a page of the sandbox that is not media', '/portal/irontemple/landing/plans'],
    ['a parent step out of the CDN', '/cdn/../portal/irontemple/landing/plans'],
    ['credentials in the address', 'http://user:pass@127.0.0.1:4010/cdn/seed/photo-1.svg'],
    ['a data URL', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as media of a post, a comment and an avatar', async (_case, media) => {
    const refused = [
      await feed('POST', 'feedActivity', { message: 'hi', media }),
      await feed('POST', 'reaction', {
        reactionType: 'comment',
        activityId: activityId(),
        data: 'hi',
        media,
      }),
      await feed('POST', 'user', { name: 'One Member', avatar: media }),
    ];
    expect(refused.map((response) => response.status)).toEqual([400, 400, 400]);
  });

  it('takes the GIF service, the CDN and its own paths', async () => {
    const own = `${sandbox.url}/cdn/seed/photo-3.svg`;
    for (const media of [gif(), own, '/cdn/seed/photo-3.svg']) {
      expect((await feed('POST', 'feedActivity', { message: 'hi', media })).status).toBe(201);
    }
    expect((await feed('POST', 'user', { name: 'One Member', avatar: own })).status).toBe(200);
  });

  it('takes and writes addresses on its configured origins only, whatever Host a request names', async () => {
    const media = 'http://tracker.example/cdn/seed/photo-1.svg';
    const refused = [
      await viaHost('/v2/social-feed/feedActivity', { message: 'hi', media }),
      await viaHost('/v2/social-feed/reaction', {
        reactionType: 'comment',
        activityId: activityId(),
        data: 'hi',
        media,
      }),
      await viaHost('/v2/social-feed/user', { name: 'One Member', avatar: media }),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([400, 400, 400]);

    const answers = [
      await viaHost('/v2/social-feed/feedActivity', {
        message: 'hi',
        media: '/cdn/seed/photo-2.svg',
      }),
      await viaHost('/v2/graph/graphql', {
        query:
          'mutation ($input: UpdateImageInput!) { updateImage(updateImageInput: $input) { url } }',
        variables: { input: { userUuid: ONE, base64Image: dataUrl('image/png', png(8, 8)) } },
      }),
      await viaHost('/v2/social-feed/presigned-upload', { contentType: 'image/png' }),
    ];
    expect(answers.map((answer) => answer.status)).toEqual([201, 200, 200]);
    const addresses = answers.flatMap((answer) => answer.text.match(/https?:\/\/[^/"]+/g) ?? []);
    expect(addresses.length).toBeGreaterThanOrEqual(4);
    expect(new Set(addresses)).toEqual(new Set([sandbox.url]));
  });
});

describe('uploads by their bytes', () => {
  it('stores a presigned upload only when its bytes are the signed picture type', async () => {
    const target = (await (
      await fetch(`${sandbox.url}/v2/social-feed/presigned-upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ contentType: 'image/png' }),
      })
    ).json()) as { presignedUrl: string; cdnUrl: string };
    const put = (body: Uint8Array<ArrayBuffer>) =>
      fetch(target.presignedUrl, {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body,
      });
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const refusals: Array<[Buffer, string]> = [
      [html, 'The upload is not a image/png picture'],
      [
        Buffer.concat([png(64, 48).subarray(0, 33), html]),
        'The picture is not a whole image/png file',
      ],
      [png(20_000, 20_000), 'The picture is 20000×20000 pixels: at most 10,000 on a side'],
    ];
    for (const [bytes, message] of refusals) {
      const refused = await put(Uint8Array.from(bytes));
      expect([refused.status, await refused.text()]).toEqual([
        400,
        expect.stringContaining(message),
      ]);
      expect((await fetch(target.cdnUrl)).status).toBe(404);
    }

    expect((await put(Uint8Array.from(png(64, 48)))).status).toBe(200);
    const served = await fetch(target.cdnUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    '/cdn/seed/photo-1.svg',
    '/cdn/logos/irontemple.svg',
    '/giphy/media/gif-flex/original.gif',
  ])('serves %s with nosniff', async (path) => {
    expect((await fetch(`${sandbox.url}${path}`)).headers.get('x-content-type-options')).toBe(
      'nosniff',
    );
  });
});

describe('names', () => {
  const spoof = 'Eve\u202Eredlohc\u202C \u2066Admin\u2069';

  it('strips bidirectional controls from names', () => {
    expect(cleanName(spoof)).toBe('Everedlohc Admin');
    expect(cleanName('ناصر Nasser')).toBe('ناصر Nasser');
  });

  it('stores the feed name and profile names without them', async () => {
    expect((await feed('POST', 'user', { name: spoof, avatar: '' })).status).toBe(200);
    expect(sandbox.store.feed.users.get(ONE)?.name).toBe('Everedlohc Admin');
    const answer = await graphql(updateProfile, {
      userUuid: ONE,
      firstName: spoof,
      lastName: '\u202EX',
    });
    expect(answer.data).toEqual({
      updateProfile: { firstName: 'Everedlohc Admin', lastName: 'X' },
    });
  });
});
