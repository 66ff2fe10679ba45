/**
 * The address of a member photo of `size` CSS pixels: on the image service
 * (a host containing "imgix") the query becomes the resize parameters;
 * any other address stays as it is and `isImgix` is false.
 */
export function prepareAvatarUrl(
  url: string,
  size: number,
  devicePixelRatio: number,
): { url: string; isImgix: boolean } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { url, isImgix: false };
  }
  if (!parsed.hostname.includes('imgix')) return { url, isImgix: false };
  const side = String(Math.ceil(size * devicePixelRatio));
  parsed.search = new URLSearchParams({
    w: side,
    h: side,
    fit: 'facearea',
    facepad: '2.0',
  }).toString();
  return { url: parsed.toString(), isImgix: true };
}
