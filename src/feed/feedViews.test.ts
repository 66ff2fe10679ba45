import { EmojiData, EmojiReaction } from 'brim-lock-api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../ui/links/launchUrl';
import { mentionListHeight, mentionListPlacement } from './caret';
import { pickerHeight } from './EmojiReactionSheet';
import { groupReactions } from './EmojiReactions';
import { matchingEmojis } from './emojiData';
import { countText, splitMessage } from './feedTexts';
import { linkify } from './LinkifiedText';

const reaction = (emoji: string | null, userId: string, id = `${userId}-${emoji}`) =>
  new EmojiReaction({ userId, id, data: emoji === null ? null : new EmojiData({ data: emoji }) });

describe('reaction groups', () => {
  it('groups by emoji in order of first appearance and finds the member’s own', () => {
    const groups = groupReactions(
      [reaction('👍', 'a'), reaction('❤️', 'b'), reaction('👍', 'me'), reaction(null, 'c')],
      'me',
    );
    expect(groups.map((g) => [g.emoji, g.count, g.mine?.id ?? null])).toEqual([
      ['👍', 2, 'me-👍'],
      ['❤️', 1, null],
    ]);
    expect(groupReactions(null, 'me')).toEqual([]);
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('counts %i as %s', (count, text) => expect(countText(count)).toBe(text));
});

describe('post texts', () => {
  it('splits off the link marker', () => {
    expect(splitMessage('Look {urlpreview}(https://x.com/a)')).toEqual({
      link: 'https://x.com/a',
      shown: 'Look ',
    });
    expect(splitMessage('{urlpreview}(https://x.com/a)')).toEqual({
      link: 'https://x.com/a',
      shown: '',
    });
    expect(splitMessage(null)).toEqual({ link: null, shown: '' });
  });

  it('finds tags first, then web links, then e-mail addresses', () => {
    expect(linkify('Hi [@Ann Lee](u1), see www.gym.com or mail a@b.co')).toEqual([
      { kind: 'text', text: 'Hi ' },
      { kind: 'tag', name: 'Ann Lee', id: 'u1' },
      { kind: 'text', text: ', see ' },
      { kind: 'url', text: 'www.gym.com' },
      { kind: 'text', text: ' or mail ' },
      { kind: 'email', text: 'a@b.co' },
    ]);
    // An empty name or id stays plain text.
    expect(linkify('[@](u1)')).toEqual([{ kind: 'text', text: '[@](u1)' }]);
  });
});

describe('opening links', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://gym.com/a', 'https://gym.com/a'],
    ['www.gym.com', 'https://www.gym.com/'],
    ['javascript:alert(1)//www.x.com', null],
    ['@Ann Lee', null],
    ['mailto:a@b.co', null],
    ['data:text/html,<script>1</script>', null],
  ])('%s opens %s', (link, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    launchUrl(link);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('emoji sheet', () => {
  const categories = [
    {
      id: 'people',
      emojis: [
        { native: '😀', name: 'Grinning Face' },
        { native: '😁', name: 'Beaming Face with Smiling Eyes' },
      ],
    },
    { id: 'nature', emojis: [{ native: '😺', name: 'Grinning Cat' }] },
  ];

  it('matches names in any letter case, in category order', () => {
    expect(matchingEmojis(categories, 'GRIN').map((e) => e.native)).toEqual(['😀', '😺']);
    expect(matchingEmojis(categories, 'nope')).toEqual([]);
  });

  it.each([
    [400, 300, 100],
    [844, 0, 400],
    [700, 0, 400],
    [500, 0, 320],
  ])(
    'on a screen %i high with a keyboard of %i the picker is %i high',
    (screen, keyboard, height) => {
      expect(pickerHeight(screen, keyboard)).toBe(height);
    },
  );
});

describe('mention list placement', () => {
  const screen = { width: 390, height: 844 };

  it('sits below the caret, moved left near the right edge', () => {
    expect(mentionListPlacement({ x: 40, y: 200 }, screen, 0)).toEqual({
      left: 40,
      top: 200,
      above: false,
    });
    expect(mentionListPlacement({ x: 300, y: 200 }, screen, 0).left).toBe(174);
  });

  it('goes above the caret when the keyboard leaves no room, and stays on screen', () => {
    expect(mentionListPlacement({ x: 40, y: 500 }, screen, 320)).toEqual({
      left: 40,
      top: 234,
      above: true,
    });
    // With less than 290 of room the list keeps to the top instead of leaving the screen.
    expect(mentionListPlacement({ x: 40, y: 150 }, { width: 390, height: 400 }, 200).top).toBe(0);
  });

  it.each([
    [0, 64],
    [2, 112],
    [7, 160],
  ])('%i members make a box %i high', (found, height) =>
    expect(mentionListHeight(found)).toBe(height),
  );
});
