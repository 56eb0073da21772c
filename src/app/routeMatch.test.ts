/*
 * Runs the matcher against the real route table, so a row moved or retyped in ROUTES can fail here
 * as well as a change to the matching code. Paths go through matchRoute, and the index it gives
 * leads back to the row whose screen or props are compared. The path helpers are checked on their
 * own at the end.
 */
import { describe, expect, it } from 'vitest';
import { isAtOrBelow, matchRoute, normalizePath } from './routeMatch';
import { ROUTES } from './routes';

/**
 * The matcher knows only patterns, so the screen is read from the table by index; a path without a
 * match stays null.
 */
const screenOf = (path: string) => {
  const m = matchRoute(ROUTES, path);
  return m ? { screen: ROUTES[m.index].screen, params: m.params } : null;
};

describe('matchRoute over the route table', () => {
  // '/Help/safety/anything/else' fits both '/Help' and '/Help/safety'; the later row wins, which
  // gives SafetyMenu.
  it.each([
    ['/Work', 'WorkMenu'],
    ['/work', 'WorkMenu'],
    ['/Work/profile', 'DriverProfileScreen'],
    ['/Work/loadhistory', 'LoadHistoryScreen'],
    ['/Work/loadhistory/K884120', 'LoadDetailScreen'],
    ['/Training/TrainingDay', 'TrainingDayScreen'],
    ['/Help/safety/videos', 'SafetyVideosScreen'],
    ['/Help/safety', 'SafetyMenu'],
    ['/Help/safety/anything/else', 'SafetyMenu'],
    ['/Inbox/whatever', 'InboxScreen'],
    ['/Help/servicelocations/servicelocationsia', 'ServiceLocationScreen'],
    ['/Money/payroll/payrollpaychecks/12-19-2026', 'PaycheckDetailScreen'],
    ['/Training/courseoverview', 'TarpPayScreen'],
    ['/HowToDrive', 'HowToDriveScreen'],
    ['/Orientation/orientation/roadtests', 'OrientationDriverList'],
    ['/Work/', 'WorkMenu'],
  ])('%s shows %s', (path, screen) => {
    expect(screenOf(path)?.screen).toBe(screen);
  });

  // '/Work/loadhistory/a/b' has four segments where the exact parameter row has three, and
  // '/Helpdesk' is a different segment from 'Help'.
  it.each([
    ['/Work/nothing'],
    ['/Work/loadhistory/a/b'],
    ['/Helpdesk'],
    ['/Money/payroll/extra'],
    ['/Nowhere'],
  ])('%s matches nothing', (path) => {
    expect(screenOf(path)).toBeNull();
  });

  it('keeps the parameter as typed and stands for one segment', () => {
    expect(screenOf('/Work/loadhistory/k884120')?.params).toEqual({ loadnum: 'k884120' });
  });

  it('sends / on to the Work menu', () => {
    expect(screenOf('/')?.screen).toBe('redirect');
  });

  it('passes the state of each service location', () => {
    const m = matchRoute(ROUTES, '/Help/servicelocations/servicelocationstn');
    expect(m && ROUTES[m.index].props).toEqual({ state: 'TN' });
  });
});

describe('path helpers', () => {
  it.each([
    ['/Work/', '/Work'],
    ['/Work?x=1', '/Work'],
    ['', '/'],
    ['/', '/'],
    ['Work', '/Work'],
  ])('normalizePath(%j) is %j', (input, out) => expect(normalizePath(input)).toBe(out));

  it.each([
    ['/Help', '/Help/safety', true],
    ['/Help', '/Helpdesk', false],
    ['/Training', '/training/roadtest', true],
    ['/Work', '/Work', true],
  ])('isAtOrBelow(%s, %s) is %s', (prefix, path, out) => expect(isAtOrBelow(prefix, path)).toBe(out));
});
