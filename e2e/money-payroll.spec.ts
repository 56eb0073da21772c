/*
 * Checks the payroll screens in a browser against a test server: the paged list of paychecks, a
 * single paycheck with its sections and its video, and the FAQ, contacts and benefits pages. A
 * test opens a screen through `openAs` and compares what it shows with the commands recorded in
 * `wire` or the values in the app's store. Where an answer has to be late, lost or a refusal, the
 * test takes over the API route before the screen opens. The clock stands still at `NOW`, so the
 * 24-hour rule of the paycheck video can be tested at its exact limit.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openAs, readStore, sent } from './fixtures';
import { expectAccessible } from './axe';
import { ytStub } from './youtubeStub';
import { watchedTimeText } from '../src/screens/money/videoRule';

const NOW = new Date(Math.floor(Date.now() / 60_000) * 60_000);
/**
 * Watched one hour ago, 23 hours before the video is due again. Tests that are not about the video
 * store this so that its modal does not cover the paycheck.
 */
const FRESH = { lastwatchedcheck: watchedTimeText(new Date(NOW.getTime() - 3_600_000)) };

const cards = (page: Page) => page.getByTestId('paycheck-card');
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load More' });
const toast = (page: Page) => page.locator('ion-toast');
const videoModal = (page: Page) => page.locator('ion-modal.video-modal');
/**
 * Turns an amount into whole cents, so that sums are exact where decimal fractions would drift:
 * "-12.05" gives −(12 × 100 + 5) = −1205. Anything without exactly two decimals, or with a
 * thousands separator, throws instead of being counted wrongly.
 */
const cents = (text: string) => {
  const m = /^(-?)(\d+)\.(\d\d)$/.exec(text.trim());
  if (!m) throw new Error(`not an amount: ${text}`);
  return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number(m[3]));
};

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test.describe('paycheck history', () => {
  test('pages five at a time to the end: the 17 cards stay, "Payroll info not found." and "No Payroll History"', async ({ page, server, wire }) => {
    const token = await openAs(page, server, 'DRV1001', '/Money/payroll/payrollpaychecks');
    await expect(cards(page)).toHaveCount(5);
    // The newest paycheck comes first. The date is fixed, while the net amount is checked only for
    // its form.
    await expect(cards(page).first().locator('p')).toHaveText(['Date: 2026-12-18', /^Net Amount: \d+\.\d\d$/]);
    await expect(cards(page).first().locator('b')).toHaveText(/^Net Amount: /);
    const first = await sent(wire, 'paycheckHistory');
    expect(first.keys).toEqual(['driverCode', 'start', 'length', 'loginToken']);
    expect(first.args).toEqual({ driverCode: 'DRV1001', start: 0, length: 5, loginToken: token });
    await expectAccessible(page);

    // Each entry holds the number of the request, its `start` and the cards shown afterwards.
    // `start` equals the number of cards already there, and the last page brings two: 15 + 2 = 17.
    // Waiting for the count keeps the next press from coming before the answer.
    for (const [n, start, count] of [[2, 5, 10], [3, 10, 15], [4, 15, 17]] as const) {
      await loadMore(page).click();
      expect((await sent(wire, 'paycheckHistory', n)).args).toMatchObject({ start, length: 5 });
      await expect(cards(page)).toHaveCount(count);
    }
    // The 17 checks are a week apart: 16 weeks before 2026-12-18 is 2026-08-28.
    await expect(cards(page).last().locator('p').first()).toHaveText('Date: 2026-08-28');
    await loadMore(page).click();
    // The short page of two did not end the list; it takes a request from 17 on that finds
    // nothing. That answer removes "Load More" but must leave the loaded cards alone.
    expect((await sent(wire, 'paycheckHistory', 5)).args).toMatchObject({ start: 17, length: 5 });
    await expect(toast(page)).toHaveAttribute('message', 'Payroll info not found.');
    await expect(page.getByText('No Payroll History')).toBeVisible();
    await expect(loadMore(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(17);
  });

  test('two fast presses send one request', async ({ page, server, wire }) => {
    // The promise's function runs at once, so `release` is set before anything uses it. The gate
    // holds back the answer until the test opens it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/api/v2', async (route: Route) => {
      const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string; args: Record<string, unknown> }> };
      // Only the second page waits at the gate; the first page and all other commands pass
      // straight through.
      if (cmds[0].cmd === 'paycheckHistory' && cmds[0].args.start === 5) await gate;
      return route.continue();
    });
    await openAs(page, server, 'DRV1001', '/Money/payroll/payrollpaychecks');
    await expect(cards(page)).toHaveCount(5);
    await loadMore(page).click();
    // Pressed while the answer to the first press is still held back, the moment in which a second
    // request could slip out.
    await loadMore(page).click();
    await sent(wire, 'paycheckHistory', 2);
    release();
    await expect(cards(page)).toHaveCount(10);
    await loadMore(page).click();
    await expect(cards(page)).toHaveCount(15);
    // A request sent by the second press would show up here as an additional entry. The final 10
    // shows that the button works again once the answer is in.
    expect(wire.filter((c) => c.cmd === 'paycheckHistory').map((c) => c.args.start)).toEqual([0, 5, 10]);
  });

  test('a first answer "NOTFOUND" leaves only "No Payroll History"; a lost request keeps "Load More"', async ({ page, server }) => {
    let n = 0;
    await page.route('**/api/v2', async (route: Route) => {
      const { cmds } = route.request().postDataJSON() as { cmds: Array<{ cmd: string }> };
      if (cmds[0].cmd !== 'paycheckHistory') return route.continue();
      // Counts paycheck requests only, so other commands cannot shift the order: the first one is
      // lost, and each later one gets NOTFOUND.
      n++;
      if (n === 1) return route.abort('internetdisconnected');
      return route.fulfill({ json: { results: [{ errcode: 'NOTFOUND', errmsg: 'No paychecks yet.' }] } });
    });
    await openAs(page, server, 'DRV1001', '/Money/payroll/payrollpaychecks');
    await expect(toast(page)).toHaveAttribute('message', 'Your paychecks could not be loaded. Please check your connection and try again.');
    // The button being there after the failure is part of the check, as it is the driver's way to
    // try again.
    await loadMore(page).click();
    // The screen shows its own text for NOTFOUND, not the "No paychecks yet." that came with the
    // answer.
    await expect(toast(page)).toHaveAttribute('message', 'Payroll info not found.');
    await expect(page.getByText('No Payroll History')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('paycheck detail', () => {
  test('"View Detail" opens the paycheck: every section, and items that add up to its net', async ({ page, server, wire }) => {
    const token = await openAs(page, server, 'DRV1001', '/Money/payroll/payrollpaychecks', FRESH);
    await cards(page).first().getByRole('button', { name: 'View Detail' }).click();
    await expect(page.locator('ion-title', { hasText: 'Paycheck Detail' })).toBeVisible();
    // The check date is the last part of the path, and the same text goes out as `checkDate`.
    expect(new URL(page.url()).pathname).toBe('/Money/payroll/payrollpaychecks/2026-12-18');
    const c = await sent(wire, 'paycheckDetail');
    expect(c.keys).toEqual(['driverCode', 'checkDate', 'loginToken']);
    expect(c.args).toEqual({ driverCode: 'DRV1001', checkDate: '2026-12-18', loginToken: token });

    await expect(page.getByText('Check Date - 2026-12-18')).toBeVisible();
    await expect(page.getByTestId('net')).toHaveText(/^Net Amount - \d+\.\d\d$/);
    const blocks = page.getByTestId('earnings-block');
    await expect(blocks).toHaveCount(6);
    // The figures belong together: 333 + 21 = 354 miles, and 354 × 0.585 = 207.09.
    await expect(blocks.first().locator('p')).toHaveText([
      'Load #: 884118',
      'Source/Destination: Des Moines, IA / Chicago, IL',
      'Dispatch Number: D-30118',
      'Loaded Miles: 333',
      'Empty Miles: 21',
      'Total Miles: 354',
      'Cost Per Mile: 0.585',
      'Per Diem: 53.10',
      'Amount: 207.09',
    ]);
    await expect(blocks.first().locator('b').first()).toHaveText('Load #:');
    // Pay that belongs to no load has only a type and an amount, without the lines on route and
    // miles.
    await expect(blocks.last().locator('p')).toHaveText(['Type: Detention Pay', 'Amount: 45.00']);
    await expect(page.getByTestId('taxes').locator('p b')).toHaveText(['Federal Income Tax:', 'Social Security:', 'Medicare:', 'Iowa State Income Tax:']);
    await expect(page.getByTestId('reimbursements').locator('p')).toHaveText([/^Tolls: \d+\.\d\d$/]);
    await expect(page.getByTestId('deductions').locator('p b')).toHaveText(['Medical Insurance:', 'Dental Insurance:', '401(k) 4%:', 'Cash Advance Repayment:']);
    await expect(page.locator('.pay-detail h2')).toHaveText(['Earnings', 'Taxes', 'Reimbursements', 'Deductions']);

    // Collects one amount per item. An earnings block counts with its last paragraph, so its per
    // diem is not added; in the other sections the amount is what follows the last colon. Each
    // amount keeps the sign it is shown with.
    const amounts = [
      ...(await blocks.evaluateAll((bs) => bs.map((b) => b.querySelector('p:last-child')!.textContent!.replace('Amount:', '')))),
      ...(await page.locator('[data-testid="taxes"] p, [data-testid="reimbursements"] p, [data-testid="deductions"] p').evaluateAll((ps) => ps.map((p) => p.textContent!.split(':').at(-1)!))),
    ];
    const net = (await page.getByTestId('net').textContent())!.replace('Net Amount - ', '');
    // The sum starts at 0 and runs in cents, so it must match the net to the cent with no rounding
    // allowance.
    expect(amounts.reduce((sum, a) => sum + cents(a), 0)).toBe(cents(net));
    await expect(videoModal(page)).toBeHidden();
    await expectAccessible(page);

    // Ionic keeps the page underneath in the document, so there can be several back buttons; the
    // last one belongs to the page on top.
    await page.getByTestId('back').last().click();
    await expect(page.locator('ion-title', { hasText: 'Payroll History' })).toBeVisible();
  });

  test('without YouTube the video modal says so, and the back arrow still closes it', async ({ page, server }) => {
    // Cuts off YouTube before the screen opens. No watch time is stored either, so the video is
    // due and the modal has to cope without a player.
    await page.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected'));
    await openAs(page, server, 'DRV1001', '/Money/payroll/payrollpaychecks/2026-12-18');
    await expect(videoModal(page).getByText('The video could not be loaded. Use the back arrow to go on.')).toBeVisible();
    await videoModal(page).getByRole('button', { name: 'Back' }).click();
    await expect(videoModal(page)).toBeHidden();
    await expect(page.getByTestId('earnings-block').first()).toBeVisible();
    // A video that never loaded must not count as watched.
    expect((await readStore(page)).lastwatchedcheck).toBeUndefined();
  });

  test('another driver\'s check date shows code and message, and the sections stay empty', async ({ page, server }) => {
    // The date fits the weekly checks of DRV1001, one week after 2026-08-28, but the driver signed
    // in here is DRV1002.
    await openAs(page, server, 'DRV1002', '/Money/payroll/payrollpaychecks/2026-09-04', FRESH);
    await expect(toast(page)).toHaveAttribute('message', 'NOTFOUND : No paycheck on that date.');
    await expect(page.locator('.pay-detail h2')).toHaveText(['Earnings', 'Taxes', 'Reimbursements', 'Deductions']);
    await expect(page.getByTestId('earnings-block')).toHaveCount(0);
    // The label stays without an amount after it; no zero is shown that could be taken for a real
    // net.
    await expect(page.getByTestId('net')).toHaveText('Net Amount -');
  });

  test('the paycheck video plays in the YouTube player when due; its end closes it and stores the time; the back arrow does not', async ({ page, server }) => {
    const yt = await ytStub(page);
    // 86,400,000 ms is exactly 24 hours, so the video is due, as it is for the advance video at
    // the same limit.
    await openAs(page, server, 'DRV1001', '/Money/payroll/payrollpaychecks/2026-12-11', { lastwatchedcheck: watchedTimeText(new Date(NOW.getTime() - 86_400_000)) });
    const frame = videoModal(page).locator('iframe[data-video-id="kRvL0pAy001"]');
    await expect(frame).toBeAttached();
    await expectAccessible(page);
    await videoModal(page).getByRole('button', { name: 'Back' }).click();
    await expect(videoModal(page)).toBeHidden();
    // The earlier time is still stored unchanged, which is why the reload below brings the video
    // back.
    expect((await readStore(page)).lastwatchedcheck).toBe(watchedTimeText(new Date(NOW.getTime() - 86_400_000)));

    await page.reload();
    await expect(frame).toBeAttached();
    await page.evaluate(() => (window as unknown as { __yt: { end(): void } }).__yt.end());
    await expect(videoModal(page)).toBeHidden();
    await expect.poll(async () => (await readStore(page)).lastwatchedcheck).toBe(watchedTimeText(NOW));
    // The stub notes the addresses asked for; none of them may be anything but the player's
    // script.
    expect(yt.requested.every((u) => u === 'https://www.youtube.com/iframe_api')).toBe(true);

    // Another paycheck: watched less than 24 hours ago, so no video.
    await page.getByTestId('back').last().click();
    // The third card, 2026-12-04, is a different check from the one whose video was just watched.
    // The stored time applies to all paychecks together, so this one opens without a video.
    await cards(page).nth(2).getByRole('button', { name: 'View Detail' }).click();
    await expect(page.getByText('Check Date - 2026-12-04')).toBeVisible();
    // The earnings must be there before the modal's absence is checked, or the check would pass on
    // a screen still loading.
    await expect(page.getByTestId('earnings-block').first()).toBeVisible();
    await expect(videoModal(page)).toBeHidden();
  });
});

test.describe('payroll FAQ, contacts and benefits', () => {
  test('the FAQ lists its six questions with their answers; links open outside the app', async ({ page, server }) => {
    // Replaces `window.open` before the app's own scripts run. Each address is noted and null
    // returned, so no window opens and nothing is loaded from outside.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    });
    await openAs(page, server, 'DRV1001', '/Money/payroll/payrollfaq');
    await expect(page.locator('ion-title', { hasText: 'Payroll F.A.Q.' })).toBeVisible();
    await expect(page.locator('h2.faq-heading')).toHaveText('FAQ');
    await expect(page.getByTestId('faq-item').locator('h3')).toHaveText([
      'How do I turn in my bills of lading to get paid?',
      'When is the payroll cut-off?',
      'How do I reach my pay on my EFS fuel card?',
      'Why was one of my loads not paid?',
      'Where do I find my pay information from 2020?',
      'Do we still use the old payroll portal?',
    ]);
    await expect(page.getByTestId('faq-item').nth(4).locator('a')).toHaveCount(2);
    await page.getByRole('link', { name: 'Transflo Mobile+ guide for Karvell drivers' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://www.karvell.example/drivers/guides/transflo-mobile-plus.pdf']);
    // The app itself must stay on the FAQ; a link followed in place would have changed this path.
    expect(new URL(page.url()).pathname).toBe('/Money/payroll/payrollfaq');
    await expectAccessible(page);
  });

  test('contacts: the payroll number dials through a tel: link', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Money/payroll/payrollcontacts');
    await expect(page.locator('ion-title', { hasText: 'Payroll Contacts' })).toBeVisible();
    await expect(page.locator('ion-card-title')).toHaveText('Contacts');
    await expect(page.locator('ion-card-content p')).toHaveText(['Driver Payroll: 515-555-0160', 'Please contact your driver manager for information.']);
    // The link carries the digits alone, while the text keeps its dashes.
    await expect(page.getByRole('link', { name: '515-555-0160' })).toHaveAttribute('href', 'tel:5155550160');
    await expectAccessible(page);
  });

  test('benefits: the guide with its six screenshots, and the Workday card of a build that checks versions', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Money/benefits');
    await expect(page.locator('h2.benefits-title')).toHaveText('Enrolling in Benefits Using Workday');
    // The test build checks versions, so the Workday card shows.
    await expect(page.getByTestId('workday-card')).toHaveText('You can access Workday: Here');
    const shots = page.locator('img.benefits-shot');
    await expect(shots).toHaveCount(6);
    expect(await shots.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(['step 1', 'step 2', 'step 3', 'step 4', 'step 5', 'step 6']);
    for (let i = 0; i < 6; i++) {
      // Brings each picture into view, so that one which loads only near the visible area gets
      // started.
      await shots.nth(i).scrollIntoViewIfNeeded();
      // While a picture is loading, the expression is false; afterwards it is the picture's own
      // width. A broken picture ends with a width of 0 and therefore fails, even though its tag is
      // there.
      await expect.poll(() => shots.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);
    }
    await expect(page.getByTestId('benefits-step')).toHaveCount(3);
    await expect(page.getByText('ELECTIONS THAT ARE NOT SUBMITTED DO NOT TAKE EFFECT, AND YOU WILL HAVE NO COVERAGE.')).toBeVisible();
    await expect(page.getByText('Adding Dependents')).toBeVisible();
    await expectAccessible(page);
  });
});
