import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { openSystemBrowser } from '@/platform/launcher';

const ALLOWED_TAGS = ['p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'small', 'sup', 'sub', 'hr'];
const ALLOWED_ATTR = ['href'];

/** Harmless formatting only: no script, no style, no event attribute, links only to web, mail and phone. */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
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
