/*
 * Recognises YouTube and Vimeo links, extracts their video ids and builds the addresses derived
 * from those ids. Recognition and extraction are separate steps, and for YouTube the first is much
 * looser than the second, so callers must handle a recognised link whose id is null.
 */
import type { Fragment$WorkoutMedia } from '../../queries/generated/workouts';

const vimeoPattern = String.raw`^https:\/\/vimeo\.com\/([0-9]+).*$`;
/**
 * Neither expression has the g flag, so no lastIndex is carried from one call to the next and both
 * can be shared.
 */
const vimeoTest = new RegExp(vimeoPattern, 'i');
const vimeoId = new RegExp(vimeoPattern);

const youTubeTest =
  /.*(?:(?:youtu\.be\/|v\/|vi\/|u\/\w\/|embed\/|shorts\/)|(?:(?:watch)?\?v(?:i)?=|&v(?:i)?=))([^#&?]*).*/i;

/**
 * Tried in order on the trimmed link. Each one captures exactly 11 id characters and ignores
 * whatever follows, so "watch?v=dQw4w9WgXcQ&t=10" gives "dQw4w9WgXcQ".
 */
const youTubeIdPatterns = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:music\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/shorts\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11}).*$/,
];

export const WorkoutPartMediaX = {
  isVimeoVideo(media: Fragment$WorkoutMedia): boolean {
    const url = media.mediaUrl;
    return !!url && vimeoTest.test(url);
  },

  isYouTubeVideo(media: Fragment$WorkoutMedia): boolean {
    return youTubeTest.test(media.mediaUrl ?? '');
  },

  /** The 11-character video id, or null. */
  youTubeVideoId(media: Fragment$WorkoutMedia): string | null {
    const url = media.mediaUrl;
    if (!url || !WorkoutPartMediaX.isYouTubeVideo(media)) return null;
    // A text that is not a link but has the length of an id is taken as the id itself.
    if (!url.includes('http') && url.length === 11) return url;
    const trimmed = url.trim();
    for (const pattern of youTubeIdPatterns) {
      const match = pattern.exec(trimmed);
      if (match) return match[1];
    }
    return null;
  },
};

/**
 * The Vimeo video id of a link; null when the link names none. A host written
 * in capitals still names the video (host names ignore case).
 */
export function vimeoVideoIdOf(url: string): string | null {
  const trimmed = url.trim();
  const exact = vimeoId.exec(trimmed);
  if (exact) return exact[1];
  return vimeoTest.exec(trimmed)?.[1] ?? null;
}

export const youTubeStillUrl = (id: string) => `https://img.youtube.com/vi/${id}/0.jpg`;
/**
 * The id goes in unescaped; vimeoVideoIdOf supplies digits only.
 */
export const vimeoConfigUrl = (id: string) => `https://player.vimeo.com/video/${id}/config`;
