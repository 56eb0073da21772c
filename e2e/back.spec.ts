// Back in a phone's browser: every move inside the app is an entry of the browser's history, Back
// steps down through them and never off the app's first screen, a reload opens the screen of its
// address, and an open modal or picker closes before the screen changes.
import type { Page } from '@playwright/test';
import { test, expect, openAs } from './fixtures';

/**
 * Skips titles inside elements marked `tab-screen-hidden`, so a screen kept in the page but out of
 * view can't satisfy the check. A string `hasText` matches a substring in any case.
 */
const title = (page: Page, text: string) => page.locator('.tab-screen:not(.tab-screen-hidden) ion-title', { hasText: text });
/**
 * Reads the address once, without retrying and without query or hash. The tests therefore wait for
 * a screen's title or button first and compare the path after that.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;
const workMenu = (page: Page) => page.getByRole('button', { name: 'Scan Documents' });

// Builds three history entries, /Work, /Work/loadhistory and /Work/loadhistory/K884115, then steps
// down through them one Back at a time.
test("Back after Work, Load History and View Detail returns to Load History, then Work, and stays on the app's first screen", async ({ page, server }) => {
  await openAs(page, server, 'DRV1001');
  await page.getByRole('button', { name: 'Load History' }).click();
  await expect(title(page, 'Load History')).toBeVisible();
  // `nth` counts from zero, so this opens the second card. The expected K884115 below depends on
  // that load being second in the list.
  await page.locator('ion-card').nth(1).getByRole('button', { name: 'View Detail' }).click();
  await expect(title(page, 'Load Detail')).toBeVisible();
  expect(pathname(page)).toBe('/Work/loadhistory/K884115');

  await page.goBack();
  await expect(title(page, 'Load History')).toBeVisible();
  expect(pathname(page)).toBe('/Work/loadhistory');
  await page.goBack();
  await expect(workMenu(page)).toBeVisible();
  expect(pathname(page)).toBe('/Work');
  // No app screen lies below Work here, so this Back has to leave the menu and the address as they
  // are. A new browser page starts at about:blank, which is where a step too far could land.
  await page.goBack();
  await expect(workMenu(page)).toBeVisible();
  expect(pathname(page)).toBe('/Work');
  expect(page.url()).not.toBe('about:blank');
});

test('the header back control takes the same step as Back, so Back after it does not return to the screen left', async ({ page, server }) => {
  await openAs(page, server, 'DRV1001');
  await page.getByRole('button', { name: 'Load History' }).click();
  await page.locator('ion-card').nth(1).getByRole('button', { name: 'View Detail' }).click();
  await expect(title(page, 'Load Detail')).toBeVisible();
  // `last()` picks one control when several screens in the page have a back button; a click on a
  // locator with several matches would throw.
  await page.getByTestId('back').last().click();
  await expect(title(page, 'Load History')).toBeVisible();
  expect(pathname(page)).toBe('/Work/loadhistory');
  // Tells a real step back from a newly added entry: had the header control pushed Load History on
  // top, this Back would show Load Detail again instead of Work.
  await page.goBack();
  await expect(workMenu(page)).toBeVisible();
  // Forward returns to the screens in their order.
  await page.goForward();
  await expect(title(page, 'Load History')).toBeVisible();
  await page.goForward();
  await expect(title(page, 'Load Detail')).toBeVisible();
});

test('a tab is a step of its own: Back returns to the tab before it as it was left', async ({ page, server }) => {
  await openAs(page, server, 'DRV1001', '/Work/profile');
  await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
  await page.getByRole('tab', { name: 'Money' }).click();
  await expect(page.getByRole('button', { name: 'Payroll' })).toBeVisible();
  expect(pathname(page)).toBe('/Money');
  // The tab was left on its profile screen, so Back must restore /Work/profile and not the tab's
  // own first screen at /Work.
  await page.goBack();
  await expect(page.getByText('Last 5 of Fuel Card')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Work' })).toHaveAttribute('aria-selected', 'true');
  expect(pathname(page)).toBe('/Work/profile');
});

test('a reload at a detail address shows that detail, and Back still returns to the list', async ({ page, server }) => {
  await openAs(page, server, 'DRV1001', '/Work/loadhistory');
  await page.locator('ion-card').nth(1).getByRole('button', { name: 'View Detail' }).click();
  await expect(title(page, 'Load Detail')).toBeVisible();
  // A reload drops what the page held in memory, so the detail has to be rebuilt from the load
  // number in the address. The history entry for the list survives it, which the later Back relies
  // on.
  await page.reload();
  await expect(title(page, 'Load Detail')).toBeVisible();
  // The anchored pattern picks the field whose heading is exactly Load Number, then reads the
  // paragraph in that same field.
  await expect(page.getByTestId('load-field').filter({ has: page.locator('h2', { hasText: /^Load Number$/ }) }).locator('p')).toHaveText('K884115');
  expect(pathname(page)).toBe('/Work/loadhistory/K884115');
  await page.goBack();
  await expect(title(page, 'Load History')).toBeVisible();
});

test('an open modal is closed by Back before the screen changes; the next Back changes it', async ({ page, server }) => {
  await openAs(page, server, 'TRN2001', '/Training');
  await page.getByRole('button', { name: 'Agreements' }).click();
  await expect(title(page, 'Agreements')).toBeVisible();
  await page.locator('.menu-column .menu-button').first().click();
  // Counts a modal only while it lacks `overlay-hidden`, so the later count of 0 is met whether
  // the closed modal is removed or just hidden.
  const modal = page.locator('ion-modal:not(.overlay-hidden)');
  await expect(modal.getByTestId('agreement')).toBeVisible();

  // The first Back is spent on the modal: the title and /Training/agreements must both still be
  // there afterwards. The second one moves to /Training.
  await page.goBack();
  await expect(modal).toHaveCount(0);
  await expect(title(page, 'Agreements')).toBeVisible();
  expect(pathname(page)).toBe('/Training/agreements');

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Training Day' })).toBeVisible();
  expect(pathname(page)).toBe('/Training');
});

test("an open picker is closed by Back and the screen's choice stays as it was", async ({ page, server }) => {
  await openAs(page, server, 'DRV1001', '/Money');
  await page.getByRole('button', { name: 'Driver Referral' }).click();
  await page.locator('ion-select').first().click();
  // The select shows its options in an `ion-alert`, so that is the element to watch, again only
  // while it is not hidden.
  const picker = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  expect(pathname(page)).toBe('/Money/referral');
  // The pattern needs at least one character, so this passes when the select has no `value` or an
  // empty one, meaning that closing the picker chose nothing.
  await expect(page.locator('ion-select').first()).not.toHaveAttribute('value', /./);
});
