// The console's pages and their addresses: /admin-console/<page>[/<id>]?<filters>. Filters live in
// the address, so a page can be reloaded, bookmarked and opened from an e-mail link.
const BASE = '/admin-console';

export const PAGES = [
  { key: 'messaging', title: 'Messaging' },
  { key: 'trailertracking', title: 'Trailer tracking' },
  { key: 'tarppay', title: 'Tarp pay' },
  { key: 'inspections', title: 'Inspections and breakdowns' },
  { key: 'advances', title: 'Advances' },
  { key: 'leads', title: 'Leads' },
  { key: 'evaluations', title: 'Evaluations' },
  { key: 'audit', title: 'Audit' },
] as const;

export type PageKey = (typeof PAGES)[number]['key'];

export interface Route {
  page: PageKey;
  /** The record opened on the page (a conversation id), when any. */
  id?: string;
  query: Record<string, string>;
}

const isPage = (s: string): s is PageKey => PAGES.some((p) => p.key === s);

/** The route of an address; the console's root and unknown pages open messaging. */
export function parseRoute(pathname: string, search: string): Route {
  const rest = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  const [first = '', second] = rest.split('/').filter(Boolean).map((s) => s.toLowerCase());
  const query: Record<string, string> = {};
  new URLSearchParams(search).forEach((v, k) => {
    if (v !== '') query[k] = v;
  });
  const page: PageKey = isPage(first) ? first : 'messaging';
  return second && isPage(first) ? { page, id: second, query } : { page, query };
}

/** The address of a route; empty filter values are left out. */
export function routeHref(route: Route): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(route.query)) if (v !== '' && v !== undefined) params.set(k, v);
  const qs = params.toString();
  return `${BASE}/${route.page}${route.id ? `/${route.id}` : ''}${qs ? `?${qs}` : ''}`;
}

/** A whole number from a filter, or the fallback. */
export function intParam(query: Record<string, string>, key: string, fallback = 0): number {
  const n = Number(query[key]);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}
