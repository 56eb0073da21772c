/*
 * Checks the conversion between addresses and routes in both directions, and the reading of whole
 * numbers from filters.
 */
import { describe, expect, it } from 'vitest';
import { intParam, parseRoute, routeHref } from './routes';

describe('console routes', () => {
  it.each([
    ['/admin-console/', '', { page: 'messaging', query: {} }],
    ['/admin-console', '', { page: 'messaging', query: {} }],
    ['/admin-console/messaging', '?driver=drv1001', { page: 'messaging', query: { driver: 'drv1001' } }],
    ['/admin-console/messaging/42', '', { page: 'messaging', id: '42', query: {} }],
    ['/admin-console/TarpPay', '?status=pending&driver=', { page: 'tarppay', query: { status: 'pending' } }],
    ['/admin-console/trailertracking', '?driver=DRV1001', { page: 'trailertracking', query: { driver: 'DRV1001' } }],
    ['/admin-console/nowhere/3', '', { page: 'messaging', query: {} }],
  ])('%s%s', (path, search, route) => {
    // In the last case the id 3 is dropped too, because an id counts only behind a known page.
    expect(parseRoute(path, search)).toEqual(route);
  });

  it.each([
    [{ page: 'inspections', query: { driver: 'DRV1001', unit: '', start: '25' } }, '/admin-console/inspections?driver=DRV1001&start=25'],
    [{ page: 'messaging', id: '7', query: {} }, '/admin-console/messaging/7'],
  ] as const)('routeHref(%j) = %s', (route, href) => {
    expect(routeHref({ ...route, query: { ...route.query } })).toBe(href);
    // URL needs a host to parse a bare path; only the path and the query are used. The empty unit
    // is gone from the address, yet the round trip gives the same text.
    const u = new URL(href, 'http://x');
    expect(routeHref(parseRoute(u.pathname, u.search))).toBe(href);
  });

  it.each([
    ['25', 25],
    ['-1', 0],
    ['x', 0],
    ['2.5', 0],
  ])('intParam(%s) = %i', (v, n) => {
    // No fallback is passed, so unusable values give the default 0.
    expect(intParam({ start: v }, 'start')).toBe(n);
  });
});
