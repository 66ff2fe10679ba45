import { tryCode } from '../utils/loadCode';
/** How a share ended. A download stands in where the browser cannot share files. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'downloaded';

/** Renders a DOM node to PNG bytes; the renderer is fetched on first use. */
export async function renderPng(
  node: HTMLElement,
  options: { width: number; height: number; pixelRatio?: number },
): Promise<Blob> {
  const { toBlob } = await tryCode(() => import('html-to-image'));
  const blob = await toBlob(node, {
    width: options.width,
    height: options.height,
    pixelRatio: options.pixelRatio ?? Math.min(window.devicePixelRatio || 1, 3),
    cacheBust: false,
    // A missing picture (a logo that cannot load) must not fail the whole image.
    imagePlaceholder:
      'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  });
  if (!blob) throw new Error('The image could not be rendered');
  return blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' });
}

/** Keeps only characters that are safe in a file name. */
export function safeFileName(name: string, extension: string): string {
  const base = name.replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '') || 'image';
  return `${base}.${extension}`;
}

/**
 * Hands one image to the system share sheet with a text; where the browser
 * cannot share files, the image is downloaded instead.
 */
export async function shareImage(
  blob: Blob,
  options: { fileName: string; text: string; subject?: string },
): Promise<ShareOutcome> {
  const file = new File([blob], options.fileName, { type: 'image/png' });
  const data: ShareData = { files: [file], text: options.text };
  if (options.subject) data.title = options.subject;
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
