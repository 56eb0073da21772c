import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { DOCUMENT_ATTRIBUTES, DOCUMENT_LINK_SCHEMES, DOCUMENT_TAGS } from '@/content/documentHtml';
import { openSystemBrowser } from '@/platform/launcher';

const ALLOWED_ATTR = [...new Set(Object.values(DOCUMENT_ATTRIBUTES).flat())];
const ALLOWED_URI_REGEXP = new RegExp(`^(?:${DOCUMENT_LINK_SCHEMES.join('|')}):`, 'i');

/** Harmless formatting only: no script, no style, no event attribute, links only to web, mail and phone. */
function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: DOCUMENT_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
  });
}

/** Shows HTML text with its formatting; links open outside the app; nothing runs. */
export function RichText({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitize(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) void openSystemBrowser(href);
  };
  return <div className={className ?? 'rich-text'} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
