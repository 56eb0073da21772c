/*
 * Checks the functions that choose back routes and read list answers, mostly with tables whose
 * rows pair an input with the expected value. They take plain arguments, so no request or stored
 * session is needed.
 */
import { describe, expect, it } from 'vitest';
import { LIST_NOT_LOADED, maintenanceBack, readDocs, readVideos, safetyVideosBack } from './media';

describe('back routes by session', () => {
  // Only null leads to the start: the route depends on whether a token is present, not on what it
  // holds.
  it.each([
    ['tok', '/Help/safety'],
    ['', '/Help/safety'],
    [null, '/'],
  ])('safety videos with token %j go back to %s', (token, route) => {
    expect(safetyVideosBack(token)).toBe(route);
  });
  it.each([
    ['drv1001', '/Help'],
    [null, '/'],
  ])('maintenance with user name %j goes back to %s', (username, route) => {
    expect(maintenanceBack(username)).toBe(route);
  });
});

describe('reading the lists', () => {
  // In the first row five entries shrink to two: b2 stays although it has no title, while the
  // entry without an id, the null and the 'x' are dropped.
  it.each([
    [[{ youtube: 'a1', title: 'One' }, { youtube: 'b2' }, { title: 'no id' }, null, 'x'], { items: [{ youtube: 'a1', title: 'One' }, { youtube: 'b2', title: '' }] }],
    [[], { items: [] }],
    [{ errcode: 'DBSYSERR', errmsg: 'System Error.' }, { message: 'System Error.' }],
    [{ errcode: 'NOTLOGGEDIN', errmsg: 'ended' }, { ended: true }],
    [{}, { message: LIST_NOT_LOADED }],
    [{ transportFailure: true, description: 'Failed to fetch' }, { message: LIST_NOT_LOADED }],
  ])('videos %j read as %j', (result, read) => {
    expect(readVideos(result)).toEqual(read);
  });

  it('keeps document ids as they come, numbers or texts', () => {
    // 3 stays a number and '4' a text, and the entry without an id is left out without failing the
    // list.
    expect(readDocs([{ id: 3, title: 'A' }, { id: '4', title: 'B' }, { title: 'no id' }])).toEqual({ items: [{ id: 3, title: 'A' }, { id: '4', title: 'B' }] });
  });
});
