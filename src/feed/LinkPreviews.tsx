import { ExternalLink, Image as ImageIcon } from 'lucide-react';
import { useState } from 'react';
import { RoundedButton, RoundedButtonType } from '../ui/buttons/RoundedButton';
import {
  LinkImageArea,
  linkStripClassName,
  PreviewPicture,
  useLinkMetadata,
} from '../ui/links/LinkPreviewThumbnail';
import { launchUrl } from '../ui/links/launchUrl';
import { LoadingState } from '../ui/lists/ListStates';
import { BottomSheetContainer } from '../ui/sheets/BottomSheetContainer';
import { useSheet } from '../ui/sheets/ModalBottomSheet';
import { inputLimits } from '../ui/utils/inputLimits';
import { urlRegex } from '../ui/utils/links';
import styles from './feed.module.css';

/**
 * A post's link: the page image, its title and the posted address; every part opens it.
 * The page's own claim of its address is not taken: it could send the member elsewhere.
 */
export function SocialFeedPostLinkPreview({ url }: { url: string }) {
  const { ref, metadata } = useLinkMetadata(url);
  if (metadata === null) {
    return (
      <div ref={ref} className={styles.postPreviewLoading}>
        <LoadingState />
      </div>
    );
  }
  const link = url;
  return (
    <button
      type="button"
      className={styles.postPreview}
      onClick={() => launchUrl(link)}
      aria-label={`Open ${link}`}
    >
      <PreviewPicture
        src={metadata.image}
        className={styles.postPreviewImage}
        fallback={
          <span className={styles.postPreviewPlaceholder}>
            <ImageIcon size={24} aria-hidden="true" />
          </span>
        }
      />
      <span className={styles.postPreviewInfo}>
        {metadata.title && <span className={styles.postPreviewTitle}>{metadata.title}</span>}
        <span className={styles.postPreviewRow}>
          <span className={styles.postPreviewLink}>{link}</span>
          <ExternalLink size={16} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

/** A comment's link card (286 : 145); a tap opens the link as written. */
export function SocialFeedCommentLinkPreview({ url }: { url: string }) {
  const { ref, metadata } = useLinkMetadata(url);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.commentPreview}
      onClick={() => launchUrl(url)}
      aria-label={`Open ${url}`}
    >
      <LinkImageArea metadata={metadata} className={styles.commentPreviewImage} />
      <span className={linkStripClassName}>{url}</span>
    </button>
  );
}

/** The sheet in which a link is typed; "Add link" once the text holds one. */
export function SocialFeedAttachLinkBottomSheet() {
  const sheet = useSheet<string>();
  const [text, setText] = useState('');
  const enabled = urlRegex.test(text);
  return (
    <BottomSheetContainer>
      <div className={styles.linkSheet}>
        <label className={styles.linkSheetLabel} htmlFor="feed-link-field">
          Add link
        </label>
        <input
          id="feed-link-field"
          className={styles.linkSheetField}
          type="url"
          inputMode="url"
          autoComplete="off"
          maxLength={inputLimits.link}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div className={styles.linkSheetButtons}>
          <RoundedButton
            label="Add link"
            type={RoundedButtonType.outlined}
            enabled={enabled}
            onPressed={() => sheet.close(text)}
          />
          <RoundedButton
            label="Cancel"
            type={RoundedButtonType.borderLess}
            onPressed={() => sheet.close()}
          />
        </div>
      </div>
    </BottomSheetContainer>
  );
}
