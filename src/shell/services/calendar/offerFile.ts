/** How a file reached the member: the share sheet, a download, or not at all (sheet dismissed). */
export type OfferOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The browser facilities used to hand a file over; replaced in tests. */
export interface FileOfferHost {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  createObjectURL(file: Blob): string;
  revokeObjectURL(url: string): void;
  document: Document;
  setTimeout(callback: () => void, ms: number): unknown;
}

// Long enough for the browser to start reading the file after the click.
const REVOKE_AFTER_MS = 60_000;

export function browserFileOfferHost(): FileOfferHost {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    createObjectURL: (file) => URL.createObjectURL(file),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    document,
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  };
}

function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(file: File, host: FileOfferHost): void {
  const url = host.createObjectURL(file);
  const link = host.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  host.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    host.setTimeout(() => host.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/**
 * Offers a file through the share sheet where the browser can share it, else as a download.
 * A share refused for another reason than the member's dismissal (no user gesture left, a
 * file type the browser will not share) falls back to the download.
 */
export async function offerFile(
  file: File,
  host: FileOfferHost = browserFileOfferHost(),
): Promise<OfferOutcome> {
  const data: ShareData = { files: [file], title: file.name };
  if (host.share && host.canShare?.(data)) {
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
    }
  }
  download(file, host);
  return 'downloaded';
}
