// The office console's trailer tracking page at a desktop viewport.
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { expectAccessible } from './axe';
import { DESKTOP, openConsole } from './consoleHelpers';
import { test, expect } from './fixtures';

test.use(DESKTOP);

test('the requests, positions on the map, connects and rejections; a driver code narrows them to his', async ({ page, server, wire }) => {
  await openConsole(page, server, '/admin-console/trailertracking');
  // A trailer number can stand in more than one table of the page, so the table is picked by its
  // Last position heading and the rows are sought inside it.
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
  // The address keeps the code as typed, trn2001, while the heading below shows it in capitals.
  await expect(page).toHaveURL(/\/admin-console\/trailertracking\?driver=trn2001$/);
  await expect(page.getByRole('heading', { name: 'Trailers of TRN2001' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '53018' }).first()).toContainText('connected');
  await expect(page.getByText('No trailer requests.')).toBeVisible();
  await expect(page.getByText('No rejections.')).toBeVisible();
  // The wire also holds the commands of the first, unfiltered load, hence the cut to the last
  // four. arrayContaining leaves their order open and lets the other commands among them through.
  const asked = wire.filter((c) => c.cmd.startsWith('officeTrailer')).slice(-4).map((c) => [c.cmd, c.args.driverCode]);
  expect(asked).toEqual(expect.arrayContaining([['officeTrailerRequests', 'trn2001'], ['officeTrailerPositions', 'trn2001']]));
});

test('a rejection report is a marker beside its trailer on the map; it opens its reason, without a stray colon, and its photo', async ({ page, server }) => {
  const rejection = server.db.prepare("SELECT id, user_id FROM trailer_rejections WHERE trailer_number = '53391'").get() as { id: number; user_id: number };
  const name = `${randomUUID()}.jpg`;
  fs.mkdirSync(path.join(server.dataDir, 'demo-photos'), { recursive: true });
  // The file paths are relative, so the run must start in the folder that holds e2e. The first
  // JPEG found there serves as the photo, stored under a name that also finds its row again for
  // deletion.
  fs.copyFileSync(path.join('e2e', 'files', fs.readdirSync('e2e/files').find((f) => /\.jpe?g$/i.test(f))!), path.join(server.dataDir, 'demo-photos', name));
  server.db
    .prepare(`INSERT INTO demo_photos (user_id, endpoint, record_id, picture_serial, file_name, media_type, created_at) VALUES (?, 'photo', ?, 0, ?, 'image/jpeg', ?)`)
    .run(rejection.user_id, rejection.id, name, new Date().toISOString());
  // The new record's id is used as the id of the rejection below, so one value links the two rows
  // and later deletes both.
  const blank = server.db.prepare(
    `INSERT INTO photo_records (kind, user_id, created_at) VALUES ('trailerRejection', ?, '2026-12-23T08:00:00.000Z')`,
  ).run(rejection.user_id).lastInsertRowid;
  // The empty rejection_type is the case under test: with a type the page shows "Damaged: ...",
  // without one the comment must stand alone.
  server.db
    .prepare(`INSERT INTO trailer_rejections (id, user_id, trailer_number, rejection_type, comment, driver_code, unit_number, created_at) VALUES (?, ?, '53391', '', 'Lights dead', 'DRV1201', '4733', '2026-12-23T08:00:00.000Z')`)
    .run(blank, rejection.user_id);
  try {
    await openConsole(page, server, '/admin-console/trailertracking');
    const map = page.getByRole('region', { name: "Map of the trailers' last known positions" });
    // exact matters here: a match on part of the text would also accept ": Lights dead".
    await expect(page.getByRole('row').filter({ hasText: 'Lights dead' }).getByRole('cell', { name: 'Lights dead', exact: true })).toBeVisible();
    await map.getByRole('button', { name: '2 rejections of trailer 53391' }).click();
    const details = page.getByRole('region', { name: 'Rejections of trailer 53391' });
    await expect(details.getByText('Lights dead', { exact: true })).toBeVisible();
    await expect(details.getByText('Damaged: Right rear marker light broken, door seal torn.', { exact: true })).toBeVisible();
    await expect(details.getByRole('img', { name: 'Photo 1 of the rejection of trailer 53391 at 2026-12-22 12:10 UTC' })).toBeVisible();
    // The seeded rejection now has a photo and the inserted one has none, so the note must appear
    // just once.
    await expect(details.getByText('No photos.')).toHaveCount(1);
    await expectAccessible(page);
    await details.getByRole('button', { name: 'Close the details' }).click();
    await expect(details).toHaveCount(0);
    // Opened, the details take the keyboard, and Escape closes them.
    await map.getByRole('button', { name: '2 rejections of trailer 53391' }).click();
    // Focus is awaited first, since the key press goes to whatever element has the focus.
    await expect(details).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
  } finally {
    server.db.prepare('DELETE FROM demo_photos WHERE file_name = ?').run(name);
    server.db.prepare('DELETE FROM trailer_rejections WHERE id = ?').run(blank);
    server.db.prepare('DELETE FROM photo_records WHERE id = ?').run(blank);
  }
});

test('the mouse over the map brings the map library, so that the first drag moves the map', async ({ page, server }) => {
  // Tile requests fail as if offline, so the outcome does not hang on an outside map server.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await openConsole(page, server, '/admin-console/trailertracking');
  const map = page.getByRole('region', { name: "Map of the trailers' last known positions" });
  await expect(map.locator('.still-map')).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check above makes the non-null
  // assertion hold.
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(map.locator('.leaflet-container, .leaflet-map-pane')).not.toHaveCount(0);
  const pane = map.locator('.leaflet-map-pane');
  // Leaflet pans by changing the transform of its map pane, so a different value after the drag
  // shows that the map moved.
  const before = await pane.evaluate((e) => getComputedStyle(e).transform);
  await page.mouse.down();
  // Eight steps send moves in between, as a hand would, rather than a single jump to the end
  // point.
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => pane.evaluate((e) => getComputedStyle(e).transform)).not.toBe(before);
  // The marker must be there once: neither lost with the still map nor drawn twice.
  await expect(map.getByRole('img', { name: 'Trailer 53117' })).toHaveCount(1);
});
