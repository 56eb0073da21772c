/*
 * Pins the pure functions of the trailer rules to exact results. The distance cases run as a
 * chain: a kilometre figure becomes a latitude, `distanceKm` turns that back into kilometres, and
 * the result feeds both `zoomFor` and, once in miles, `distanceText`. The other groups call one
 * rule at a time with literal inputs and compare whole strings or arrays, so a changed word or
 * order fails. No state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M } from '@/platform/distance';
import {
  distanceKm,
  distanceText,
  lastPingText,
  MILES_PER_KM,
  NO_DISTANCE,
  REPORT_NEEDS_SOMETHING,
  REPORT_NEEDS_TRAILER,
  reportProblem,
  requestEmailBody,
  requestMessageBody,
  requestRecipients,
  zoomFor,
} from './trailerRules';

/**
 * Moving along a meridian, arc length is angle times radius, so 2500 km adds about 22.46 degrees
 * and ends near latitude 64, short of the pole.
 */
const DRIVER = { lat: 41.5868, lng: -93.625 };
/** The point this many kilometres due north of the driver. */
const northBy = (km: number) => DRIVER.lat + ((km * 1000) / EARTH_RADIUS_M) * (180 / Math.PI);

describe('distance, zoom and the "Distance" row', () => {
  // Rows sit in pairs just either side of the limits 2200, 800, 200, 100 and 30 km, so shifting a
  // limit noticeably breaks one. 800.01 km is 497.103 miles, shown as 497.1 because rounding to a
  // number drops the trailing zero.
  it.each([
    // km north, zoom, shown
    [50, 9, '31.07 Miles'],
    [15, 12, '9.32 Miles'],
    [2500, 2, '1553.43 Miles'],
    [2200.01, 2, '1367.02 Miles'],
    [2199.9, 4, '1366.95 Miles'],
    [800.01, 4, '497.1 Miles'],
    [799.9, 6, '497.03 Miles'],
    [200.01, 6, '124.28 Miles'],
    [199.9, 7, '124.21 Miles'],
    [100.01, 7, '62.14 Miles'],
    [99.9, 9, '62.07 Miles'],
    [30.01, 9, '18.65 Miles'],
    [29.99, 12, '18.63 Miles'],
    [0.5, 12, '0.31 Miles'],
  ])('a trailer %s km away zooms to %s and shows %s', (km, zoom, shown) => {
    const d = distanceKm(DRIVER, northBy(km), DRIVER.lng)!;
    expect(d).toBeCloseTo(km, 6);
    expect(zoomFor(d)).toBe(zoom);
    expect(distanceText(d * MILES_PER_KM)).toBe(shown);
  });

  // The trailer's latitude is 0.0001 because exactly 0 would count as unknown and give undefined.
  // Both sides are in thousands of kilometres, about 10.019.
  it('measures east-west on the great circle of a sphere of radius 6,378,137 m', () => {
    // A quarter of the equator.
    expect(distanceKm({ lat: 0.0001, lng: 10 }, 0.0001, 100)! / 1000).toBeCloseTo((Math.PI * EARTH_RADIUS_M) / 2 / 1e6, 3);
  });

  // One zero coordinate is enough to make the position unknown, and numeric text is rejected, not
  // converted.
  it.each([
    ['latitude 0', 0, -93.6],
    ['longitude 0', 41.6, 0],
    ['both 0', 0, 0],
    ['an absent latitude', undefined, -93.6],
    ['a latitude as text', '41.6', -93.6],
  ])('%s gives no distance, zoom 12 and "%s"', (_what, lat, lng) => {
    const d = distanceKm(DRIVER, lat, lng);
    expect(d).toBeUndefined();
    expect(zoomFor(d)).toBe(12);
    expect(distanceText(undefined)).toBe(NO_DISTANCE);
  });

  // 0.004 rounds to 0 yet still reads "0 Miles"; the no-position text is kept for undefined or
  // non-finite input.
  it.each([
    [31.0686, '31.07 Miles'],
    [9.3, '9.3 Miles'],
    [12, '12 Miles'],
    [0, '0 Miles'],
    [0.004, '0 Miles'],
  ])('%s miles shows as %s', (miles, shown) => {
    expect(distanceText(miles)).toBe(shown);
  });
});

describe('the "Last Ping" row', () => {
  // The first ping has 33 characters; dropping 14 leaves the 19 up to the seconds. The offset is
  // cut, not applied, so the clock time stays as sent.
  it.each([
    ['2026-12-22T14:05:09.1234567-05:00', '2026-12-22 14:05:09'],
    ['2026-12-22T14:05:09.1230000+00:00', '2026-12-22 14:05:09'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['short', ''],
  ])('%s shows as "%s"', (ping, shown) => {
    expect(lastPingText(ping)).toBe(shown);
  });
});

describe('the trailer request', () => {
  const MAILBOXES = ['assets@karvell.example', 'nighttracking@karvell.example', 'weekendtracking@karvell.example'];

  it.each([
    ['all four', MAILBOXES, 'janet.morris@karvell.example', ['assets@karvell.example', 'janet.morris@karvell.example', 'nighttracking@karvell.example', 'weekendtracking@karvell.example']],
    ['a manager without an address', MAILBOXES, '', MAILBOXES],
    ['one mailbox', ['assets@karvell.example'], 'kiran.patel@karvell.example', ['assets@karvell.example', 'kiran.patel@karvell.example']],
  ])('goes to %s in order', (_what, mailboxes, dm, to) => {
    expect(requestRecipients(mailboxes, dm)).toEqual(to);
  });

  it('writes the e-mail and the message word for word', () => {
    expect(requestEmailBody('DRV1001', '4521', 'https://console.karvell.example')).toBe(
      "Driver DRV1001 is requesting a trailer with unit 4521. To view this driver's location, go to: https://console.karvell.example/admin-console/trailertracking and enter the driver code. Use the Admin console messaging to reply to this driver: https://console.karvell.example/admin-console/messaging.",
    );
    expect(requestMessageBody('DRV1001', '4521')).toBe('Driver DRV1001 is requesting a trailer with unit 4521.');
  });
});

describe('the report', () => {
  // The emptiness check runs before the trailer check, so the last row needs a type to reach the
  // trailer message; its two blanks trim to nothing.
  it.each([
    ['nothing at all', '53117', '', '', 0, REPORT_NEEDS_SOMETHING],
    ['only a type', '53117', 'registration', '', 0, undefined],
    ['only a comment', '53117', '', 'Lights out', 0, undefined],
    ['only a photo', '53117', '', '', 1, undefined],
    ['no trailer number', '  ', 'other', '', 0, REPORT_NEEDS_TRAILER],
  ])('with %s', (_what, trailer, type, comment, photos, problem) => {
    expect(reportProblem(trailer, type, comment, photos)).toBe(problem);
  });
});
