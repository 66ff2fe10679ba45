import DOMPurify from 'dompurify';

/**
 * Rich descriptions from the platform as HTML to show inside the app: text formatting, lists,
 * links and pictures stay; scripts, styles (sheets and attributes), forms and their controls
 * and document-level tags go, so a description can neither restyle the app nor ask for input.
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
    ],
    FORBID_ATTR: ['style'],
  });
}
