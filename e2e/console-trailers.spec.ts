// The office console's trailer tracking page at a desktop viewport.
import { expectAccessible } from './axe';
import { DESKTOP, openConsole } from './consoleHelpers';
import { test, expect } from './fixtures';

test.use(DESKTOP);

test('the requests, positions on the map, connects and rejections; a driver code narrows them to his', async ({ page, server, wire }) => {
  await openConsole(page, server, '/admin-console/trailertracking');
  const positions = page.getByRole('table').filter({ has: page.getByRole('columnheader', { name: 'Last position' }) });
  await expect(positions.getByRole('row').filter({ hasText: '53117' })).toContainText('42.0308, -93.6319');
  await expect(positions.getByRole('row').filter({ hasText: '53117' })).toContainText('DRV1001');
  await expect(positions.getByRole('row').filter({ hasText: '53240' })).toContainText('Never reported');
  await expect(page.getByRole('region', { name: "Map of the trailers' last known positions" }).getByRole('img', { name: 'Trailer 53117' })).toHaveCount(1);
  await expect(page.getByRole('row').filter({ hasText: 'Driver DRV1202 is requesting a trailer with unit 4788.' })).toContainText('assets@karvell.example');
  await expect(page.getByRole('row').filter({ hasText: 'Damaged: Right rear marker light broken' })).toContainText('53391');
  await expectAccessible(page);

  await page.getByLabel('Driver code').fill('trn2001');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(page).toHaveURL(/\/admin-console\/trailertracking\?driver=trn2001$/);
  await expect(page.getByRole('heading', { name: 'Trailers of TRN2001' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '53018' }).first()).toContainText('connected');
  await expect(page.getByText('No trailer requests.')).toBeVisible();
  await expect(page.getByText('No rejections.')).toBeVisible();
  const asked = wire.filter((c) => c.cmd.startsWith('officeTrailer')).slice(-4).map((c) => [c.cmd, c.args.driverCode]);
  expect(asked).toEqual(expect.arrayContaining([['officeTrailerRequests', 'trn2001'], ['officeTrailerPositions', 'trn2001']]));
});
