// Drafts and exactly-once filing: a report filed with no signal stays on the phone, a new page
// with the signal back shows it as it was, and one tap files it once; a repeat after an answer
// lost on the way back files nothing twice.
import type { Page } from '@playwright/test';
import { test, expect, openAs, type Server } from './fixtures';

const toggle = (page: Page, caption: string) => page.locator('ion-toggle').filter({ hasText: new RegExp(`^${caption}$`) });
const inspections = (server: Server, user: string) =>
  server.db.prepare("SELECT COUNT(*) FROM inspections WHERE driver_code = ? AND type = 'pretrip'").pluck().get(user) as number;
const NOTICE = /^Not sent yet\. Saved on this phone at \d\d:\d\d\.$/;

async function openPretrip(page: Page, server: Server, user: string) {
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/v2') && (r.request().postData() ?? '').includes('"cmd":"loadDetails"'));
  await openAs(page, server, user, '/Work/pretrip');
  await loaded;
}

test.describe('pre-trip inspection drafts', () => {
  test('filed with no signal, page closed, new page with the signal back: the draft shows and one tap files it once', async ({ page, context, server }) => {
    const before = inspections(server, 'DRV1001');
    await openPretrip(page, server, 'DRV1001');
    await toggle(page, 'Horn').click();
    await page.locator('ion-textarea textarea').fill('Horn is weak');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your report was not sent; try again when you have a signal.')).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await openPretrip(again, server, 'DRV1001');
    await expect(again.getByText(NOTICE)).toBeVisible();
    await expect(toggle(again, 'Horn')).not.toHaveClass(/toggle-checked/);
    await expect(again.locator('ion-textarea textarea')).toHaveValue('Horn is weak');
    await again.getByRole('button', { name: 'Submit' }).click();
    await expect(again.getByText('Your response has been submitted.')).toBeVisible();
    expect(inspections(server, 'DRV1001')).toBe(before + 1);
    const report = JSON.parse(server.db.prepare('SELECT report_data FROM inspections ORDER BY id DESC LIMIT 1').pluck().get() as string);
    expect(report).toMatchObject({ Horn: true, comments: 'Horn is weak' });

    // Filed: the draft is gone.
    await again.getByRole('button', { name: 'Done' }).click();
    await openPretrip(again, server, 'DRV1001');
    await expect(toggle(again, 'Horn')).toHaveClass(/toggle-checked/);
    await expect(again.getByText(NOTICE)).toBeHidden();
  });

  test('an answer dropped after the back office filed it, then Submit again: one inspection, the same key', async ({ page, server }) => {
    const keys: string[] = [];
    let drop = true;
    await page.route('**/api/v2', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('"cmd":"inspectionSubmission"')) return route.continue();
      keys.push(route.request().headers()['idempotency-key']);
      const answer = await route.fetch();
      if (drop) {
        drop = false;
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response: answer });
    });
    await openPretrip(page, server, 'DRV1002');
    const before = inspections(server, 'DRV1002');
    await toggle(page, 'Horn').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('No connection. Your report was not sent; try again when you have a signal.')).toBeVisible();
    expect(inspections(server, 'DRV1002')).toBe(before + 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your response has been submitted.')).toBeVisible();
    expect(inspections(server, 'DRV1002')).toBe(before + 1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}\.inspection"$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('a draft of one user is unseen by another; discarding asks first and empties the form', async ({ page, context, server }) => {
    await openPretrip(page, server, 'DRV1201');
    await toggle(page, 'Horn').click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await page.close();

    const other = await context.newPage();
    await openPretrip(other, server, 'DRV1202');
    await expect(toggle(other, 'Horn')).toHaveClass(/toggle-checked/);
    await expect(other.getByText(NOTICE)).toBeHidden();
    await other.close();

    const mine = await context.newPage();
    await openPretrip(mine, server, 'DRV1201');
    await expect(toggle(mine, 'Horn')).not.toHaveClass(/toggle-checked/);
    await mine.getByRole('button', { name: 'Discard' }).click();
    await mine.getByRole('button', { name: 'Confirm' }).click();
    await expect(mine.getByText(NOTICE)).toBeHidden();
    await expect(toggle(mine, 'Horn')).toHaveClass(/toggle-checked/);
  });

  test('logout with a draft waiting asks, and logging out removes it', async ({ page, context, server }) => {
    await openPretrip(page, server, 'DRV1007');
    await toggle(page, 'Horn').click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await page.getByRole('tab', { name: 'Help' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('1 report is not sent yet. Log out and discard it?')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await page.close();

    const again = await context.newPage();
    await openPretrip(again, server, 'DRV1007');
    await expect(toggle(again, 'Horn')).toHaveClass(/toggle-checked/);
    await expect(again.getByText(NOTICE)).toBeHidden();
  });
});
