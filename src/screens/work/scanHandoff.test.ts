/*
 * Tests the hand-over to the scan app without a device: the link text, the store page per device
 * kind, and the order of steps in runHandoff. Fake dependencies write each call to a log, so a
 * case checks the outcome as well as which steps ran.
 */
import { describe, expect, it } from "vitest";
import { runHandoff, scanLink, storeLinkFor } from './scanHandoff';

describe('scanLink', () => {
  // An undefined unit leaves truckid empty but present, and spaces, & and / stay unencoded.
  it.each([
    ['DRV1001', '4521', 'transflomobileplus://scan?recipientid=KRVL&sourceapp=karvelldrivermobile&doctypes=TOD,BOL,TRP&driverid=DRV1001&truckid=4521'],
    ['DRV1001', undefined, 'transflomobileplus://scan?recipientid=KRVL&sourceapp=karvelldrivermobile&doctypes=TOD,BOL,TRP&driverid=DRV1001&truckid='],
    ['A B&C', '1/2', 'transflomobileplus://scan?recipientid=KRVL&sourceapp=karvelldrivermobile&doctypes=TOD,BOL,TRP&driverid=A B&C&truckid=1/2'],
  ])('driver %j unit %j', (driver, unit, link) => expect(scanLink(driver, unit)).toBe(link));
});

describe('storeLinkFor', () => {
  // Desktop gets the iOS page, and an unknown device gets an empty link.
  it.each([
    ['desktop', 'IOS'],
    ['iphone', 'IOS'],
    ['ipad', 'IOS'],
    ['android', 'ANDROID'],
    ['other', ''],
  ] as const)('%s gets %j', (kind, link) => expect(storeLinkFor(kind, 'IOS', 'ANDROID')).toBe(link));
});

describe('runHandoff', () => {
  // Here unit is what the profile fetch will answer, 'transport' standing for no answer, and
  // installed decides whether openUrl reports completion.
  const make = (kind: Parameters<typeof storeLinkFor>[0], unit: string | undefined | 'transport', installed: boolean) => {
    const calls: string[] = [];
    const deps = {
      kind,
      storeLink: 'STORE',
      driverCode: 'DRV1001',
      fetchUnit: async () => {
        calls.push('profile');
        return unit;
      },
      openUrl: async (url: string) => {
        calls.push(`open ${url}`);
        return { completed: installed };
      },
      openSystemBrowser: async (url: string) => {
        calls.push(`browser ${url}`);
      },
    };
    return { deps, calls };
  };
  // Builds the expected log entry with scanLink, so these cases depend on the steps and not on the
  // link's wording.
  const link = (unit: string) => `open ${scanLink('DRV1001', unit)}`;

  // A profile error still opens the app with an empty unit, while no answer stops before openUrl.
  // The store cases never fetch the profile.
  it.each([
    ['iphone, app installed', 'iphone', '4521', true, 'store', ['browser STORE']],
    ['desktop', 'desktop', '4521', false, 'store', ['browser STORE']],
    ['android with the app', 'android', '4521', true, 'opened', ['profile', link('4521')]],
    ['android without the app', 'android', '4521', false, 'missing', ['profile', link('4521')]],
    ['android, profile error', 'android', undefined, true, 'opened', ['profile', link('')]],
    ['android, no answer', 'android', 'transport', true, 'stopped', ['profile']],
    ['unknown device without the app', 'other', '7', false, 'missing', ['profile', link('7')]],
  ] as const)('%s', async (_name, kind, unit, installed, outcome, calls) => {
    const h = make(kind, unit, installed);
    expect(await runHandoff(h.deps)).toBe(outcome);
    expect(h.calls).toEqual(calls);
  });
});
