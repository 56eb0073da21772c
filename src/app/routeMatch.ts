// Route matching: case-insensitive; an exact route matches only its own path (a parameter stands
// for one segment), any other route also matches every path below it; the last match in the
// table wins, and "/" goes on to /Work.

export interface RoutePattern {
  path: string;
  exact: boolean;
}

export interface RouteMatch {
  index: number;
  params: Record<string, string>;
}

export const ROOT_REDIRECT = '/Work';

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The path without query, hash or trailing slash; "/" for the root. */
export function normalizePath(path: string): string {
  const bare = path.split(/[?#]/)[0] || '/';
  const trimmed = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
  return trimmed.startsWith('/') ? trimmed || '/' : `/${trimmed}`;
}

function matchOne(pattern: RoutePattern, pathSegs: string[]): Record<string, string> | null {
  const patSegs = segments(pattern.path);
  if (pattern.exact ? pathSegs.length !== patSegs.length : pathSegs.length < patSegs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < patSegs.length; i++) {
    const p = patSegs[i];
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(pathSegs[i]);
    else if (p.toLowerCase() !== pathSegs[i].toLowerCase()) return null;
  }
  return params;
}

export function matchRoute(table: readonly RoutePattern[], path: string): RouteMatch | null {
  const segs = segments(normalizePath(path));
  let found: RouteMatch | null = null;
  table.forEach((pattern, index) => {
    const params = matchOne(pattern, segs);
    if (params) found = { index, params };
  });
  return found;
}

/** Whether a path lies at or below a route prefix, on a segment boundary, in any letter case. */
export function isAtOrBelow(prefix: string, path: string): boolean {
  const p = normalizePath(prefix).toLowerCase();
  const q = normalizePath(path).toLowerCase();
  return q === p || q.startsWith(p.endsWith('/') ? p : `${p}/`);
}
