/*
 * Checks the pure parts of the video feature without rendering or network: which links count as
 * YouTube or Vimeo and what id they give, how tall the sheet gets, and what the configuration
 * parser accepts. Most cases are table rows, so a new link form or a new parse failure is added as
 * another row.
 */
import { describe, expect, it } from 'vitest';
import { Fragment$WorkoutMedia } from '../../queries/generated/workouts';
import { vimeoVideoIdOf, WorkoutPartMediaX, youTubeStillUrl } from './mediaLinks';
import { parseVimeoVideoConfig } from './VimeoVideoConfig';
import { mediaSheetHeight } from './WorkoutMediaSheet';

/**
 * The id is fixed because the link helpers read only mediaUrl.
 */
const media = (mediaUrl: string | null) => new Fragment$WorkoutMedia({ id: 1, mediaUrl });

describe('media links', () => {
  it.each([
    'https://youtu.be/dQw4w9WgXcQ',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10',
    'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://music.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://youtube.com/shorts/dQw4w9WgXcQ',
    'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ',
    ' https://youtu.be/dQw4w9WgXcQ ',
  ])('%s is the same YouTube video', (url) => {
    expect(WorkoutPartMediaX.youTubeVideoId(media(url))).toBe('dQw4w9WgXcQ');
    expect(youTubeStillUrl('dQw4w9WgXcQ')).toBe('https://img.youtube.com/vi/dQw4w9WgXcQ/0.jpg');
  });

  // The first row has no "http" and is exactly 11 characters long, so it is returned whole as the
  // id, "v/" included. The second shows that passing the loose test does not promise an id.
  it.each([
    ['an 11-character text on its own', 'v/dQw4w9WgX', true, 'v/dQw4w9WgX'],
    ['another site with a path ending in v/', 'https://example.test/nav/clip.mp4', true, null],
    ['a plain file', 'https://cdn.test/clip.mp4', false, null],
    ['nothing', null, false, null],
  ])('%s', (_, url, isYouTube, id) => {
    expect(WorkoutPartMediaX.isYouTubeVideo(media(url))).toBe(isYouTube);
    expect(WorkoutPartMediaX.youTubeVideoId(media(url))).toBe(id);
  });

  // The digits must follow the host directly, which rules out the player host and the channel
  // path; letter case in the scheme and host does not matter.
  it.each([
    ['https://vimeo.com/76979871', true, '76979871'],
    ['https://Vimeo.com/76979871', true, '76979871'],
    ['HTTPS://VIMEO.COM/76979871', true, '76979871'],
    ['https://player.vimeo.com/76979871', false, null],
    ['https://vimeo.com/channels/staff', false, null],
    ['', false, null],
  ])('%s as Vimeo', (url, isVimeo, id) => {
    expect(WorkoutPartMediaX.isVimeoVideo(media(url))).toBe(isVimeo);
    expect(vimeoVideoIdOf(url)).toBe(id);
  });

  it('sizes the sheet by its videos up to 70 % of the window', () => {
    // 2 * 64 + 88 = 216, well below the limit of 590.8.
    expect(mediaSheetHeight(2, 844)).toBe(216);
    // The limit is a floating-point product, hence the approximate comparison.
    expect(mediaSheetHeight(20, 844)).toBeCloseTo(590.8);
  });
});

describe('parseVimeoVideoConfig', () => {
  // The given video fields are laid over a default thumbs object, so a case names only what it
  // tests. The progressive entry may have a whole fps of 30, because only the video's own fps must
  // be written with a fraction.
  const config = (video: object, extra: object = {}) => ({
    request: { files: { progressive: [{ width: 640, fps: 30, url: 'https://v.test/1.mp4' }] } },
    video: { thumbs: { base: 'https://i.vimeocdn.test/1' }, ...video },
    ...extra,
  });

  it('reads the base thumbnail and keeps a fractional fps', () => {
    const json = config({ fps: 29.97, id: 1 });
    expect(parseVimeoVideoConfig(json, JSON.stringify(json)).video?.thumbs.base).toBe(
      'https://i.vimeocdn.test/1',
    );
  });

  // In the first row the raw text decides: its "30" has no fraction, whereas the same object
  // without raw text would parse. The other rows pass no raw text and fail on a missing part or a
  // wrong type.
  it.each([
    ['an fps written as a whole number', config({ fps: 30 }), '{"video":{"fps":30}}'],
    ['no request', { video: { thumbs: {} } }, undefined],
    ['no files', { request: {}, video: { thumbs: {} } }, undefined],
    ['no progressive list', { request: { files: {} }, video: { thumbs: {} } }, undefined],
    ['no video', { request: { files: { progressive: [] } } }, undefined],
    ['no thumbs', { request: { files: { progressive: [] } }, video: {} }, undefined],
    ['a text id', config({ id: '1' }), undefined],
  ])('fails for %s', (_, json, raw) => {
    expect(() => parseVimeoVideoConfig(json as Record<string, unknown>, raw)).toThrow();
  });
});
