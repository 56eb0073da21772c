/*
 * Drives the personal advance screen in a browser against a test server, from the eligibility
 * cards and the request form to the history and the video that comes due after 24 hours. A test
 * opens the screen through `openAs` with chosen stored values, acts on it, and compares what is
 * shown with the commands recorded in `wire`, the values in the app's store or the rows in the
 * server's database. The page's clock stands still at `NOW`, which makes watch times exact.
 * Requests that get stored are deleted again, so they cannot lower a limit or lengthen a history
 * that another test expects.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAs, readStore, script, sent } from './fixtures';
import { expectAccessible } from './axe';
import { ytStub, YT_VIDEO_URL } from './youtubeStub';
import { watchedTimeText } from '../src/screens/money/videoRule';

const HOUR = 3_600_000;
/**
 * Cut down to the full minute, so 10:15:42.318 becomes 10:15:00.000. The offsets used around the
 * 24-hour limit then land on whole minutes, and a stored time can be compared as text.
 */
const NOW = new Date(Math.floor(Date.now() / 60_000) * 60_000);
/**
 * Uses the app's own formatting function, so the stored text has the form the screen works with.
 */
const watched = (msAgo: number) => watchedTimeText(new Date(NOW.getTime() - msAgo));
/** A video watched a minute ago: not due. */
const NOT_DUE = { lastwatchedadvance: watched(60_000) };

const cards = (page: Page) => page.getByTestId('status-card');
const toast = (page: Page) => page.locator('ion-toast');
const videoModal = (page: Page) => page.locator('ion-modal.video-modal');
const resultText = (page: Page) => page.getByTestId('result-message');
/**
 * Reads the table once, without retrying, and gives an empty list when there are no rows. Tests
 * must therefore wait for something on the screen before calling it.
 */
const historyRows = (page: Page) =>
  page.getByTestId('advance-history').locator('tbody tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent)));
/**
 * Takes the UTC parts and adds no leading zeros: 2026-03-05T23:30:00Z gives 3/5/2026 whatever the
 * time zone of the machine.
 */
const mdy = (iso: string) => {
  const d = new Date(iso);
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}`;
};

/**
 * Finds the input through the label text of its ion-input. Filling replaces what was there, so an
 * empty string clears the field.
 */
async function fill(page: Page, label: string, value: string) {
  await page.locator('ion-input', { hasText: label }).locator('input').fill(value);
}

test.beforeEach(async ({ page }) => {
  // Runs before the test opens the page, so the app sees the fixed time from its start. Timers
  // keep running under a fixed time; only the date stands still.
  await page.clock.setFixedTime(NOW);
  await ytStub(page);
});

test.describe('personal advance', () => {
  test('an eligible driver sees four green cards, his latest request and his history; the three commands go out as documented', async ({ page, server, wire }) => {
    const token = await openAs(page, server, 'DRV1001', '/Money/personaladvance', NOT_DUE);
    await expect(cards(page)).toHaveText([
      'You have up to $350.00 available for advance.',
      'You are dispatched.',
      'You are up-to-date with your paperwork.',
      'You are not in the owing positions.',
    ]);
    // Four cards with their texts are known by now, so four that are also marked as met means none
    // is unmet.
    await expect(cards(page).and(page.locator('[data-met="true"]'))).toHaveCount(4);
    // The expected dates come from the server itself, so the test does not depend on fixed
    // calendar days. This call is not part of `wire`, which holds just one cashAdvancesGet further
    // down.
    const { advances } = (await server.command('cashAdvancesGet', { driverCode: 'DRV1001', loginToken: token })) as { advances: Array<{ date: string }> };
    await expect(page.getByTestId('current-request').locator('p')).toHaveText(['Approved', `${mdy(advances[0].date)} - $150.00`]);
    // Each cell is read as one piece of text, which is why the reason follows "Declined" without a
    // space in the third row.
    expect(await historyRows(page)).toEqual([
      [mdy(advances[0].date), '150.00', 'Approved'],
      [mdy(advances[1].date), '200.00', 'Approved'],
      [mdy(advances[2].date), '250.00', 'DeclinedThe trip paperwork of load K884071 was not in yet.'],
      [mdy(advances[3].date), '100.00', 'Approved'],
      [mdy(advances[4].date), '120.00', 'Approved'],
    ]);
    await expect(page.getByTestId('advance-history').locator('th')).toHaveText(['Date', 'Amount', 'Status']);
    await expect(page.getByText('If approved, this advance will be deducted from your paycheck.')).toBeVisible();

    const list = await sent(wire, 'cashAdvancesGet');
    expect(list.keys).toEqual(['driverCode', 'loginToken']);
    expect(list.args).toEqual({ driverCode: 'DRV1001', loginToken: token });
    // Eligibility is the last of the three commands. Once it has gone out, the video address
    // request is already in `wire` and the plain `find` below needs no waiting.
    await sent(wire, 'cashAdvanceEligibility');
    const state = wire.find((c) => c.cmd === 'userStateGet' && c.args.name === 'video_url')!;
    expect(state.keys).toEqual(['name', 'userId', 'loginToken']);
    expect(state.args).toEqual({ name: 'video_url', userId: 0, loginToken: token });
    expect((await sent(wire, 'cashAdvanceEligibility')).args).toEqual({ driverCode: 'DRV1001', loginToken: token });
    // Checks order and number together: a repeated, additional or swapped request would change
    // this list. Other `userStateGet` calls, for values other than the video address, are left out
    // of it.
    expect(wire.filter((c) => c.cmd.startsWith('cash') || c.args.name === 'video_url').map((c) => c.cmd)).toEqual(['cashAdvancesGet', 'userStateGet', 'cashAdvanceEligibility']);
    await expect(videoModal(page)).toBeHidden();
    await expectAccessible(page);
  });

  test('a request within what is available is approved, lands first in the history, and "Done" leads to the Money menu', async ({ page, server, wire }) => {
    const token = await openAs(page, server, 'DRV1001', '/Money/personaladvance', NOT_DUE);
    // The delete in `finally` runs even when a check fails. It finds the row by its comment, so
    // that text must stay the same in both places.
    try {
      await expect(cards(page).first()).toHaveText('You have up to $350.00 available for advance.');
      await fill(page, 'Reason (optional)', 'Tire chains');
      await fill(page, 'Amount', '25.5');
      await page.getByRole('button', { name: 'Submit Request' }).click();
      await expect(resultText(page)).toHaveText('Your advance has been approved.');
      const c = await sent(wire, 'cashAdvance');
      expect(c.keys).toEqual(['amount', 'comment', 'driverCode', 'loginToken']);
      // The typed text "25.5" has to arrive as a number; `toEqual` would not accept it as a
      // string.
      expect(c.args).toEqual({ amount: 25.5, comment: 'Tire chains', driverCode: 'DRV1001', loginToken: token });
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('ion-title', { hasText: 'Money' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/Money');

      await page.getByRole('button', { name: 'Personal Advance' }).click();
      await expect(page.getByTestId('current-request').locator('p')).toHaveText(['Approved', `${mdy(NOW.toISOString())} - $25.50`]);
      // 350.00 − 25.50 = 324.50: an approved advance counts against the limit straight away.
      await expect(cards(page).first()).toHaveText('You have up to $324.50 available for advance.');
    } finally {
      server.db.prepare("DELETE FROM cash_advances WHERE comment = 'Tire chains'").run();
    }
  });

  test('refusals show the back office\'s message: above the limit, no amount (never touched: left out; emptied: null)', async ({ page, server, wire }) => {
    await openAs(page, server, 'DRV1001', '/Money/personaladvance', NOT_DUE);
    await expect(cards(page).first()).toHaveText('You have up to $350.00 available for advance.');
    // Compared again after the three refusals, to show that none of them left a row behind.
    const before = server.db.prepare('SELECT COUNT(*) FROM cash_advances').pluck().get();

    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(resultText(page)).toHaveText('Please enter the amount you would like to draw.');
    // Neither `amount` nor `comment` is among the keys: fields that were never touched are left
    // out, not sent empty.
    expect((await sent(wire, 'cashAdvance')).keys).toEqual(['driverCode', 'loginToken']);
    await page.keyboard.press('Escape');
    await expect(resultText(page)).toBeVisible(); // only "Done" closes it

    // A second visit: typed and emptied amount goes out as null; too much is refused with the limit.
    await page.reload();
    await fill(page, 'Amount', '400');
    await fill(page, 'Amount', '');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(resultText(page)).toHaveText('Please enter the amount you would like to draw.');
    // `wire` goes on collecting across reloads, so the number counts requests since the start of
    // the test, not since the last page load.
    const second = await sent(wire, 'cashAdvance', 2);
    expect(second.keys).toEqual(['amount', 'driverCode', 'loginToken']);
    expect(second.args.amount).toBeNull();

    await page.reload();
    await fill(page, 'Reason (optional)', 'New tires');
    // One cent above the 350.00 available, the smallest amount that must be refused.
    await fill(page, 'Amount', '350.01');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(resultText(page)).toHaveText('You can request at most $350.00 this pay period.');
    expect((await sent(wire, 'cashAdvance', 3)).args.amount).toBe(350.01);
    expect(server.db.prepare('SELECT COUNT(*) FROM cash_advances').pluck().get()).toBe(before);
    // "Done" keeps the form with what was typed, so the amount can be corrected and sent again.
    await page.getByRole('button', { name: 'Done' }).click();
    // Unlike after an approval, "Done" only closes the message here; the path and both fields show
    // that the driver is still on the form.
    await expect(resultText(page)).toBeHidden();
    expect(new URL(page.url()).pathname).toBe('/Money/personaladvance');
    await expect(page.locator('ion-input', { hasText: 'Reason (optional)' }).locator('input')).toHaveValue('New tires');
    await expect(page.locator('ion-input', { hasText: 'Amount' }).locator('input')).toHaveValue('350.01');
    await fill(page, 'Amount', '300');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(resultText(page)).toHaveText('Your advance has been approved.');
    expect((await sent(wire, 'cashAdvance', 4)).args).toMatchObject({ amount: 300, comment: 'New tires' });
    server.db.prepare("DELETE FROM cash_advances WHERE comment = 'New tires'").run();
  });

  test('a driver whose paperwork is not in sees it in red; his request waits for the office and says so', async ({ page, server }) => {
    await openAs(page, server, 'DRV1007', '/Money/personaladvance', NOT_DUE);
    try {
      await expect(cards(page)).toHaveText([
        'You have up to $300.00 available for advance.',
        'You are dispatched.',
        'You are not up-to-date with your paperwork.',
        'You are not in the owing positions.',
      ]);
      // Positions count from zero, so this is the third card, the one about paperwork. An unmet
      // card does not take the form away: the request below can still be sent.
      await expect(cards(page).nth(2)).toHaveAttribute('data-met', 'false');
      await expect(page.getByTestId('current-request').locator('p')).toHaveCount(0);
      expect(await historyRows(page)).toEqual([]);
      await fill(page, 'Amount', '60');
      await page.getByRole('button', { name: 'Submit Request' }).click();
      // The amount of 60 lies within the 300 available, so it is the paperwork that makes this
      // request wait instead of being approved.
      await expect(resultText(page)).toHaveText('Your advance request has been received. The office will review it and answer here.');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Personal Advance' }).click();
      await expect(page.getByTestId('current-request').locator('p')).toHaveText(['Pending', `${mdy(NOW.toISOString())} - $60.00`]);
      // The office declines it with a reason: the driver reads it on his next visit.
      server.db.prepare("UPDATE cash_advances SET status = 'Declined', decision_reason = 'Turn in the paperwork of K884301 first.' WHERE status = 'Pending'").run();
      await page.reload();
      // The third paragraph appears along with the reason; while the request was pending there
      // were just two.
      await expect(page.getByTestId('current-request').locator('p')).toHaveText(['Declined', `${mdy(NOW.toISOString())} - $60.00`, 'Turn in the paperwork of K884301 first.']);
    } finally {
      // This request was sent without a comment to find it by, so all advances of this driver are
      // removed. That fits his empty history at the start of the test.
      server.db.prepare("DELETE FROM cash_advances WHERE user_id = (SELECT id FROM users WHERE username = 'DRV1007')").run();
    }
  });

  test('a driver who owes sees only the owing card and "Back", whatever else holds', async ({ page, server }) => {
    await openAs(page, server, 'DRV1002', '/Money/personaladvance', NOT_DUE);
    // A list with one text demands exactly one card, so the usual four are ruled out. It also
    // waits for the screen, which gives the absence checks after it their meaning.
    await expect(cards(page)).toHaveText(['You are in the owing positions and cannot request a personal advance.']);
    await expect(page.getByRole('button', { name: 'Submit Request' })).toHaveCount(0);
    await expect(page.getByTestId('advance-history')).toHaveCount(0);
    await expectAccessible(page);
    await page.locator('ion-button.back-button', { hasText: 'Back' }).click();
    await expect(page.locator('ion-title', { hasText: 'Money' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Money');
  });

  test('errors: the cards stay red with code and message in the toast; a lost request keeps what was typed', async ({ page, server }) => {
    // The prepared answers must be in place before the screen opens, because it asks for
    // eligibility and history at once. An object is the command's answer; "abort" makes the
    // request fail on its way.
    await script(page, {
      cashAdvanceEligibility: () => ({ errcode: 'DBSYSERR', errmsg: 'database locked' }),
      cashAdvancesGet: () => ({ advances: [] }),
      cashAdvance: () => 'abort',
    });
    await openAs(page, server, 'DRV1001', '/Money/personaladvance', NOT_DUE);
    await expect(toast(page)).toHaveAttribute('message', 'DBSYSERR : database locked');
    // Without an eligibility answer the cards do not turn green; they stay marked as unmet.
    await expect(cards(page).and(page.locator('[data-met="false"]'))).toHaveCount(3);
    await expect(page.getByTestId('current-request').locator('p')).toHaveCount(0);
    await fill(page, 'Reason (optional)', 'Brake job');
    await fill(page, 'Amount', '80');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(toast(page)).toHaveAttribute('message', 'Your request could not be sent. Please check your connection and try again.');
    // The result message is for answers from the back office. A lost request has none, so the form
    // stays open with its values and can be sent again.
    await expect(resultText(page)).toHaveCount(0);
    await expect(page.locator('ion-input', { hasText: 'Reason (optional)' }).locator('input')).toHaveValue('Brake job');
    await expect(page.locator('ion-input', { hasText: 'Amount' }).locator('input')).toHaveValue('80');
  });

  test('an error code without a message shows the plain failure text, not the bare code and a colon', async ({ page, server }) => {
    await script(page, { cashAdvanceEligibility: () => ({ errcode: 'XYZ' }), cashAdvancesGet: () => ({ advances: [] }) });
    await openAs(page, server, 'DRV1001', '/Money/personaladvance', NOT_DUE);
    await expect(toast(page)).toHaveAttribute('message', 'System Error.');
  });

  test('an ended session removes the token and shows nothing; a video address error shows its code', async ({ page, server }) => {
    await script(page, {
      cashAdvancesGet: () => ({ errcode: 'NOTLOGGEDIN', errmsg: 'ended' }),
      // `userStateGet` also fetches other values, so only the video address fails here and the
      // rest get an ordinary answer.
      userStateGet: (args) => (args.name === 'video_url' ? { errcode: 'NOTFOUND' } : { value: '1.4.3.0' }),
    });
    // No watch time is stored, so the video is due and its modal opens even though no address
    // arrives.
    await openAs(page, server, 'DRV1001', '/Money/personaladvance');
    await expect(toast(page)).toHaveAttribute('message', 'NOTFOUND');
    // Polled because the token is removed only after the answer to cashAdvancesGet has been
    // handled, which the toast says nothing about.
    await expect.poll(async () => (await readStore(page)).token).toBeUndefined();
    await expect(videoModal(page).getByTestId('empty-player')).toBeAttached();
  });
});

test.describe('the advance video', () => {
  test('watched 23 h 59 min ago: no video', async ({ page, server }) => {
    // 86,400,000 − 60,000 = 86,340,000 ms, one minute short of the limit.
    await openAs(page, server, 'DRV1001', '/Money/personaladvance', { lastwatchedadvance: watched(24 * HOUR - 60_000) });
    // Waits for the loaded screen first, since a modal that has not had time to open would count
    // as hidden too.
    await expect(cards(page).first()).toHaveText('You have up to $350.00 available for advance.');
    await expect(videoModal(page)).toBeHidden();
  });

  test('watched exactly 24 h ago: the back office\'s file plays in a <video>; its end closes it, stores the time and asks again', async ({ page, server, wire }) => {
    // Exactly 86,400,000 ms ago: the limit itself already counts as due.
    await openAs(page, server, 'DRV1001', '/Money/personaladvance', { lastwatchedadvance: watched(24 * HOUR) });
    const video = videoModal(page).locator('video');
    await expect(video).toHaveAttribute('src', `${server.url}/media/advance.mp4`);
    await expectAccessible(page);
    // A ready state of 1 means the metadata is loaded. Before that the duration is NaN, and the
    // jump to the end below could not be computed.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    // Play the last moments to the player's own end event.
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers let muted video start without a user's gesture, so playback does not depend on a
      // click.
      v.muted = true;
      // A clip of 5 s would jump to 4.7 s and end by itself shortly after; the lower bound of 0
      // covers clips shorter than 0.3 s.
      v.currentTime = Math.max(0, v.duration - 0.3);
      void v.play();
    });
    await expect(videoModal(page)).toBeHidden();
    // The page's clock did not move during playback, so the stored time is that of `NOW` exactly.
    await expect.poll(async () => (await readStore(page)).lastwatchedadvance).toBe(watchedTimeText(NOW));
    await sent(wire, 'cashAdvanceEligibility', 2);
    await expect.poll(() => wire.filter((c) => c.args.name === 'video_url').length).toBe(2);
    // The history was not empty, so it is not asked for again.
    expect(wire.filter((c) => c.cmd === 'cashAdvancesGet')).toHaveLength(1);
    // The time stored a moment ago must survive the reload and keep the video away.
    await page.reload();
    await expect(cards(page).first()).toHaveText('You have up to $350.00 available for advance.');
    await expect(videoModal(page)).toBeHidden();
  });

  test('closed with the back arrow: nothing is stored and it shows again at the next opening', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Money/personaladvance');
    await expect(videoModal(page).locator('video')).toBeVisible();
    await videoModal(page).getByRole('button', { name: 'Back' }).click();
    await expect(videoModal(page)).toBeHidden();
    // Closing is not watching: with nothing stored, the reload below finds the video due again.
    expect((await readStore(page)).lastwatchedadvance).toBeUndefined();
    await page.reload();
    await expect(videoModal(page).locator('video')).toBeVisible();
  });

  test('a YouTube address plays in the YouTube player; its end event counts as watched', async ({ page, server }) => {
    await script(page, { userStateGet: (args) => (args.name === 'video_url' ? { value: YT_VIDEO_URL } : { value: '1.4.3.0' }) });
    await openAs(page, server, 'DRV1001', '/Money/personaladvance');
    // The id on the frame shows that the app picked it out of the address it was given. The frame
    // must be there before the end event is fired, or there would be no player to receive it.
    const frame = videoModal(page).locator('iframe[data-video-id="kRvL0pAy042"]');
    await expect(frame).toBeAttached();
    // The stub puts `__yt` on the window; its `end` stands in for the player reaching the end of
    // the video.
    await page.evaluate(() => (window as unknown as { __yt: { end(): void } }).__yt.end());
    await expect(videoModal(page)).toBeHidden();
    await expect.poll(async () => (await readStore(page)).lastwatchedadvance).toBe(watchedTimeText(NOW));
  });
});
