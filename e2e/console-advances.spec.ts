// The office console's advances page at a desktop viewport, with the driver's phone beside it.
import { expectAccessible } from './axe';
import { DESKTOP, openConsole, phone } from './consoleHelpers';
import { test, expect, openAs } from './fixtures';

test.use(DESKTOP);

test('an advance approved in the console shows as approved on the driver\'s phone', async ({ page, server, browser }) => {
  const drv = server.db.prepare("SELECT id FROM users WHERE username = 'DRV1007'").pluck().get() as number;
  // Cuts the time down to a whole second, so the stored text ends in .000Z: 08:15:30.789 becomes
  // 08:15:30.000.
  const now = new Date(Math.floor(Date.now() / 1000) * 1000).toISOString();
  // The amount is stored in cents, so 6000 appears in the row as $60.00. The id is kept to read
  // the status back from the database.
  const id = Number(
    server.db.prepare(`INSERT INTO cash_advances (user_id, amount_cents, comment, status, requested_at) VALUES (?, 6000, 'Fuel to Denver', 'Pending', ?)`).run(drv, now).lastInsertRowid,
  );
  try {
    await openConsole(page, server, '/admin-console/advances?driver=DRV1007');
    const row = page.getByRole('row').filter({ hasText: 'Fuel to Denver' });
    await expect(row).toContainText('$60.00');
    await expect(row).toContainText('Paperwork not in');
    await expect(row).toContainText('Dispatched');
    await expectAccessible(page);
    // Declining with no reason must be refused and leave the request open, since the same row is
    // approved next.
    await row.getByRole('button', { name: 'Decline' }).click();
    await expect(row.getByRole('alert')).toHaveText('Give the driver the reason.');
    await row.getByRole('button', { name: 'Approve' }).click();
    // Once approved, the request drops out of this list, and the driver filter leaves nothing else
    // to show. The database read then confirms that the decision was stored.
    await expect(page.getByText('No advance requests match.')).toBeVisible();
    expect(server.db.prepare('SELECT status FROM cash_advances WHERE id = ?').pluck().get(id)).toBe('Approved');

    const driver = await phone(browser, server);
    await openAs(driver.page, server, 'DRV1007', '/Money/personaladvance', { lastwatchedadvance: String(Date.now()) });
    await expect(driver.page.getByTestId('current-request').locator('p').first()).toHaveText('Approved');
    await driver.context.close();
  } finally {
    // Runs after a failed check too, and removes all of this driver's advances, not just the one
    // inserted above.
    server.db.prepare('DELETE FROM cash_advances WHERE user_id = ?').run(drv);
  }
});
