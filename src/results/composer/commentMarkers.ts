import { UrlPreview } from '../../ui/utils/links';

// The marker "{urlpreview}(url)" ends at the first ")" and at a line break; the tag
// "[@name](id)" ends its name at the first "](" and its id at the first ")". The
// characters that would end them early are written so that they no longer do.

/** The link as it may stand inside a marker: ")" and line breaks percent-encoded. */
export function markerSafeUrl(url: string): string {
  return url.replace(
    /[)\r\n]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/** The link-preview marker of a link, safe for any link text. */
export function linkMarker(url: string): string {
  return new UrlPreview(markerSafeUrl(url)).toPreview();
}

/** A member tag "[@name](id)": square brackets in the name become round, the id is percent-encoded. */
export function userTag(name: string, id: string): string {
  const safeName = name.replace(/\[/g, '(').replace(/\]/g, ')');
  const safeId = encodeURIComponent(id).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `[@${safeName}](${safeId})`;
}
