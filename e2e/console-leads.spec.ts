// The office console's leads page at a desktop viewport.
import { expectAccessible } from './axe';
import { DESKTOP, openConsole } from './consoleHelpers';
import { test, expect } from './fixtures';

test.use(DESKTOP);

test('leads: filters in the address; a status change is kept', async ({ page, server }) => {
  await openConsole(page, server, '/admin-console/leads');
  await expect(page.getByRole('row').filter({ hasText: 'Lucia Moreno' })).toContainText('Referral by DRV1001');
  await expectAccessible(page);
  await page.getByLabel('Status of Harold Vance').selectOption('contacted');
  await expect(page.getByRole('row').filter({ hasText: 'Harold Vance' }).getByRole('status')).toHaveText('Saved.');
  await page.getByLabel('From', { exact: true }).selectOption('apply');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(page).toHaveURL(/source=apply/);
  await expect(page.getByRole('row').filter({ hasText: 'Lucia Moreno' })).toHaveCount(0);
  await expect(page.getByLabel('Status of Harold Vance')).toHaveValue('contacted');
});
