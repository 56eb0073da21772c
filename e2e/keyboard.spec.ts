// The keyboard never covers the field being typed in: when the visible part of the page shrinks
// under a focused field (the keyboard coming up), the field scrolls into what stays visible.
import { test, expect, openAs } from './fixtures';

test('the focused Zip Code field of the referral form scrolls above the keyboard', async ({ page, server }) => {
  await openAs(page, server, 'DRV1001', '/Money/referral');
  const zip = page.locator('ion-input').filter({ hasText: 'Zip Code' }).locator('input');
  await zip.scrollIntoViewIfNeeded();
  await zip.focus();
  // Bring the field low on the screen, where the keyboard will come up.
  await zip.evaluate((input) => input.scrollIntoView({ block: 'end' }));
  const before = (await zip.boundingBox())!;
  expect(before.y + before.height).toBeGreaterThan(844 - 340);

  // A keyboard of 340 px: the page keeps 504 px.
  await page.setViewportSize({ width: 390, height: 504 });
  await expect.poll(async () => {
    const b = (await zip.boundingBox())!;
    return b.y >= 0 && b.y + b.height <= 504 - 16;
  }).toBe(true);
  await expect(zip).toBeFocused();
});
