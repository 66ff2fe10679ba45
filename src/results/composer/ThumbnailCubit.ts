import { Cubit } from '../../state/Cubit';
import {
  base64ToBytes,
  bytesToBase64,
  imageDataUrlType,
  unsupportedMediaMessage,
} from './toBase64';

/** The one attachment of a comment. A photo keeps its bytes with their real type. */
export type Thumbnail =
  | { readonly kind: 'gif'; readonly gif: string }
  | { readonly kind: 'photo'; readonly photo: Blob }
  | { readonly kind: 'link'; readonly link: string };

export function thumbnailText(thumbnail: Thumbnail | null): string {
  if (!thumbnail) return 'null';
  switch (thumbnail.kind) {
    case 'gif':
      return `Thumbnail.gif(gif: ${thumbnail.gif})`;
    case 'photo':
      return `Thumbnail.photo(photo: ${thumbnail.photo.type}, ${thumbnail.photo.size} bytes)`;
    case 'link':
      return `Thumbnail.link(link: ${thumbnail.link})`;
  }
}

function sameThumbnail(a: Thumbnail | null, b: Thumbnail | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.kind !== b.kind) return false;
  if (a.kind === 'gif') return a.gif === (b as typeof a).gif;
  if (a.kind === 'link') return a.link === (b as typeof a).link;
  return a.photo === (b as typeof a).photo;
}

/** The composer's attachment: a GIF, a photo, a link or nothing. */
export class ThumbnailCubit extends Cubit<Thumbnail | null> {
  constructor() {
    super(null);
  }

  protected override equals(a: Thumbnail | null, b: Thumbnail | null): boolean {
    return sameThumbnail(a, b);
  }

  setGif(url: string): void {
    this.emit({ kind: 'gif', gif: url });
  }

  setPhoto(photo: Blob): void {
    this.emit({ kind: 'photo', photo });
  }

  setLink(url: string | null | undefined): void {
    if (url == null) return;
    this.emit({ kind: 'link', link: url });
  }

  clear(): void {
    this.emit(null);
  }

  /** Restores the media of a comment being edited: an image data URL as a photo, a web address as a GIF. */
  parseMedia(media: string): void {
    if (media.startsWith('data')) {
      const type = imageDataUrlType(media);
      if (!type) return;
      const bytes = base64ToBytes(media.slice(media.indexOf(',') + 1));
      this.setPhoto(new Blob([bytes as BlobPart], { type }));
      return;
    }
    if (/^https?:\/\//i.test(media)) this.setGif(media);
  }

  /** The media to send: the GIF's address, a photo as a data URL of its own type, else null. */
  async getThumbnailStringData(): Promise<string | null> {
    const state = this.state;
    if (!state || state.kind === 'link') return null;
    if (state.kind === 'gif') return state.gif;
    const type = state.photo.type;
    const dataUrl = `data:${type};base64,${bytesToBase64(new Uint8Array(await state.photo.arrayBuffer()))}`;
    if (!imageDataUrlType(dataUrl)) throw new Error(unsupportedMediaMessage);
    return dataUrl;
  }
}
