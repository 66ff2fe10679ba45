// A comment screen follows its post: what the member sends shows at once.

import { act, render, screen } from '@testing-library/react';
import type { SocialFeedActivity } from 'brim-lock-api';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { IRON_TEMPLE } from '../../sandbox/src/seed/core';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { ClientSettingsBloc } from '../shell/client/ClientSettingsBloc';
import { ProfilesBloc } from '../shell/client/ProfilesBloc';
import { authSource, settle } from '../shell/client/testSupport';
import { Storage } from '../shell/storage/Storage';
import { freshIndexedDb } from '../shell/storage/testSupport';
import { SocialFeedController } from './SocialFeedController';
import { SocialFeedFetchBloc } from './SocialFeedFetchBloc';
import { sandboxSession, until, untilTrue } from './testSupport';
import { useFollowedPost } from './useFollowedPost';

let sandbox: RunningSandbox;
const closers: Array<() => void> = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  freshIndexedDb();
  await Storage.setup();
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await Storage.close();
});

function Comments({
  controller,
  post,
}: {
  controller: SocialFeedController;
  post: SocialFeedActivity;
}) {
  const shown = useFollowedPost(controller, post);
  const comments = shown.latestReactions?.comment ?? [];
  return (
    <ul aria-label="Comments">
      {comments.map((comment) => (
        <li key={comment.id}>{comment.data?.data}</li>
      ))}
    </ul>
  );
}

it('shows a comment just sent, and one sent after coming back to the post', async () => {
  const access = await sandboxSession(sandbox, 'one@demo.gym', IRON_TEMPLE);
  const auth = authSource(access);
  const settings = new ClientSettingsBloc(auth.source);
  const profiles = new ProfilesBloc(auth.source);
  const fetchBloc = new SocialFeedFetchBloc(auth.source);
  const controller = new SocialFeedController(auth.source, settings, profiles, fetchBloc);
  closers.push(
    () => controller.dispose(),
    () => fetchBloc.close(),
    () => settings.close(),
    () => profiles.close(),
  );
  await until(settings, (s) => s.kind === 'loaded');
  await until(profiles, (s) => s.kind === 'loaded');
  await settle();
  const paging = controller.pagingController;
  paging.requestNextPage();
  await untilTrue(paging, () => (paging.itemList?.length ?? 0) > 0);
  const post = paging.itemList![0]!;

  const first = render(<Comments controller={controller} post={post} />);
  await act(() => controller.addComment(controller.latestOf(post.id) ?? post, null, 'Nice pace'));
  expect(screen.getByText('Nice pace')).toBeTruthy();
  first.unmount();

  render(<Comments controller={controller} post={post} />);
  expect(screen.getByText('Nice pace')).toBeTruthy();
  await act(() => controller.addComment(controller.latestOf(post.id) ?? post, null, 'Again'));
  expect(screen.getByText('Again')).toBeTruthy();
});
