// The app under the back office's content security policy: every screen opens without a
// violation, and the pages carry the policy and the other security headers.
import type { Page } from '@playwright/test';
import { test, expect, openAs } from './fixtures';
import { ROUTES } from '../src/app/routes';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/**
 * A path with a ':' needs a value for its parameter and cannot be opened as written, so it is left
 * out, as is the root.
 */
const paths = ROUTES.map((r) => r.path).filter((p) => !p.includes(':') && p !== '/');

test.beforeEach(async ({ page }) => {
  // Registered before the app's scripts, so violations during start-up are caught too. It runs
  // again on each page load and empties the list, so a reading covers only the document open at
  // that moment.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
});

test('the app is served with the security headers', async ({ page }) => {
  const res = await page.goto('/');
  // goto gives null only when no new document is requested, such as a change of hash; a first
  // visit always has a response.
  const headers = res!.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
});

test.describe('a signed-in start asks for the tab screens beside the first chunk', () => {
  // Reads the preload links present in the document and reduces each to its path, so the patterns
  // below match the chunk's name and ignore the hash after the dash.
  const preloads = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname));

  test('the Work tab preloads the shell, the inbox and the trailer map their own chunks too, under the policy', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Work');
    await expect(page.getByRole('button', { name: 'Pre-Trip Inspection' })).toBeVisible();
    const work = await preloads(page);
    expect(work.some((f) => /^\/assets\/shell-/.test(f))).toBe(true);
    expect(work.some((f) => /^\/assets\/inbox-/.test(f))).toBe(false);
    // A full page load, not a move inside the app, so the links found afterwards belong to this
    // start alone.
    await page.goto('/Inbox');
    await expect(page.locator('.tab-screen:not(.tab-screen-hidden) ion-title').first()).toBeVisible();
    const inbox = await preloads(page);
    expect(inbox.some((f) => /^\/assets\/shell-/.test(f)) && inbox.some((f) => /^\/assets\/inbox-/.test(f))).toBe(true);
    await page.goto('/Work/trailertracking');
    await expect(page.locator('.tab-screen:not(.tab-screen-hidden) ion-title').first()).toBeVisible();
    const trailers = await preloads(page);
    // Both halves matter: the map's own chunk is asked for, and the inbox chunk is not carried
    // over from the page before.
    expect(trailers.some((f) => /^\/assets\/TrailerTrackingScreen-/.test(f)) && !trailers.some((f) => /^\/assets\/inbox-/.test(f))).toBe(true);
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  });

  test('the push module is asked for only after the first paint', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Work');
    await expect(page.getByRole('button', { name: 'Pre-Trip Inspection' })).toBeVisible();
    const names = ['push'];
    // Waits until the chunk appears among the loaded resources; without this the list below could
    // be empty just because the module had not been fetched yet.
    await page.waitForFunction((n) => n.every((name) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.startsWith(`/assets/${name}-`))), names);
    const early = await page.evaluate((n) => {
      // Paint and resource times count from the same start of navigation, so they compare
      // directly: with the first paint at 300 ms, a fetch begun at 120 is listed as early and one
      // begun at 450 is not.
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => n.some((name) => new URL(e.name).pathname.startsWith(`/assets/${name}-`)) && e.startTime < paint)
        .map((e) => new URL(e.name).pathname);
    }, names);
    expect(early).toEqual([]);
  });

  test('a signed-out start preloads no signed-in chunk', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect((await preloads(page)).filter((f) => /^\/assets\/(shell|inbox)-/.test(f))).toEqual([]);
    expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  });
});

// The loops run while the file is loaded and make a separate test for each user and path, so a
// failure names the screen and the account. A route added to ROUTES is covered without a change
// here.
for (const username of ['DRV1001', 'TRN2001']) {
  test.describe(`every screen opens for ${username} without a content security policy violation`, () => {
    for (const path of paths) {
      test(path, async ({ page, server }) => {
        await openAs(page, server, username, path);
        await expect(page.locator('.tab-screen:not(.tab-screen-hidden) ion-title').first()).toBeVisible();
        // Every picture the screen fetches has loaded or been refused (a lazy one out of sight fetches nothing).
        await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
        // Read last because a blocked picture is reported only when its fetch is attempted; an
        // earlier reading could miss it.
        expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
      });
    }
  });
}
