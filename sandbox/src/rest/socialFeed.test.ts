import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../auth/tokens';
import { IRON_TEMPLE } from '../seed/core';
import { nextFeedId } from '../seed/socialFeed';
import { type RunningSandbox, startSandbox } from '../server';
import { LATEST_COMMENTS } from './socialFeed';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

async function firstPage() {
  const member = sandbox.store.members.find((m) => m.email === 'two@demo.gym')!;
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  const response = await fetch(
    `${sandbox.url}/v2/social-feed/feedActivity?gymId=${IRON_TEMPLE}&offset=0&limit=5`,
    { headers: { authorization: `Bearer ${accessToken}` } },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as {
    activities: Array<{
      id: string;
      latest_reactions?: { comment?: Array<{ data: { data: string } }> };
    }>;
  };
}

describe('the feed page', () => {
  it("carries a post's latest comments, newest first, not all of a long thread", async () => {
    const { feed } = sandbox.store;
    const post = feed.activities.find((a) => a.gymId === IRON_TEMPLE)!;
    const author = feed.reactions.find((r) => r.kind === 'comment')!.userId;
    for (let i = 0; i < 3000; i++) {
      feed.reactions.push({
        id: nextFeedId(feed, 'com'),
        gymId: IRON_TEMPLE,
        kind: 'comment',
        activityId: post.id,
        parentId: null,
        userId: author,
        data: `comment ${i}`,
        media: null,
        createdAt: 1_700_000_000_000 + i,
        updatedAt: 1_700_000_000_000 + i,
      });
    }
    const page = await firstPage();
    const comments = page.activities.find((a) => a.id === post.id)?.latest_reactions?.comment;
    expect(comments).toHaveLength(LATEST_COMMENTS);
    expect(comments?.slice(0, 2).map((c) => c.data.data)).toEqual(['comment 2999', 'comment 2998']);
  });
});
