// The HTML a help document may carry: harmless formatting only, links to web, mail and phone
// addresses. One list for both gates: the back office's when a document is stored
// (server/help/sanitize.ts) and the app's when one is shown (src/ui/RichText.tsx).

export const DOCUMENT_TAGS = [
  'p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'small', 'sup', 'sub', 'hr',
];

/** The attributes each tag keeps; every other attribute goes. */
export const DOCUMENT_ATTRIBUTES: Record<string, string[]> = { a: ['href'] };

/** The schemes a link may have. */
export const DOCUMENT_LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
