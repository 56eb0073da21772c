// The app under the back office's content security policy: every screen opens without a
// violation, and the pages carry the policy and the other security headers.
import { test, expect, openAs } from './fixtures';
import { ROUTES } from '../src/app/routes';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

const paths = ROUTES.map((r) => r.path).filter((p) => !p.includes(':') && p !== '/');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
});

test('the app is served with the security headers', async ({ page }) => {
  const res = await page.goto('/');
  const headers = res!.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
});

for (const username of ['DRV1001', 'TRN2001']) {
  test.describe(`every screen opens for ${username} without a content security policy violation`, () => {
    for (const path of paths) {
      test(path, async ({ page, server }) => {
        await openAs(page, server, username, path);
        await expect(page.locator('.tab-screen:not(.tab-screen-hidden) ion-title').first()).toBeVisible();
        // Every picture the screen fetches has loaded or been refused (a lazy one out of sight fetches nothing).
        await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
        expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
      });
    }
  });
}
