// Navigation inside the console: the address bar is the state. Links push a new address; the
// browser's back and forward buttons work as on any site.
import { useSyncExternalStore, type AnchorHTMLAttributes, type MouseEvent } from 'react';
import { parseRoute, routeHref, type Route } from './routes';

const listeners = new Set<() => void>();
const notify = () => listeners.forEach((fn) => fn());

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  window.addEventListener('popstate', fn);
  return () => {
    listeners.delete(fn);
    window.removeEventListener('popstate', fn);
  };
}

const snapshot = () => `${location.pathname}${location.search}`;

export function navigate(to: Route | string, replace = false): void {
  const href = typeof to === 'string' ? to : routeHref(to);
  if (href === snapshot()) return;
  if (replace) history.replaceState(null, '', href);
  else history.pushState(null, '', href);
  notify();
}

export function useRoute(): Route {
  const href = useSyncExternalStore(subscribe, snapshot);
  const u = new URL(href, location.origin);
  return parseRoute(u.pathname, u.search);
}

/** A link inside the console: a real address (open in a new tab works), followed without a reload. */
export function Link({ to, ...rest }: { to: Route | string } & Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'>) {
  const href = typeof to === 'string' ? to : routeHref(to);
  const onClick = (e: MouseEvent<HTMLAnchorElement>) => {
    rest.onClick?.(e);
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    navigate(href);
  };
  return <a {...rest} href={href} onClick={onClick} />;
}
