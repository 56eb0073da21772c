// The one gate through which document HTML enters the database: harmless formatting only. No
// script, style, frame, form or event attribute survives, and links keep only web, mail and phone
// addresses, so a stored document is safe in any client that shows it.
import sanitizeHtml from 'sanitize-html';
import { DOCUMENT_ATTRIBUTES, DOCUMENT_LINK_SCHEMES, DOCUMENT_TAGS } from '../../src/content/documentHtml.js';

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: DOCUMENT_TAGS,
  allowedAttributes: DOCUMENT_ATTRIBUTES,
  allowedSchemes: DOCUMENT_LINK_SCHEMES,
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  // The text inside these is dropped with the tag, not kept as loose text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'template', 'title', 'head', 'svg', 'math'],
  disallowedTagsMode: 'discard',
};

export function sanitizeDocumentHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
