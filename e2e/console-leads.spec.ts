// The office console's leads page at a desktop viewport.
import { expectAccessible } from './axe';
import { DESKTOP, openConsole } from './consoleHelpers';
import { test, expect } from './fixtures';

test.use(DESKTOP);

test('leads: filters in the address; a status change is kept', async ({ page, server }) => {
  await openConsole(page, server, '/admin-console/leads');
  await expect(page.getByRole('row').filter({ hasText: 'Lucia Moreno' })).toContainText('Referral by DRV1001');
  await expect(page.getByRole('row').filter({ hasText: 'Lucia Moreno' })).not.toContainText('Unknown referrer');
  await expectAccessible(page);
  await page.getByLabel('Status of Harold Vance').selectOption('contacted');
  await expect(page.getByRole('row').filter({ hasText: 'Harold Vance' }).getByRole('status')).toHaveText('Saved.');
  // getByLabel matches part of a label and ignores case by default; exact keeps this to the label
  // that reads just From.
  await page.getByLabel('From', { exact: true }).selectOption('apply');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(page).toHaveURL(/source=apply/);
  // Lucia Moreno came in as a referral, so source=apply has to drop her row; the count is retried
  // until the filtered list is drawn.
  await expect(page.getByRole('row').filter({ hasText: 'Lucia Moreno' })).toHaveCount(0);
  // Read after the filter was applied, so the new status must outlast the change of the list.
  await expect(page.getByLabel('Status of Harold Vance')).toHaveValue('contacted');
});

test('a referral credited to a name no driver has is answered alike and shows as an unknown referrer', async ({ page, server }) => {
  const form = new FormData();
  // The time in the e-mail address tells this run's lead from that of an earlier run.
  for (const [k, v] of Object.entries({ firstname: 'Ned', lastname: 'Nobody', email: `ned.${Date.now()}@example.com`, phone: '515-555-0133', zip: '50309', state: 'IA', CDL: 'Yes', ref: 'DriverAppReferral-NOSUCHDRIVER' })) form.append(k, v);
  const res = await fetch(`${server.url}/php/leadscors.php`, { method: 'POST', body: form });
  // fetch resolves for error statuses too, so the answer has to be checked by its number.
  expect(res.status).toBe(222);
  await openConsole(page, server, '/admin-console/leads?source=referral');
  const row = page.getByRole('row').filter({ hasText: 'Ned Nobody' });
  await expect(row).toContainText('Referral by NOSUCHDRIVER');
  await expect(row).toContainText('Unknown referrer: no driver has this name');
});
