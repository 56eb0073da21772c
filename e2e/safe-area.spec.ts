// The notch and the home indicator: at a phone's size with its safe-area insets emulated, the
// headers start below the status bar and the tab bar's buttons end above the home indicator.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, openAs } from './fixtures';

const TOP = 47;
const BOTTOM = 34;

/**
 * A given insets object replaces the default as a whole, so a caller has to name all four sides.
 * It works through a DevTools session, which only Chromium offers.
 */
async function emulateInsets(page: Page, insets = { top: TOP, bottom: BOTTOM, left: 0, right: 0 }): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The casts only satisfy the type checker, by borrowing the name of a typed command; the string
  // sent is still the safe-area one.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets } as never);
  return cdp;
}

/**
 * Takes the first match and assumes it is visible: boundingBox gives null otherwise, so wait for
 * the screen before calling this.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('a screen of the shell keeps its header below the notch and its tabs above the home indicator', async ({ page, server }) => {
  await emulateInsets(page);
  await openAs(page, server, 'DRV1001', '/Work/loadhistory');
  // Hidden tab screens can remain in the page with the same elements, so each selector is limited
  // to the one on show.
  const shown = '.tab-screen:not(.tab-screen-hidden)';
  await expect(page.locator(`${shown} ion-title`, { hasText: 'Load History' })).toBeVisible();
  // Confirms that the inset reached the app's own CSS variable, so a failed emulation shows here
  // and not as a misplaced header.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top').trim())).toBe(`${TOP}px`);

  const back = await box(page, `${shown} [data-testid="back"]`);
  expect(back.y).toBeGreaterThanOrEqual(TOP);
  const title = await box(page, `${shown} ion-title`);
  expect(title.y).toBeGreaterThanOrEqual(TOP);

  const bar = await box(page, '.tab-bar');
  // The bar itself may run to the screen's bottom edge at 844; only its buttons must stop at 844 -
  // 34 = 810.
  expect(bar.y + bar.height).toBeLessThanOrEqual(844);
  const tab = await box(page, '.tab-bar .tab-button');
  expect(tab.y + tab.height).toBeLessThanOrEqual(844 - BOTTOM);
  await page.screenshot({ path: test.info().outputPath('insets-shell.png') });
});

test('the sign-in screen keeps its logo below the notch', async ({ page }) => {
  await emulateInsets(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  const logo = await box(page, '.login-logo');
  expect(logo.y).toBeGreaterThanOrEqual(TOP);
  const signIn = await box(page, 'ion-button:has-text("SIGN IN"), button:has-text("SIGN IN")');
  expect(signIn.y + signIn.height).toBeLessThanOrEqual(844 - BOTTOM);
});

test('turned sideways, the tab bar keeps its buttons clear of the notch on either side', async ({ page, server }) => {
  // On its side the screen is 844 wide and 390 high, so the buttons must lie between x 47 and 797
  // and end no lower than 369.
  await page.setViewportSize({ width: 844, height: 390 });
  await emulateInsets(page, { top: 0, bottom: 21, left: 47, right: 47 });
  await openAs(page, server, 'DRV1001');
  await expect(page.getByRole('button', { name: 'Scan Documents' })).toBeVisible();
  const tabs = page.locator('.tab-bar .tab-button');
  const first = (await tabs.first().boundingBox())!;
  const last = (await tabs.last().boundingBox())!;
  expect(first.x).toBeGreaterThanOrEqual(47);
  expect(last.x + last.width).toBeLessThanOrEqual(844 - 47);
  expect(last.y + last.height).toBeLessThanOrEqual(390 - 21);
});
