/*
 * Shows a workout's videos in a bottom sheet, one button per video with a thumbnail and a title. A
 * click passes the link through safeWebUrl and opens it in a new tab, or reports an error when
 * there is no usable link. Each thumbnail follows the kind of link: a still address built from the
 * YouTube id, a Vimeo base image that arrives after a request, or else a frame of the video file.
 * Whenever no image can be had, the same box shows just the play icon.
 */
import { Play } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import type { Fragment$WorkoutMedia } from '../../queries/generated/workouts';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { BottomSheetHandle } from '../../ui/sheets/BottomSheetHandle';
import { safeWebUrl } from '../../ui/utils/links';
import { WorkoutPartMediaX, youTubeStillUrl } from './mediaLinks';
import { getVimeoVideoConfigFromUrl } from './vimeoConfig';
import styles from './WorkoutMediaSheet.module.css';

/**
 * Every thumbnail box gets this size, in pixels, since React adds px to plain numbers in a style.
 */
const width = 86;
const height = 48;

/** The sheet's height for n videos. */
export function mediaSheetHeight(count: number, windowHeight: number): number {
  // Each video adds 64 to a fixed 88, so two videos give 216. Twenty would give 1368, which a
  // window of 844 cuts to 70 %, or 590.8.
  return Math.min(count * 64 + 88, windowHeight * 0.7);
}

export function WorkoutMediaSheet({ media }: { media: readonly Fragment$WorkoutMedia[] }) {
  return (
    <div
      className={styles.sheet}
      style={{ height: mediaSheetHeight(media.length, window.innerHeight) }}
    >
      <BottomSheetHandle height={48} />
      <h2 className={styles.title}>Videos</h2>
      <ul className={styles.list}>
        {media.map((item, index) => (
          <li key={item.id ?? index}>
            <VideoItem media={item} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens a video outside the app: web links only, in a new tab without an opener. */
export function openMedia(media: Fragment$WorkoutMedia): void {
  // Null and an empty text are treated alike: both are reported with the media id, and nothing
  // opens.
  const url = media.mediaUrl;
  if (!url) {
    ErrorReporter.reportError(new Error('Null or empty media'), {
      reason: 'Null or empty media',
      metadata: { mediaId: String(media.id) },
    });
    return;
  }
  const target = safeWebUrl(url);
  if (!target) {
    ErrorReporter.reportError(new Error('Failed to launch media url'), {
      reason: 'Failed to launch media url',
      metadata: { url },
    });
    return;
  }
  // With noopener the browser returns null from window.open even on success, so the return value
  // cannot show whether a tab opened.
  window.open(target, '_blank', 'noopener,noreferrer');
}

function VideoItem({ media }: { media: Fragment$WorkoutMedia }) {
  return (
    <button type="button" className={styles.item} onClick={() => openMedia(media)}>
      <VideoThumbnail media={media} />
      <span className={styles.itemTitle}>{media.title ?? ''}</span>
    </button>
  );
}

function VideoThumbnail({ media }: { media: Fragment$WorkoutMedia }) {
  const url = media.mediaUrl;
  if (!url) return <ThumbnailWithPlayIcon />;
  const youTubeId = WorkoutPartMediaX.isYouTubeVideo(media)
    ? WorkoutPartMediaX.youTubeVideoId(media)
    : null;
  if (youTubeId) {
    return (
      <ThumbnailWithPlayIcon
        image={<img src={youTubeStillUrl(youTubeId)} alt="" className={styles.image} />}
      />
    );
  }
  if (WorkoutPartMediaX.isVimeoVideo(media)) return <VimeoVideoThumbnail url={url} />;
  return <GenericVideoThumbnail url={url} />;
}

function VimeoVideoThumbnail({ url }: { url: string }) {
  const [base, setBase] = useState<string | null>(null);
  useEffect(() => {
    // The request is not cancelled when the url changes or the item unmounts; this flag makes its
    // late answer be ignored, so an old link's image cannot replace the new one.
    let alive = true;
    // No catch is needed for a failed request or parse, because both come back as the empty
    // configuration, which leaves base null.
    void getVimeoVideoConfigFromUrl(url).then((config) => {
      if (alive) setBase(config.video?.thumbs.base || null);
    });
    return () => {
      alive = false;
    };
  }, [url]);
  // The address comes from Vimeo's response, so it goes through the same link check as the media
  // links.
  const image = base ? safeWebUrl(base) : null;
  return (
    <ThumbnailWithPlayIcon
      image={image ? <img src={image} alt="" className={styles.image} /> : undefined}
    />
  );
}

/** A frame of the video itself, drawn by the browser from the video's start. */
function GenericVideoThumbnail({ url }: { url: string }) {
  // Set when the browser cannot load the source as a video; the plain icon then takes the
  // element's place.
  const [failed, setFailed] = useState(false);
  const source = safeWebUrl(url);
  if (!source || failed) return <ThumbnailWithPlayIcon />;
  return (
    <ThumbnailWithPlayIcon
      image={
        <video
          className={styles.image}
          src={`${source}#t=0.1`}
          preload="metadata"
          muted
          playsInline
          onError={() => setFailed(true)}
        />
      }
    />
  );
}

/**
 * The box has the same size with or without an image, so a Vimeo picture that arrives late fills
 * it without changing its dimensions.
 */
function ThumbnailWithPlayIcon({ image }: { image?: ReactNode }) {
  return (
    <span
      className={styles.thumbnail}
      style={{ width, height }}
      data-has-image={image ? 'true' : 'false'}
    >
      {image}
      <span className={styles.shade} />
      <Play className={styles.play} size={20} aria-hidden="true" />
    </span>
  );
}
