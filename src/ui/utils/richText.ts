import DOMPurify from 'dompurify';

/**
 * Rich descriptions from the platform as HTML to show inside the app: text formatting, lists,
 * links and pictures stay; scripts, styles (sheets and attributes), forms and their controls,
 * sounds and films and document-level tags go, so a description can neither restyle the app,
 * ask for input, nor have the member's browser fetch media from anywhere at once.
 */
export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html.trim(), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'optgroup',
      'fieldset',
      'label',
      'output',
      'datalist',
      'video',
      'audio',
      'source',
      'track',
    ],
    FORBID_ATTR: ['style'],
  });
}
