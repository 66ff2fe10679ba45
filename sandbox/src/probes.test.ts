// Hostile requests against the sandbox, of the kinds a security review sends: bad inputs
// to the member routes, requests for other members' and other gyms' data, forged tokens,
// and script payloads where the sandbox writes HTML or SVG. Each must be refused cleanly
// (a 4xx that says why, or a GraphQL error), never taken and never a bare 500.
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issuePublicToken, issueTokens, revokeRefreshTokens } from './auth/tokens';
import { HARBOR_FITNESS, IRON_TEMPLE, type SandboxMember } from './seed/core';
import { type RunningSandbox, startSandbox } from './server';
import { dataUrl, png as pngOf } from './testPictures';

let sandbox: RunningSandbox;
const tokens: Record<string, string> = {};
/** Members as seeded: a probe that got through may have changed their e-mail. */
const members: Record<string, SandboxMember> = {};

const ONE = 'u1000000-0000-4000-8000-000000000001';
const TWO = 'u1000000-0000-4000-8000-000000000002';
const FAMILY = 'u1000000-0000-4000-8000-000000000003';
const huge = 'x'.repeat(7 * 1024 * 1024);

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  for (const name of ['one', 'two', 'ready']) {
    members[name] = sandbox.store.members.find((m) => m.email === `${name}@demo.gym`)!;
  }
  tokens.one = (await issueTokens(sandbox.settings, members.one!, IRON_TEMPLE)).accessToken;
  tokens.twoAtHarbor = (
    await issueTokens(sandbox.settings, members.two!, HARBOR_FITNESS)
  ).accessToken;
});
afterAll(() => sandbox.close());

interface Answer {
  status: number;
  body: unknown;
  text: string;
  type: string;
}

async function send(
  method: string,
  path: string,
  body?: unknown,
  token: string | null = tokens.one!,
  raw?: string,
): Promise<Answer> {
  const response = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined || raw !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  return {
    status: response.status,
    body: parsed,
    text,
    type: response.headers.get('content-type') ?? '',
  };
}

const graphql = (
  kind: 'query' | 'mutation',
  field: string,
  type: string,
  input: unknown,
  selection = '__typename',
  token?: string | null,
) =>
  send(
    'POST',
    '/v2/graph/graphql',
    {
      query: `${kind} ($input: ${type}!) { ${field}(${field}Input: $input) { ${selection} } }`,
      variables: { input },
    },
    token === undefined ? tokens.one : token,
  );

/** A clean refusal: a 4xx whose JSON says why, or a GraphQL answer with an error and no data. */
function expectRefused(answer: Answer, statuses = [400, 403, 404, 409, 413]) {
  const body = answer.body as { data?: unknown; errors?: Array<{ message?: string }> } | null;
  // A change the platform declines in its answer ({ success: false }).
  if (
    answer.status === 200 &&
    !body?.errors &&
    /"success":false/.test(JSON.stringify(body?.data))
  ) {
    return;
  }
  if (answer.status === 200 && body?.errors) {
    const data = JSON.stringify(body.data ?? null);
    expect(data === 'null' || /"success":false|"[a-zA-Z]+":null/.test(data)).toBe(true);
    expect(body.errors[0]?.message).toBeTruthy();
    expect(body.errors[0]?.message).not.toMatch(/Cannot read|undefined|stack|at \w+ \(/);
    return;
  }
  expect(statuses).toContain(answer.status);
  expect(answer.text).not.toMatch(/Internal Server Error|at \w+ \(|node_modules/);
  const reason = body as { message?: unknown; error?: unknown; errors?: unknown } | null;
  expect(reason?.message ?? reason?.error ?? reason?.errors).toBeTruthy();
}

const feedPost = () => sandbox.store.feed.activities.find((a) => a.actorId !== ONE)!;
const feedComment = () =>
  sandbox.store.feed.reactions.find((r) => r.kind === 'comment' && r.userId !== ONE)!;
const feedOf = (body: Record<string, unknown>) => ({ gymId: IRON_TEMPLE, ...body });

describe('bad inputs', () => {
  const text = [huge, 42, 1e308, true, [], { a: 1 }, null];
  const media = [
    huge,
    7,
    'https://tracker.example/pixel.gif',
    'javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    '/portal/irontemple/landing/plans',
    'http://127.0.0.1.evil.example/cdn/x.png',
  ];
  const cases: Array<[string, () => Promise<Answer>]> = [
    ...text.map((v): [string, () => Promise<Answer>] => [
      `post message ${String(v).slice(0, 12)}`,
      () => send('POST', '/v2/social-feed/feedActivity', feedOf({ message: v })),
    ]),
    ...media.map((v): [string, () => Promise<Answer>] => [
      `post media ${String(v).slice(0, 40)}`,
      () => send('POST', '/v2/social-feed/feedActivity', feedOf({ message: 'hi', media: v })),
    ]),
    ...text.map((v): [string, () => Promise<Answer>] => [
      `post edit message ${String(v).slice(0, 12)}`,
      () =>
        send('PUT', '/v2/social-feed/feedActivity', feedOf({ activityId: 'act-1', message: v })),
    ]),
    ...text.map((v): [string, () => Promise<Answer>] => [
      `comment ${String(v).slice(0, 12)}`,
      () =>
        send(
          'POST',
          '/v2/social-feed/reaction',
          feedOf({ reactionType: 'comment', activityId: feedPost().id, data: v }),
        ),
    ]),
    ...media.map((v): [string, () => Promise<Answer>] => [
      `comment media ${String(v).slice(0, 40)}`,
      () =>
        send(
          'POST',
          '/v2/social-feed/reaction',
          feedOf({ reactionType: 'comment', activityId: feedPost().id, data: 'hi', media: v }),
        ),
    ]),
    ...[huge, 'lol', '🔥🔥', '<b>', 3, ''].map((v): [string, () => Promise<Answer>] => [
      `emoji ${String(v).slice(0, 12)}`,
      () =>
        send(
          'POST',
          '/v2/social-feed/reaction',
          feedOf({ reactionType: 'emoji', activityId: feedPost().id, data: v }),
        ),
    ]),
    ...[...text, 'n'.repeat(102)].map((v): [string, () => Promise<Answer>] => [
      `feed name ${String(v).slice(0, 12)}`,
      () => send('POST', '/v2/social-feed/user', feedOf({ name: v, avatar: '' })),
    ]),
    ...media.map((v): [string, () => Promise<Answer>] => [
      `avatar ${String(v).slice(0, 40)}`,
      () => send('POST', '/v2/social-feed/user', feedOf({ name: 'One', avatar: v })),
    ]),
    ...['-1', 'x', '1e308', '101', '0'].map((v): [string, () => Promise<Answer>] => [
      `feed page limit ${v}`,
      () => send('GET', `/v2/social-feed/feedActivity?gymId=${IRON_TEMPLE}&limit=${v}`),
    ]),
    ...['n'.repeat(101), ''].map((v): [string, () => Promise<Answer>] => [
      `member search ${v.length}`,
      () => send('GET', `/v2/social-feed/user/search?gymId=${IRON_TEMPLE}&name=${v}`),
    ]),
    ...['text/html', 'image/svg+xml', 5, null].map((v): [string, () => Promise<Answer>] => [
      `upload type ${String(v)}`,
      () => send('POST', '/v2/social-feed/presigned-upload', { contentType: v }),
    ]),
    ...[[], [0], ['1'], 'x', Array.from({ length: 10_000 }, () => 1), [1, 1]].map(
      (v): [string, () => Promise<Answer>] => [
        `cancellation reasons ${JSON.stringify(v).slice(0, 12)}`,
        () =>
          send('POST', '/v2/subscription/sub-0001-0/request-cancellation', {
            userUuid: ONE,
            reasons: v,
          }),
      ],
    ),
    ...['c'.repeat(501), 5].map((v): [string, () => Promise<Answer>] => [
      `cancellation comment ${String(v).slice(0, 12)}`,
      () =>
        send('POST', '/v2/subscription/sub-0001-0/request-cancellation', {
          userUuid: ONE,
          reasons: [1],
          comment: v,
        }),
    ]),
    ...['', 'null', '[1]', '{"a":', '"text"'].map((raw): [string, () => Promise<Answer>] => [
      `admin fault body ${raw || 'empty'}`,
      () => send('POST', '/__admin/faults', undefined, null, raw),
    ]),
    ...['', '{"a":', '[]'].map((raw): [string, () => Promise<Answer>] => [
      `feed body ${raw || 'empty'}`,
      () => send('POST', '/v2/social-feed/feedActivity', undefined, tokens.one, raw),
    ]),
  ];

  const profile = (input: Record<string, unknown>) =>
    graphql('mutation', 'updateProfile', 'UpdateProfileInput', { userUuid: ONE, ...input });
  const png = `data:image/png;base64,${Buffer.from('<html><script>1</script>').toString('base64')}`;
  const logScore = (input: Record<string, unknown>) =>
    graphql('mutation', 'workoutLogScore', 'WorkoutLogScoreInput', {
      workoutPartUid: 'any',
      sets: [{ primaryScore: 1 }],
      athleteComment: '',
      division: '',
      ...input,
    });
  const graphCases: Array<[string, () => Promise<Answer>]> = [
    ['first name 7 MB', () => profile({ firstName: huge })],
    ['first name 51', () => profile({ firstName: 'f'.repeat(51) })],
    ['last name 7 MB', () => profile({ lastName: huge })],
    ['address 101', () => profile({ address1: 'a'.repeat(101) })],
    ['city 7 MB', () => profile({ city: huge })],
    ['postal code 21', () => profile({ postalCode: '1'.repeat(21) })],
    ['emergency name 101', () => profile({ emergencyName: 'e'.repeat(101) })],
    ['phone 1e308', () => profile({ phone: 1e308 })],
    ['phone -1', () => profile({ phone: -1 })],
    ['phone 1.5', () => profile({ phone: 1.5 })],
    ['birthday text', () => profile({ birthday: 'yesterday' })],
    ['gender X', () => profile({ gender: 'X' })],
    ['email text', () => profile({ email: 'not-an-address' })],
    ['email 7 MB', () => profile({ email: `${huge}@x.y` })],
    ['password short', () => profile({ password: 'short' })],
    ['password 7 MB', () => profile({ password: huge })],
    [
      'photo HTML labelled PNG',
      () =>
        graphql(
          'mutation',
          'updateImage',
          'UpdateImageInput',
          { userUuid: ONE, base64Image: png },
          'url',
        ),
    ],
    [
      'photo SVG',
      () =>
        graphql(
          'mutation',
          'updateImage',
          'UpdateImageInput',
          { userUuid: ONE, base64Image: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' },
          'url',
        ),
    ],
    [
      'photo 7 MB',
      () =>
        graphql(
          'mutation',
          'updateImage',
          'UpdateImageInput',
          { userUuid: ONE, base64Image: `data:image/png;base64,${'A'.repeat(7_000_000)}` },
          'url',
        ),
    ],
    [
      'photo script',
      () =>
        graphql(
          'mutation',
          'updateImage',
          'UpdateImageInput',
          { userUuid: ONE, base64Image: 'javascript:alert(1)' },
          'url',
        ),
    ],
    [
      '10,000 sets',
      () => logScore({ sets: Array.from({ length: 10_000 }, () => ({ primaryScore: 1 })) }),
    ],
    ['score 1e308', () => logScore({ sets: [{ primaryScore: 1e308 }] })],
    ['score -1', () => logScore({ sets: [{ primaryScore: -1 }] })],
    ['result note 7 MB', () => logScore({ athleteComment: huge })],
    [
      'result comment 7 MB',
      () =>
        graphql('mutation', 'workoutAddComment', 'WorkoutAddCommentInput', {
          entityId: '1',
          comment: huge,
        }),
    ],
    [
      'result comment picture HTML',
      () =>
        graphql('mutation', 'workoutAddComment', 'WorkoutAddCommentInput', {
          entityId: '1',
          comment: 'hi',
          base64Image: png,
        }),
    ],
    [
      'result comment entity text',
      () =>
        graphql('mutation', 'workoutAddComment', 'WorkoutAddCommentInput', {
          entityId: 'x',
          comment: 'hi',
        }),
    ],
    ...['1111', 'abcd', '12345', huge].map((pin): [string, () => Promise<Answer>] => [
      `retail PIN ${pin.slice(0, 8)}`,
      () =>
        graphql(
          'mutation',
          'updateRetailPin',
          'UpdateRetailPinInput',
          { retailPin: pin },
          'message',
        ),
    ]),
    [
      'attendance report to no address',
      () =>
        graphql(
          'mutation',
          'emailAttendance',
          'EmailAttendanceInput',
          { userUuid: ONE, startDate: '2024-01-01', endDate: '2024-01-31', email: 'x' },
          '__typename',
        ),
    ],
    [
      'attendance dates backwards',
      () =>
        graphql('query', 'getAttendance', 'GetAttendanceInput', {
          userUuid: ONE,
          startDate: '2024-02-01',
          endDate: '2024-01-01',
        }),
    ],
    [
      '10,000 aliases',
      () =>
        send('POST', '/v2/graph/graphql', {
          query: `{ ${Array.from({ length: 10_000 }, (_, i) => `a${i}: sandboxVersion`).join(' ')} }`,
        }),
    ],
    [
      'nesting 5,000 deep',
      () =>
        send('POST', '/v2/graph/graphql', {
          query: `{ ${'a { '.repeat(4999)}b${' }'.repeat(4999)} }`,
        }),
    ],
    ['no query', () => send('POST', '/v2/graph/graphql', { variables: {} })],
    [
      'variables as text',
      () => send('POST', '/v2/graph/graphql', { query: '{ sandboxVersion }', variables: 'x' }),
    ],
  ];

  it.each([...cases, ...graphCases])('refuses %s', async (_case, probe) => {
    expectRefused(await probe());
  });
});

describe('fields over their limits, refused by their length or range before anything reads them', () => {
  const photo = (bytes: Buffer) =>
    graphql(
      'mutation',
      'updateImage',
      'UpdateImageInput',
      { userUuid: ONE, base64Image: dataUrl('image/png', bytes) },
      'url',
    );
  /** A mutation whose answer is a plain value, without a selection. */
  const scalar = (
    field: string,
    type: string,
    input: unknown,
    token: string | null = tokens.one!,
  ) =>
    send(
      'POST',
      '/v2/graph/graphql',
      {
        query: `mutation ($input: ${type}!) { ${field}(${field}Input: $input) }`,
        variables: { input },
      },
      token,
    );
  const cases: Array<[string, () => Promise<Answer>, string]> = [
    [
      'a 60 kB address for an attendance report',
      () =>
        scalar('emailAttendance', 'EmailAttendanceInput', {
          userUuid: ONE,
          startDate: '2024-01-01',
          endDate: '2024-01-31',
          email: `a@${'a'.repeat(60_000)}`,
        }),
      'email can have at most 254 characters',
    ],
    [
      'a 7 MB address in an account lookup',
      () =>
        graphql(
          'query',
          'getUserProfileStatus',
          'GetUserProfileStatusInput',
          { email: huge },
          'exists',
          null,
        ),
      'email can have at most 254',
    ],
    [
      'a 7 MB address in a password sign-in',
      () =>
        graphql(
          'mutation',
          'authenticateUser',
          'AuthenticateUserInput',
          { email: huge, password: 'x' },
          '__typename',
          null,
        ),
      'email can have at most 254',
    ],
    [
      'a 1,000,000-character password set by code',
      () =>
        scalar(
          'updatePassword',
          'UpdatePasswordInput',
          { code: '123456', email: 'ready@demo.gym', newPassword: 'p'.repeat(1_000_000) },
          null,
        ),
      'newPassword can have at most 128',
    ],
    [
      'a 7 MB mandate',
      () =>
        graphql(
          'mutation',
          'createPaymentMethod',
          'CreatePaymentMethodInput',
          {
            userUuid: ONE,
            clientUuid: IRON_TEMPLE,
            customerReference: 'cus_1',
            paymentReference: 'pm_1',
            mandate: huge,
          },
          'uuid',
        ),
      'mandate can have at most 1,024',
    ],
    [
      'a 7 MB reservation source',
      () =>
        graphql(
          'mutation',
          'createReservation',
          'CreateReservationInput',
          { clientUserUuid: ONE, calendarItemUuid: 'any', subscriptionUuid: 'any', source: huge },
          'uuid',
        ),
      'source can have at most 64',
    ],
    ...[1e308, -1, 1.5].map((minutes): [string, () => Promise<Answer>, string] => [
      `a waitlist reminder of ${minutes} minutes`,
      () =>
        graphql(
          'mutation',
          'joinWaitlist',
          'JoinWaitlistInput',
          {
            clientUserUuid: ONE,
            calendarItemUuid: 'any',
            subscriptionUuid: 'any',
            waitlistExpirationMins: minutes,
          },
          'uuid',
        ),
      'a whole number of minutes from 0 to 10080',
    ]),
    ...['2024-02-30', '2023-02-29', '2024-13-01'].map(
      (birthday): [string, () => Promise<Answer>, string] => [
        `the birthday ${birthday}`,
        () =>
          graphql('mutation', 'updateProfile', 'UpdateProfileInput', { userUuid: ONE, birthday }),
        'birthday must be a date',
      ],
    ),
    [
      'a profile photo of 20000×20000 pixels',
      () => photo(pngOf(20_000, 20_000)),
      '20000×20000 pixels',
    ],
    [
      'a profile photo of a PNG header and a page',
      () =>
        photo(
          Buffer.concat([pngOf(64, 48).subarray(0, 33), Buffer.from('<html><script>1</script>')]),
        ),
      'not a whole image/png file',
    ],
  ];

  it.each(cases)('refuses %s', async (_case, probe, message) => {
    const answer = await probe();
    expectRefused(answer);
    expect((answer.body as { errors: Array<{ message: string }> }).errors[0]?.message).toContain(
      message,
    );
  });
});

describe('texts and values no member means, refused with a clear message beside those members write', () => {
  const profile = (fields: Record<string, string>) =>
    graphql(
      'mutation',
      'updateProfile',
      'UpdateProfileInput',
      { userUuid: ONE, ...fields },
      'firstName',
    );
  const feedName = (name: string) =>
    send('POST', '/v2/social-feed/user', feedOf({ name, avatar: '' }));
  const benchmarks = (searchString: string) =>
    graphql('query', 'benchmarkWorkouts', 'BenchmarkWorkoutsInput', { searchString });
  const history = (keyword: string) =>
    graphql('query', 'userScoreHistory', 'UserScoreHistoryInput', { keyword });
  const gifs = (offset: string) =>
    send(
      'GET',
      `/giphy/v1/gifs/search?api_key=SandboxGifKey0000000000000000001&q=cat&limit=5&offset=${offset}`,
      undefined,
      null,
    );
  const marks = '\u0301'.repeat(100);
  const refused: Array<[string, () => Promise<Answer>, string]> = [
    ['a first name of blanks', () => profile({ firstName: '   ' }), 'firstName needs a letter'],
    [
      'a first name of zero-width characters',
      () => profile({ firstName: '\u200b\u200c\u2060\ufeff' }),
      'firstName needs a letter',
    ],
    [
      'a last name with NUL and control characters',
      () => profile({ lastName: 'Lee\u0000\u0007\u001b[2J' }),
      'lastName cannot contain control characters',
    ],
    ['a city of 100 combining marks', () => profile({ city: marks }), 'city needs a letter'],
    [
      'a city with 100 marks on one letter',
      () => profile({ city: `Ro${marks.slice(0, 90)}me` }),
      'city has more accents on one letter',
    ],
    ['a feed name of zero-width characters', () => feedName('\u200b\u3164'), 'name needs a letter'],
    [
      'a 100 kB benchmark search',
      () => benchmarks('fran '.repeat(20_000)),
      'searchString can have at most 100 characters',
    ],
    [
      'a 1 MB history keyword',
      () => history('k'.repeat(1_000_000)),
      'keyword can have at most 100 characters',
    ],
    ...['1e308', '-1', '5000', '2.5', '99999999999999999999'].map(
      (offset): [string, () => Promise<Answer>, string] => [
        `a GIF offset of ${offset}`,
        () => gifs(offset),
        'offset must be a whole number from 0 to 4999',
      ],
    ),
  ];
  const accepted: Array<[string, () => Promise<Answer>]> = [
    [
      'names with accents and a joiner',
      () => profile({ firstName: 'Zoë', lastName: 'Mehr\u200cdad' }),
    ],
    ['a name written with combining marks', () => profile({ lastName: 'Nguye\u0302\u0303n' })],
    ['an address and a city', () => profile({ address1: '12 Main St', city: 'São Paulo' })],
    ['a feed name', () => feedName('Ann Lee')],
    ['a benchmark search', () => benchmarks('fran')],
    ['a history keyword', () => history('back squat')],
    ['a GIF offset', () => gifs('25')],
  ];

  it.each(refused)('refuses %s', async (_case, probe, message) => {
    const answer = await probe();
    expectRefused(answer);
    const body = answer.body as { message?: string; errors?: Array<{ message: string }> };
    expect(body.errors?.[0]?.message ?? body.message).toContain(message);
  });

  it.each(accepted)('takes %s', async (_case, probe) => {
    const answer = await probe();
    expect(answer.status).toBe(200);
    expect((answer.body as { errors?: unknown }).errors).toBeUndefined();
  });
});

describe("other members' and other gyms' data", () => {
  const score = () =>
    sandbox.store.workouts.scores.find((s) => s.gymUuid === IRON_TEMPLE && s.userUuid !== ONE)!;
  const comment = () =>
    sandbox.store.workouts.comments.find(
      (c) =>
        c.userUuid !== ONE &&
        sandbox.store.workouts.scores.some((s) => s.id === c.scoreId && s.gymUuid === IRON_TEMPLE),
    )!;
  const cases: Array<[string, () => Promise<Answer>]> = [
    [
      "edit another member's post",
      () =>
        send(
          'PUT',
          '/v2/social-feed/feedActivity',
          feedOf({ activityId: feedPost().id, message: 'mine now' }),
        ),
    ],
    [
      "delete another member's post",
      () => send('DELETE', '/v2/social-feed/feedActivity', feedOf({ activityId: feedPost().id })),
    ],
    [
      "edit another member's comment",
      () =>
        send(
          'PUT',
          '/v2/social-feed/reaction',
          feedOf({ reactionType: 'comment', reactionId: feedComment().id, data: 'x' }),
        ),
    ],
    [
      "delete another member's comment",
      () => send('DELETE', '/v2/social-feed/reaction', feedOf({ reactionId: feedComment().id })),
    ],
    [
      'post to another gym',
      () => send('POST', '/v2/social-feed/feedActivity', { gymId: HARBOR_FITNESS, message: 'hi' }),
    ],
    [
      "read another gym's feed",
      () => send('GET', `/v2/social-feed/feedActivity?gymId=${HARBOR_FITNESS}`),
    ],
    [
      "search another gym's members",
      () => send('GET', `/v2/social-feed/user/search?gymId=${HARBOR_FITNESS}&name=a`),
    ],
    [
      "read another member's cancellation requests",
      () => send('GET', `/v2/subscription/subscription-cancel-requests?userUuid=${FAMILY}`),
    ],
    [
      "cancel another member's membership",
      () =>
        send('POST', '/v2/subscription/sub-0003-0/request-cancellation', {
          userUuid: FAMILY,
          reasons: [1],
        }),
    ],
    [
      "read another member's streak",
      () =>
        send(
          'GET',
          `/streak-guild/badges/${sandbox.store.streakGuild[IRON_TEMPLE]!.months[0]!.uuid}/member-progress?customerUuid=${TWO}`,
        ),
    ],
    [
      "read another gym's member streak",
      () =>
        send(
          'GET',
          `/streak-guild/badges/${sandbox.store.streakGuild[IRON_TEMPLE]!.months[0]!.uuid}/member-progress?customerUuid=${ONE}`,
          undefined,
          tokens.twoAtHarbor,
        ),
    ],
    [
      "read another member's profile",
      () =>
        graphql(
          'query',
          'getProfile',
          'GetProfileInput',
          { clientUuid: IRON_TEMPLE, userUuid: TWO },
          'userUuid',
        ),
    ],
    [
      'read a profile at another gym',
      () =>
        graphql(
          'query',
          'getProfile',
          'GetProfileInput',
          { clientUuid: HARBOR_FITNESS, userUuid: ONE },
          'userUuid',
        ),
    ],
    [
      "read another member's documents",
      () => graphql('query', 'getDocuments', 'GetDocumentsInput', { userUuid: FAMILY }),
    ],
    [
      "read another member's invoices",
      () =>
        graphql('query', 'getInvoices', 'GetInvoicesInput', {
          userUuid: FAMILY,
          page: 1,
          limit: 20,
        }),
    ],
    [
      "read another member's preorders",
      () => graphql('query', 'getPreorders', 'GetPreordersInput', { userUuid: FAMILY }),
    ],
    [
      "read another member's check-ins",
      () =>
        graphql('query', 'getAttendance', 'GetAttendanceInput', {
          userUuid: FAMILY,
          startDate: '2020-01-01',
          endDate: '2030-01-01',
        }),
    ],
    [
      "read another member's statistics",
      () =>
        graphql('query', 'getAttendanceStats', 'GetAttendanceStatsInput', {
          userUuid: FAMILY,
          clientUuid: IRON_TEMPLE,
        }),
    ],
    [
      'read statistics at another gym',
      () =>
        graphql('query', 'getAttendanceStats', 'GetAttendanceStatsInput', {
          userUuid: ONE,
          clientUuid: HARBOR_FITNESS,
        }),
    ],
    [
      "read another member's payment methods",
      () => graphql('query', 'getPaymentMethods', 'GetPaymentMethodsInput', { userUuid: FAMILY }),
    ],
    [
      "ask for another member's card set-up",
      () =>
        graphql('query', 'getClientSecret', 'GetClientSecretInput', {
          userUuid: FAMILY,
          clientUuid: IRON_TEMPLE,
        }),
    ],
    [
      "change another member's profile",
      () =>
        graphql('mutation', 'updateProfile', 'UpdateProfileInput', {
          userUuid: FAMILY,
          firstName: 'Mallory',
        }),
    ],
    [
      "change another member's photo",
      () =>
        graphql(
          'mutation',
          'updateImage',
          'UpdateImageInput',
          { userUuid: FAMILY, base64Image: dataUrl('image/png', pngOf(64, 48)) },
          'url',
        ),
    ],
    [
      "remove another member's photo",
      () =>
        graphql(
          'mutation',
          'removePrimaryImage',
          'RemovePrimaryImageInput',
          { userUuid: FAMILY },
          'success',
        ),
    ],
    [
      "delete another member's result",
      () =>
        graphql(
          'mutation',
          'workoutDeleteScore',
          'WorkoutDeleteScoreInput',
          { scoreId: score().id },
          'success',
        ),
    ],
    [
      "edit another member's result comment",
      () =>
        graphql('mutation', 'workoutUpdateComment', 'WorkoutUpdateCommentInput', {
          id: comment().id,
          comment: 'x',
        }),
    ],
    [
      "delete another member's result comment",
      () =>
        graphql(
          'mutation',
          'workoutDeleteComment',
          'WorkoutDeleteCommentInput',
          { id: comment().id },
          'success',
        ),
    ],
    [
      'book a class for another member',
      () =>
        graphql('mutation', 'createReservation', 'CreateReservationInput', {
          clientUserUuid: FAMILY,
          calendarItemUuid: 'any',
          subscriptionUuid: 'any',
        }),
    ],
  ];

  it.each(cases)('refuses to %s', async (_case, probe) => {
    expectRefused(await probe());
  });

  it.each([
    ["another member's invoice", '/portal/irontemple/open/invoice/inv-0003-008'],
    ["another member's document", `/portal/irontemple/open/documents/${FAMILY}/doc-0003-0`],
    ['a page of another gym', '/portal/harborfitness/landing/plans'],
  ])('keeps %s closed on the portal', async (_case, path) => {
    const signIn = await fetch(`${sandbox.url}/portal/irontemple/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { origin: sandbox.url },
      body: new URLSearchParams({ email: 'one@demo.gym', password: 'demo1234' }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    const page = await fetch(`${sandbox.url}${path}`, { redirect: 'manual', headers: { cookie } });
    expect([303, 404]).toContain(page.status);
    if (page.status === 303) expect(page.headers.get('location')).toMatch(/\/sign-in\?next=/);
  });
});

describe('forged tokens', () => {
  const forged: Array<[string, () => Promise<string | null>]> = [
    ['no token', async () => null],
    ['a word', async () => 'hello'],
    ['three dots', async () => '..'],
    [
      'an unsigned token',
      async () => {
        const payload = tokens.one!.split('.')[1];
        const none = Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url');
        return `${none}.${payload}.`;
      },
    ],
    [
      'a token signed with another secret',
      async () => {
        const payload = JSON.parse(Buffer.from(tokens.one!.split('.')[1]!, 'base64url').toString());
        return new SignJWT(payload)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('guessed-secret'));
      },
    ],
    [
      'a payload swapped under a real signature',
      async () => {
        const [header, payload, signature] = tokens.one!.split('.');
        const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
        const changed = Buffer.from(
          JSON.stringify({ ...claims, userUuid: FAMILY, memberUuid: 'm-family' }),
        ).toString('base64url');
        return `${header}.${changed}.${signature}`;
      },
    ],
    [
      'an expired token',
      async () => {
        return (await issueTokens(sandbox.settings, members.one!, IRON_TEMPLE, { accessTtl: -60 }))
          .accessToken;
      },
    ],
    [
      'a refresh token',
      async () => {
        return (await issueTokens(sandbox.settings, members.one!, IRON_TEMPLE)).refreshToken;
      },
    ],
    ['a public token', async () => issuePublicToken(sandbox.settings, IRON_TEMPLE)],
    [
      'a token of an ended session',
      async () => {
        const { accessToken } = await issueTokens(sandbox.settings, members.ready!, IRON_TEMPLE);
        revokeRefreshTokens(sandbox.store.tokens, members.ready!.uuid);
        return accessToken;
      },
    ],
    [
      'a token of a member the platform does not know',
      async () =>
        new SignJWT({
          kind: 'access',
          clientUuid: IRON_TEMPLE,
          userUuid: 'u-ghost',
          memberUuid: 'm-ghost',
          sid: 's',
        })
          .setProtectedHeader({ alg: 'HS256' })
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(sandbox.settings.jwtSecret)),
    ],
  ];
  const routes: Array<[string, (token: string | null) => Promise<Answer>]> = [
    [
      'the feed',
      (t) => send('GET', `/v2/social-feed/feedActivity?gymId=${IRON_TEMPLE}`, undefined, t),
    ],
    [
      'a photo upload',
      (t) => send('POST', '/v2/social-feed/presigned-upload', { contentType: 'image/png' }, t),
    ],
    ['the streak programme', (t) => send('GET', '/streak-guild/company/status', undefined, t)],
    [
      'cancellation requests',
      (t) =>
        send('GET', `/v2/subscription/subscription-cancel-requests?userUuid=${ONE}`, undefined, t),
    ],
    [
      'the profile',
      (t) =>
        graphql(
          'query',
          'getProfile',
          'GetProfileInput',
          { clientUuid: IRON_TEMPLE, userUuid: ONE },
          'userUuid',
          t,
        ),
    ],
    [
      'the plans page',
      async (t) => {
        const page = await fetch(`${sandbox.url}/portal/irontemple/landing/plans?JWT=${t ?? ''}`, {
          redirect: 'manual',
        });
        // Refused: back to the sign-in, without a session.
        const refused =
          page.headers.get('set-cookie') === null &&
          /sign-in/.test(page.headers.get('location') ?? '');
        return {
          status: refused ? 401 : page.status,
          body: { message: 'sign in' },
          text: '',
          type: '',
        };
      },
    ],
  ];
  const cases = forged.flatMap(([name, make]) =>
    routes.map(([route, call]): [string, string, () => Promise<string | null>, typeof call] => [
      name,
      route,
      make,
      call,
    ]),
  );

  it.each(cases)('refuses %s on %s', async (_name, _route, make, call) => {
    const answer = await call(await make());
    const body = answer.body as { errors?: Array<{ extensions?: { code?: string } }> } | null;
    if (answer.status === 200) {
      expect(body?.errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED');
    } else {
      expect(answer.status).toBe(401);
    }
  });

  // A public token is valid there by design; a bare word or dots make no token path.
  const verifiable = forged.filter(
    ([name]) => !['no token', 'three dots', 'a public token'].includes(name),
  );
  it.each(verifiable)('answers %s as not valid on the verify route', async (_name, make) => {
    const answer = await send(
      'GET',
      `/v2/auth/verify/${encodeURIComponent((await make()) ?? '')}`,
      undefined,
      null,
    );
    expect((answer.body as { isValid?: boolean }).isValid).toBe(false);
  });
});

describe('script payloads', () => {
  const payloads = [
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "'><svg onload=alert(1)>",
    '</title><script>alert(1)</script>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '&lt;script&gt;alert(1)&lt;/script&gt;',
    '" onmouseover="alert(1)',
    '\u202E<script>alert(1)</script>',
  ];
  const live = /<(script|img|svg|iframe)\b|\son\w+=/i;

  it.each(payloads)('writes %s in a generated avatar as text', async (payload) => {
    await send('POST', '/v2/social-feed/user', feedOf({ name: payload, avatar: '' }));
    const svg = await (await fetch(`${sandbox.url}/cdn/avatars/${ONE}.svg`)).text();
    expect(
      svg.replace(/^<svg[^>]*>|<\/svg>$/g, '').replace(/<(rect|text)\b[^>]*>|<\/text>/g, ''),
    ).not.toMatch(live);
  });

  it.each(payloads)("writes %s in the portal's sign-in page as text", async (payload) => {
    const next = encodeURIComponent(`/portal/irontemple/${payload}`);
    const html = await (
      await fetch(`${sandbox.url}/portal/irontemple/sign-in?next=${next}`)
    ).text();
    const body = html.slice(html.indexOf('<body'));
    expect(
      body.replace(
        /<(form|input|label|button|p|h1|body)\b[^>]*>|<\/(form|label|button|p|h1|body|html)>/g,
        '',
      ),
    ).not.toMatch(live);
  });

  it.each(payloads)('answers a post of %s as JSON, never as a page', async (payload) => {
    const answer = await send('POST', '/v2/social-feed/feedActivity', feedOf({ message: payload }));
    expect(answer.status).toBe(201);
    expect(answer.type).toMatch(/^application\/json/);
    expect((answer.body as { message: string }).message).toBe(payload);
  });
});
