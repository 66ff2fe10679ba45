/** Uploaded photos are this wide. */
export const targetPhotoWidth = 1200;
export const photoQuality = 0.7;

/** The size to encode at: width 1200, the height in proportion, a narrower image scaled up too. */
export function resizedSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error('The image has no size');
  const scaled = Math.round((height * targetPhotoWidth) / width);
  return { width: targetPhotoWidth, height: Math.max(1, scaled) };
}

/** The encoding of the copy: the picked file's own type where the browser encodes it, else JPEG. */
export function encodingFor(fileType: string): string {
  return fileType === 'image/png' || fileType === 'image/webp' ? fileType : 'image/jpeg';
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))),
      type,
      photoQuality,
    );
  });
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The picked photo scaled to the upload width at quality 0.7, as a data
 * URL that names the type it was really encoded in.
 */
export async function preparePhoto(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = resizedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the image on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // The browser may fall back to PNG: the data URL says what it made.
    return await readAsDataUrl(await toBlob(canvas, encodingFor(file.type)));
  } finally {
    bitmap.close();
  }
}
