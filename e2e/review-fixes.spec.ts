// Faults found in a review of the landed screens, each with the check that would have caught it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openAs, takePhoto } from './fixtures';

/**
 * boundingBox gives null for an element that is not visible; throwing here lets callers use the
 * result without a null check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The spinner turns beside the line: to its right, and overlapping it vertically. */
/** The spinner stands to the right of the line and overlaps it vertically, once the modal has come to rest. */
async function expectBeside(spinner: Locator, line: Locator) {
  await expect
    .poll(async () => {
      // Both boxes are measured again on every poll, because the modal moves while it opens. The
      // inner l is the line's box, not a locator.
      const [s, l] = [await box(spinner), await box(line)];
      // The horizontal test compares left edges. With the line at x 100, y 200, height 20 and the
      // spinner at x 130, y 196, height 28: 130 >= 110, 196 < 220 and 224 > 200, so it passes. A
      // spinner starting at y 220 would be under the line and fail.
      return s.x >= l.x + 10 && s.y < l.y + l.height && s.y + s.height > l.y;
    })
    .toBe(true);
}

test.describe('sign-up closed by Escape or the back button', () => {
  // Each entry pairs the words for the test's title with the action that closes the modal; the
  // loop below makes one test from each.
  const closers: Array<[string, (page: Page) => Promise<void>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    // On a phone, Ionic turns the back button into this event and runs the handler the top overlay registers.
    [
      "the phone's back button",
      (page) =>
        page.evaluate(() => {
          // dispatchEvent is synchronous, so the list is filled by the time the handlers run. The
          // priorities are ignored and every registered handler is called; their results are
          // awaited and then dropped, since evaluate can return only serialisable values.
          const handlers: Array<() => unknown> = [];
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, h: () => unknown) => handlers.push(h) } }));
          return Promise.all(handlers.map((h) => h())).then(() => undefined);
        }),
    ],
  ];
  for (const [name, closeBy] of closers) {
    test(`${name} closes and restarts like the back control: the next SIGN UP opens the form`, async ({ page }) => {
      // Sign-up is answered here and never reaches the server, so no account is created and both
      // tests can use the same driver code. Requests are told apart by the first command of their
      // batch; the others go through.
      await page.route('**/api/v2', async (route) => {
        const cmd = (route.request().postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds[0].cmd;
        if (cmd === 'userCreate') return route.fulfill({ json: { results: [{ userId: 99 }] } });
        return route.continue();
      });
      await page.goto('/');
      await page.getByRole('button', { name: 'SIGN UP' }).click();
      const modal = page.locator('ion-modal');
      await modal.getByLabel('Driver Code').fill('NEW7001');
      await modal.getByLabel('Password', { exact: true }).fill('Gr8-roads');
      await modal.getByLabel('Enter Password Again').fill('Gr8-roads');
      await modal.getByLabel('Email').fill('new.driver@karvell.example');
      await modal.getByLabel('Phone').fill('515-555-0142');
      await modal.getByRole('button', { name: 'SUBMIT' }).click();
      // Closing has to happen after the sign-up is complete, because the finished state is the one
      // that must not survive into the next opening.
      await expect(modal.getByText('Sign up Complete!')).toBeVisible();
      await closeBy(page);
      // Waiting for the old modal to leave the page ensures that the locators below can match only
      // the newly opened one.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.getByRole('button', { name: 'SIGN UP' }).click();
      await expect(page.locator('ion-modal').getByLabel('Driver Code')).toHaveValue('');
      await expect(page.locator('ion-modal').getByText('Sign up Complete!')).toHaveCount(0);
    });
  }
});

test('a stored profile with null fields shows them empty, never "null"', async ({ page, server }) => {
  // The same object is both stored on the phone and returned by the server, so a refresh of the
  // profile cannot replace the nulls with other values.
  const profile = { driverCode: 'DRV1001', fuelCard: null, twicExpiration: null, hireDate: '2019-04-01', division: null, cdlExpiration: null, physicalExpiration: null, unit: '4521', dmCode: null };
  await page.route('**/api/v2', async (route) => {
    const cmd = (route.request().postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds[0].cmd;
    if (cmd === 'driverProfile') return route.fulfill({ json: { results: [profile] } });
    return route.continue();
  });
  await openAs(page, server, 'DRV1001', '/Work/profile', { userObj: JSON.stringify(profile) });
  // Given an array, toHaveText checks the number of elements and their order as well as the text:
  // nine rows, with the hire date fourth and the unit eighth.
  await expect(page.locator('ion-note.row-value')).toHaveText(['DRV1001', '', '', '2019-04-01', '', '', '', '4521', '']);
  await expect(page.getByText('null')).toHaveCount(0);
});

test('Meet Your DM: the e-mail line is in a smaller type than the phone line', async ({ page, server }) => {
  await openAs(page, server, 'DRV1001', '/Help/meetdm', { dmCode: 'JMORRIS' });
  const phone = page.getByText('Phone Number: 515-555-0194');
  const email = page.getByText('Email: janet.morris@karvell.example');
  await expect(email).toBeVisible();
  // The computed size is a string such as '14px'; parseFloat turns it into 14, so the sizes are
  // compared as numbers.
  const size = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(await size(email)).toBeLessThan(await size(phone));
});

test.describe('wait modals: the spinner beside its line', () => {
  test('breakdown report: beside "Please Wait..."', async ({ page, server }) => {
    await page.route('**/php/u.php', () => undefined); // the upload is held: the modal stays
    await openAs(page, server, 'DRV1001', '/Work/breakdown', { load: '884120', dmCode: 'JMORRIS' });
    await page.getByRole('button', { name: 'None of these apply' }).click();
    await takePhoto(page, 'e2e/files/a.jpg');
    await page.getByRole('button', { name: 'Submit' }).click();
    const modal = page.locator('ion-modal.card-modal');
    await expect(modal.getByText('Your breakdown report is being submitted.')).toBeVisible();
    await expectBeside(modal.locator('ion-spinner'), modal.locator('ion-card-subtitle', { hasText: 'Please Wait...' }));
  });

  test('photo upload: beside the title "Your photo is uploading"', async ({ page, server }) => {
    // Neither route is answered, so whichever of the two the upload goes to, it stays pending and
    // the modal remains open to be measured.
    await page.route('**/php/u.php', () => undefined);
    await page.route('**/upload/v1**', () => undefined);
    await openAs(page, server, 'DRV1001', '/Work/photoupload');
    await takePhoto(page, 'e2e/files/a.jpg');
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'Breakdown' }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const modal = page.locator('ion-modal.card-modal');
    await expect(modal.getByText('Please Wait', { exact: true })).toBeVisible();
    await expectBeside(modal.locator('ion-spinner'), modal.locator('ion-card-title', { hasText: 'Your photo is uploading' }));
  });
});

test('an error toast in the tab shell sits above the tab bar', async ({ page, server }) => {
  await openAs(page, server, 'DRV1002', '/Work/currentload');
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveAttribute('message', /^Current load/);
  // The toast slides into place, so its box is final only when the running animations are over.
  // The finished promise rejects when an animation is cancelled; the catch keeps that from failing
  // the wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // The visible box is the wrapper inside ion-toast's shadow root, which Playwright's CSS locators
  // can reach; the host element itself spans the whole area.
  const wrapper = await box(toast.locator('.toast-wrapper'));
  const bar = await box(page.locator('#tab-bar'));
  // Compares the toast's bottom edge with the bar's top: with the bar at y 780, a toast from 720
  // with height 52 ends at 772 and passes; touching at 780 is still allowed.
  expect(wrapper.y + wrapper.height).toBeLessThanOrEqual(bar.y);
});
