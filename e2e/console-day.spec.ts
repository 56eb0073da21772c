// The office console kept open all day, at a desktop viewport: new driver messages arrive without a
// reload, the search, the sort, the audit of a decision just made, deep pages and the keyboard.
import { expectAccessible } from './axe';
import { DESKTOP, openConsole } from './consoleHelpers';
import { test, expect } from './fixtures';

test.use(DESKTOP);

// The message is sent through the server while the console page stays open, so the row, the count
// and the title have to change with no navigation or reload.
test('a driver\'s message appears in the open console within 5 s, the unread count goes up by one and down when it is opened', async ({ page, server }) => {
  await openConsole(page, server, '/admin-console/messaging');
  await expect(page.getByRole('heading', { level: 2, name: 'Conversations' })).toBeVisible();
  const count = page.locator('.count[data-page="messaging"]');
  // The pattern is anchored at the end only, because an unread count in brackets may stand in
  // front of the page name.
  await expect.poll(async () => page.evaluate(() => document.title)).toMatch(/Messaging · Karvell office console$/);
  // The count element is absent when nothing is unread, which is taken as 0. Otherwise the
  // non-digits are stripped, so "3 unread" gives 3. Later checks are relative to this number and
  // don't depend on what earlier tests left unread.
  const before = (await count.count()) ? Number((await count.textContent())?.replace(/\D/g, '')) : 0;

  const token = await server.login('DRV1202');
  const subject = `Live ${Date.now() % 1000}`;
  // Stops here if the server refuses the message, instead of timing out later on a row that can't
  // appear.
  expect(await server.command('inboxSendMessage', { loginToken: token, body: 'Is door 12 free?', subject, type: 'dm' })).not.toHaveProperty('errcode');

  const row = page.getByRole('row').filter({ hasText: subject });
  await expect(row).toBeVisible({ timeout: 5_000 });
  await expect(row).toContainText('Unread');
  await expect(count).toHaveText(`${before + 1} unread`, { timeout: 5_000 });
  // The brackets are escaped to match literally: with 2 unread before, the title must start with
  // "(3) Messaging".
  await expect.poll(async () => page.evaluate(() => document.title)).toMatch(new RegExp(`^\\(${before + 1}\\) Messaging`));

  await row.getByRole('link').first().click();
  await expect(page.getByRole('heading', { level: 2, name: `DRV1202: ${subject}` })).toBeVisible();
  await expect(page.getByText(/^Nadia Brooks · dm · Read by Nora Lindqvist /)).toBeVisible();
  await expect(row).toContainText('Read by Nora Lindqvist');
  // Back at zero the element disappears instead of reading "0 unread", so the two cases need
  // different checks.
  if (before === 0) await expect(count).toHaveCount(0);
  else await expect(count).toHaveText(`${before} unread`);
  await expect(row).not.toContainText('Unread');
  await expectAccessible(page);
});

test('the search finds a driver by part of his name, in any case, and keeps it in the address', async ({ page, server, wire }) => {
  await openConsole(page, server, '/admin-console/messaging');
  // The odd casing is deliberate input: "whitA" has to find "Whitaker", while the address and the
  // request keep it as typed.
  await page.getByRole('searchbox', { name: 'Search' }).fill('whitA');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(page).toHaveURL(/\/admin-console\/messaging\?q=whitA$/);
  const rows = page.getByRole('table').getByRole('row');
  // Row 0 is the table's header, so the first result is row 1.
  await expect(rows.nth(1)).toContainText('DRV1001');
  await expect(rows.nth(1)).toContainText('Dale Whitaker');
  // Guards the loop below, which would pass without checking anything if the table were empty.
  expect(new Set(await page.getByRole('table').locator('tbody tr td:first-child').allInnerTexts()).size).toBeGreaterThan(0);
  for (const t of await page.getByRole('table').locator('tbody tr td:first-child').allInnerTexts()) expect(t).toContain('DRV1001');
  // The last such call is the one made after the filter was applied; it shows that the search text
  // goes to the server.
  expect(wire.filter((c) => c.cmd === 'officeConversations').at(-1)?.args).toMatchObject({ q: 'whitA' });
  await page.reload();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('whitA');
});

test('advances sort by amount, both ways, and the audit lists the decision just made', async ({ page, server, wire }) => {
  const drv = server.db.prepare("SELECT id FROM users WHERE username = 'DRV1201'").pluck().get() as number;
  const ins = server.db.prepare(`INSERT INTO cash_advances (user_id, amount_cents, comment, status, requested_at) VALUES (?, ?, ?, ?, ?)`);
  const now = Date.now();
  // Requests are one minute apart with the first the newest. Newest first gives $75, $25, $125,
  // which is neither ascending nor descending, so both sorts visibly change the order. The ids
  // keep this order, making `ids[2]` the pending one.
  const ids = [
    [7500, 'Declined'],
    [2500, 'Declined'],
    [12500, 'Pending'],
  ].map(([cents, status], i) => Number(ins.run(drv, cents, `Sorted ${i}`, status, new Date(now - i * 60_000).toISOString()).lastInsertRowid));
  try {
    // `status=all` is needed because two of the three requests are already declined.
    await openConsole(page, server, '/admin-console/advances?status=all&q=DRV1201');
    const amounts = () => page.getByRole('table').locator('tbody tr td:nth-child(3)').allInnerTexts();
    // `allInnerTexts` reads the cells at once without waiting, so it is polled until the rows
    // settle.
    await expect.poll(amounts).toEqual(['$75.00', '$25.00', '$125.00']);
    await page.getByRole('link', { name: /^Amount/ }).click();
    await expect(page).toHaveURL(/sort=amount&dir=desc/);
    await expect.poll(amounts).toEqual(['$125.00', '$75.00', '$25.00']);
    await expect(page.getByRole('columnheader', { name: /Amount/ })).toHaveAttribute('aria-sort', 'descending');
    expect(wire.filter((c) => c.cmd === 'officeAdvances').at(-1)?.args).toMatchObject({ sort: 'amount', dir: 'desc', q: 'DRV1201' });
    // The first click sorted from the largest down; a second click on the same heading turns the
    // direction round.
    await page.getByRole('link', { name: /^Amount/ }).click();
    await expect.poll(amounts).toEqual(['$25.00', '$75.00', '$125.00']);

    const pending = page.getByRole('row').filter({ hasText: 'Sorted 2' });
    // This text is followed through to the audit, where the entry for the same advance has to show
    // it.
    await pending.getByLabel('Reason for the driver').fill('Paperwork first');
    await pending.getByRole('button', { name: 'Decline' }).click();
    await expect(pending).toContainText('Declined by OFC6001');

    await page.getByRole('link', { name: 'Audit', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Audit' })).toBeVisible();
    const entry = page.getByRole('row').filter({ hasText: `advance ${ids[2]}` });
    await expect(entry).toContainText('advance.declined');
    await expect(entry).toContainText('OFC6001');
    await expect(entry).toContainText('Paperwork first');
    await page.getByLabel('Action').selectOption('advance.declined');
    // Takes the date part of the UTC time, as in 2026-06-01 from 2026-06-01T08:00:00.000Z.
    await page.getByLabel('Day').fill(new Date().toISOString().slice(0, 10));
    await page.getByRole('button', { name: 'Apply filters' }).click();
    await expect(page).toHaveURL(/action=advance.declined&day=/);
    await expect(entry).toBeVisible();
    await expect(page.getByText('Your own actions are shown')).toBeVisible();
    await expectAccessible(page);
  } finally {
    // Finds the rows by their comment prefix, so they are removed even if a check failed halfway.
    server.db.prepare(`DELETE FROM cash_advances WHERE comment LIKE 'Sorted %'`).run();
  }
});

test('a deep page through the cursor: next, a link that opens the same page, previous, and the keyboard', async ({ page, server, wire }) => {
  const drv = server.db.prepare("SELECT id FROM users WHERE username = 'DRV1201'").pluck().get() as number;
  const rec = server.db.prepare("INSERT INTO photo_records (kind, user_id, created_at) VALUES ('inspection', ?, ?)");
  const ins = server.db.prepare(
    `INSERT INTO inspections (id, user_id, type, driver_code, unit, trailer, report_data, is_issue, photos, created_at) VALUES (?, ?, 'pretrip', 'DRV1201', '4411', ?, '{}', 0, 0, ?)`,
  );
  const t0 = Date.parse('2026-06-01T08:00:00.000Z');
  const made: number[] = [];
  // Makes 45 inspections a minute apart, trailers 779000 to 779044. Newest first in pages of 20,
  // they split into 44 to 25, 24 to 05 and 04 to 00, which is where the expected first rows come
  // from.
  for (let i = 0; i < 45; i++) {
    const at = new Date(t0 + i * 60_000).toISOString();
    // The photo record goes in first because its new id is reused as the inspection's id.
    const id = Number(rec.run(drv, at).lastInsertRowid);
    // Padding keeps the trailers six digits long, so 7 gives 779007 and the search for 7790 finds
    // the whole set.
    ins.run(id, drv, `7790${String(i).padStart(2, '0')}`, at);
    made.push(id);
  }
  try {
    await openConsole(page, server, '/admin-console/inspections?q=7790');
    const trailers = () => page.getByRole('table').locator('tbody tr td:nth-child(5)').allInnerTexts();
    await expect.poll(trailers).toHaveLength(20);
    expect((await trailers())[0]).toBe('779044');
    await page.getByRole('link', { name: 'Next page' }).click();
    // Polled because the old rows can still be in the table just after the click.
    await expect.poll(async () => (await trailers())[0]).toBe('779024');
    // The cursor's content is left open; the test asks only that it is a string and that the
    // search goes along with it.
    expect(wire.filter((c) => c.cmd === 'officeInspections').at(-1)?.args).toMatchObject({ q: '7790', after: expect.any(String) });
    await page.getByRole('link', { name: 'Next page' }).click();
    await expect.poll(trailers).toEqual(['779004', '779003', '779002', '779001', '779000']);
    await expect(page.getByRole('link', { name: 'Next page' })).toHaveCount(0);
    // The address holds the cursor: opened again, it shows the same page.
    const deep = page.url();
    await page.goto(deep);
    await expect.poll(trailers).toEqual(['779004', '779003', '779002', '779001', '779000']);
    // From the last page this must lead to the middle one, starting at 779024, and not jump to the
    // start of the list.
    await page.getByRole('link', { name: 'Previous page' }).click();
    await expect.poll(async () => (await trailers())[0]).toBe('779024');
    await page.getByRole('link', { name: 'First page' }).click();
    await expect.poll(async () => (await trailers())[0]).toBe('779044');

    // The keyboard: Tab reaches the list, the arrow keys move the selection.
    const rows = page.getByRole('table').locator('tbody tr');
    // Focus starts on row 0; two presses down reach row 2 and one up returns to row 1.
    await rows.first().focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(rows.nth(1)).toBeFocused();
  } finally {
    // Deletes in the reverse order of creation: inspections first, then the photo records whose
    // ids they share.
    server.db.prepare(`DELETE FROM inspections WHERE trailer LIKE '7790%'`).run();
    for (const id of made) server.db.prepare('DELETE FROM photo_records WHERE id = ?').run(id);
  }
});

test('messaging by keyboard: the arrow keys choose a conversation, Enter opens it, Escape closes it', async ({ page, server }) => {
  await openConsole(page, server, '/admin-console/messaging');
  const rows = page.getByRole('table').locator('tbody tr');
  await expect(rows.first()).toBeVisible();
  await rows.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  // Keeps the text before the first whitespace in the cell, the driver code, to recognise the
  // opened conversation by its heading and reply field.
  const code = (await rows.nth(1).locator('td').first().innerText()).split(/\s/)[0];
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/admin-console\/messaging\/\d+$/);
  await expect(page.getByRole('heading', { level: 2, name: new RegExp(`^${code}: `) })).toBeVisible();
  // Escape is pressed with the focus inside the reply field, so it has to close the conversation
  // from there as well.
  await page.getByLabel(`Reply to ${code}`).focus();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/admin-console\/messaging$/);
  await expect(page.getByRole('heading', { level: 2, name: 'No conversation open' })).toBeVisible();
});
