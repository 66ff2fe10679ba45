import {
  EmojiData,
  LatestReactions,
  SocialFeedActivity,
  SocialFeedActor,
  SocialFeedActorData,
  SocialFeedComment,
} from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import { SocialFeedTextController } from './SocialFeedTextController';

const typed = (text: string, caret = text.length) => {
  const controller = new SocialFeedTextController();
  controller.setValue({ text, selection: { base: caret, extent: caret } });
  return controller;
};

const post = (message: string) =>
  new SocialFeedActivity({
    id: 'p1',
    actor: new SocialFeedActor({ id: 'u1', data: new SocialFeedActorData({ name: 'Ann' }) }),
    message,
  });

describe('SocialFeedTextController mentions', () => {
  it.each([
    ['Hi @an', 'an', 4],
    ['mail me@example', 'example', 8],
    ['Hi @a1', null, 0],
    ['Hi @', null, 0],
    ['Hi @an ', null, 0],
    ['Hi @Zoë', null, 0],
  ])('%j gives the mention query %j', (text, query, start) => {
    const controller = typed(text);
    expect(controller.mentionQuery.value).toBe(query);
    expect(controller.mentionStart).toBe(start);
    expect(controller.mentionEnd).toBe(query ? text.length : 0);
  });

  it('keeps the query while one character is selected', () => {
    const controller = typed('Hi @an');
    controller.selection = { base: 5, extent: 6 };
    expect(controller.mentionQuery.value).toBe('an');
  });

  it('writes a chosen name over the typed letters, or appends "@name " when none is typed', () => {
    const replacing = typed('Hi @an and more', 6);
    replacing.insertUser('id-1', 'Ann Lee');
    expect(replacing.text).toBe('Hi @Ann Lee and more');
    expect(replacing.value.selection.base).toBe(11);

    const appending = typed('Great');
    appending.insertUser('id-2', 'Bo');
    expect(appending.text).toBe('Great@Bo ');
    expect(appending.value.selection.base).toBe(9);
  });

  it('encodes mentioned names as tags and forgets a name that left the text', () => {
    const controller = typed('Hi @an');
    controller.insertUser('id-1', 'Ann Lee');
    controller.text = `${controller.text}, see you`;
    expect(controller.userTagEncodedText).toBe('Hi [@Ann Lee](id-1), see you');
    controller.text = 'Hi @Ann Le, see you';
    expect([...controller.mentionedUsers]).toEqual([]);
    expect(controller.userTagEncodedText).toBe('Hi @Ann Le, see you');
  });

  it('reads an edited post back: tags decoded, the link marker removed', () => {
    const controller = new SocialFeedTextController({
      editingActivity: post('Thanks [@Ann Lee](id-1)!{urlpreview}(https://x.com/a)'),
    });
    expect(controller.text).toBe('Thanks @Ann Lee!');
    expect([...controller.mentionedUsers]).toEqual([['id-1', 'Ann Lee']]);
    expect(controller.userTagEncodedText).toBe('Thanks [@Ann Lee](id-1)!');

    const fromComment = new SocialFeedTextController();
    fromComment.updateContentFromComment(
      new SocialFeedComment({
        id: 'c1',
        latestReactions: new LatestReactions(),
        data: new EmojiData({ data: '[@Bo](id-2) yes' }),
      }),
    );
    expect(fromComment.text).toBe('@Bo yes');
  });

  it('shows links at every place and mentions in their own runs', () => {
    const controller = typed('see www.gym.com and www.gym.com @Bo');
    controller.mentionedUsers.set('id-2', 'Bo');
    expect(controller.runs()).toEqual([
      { text: 'see ', kind: 'plain' },
      { text: 'www.gym.com', kind: 'link' },
      { text: ' and ', kind: 'plain' },
      { text: 'www.gym.com', kind: 'link' },
      { text: ' ', kind: 'plain' },
      { text: '@Bo', kind: 'mention' },
    ]);
  });
});
