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
  test(`every screen opens for ${username} without a content security policy violation`, async ({ page, server }) => {
    test.setTimeout(120_000);
    await openAs(page, server, username, '/');
    const seen: Array<[string, string[]]> = [];
    for (const path of paths) {
      await page.evaluate((p) => window.history.replaceState(null, '', p), path);
      await page.reload();
      await page.waitForLoadState('networkidle').catch(() => undefined);
      seen.push([path, await page.evaluate(() => window.cspViolations)]);
    }
    expect(seen.filter(([, v]) => v.length > 0)).toEqual([]);
  });
}
