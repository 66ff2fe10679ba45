import {
  PresignedUrlRequest,
  type SocialFeedActivity,
  type SocialFeedComment,
} from 'brim-lock-api';
import type { GymSession } from '../shell/client/gymAware';
import { ValueNotifier } from '../state/ValueNotifier';
import { imageTypeOf } from '../ui/utils/imageBytes';
import { UrlPreview } from '../ui/utils/links';

export class PhotoAttachment {
  readonly kind = 'photo';
  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    readonly mimeType: string,
  ) {}
}

export class GifAttachment {
  readonly kind = 'gif';
  constructor(readonly originalSizeGif: string) {}
}

export class LinkAttachment {
  readonly kind = 'link';
  constructor(readonly url: string) {}
}

export type SocialFeedAttachment = PhotoAttachment | GifAttachment | LinkAttachment;

/** A picked photo: its path or name, its own MIME type (may be empty) and its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export const failedUploadMessage = 'Failed to upload image';
export const unusablePhotoMessage = 'This photo cannot be used. Try another one.';
export const uploadTimeoutMs = 30_000;

/**
 * The MIME type a photo is sent with, told by its bytes (never by its name or label):
 * PNG or JPEG, the types the storage takes; null for anything else.
 */
export function photoMimeType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | null {
  const type = imageTypeOf(bytes);
  return type === 'image/png' || type === 'image/jpeg' ? type : null;
}

const loopback = /^(localhost|127\.0\.0\.1|\[::1\])$/;

/** Signed upload addresses must be https (plain http only to this machine, for development). */
export function isUploadAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && loopback.test(url.hostname));
  } catch {
    return false;
  }
}

const dataUrlPattern = /^data:(image\/(?:png|jpeg|jpg|gif|webp))?(?:;[^,]*)?;base64,(.*)$/is;

function decodeBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A link as written into the "{urlpreview}(…)" marker: a ")" would end the marker early. */
export const markerSafeLink = (url: string) => url.trim().replaceAll(')', '%29');

export type UploadFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The one attachment of a post or comment being written (a photo, a GIF or a
 * link), and the two texts it is sent as: the media text and the link marker.
 */
export class SocialFeedAttachmentController {
  readonly attachmentNotifier = new ValueNotifier<SocialFeedAttachment | null>(null);
  readonly #access: GymSession | null;
  readonly #upload: UploadFetch;
  /** A link the edited post carried besides its media; it is kept while that media stays. */
  #keptLink: { url: string; alongside: SocialFeedAttachment } | null = null;

  constructor(
    access: GymSession | null,
    options: {
      editingActivity?: SocialFeedActivity | null;
      editingComment?: SocialFeedComment | null;
      upload?: UploadFetch;
    } = {},
  ) {
    this.#access = access;
    this.#upload = options.upload ?? ((input, init) => fetch(input, init));
    const { editingActivity, editingComment } = options;
    if (editingActivity || editingComment) {
      const message = editingActivity?.message ?? editingComment?.data?.data ?? '';
      this.#updateAttachmentFromMessage(message);
      const media = editingActivity ? editingActivity.media : editingComment?.data?.media;
      if (media) this.#updateAttachmentFromMedia(media, true);
    }
  }

  get attachment(): SocialFeedAttachment | null {
    return this.attachmentNotifier.value;
  }

  get hasAttachment(): boolean {
    return this.attachment !== null;
  }

  /** Attaches a photo; fails with `unusablePhotoMessage`, keeping the attachment, for other bytes. */
  async attachPhoto(file: PickedFile): Promise<void> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const mimeType = photoMimeType(bytes);
    if (!mimeType) throw new Error(unusablePhotoMessage);
    this.#set(new PhotoAttachment(bytes, mimeType));
  }

  attachGif(url: string): void {
    this.#set(new GifAttachment(url));
  }

  attachLink(url: string): void {
    this.#set(new LinkAttachment(url));
  }

  clear(): void {
    this.#set(null);
  }

  updateAttachmentFromComment(comment: SocialFeedComment): void {
    this.#updateAttachmentFromMessage(comment.data?.data ?? '');
    const media = comment.data?.media;
    if (media) this.#updateAttachmentFromMedia(media, true);
  }

  /** The media text to send: the GIF's URL, or the CDN URL of the uploaded photo; else null. */
  async encodedMediaAttachment(): Promise<string | null> {
    const attachment = this.attachment;
    if (attachment instanceof GifAttachment) return attachment.originalSizeGif;
    if (!(attachment instanceof PhotoAttachment)) return null;
    const access = this.#access;
    if (!access) throw new Error('No client access available.');
    const target = await access.restClient.socialFeedApi.getPresignedUrl(
      new PresignedUrlRequest({ contentType: attachment.mimeType }),
    );
    const uploaded = await this.uploadToPresignedUrl(
      attachment.bytes,
      attachment.mimeType,
      target.presignedUrl,
    );
    if (!uploaded) throw new Error(failedUploadMessage);
    return target.cdnUrl;
  }

  /**
   * One PUT of the bytes, outside the gym's client: no credentials, no redirect
   * followed, 30 s at most; true only for status 200.
   */
  async uploadToPresignedUrl(
    bytes: Uint8Array<ArrayBuffer>,
    contentType: string,
    presignedUrl: string,
  ): Promise<boolean> {
    if (!isUploadAddress(presignedUrl)) return false;
    try {
      const response = await this.#upload(presignedUrl, {
        method: 'PUT',
        body: new Blob([bytes], { type: contentType }),
        headers: { 'Content-Type': contentType },
        credentials: 'omit',
        redirect: 'manual',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(uploadTimeoutMs),
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  /** The marker to append to the message: "{urlpreview}(" + link + ")", or "". */
  get encodedLinkAttachment(): string {
    const attachment = this.attachment;
    if (attachment instanceof LinkAttachment)
      return `{urlpreview}(${markerSafeLink(attachment.url)})`;
    if (attachment && this.#keptLink?.alongside === attachment) {
      return `{urlpreview}(${markerSafeLink(this.#keptLink.url)})`;
    }
    return '';
  }

  #set(attachment: SocialFeedAttachment | null): void {
    this.#keptLink = null;
    this.attachmentNotifier.value = attachment;
  }

  #updateAttachmentFromMessage(text: string): void {
    if (!text) return;
    const preview = UrlPreview.firstIn(text);
    if (preview) this.attachLink(preview.url);
  }

  #updateAttachmentFromMedia(media: string, keepLink: boolean): void {
    const link = this.attachment instanceof LinkAttachment ? this.attachment.url : null;
    if (/^data/i.test(media)) {
      const match = dataUrlPattern.exec(media);
      // Only image data is taken back; anything else is dropped.
      if (!match) return;
      const type = match[1]?.toLowerCase().replace('image/jpg', 'image/jpeg') ?? 'image/jpeg';
      this.#set(new PhotoAttachment(decodeBase64(match[2]), type));
    } else if (/^https?:\/\//i.test(media)) {
      this.attachGif(media);
    } else {
      return;
    }
    const restored = this.attachment;
    if (keepLink && link && restored) this.#keptLink = { url: link, alongside: restored };
  }
}
