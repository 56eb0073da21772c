// Every screen built so far, opened as its user, passes axe (WCAG 2.x A and AA, 2.2 included); its
// captions show as written (no forced capitals); and every button is at least 48 px tall.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, openAs, seedStore, ANDROID_UA, type Server, type StoreValues } from './fixtures';

/** The buttons on screen whose shown text differs from what the screen wrote, or that are under 48 px tall. */
async function captionAndSizeFaults(page: Page): Promise<string[]> {
  // This function runs in the browser, so it can use only what it defines itself, and it hands
  // back plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    // An element counts as visible when it has a size, is not hidden by its style and neither is
    // nor sits inside a hidden tab, a hidden page or an aria-hidden part. Without this, the tabs
    // kept in the page behind the open one would be measured too.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.tab-screen-hidden, .ion-page-hidden, [aria-hidden="true"]');
    };
    const buttons = [...document.querySelectorAll('ion-button, button.alert-button, ion-segment-button, button.plain-button, button.header-back')].filter(visible);
    for (const b of buttons) {
      // textContent gives the text as written in the page, while innerText below gives it as CSS
      // renders it. A button written "Submit" under a text-transform of uppercase would give
      // "Submit" here and "SUBMIT" there. Both have their white space collapsed, so line breaks
      // alone make no fault.
      const written = (b.textContent ?? '').replace(/\s+/g, ' ').trim();
      const shown = ((b as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim();
      // A button without text, such as one with an icon only, has no caption to compare, but its
      // height is still measured.
      if (written && shown !== written) faults.push(`"${written}" shows as "${shown}"`);
      const h = b.getBoundingClientRect().height;
      // The half pixel leaves room for fractional layout: 47.6 passes, while 47.4 is reported as
      // 47 px.
      if (h < 47.5) faults.push(`"${written || b.getAttribute('aria-label')}" is ${Math.round(h)} px tall`);
    }
    // Links, check boxes, switches and selects: at least 48 px each way (their padding counts).
    const targets = [...document.querySelectorAll('a[href], button.link-button, input[type="checkbox"]:not(.plain-hidden), ion-checkbox, ion-toggle, ion-select')].filter(visible);
    for (const t of targets) {
      // A check box inside a label is tapped through the label, so the size of its own small box
      // does not matter.
      if (t.matches('input[type="checkbox"]') && t.closest('label, .plain-check-row')) continue;
      const r = t.getBoundingClientRect();
      const name = ((t as HTMLElement).innerText || t.getAttribute('aria-label') || t.tagName).replace(/\s+/g, ' ').trim().slice(0, 40);
      // Unlike the buttons above, these must reach the size in both directions, as a short link
      // can be tall enough and still too narrow.
      if (r.height < 47.5 || r.width < 47.5) faults.push(`"${name}" is ${Math.round(r.width)} x ${Math.round(r.height)} px`);
    }
    return faults;
  });
}

/**
 * The caller must have brought the screen to the state to be checked: this waits for animations,
 * not for data.
 */
async function check(page: Page) {
  // Ionic's entrance animations (modals, toasts, alerts) end before the check.
  await settle(page);
  await expectAccessible(page);
  // Comparing the whole list with an empty one makes a failure print each fault found, not just
  // the first.
  expect(await captionAndSizeFaults(page), 'captions and button sizes').toEqual([]);
}

/**
 * One row of the table below, from which one test is made. The test opens path as user, with extra
 * added to the stored values, waits for ready and then runs the taps, if there are some.
 */
interface SignedInScreen {
  name: string;
  user: string;
  path: string;
  /**
   * It has to wait for something that shows only once the screen has its content. If it returned
   * too early, axe would pass a half-empty screen.
   */
  ready: (page: Page) => Promise<void>;
  extra?: StoreValues;
  /** Taps that open the part of the screen to check (a modal, a later step). */
  then?: (page: Page) => Promise<void>;
}

/**
 * Looks only in the tab that is showing, because hidden tabs stay in the page with titles of their
 * own. It returns a function, so a table row can name the text and leave the page to the test.
 */
const title = (text: string) => async (page: Page) => {
  await expect(page.locator('.tab-screen:not(.tab-screen-hidden) ion-title').first()).toHaveText(text);
};
/**
 * The match is exact, so "Load Number" is not met by a longer sentence that holds it. Taking the
 * first match avoids the error Playwright raises when an assertion finds several elements.
 */
const text = (t: string) => async (page: Page) => {
  await expect(page.getByText(t, { exact: true }).first()).toBeVisible();
};

/** The text, and the error toast the screen opens with: checked once the toast is fully in. */
const textAndToast = (t: string) => async (page: Page) => {
  await text(t)(page);
  await expect(page.locator('ion-toast .toast-wrapper')).toBeVisible();
};

/**
 * The same path may stand here more than once, for another state of the screen: /Work/currentload
 * is opened by DRV1001 with a load and by DRV1002 without one. Names must differ, as they become
 * the test titles.
 */
const SCREENS: SignedInScreen[] = [
  { name: 'Work menu', user: 'DRV1001', path: '/Work', ready: async (p) => expect(p.getByRole('button', { name: 'Scan Documents' })).toBeVisible() },
  { name: 'Money menu', user: 'DRV1001', path: '/Money', ready: title('Money') },
  { name: 'Payroll menu', user: 'DRV1001', path: '/Money/payroll', ready: title('Payroll') },
  { name: 'Help menu', user: 'DRV1001', path: '/Help', ready: title('Help') },
  { name: 'Safety menu', user: 'DRV1001', path: '/Help/safety', ready: title('Safety Info') },
  { name: 'Service locations menu', user: 'DRV1001', path: '/Help/servicelocations', ready: title('Service Locations') },
  { name: 'Trainer menu', user: 'TRN2001', path: '/Training', ready: title('Trainer') },
  { name: 'Orientation menu', user: 'INS3001', path: '/Orientation', ready: title('Orientation') },
  { name: 'current load', user: 'DRV1001', path: '/Work/currentload', ready: text('Load Number') },
  { name: 'current load, none', user: 'DRV1002', path: '/Work/currentload', ready: textAndToast('No Load? No Problem.') },
  { name: 'load history', user: 'DRV1001', path: '/Work/loadhistory', ready: async (p) => expect(p.getByRole('button', { name: 'View Detail' }).first()).toBeVisible() },
  {
    name: 'load detail',
    user: 'DRV1001',
    path: '/Work/loadhistory',
    ready: async (p) => expect(p.getByRole('button', { name: 'View Detail' }).first()).toBeVisible(),
    then: async (p) => {
      await p.getByRole('button', { name: 'View Detail' }).first().click();
      // The title shows that the tap has led to the detail before its content is looked for.
      await title('Load Detail')(p);
      await text('Load Number')(p);
    },
  },
  { name: 'pre-planned loads', user: 'DRV1001', path: '/Work/preplanned', ready: async (p) => expect(p.getByRole('button', { name: 'Accept/Reject' }).first()).toBeVisible() },
  {
    name: 'pre-planned decision',
    user: 'DRV1001',
    path: '/Work/preplanned',
    ready: async (p) => expect(p.getByRole('button', { name: 'Accept/Reject' }).first()).toBeVisible(),
    then: async (p) => {
      await p.getByRole('button', { name: 'Accept/Reject' }).first().click();
      await expect(p.getByTestId('decision-modal')).toBeVisible();
      // Without exact, the name "Accept" would also match the "Accept/Reject" buttons of the list
      // behind.
      await expect(p.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
    },
  },
  { name: 'no pre-planned loads', user: 'DRV1002', path: '/Work/preplanned', ready: text('No pre-planned loads.') },
  { name: 'Meet Your DM', user: 'DRV1001', path: '/Help/meetdm', extra: { dmCode: 'JMORRIS' }, ready: text('Phone Number: 515-555-0194') },
  { name: 'pre-trip inspection', user: 'DRV1001', path: '/Work/pretrip', ready: text('Tractor Number: 4521') },
  { name: 'breakdown report', user: 'DRV1001', path: '/Work/breakdown', ready: title('Breakdown Reporting') },
  { name: 'photo upload', user: 'DRV1001', path: '/Work/photoupload', ready: async (p) => expect(p.getByRole('button', { name: 'Take photo' })).toBeVisible() },
  { name: 'tarp pay', user: 'DRV1001', path: '/Training/courseoverview', ready: title('Tarp Pay') },
  { name: 'benefits', user: 'DRV1001', path: '/Money/benefits', ready: title('Benefits') },
  { name: 'payroll FAQ', user: 'DRV1001', path: '/Money/payroll/payrollfaq', ready: async (p) => expect(p.getByTestId('faq-item').first()).toBeVisible() },
  { name: 'key contacts', user: 'DRV1001', path: '/Help/keycontacts', ready: async (p) => expect(p.getByTestId('directory-card').first()).toBeVisible() },
  { name: 'safety contacts', user: 'DRV1001', path: '/Help/safety/contacts', ready: async (p) => expect(p.getByTestId('directory-card').first()).toBeVisible() },
  {
    name: 'training day report',
    user: 'TRN2001',
    path: '/Training/trainingday',
    ready: async (p) => expect(p.getByTestId('trainee-row').first()).toBeVisible(),
    then: async (p) => {
      // The row is picked by its trainee code, not by its place, so the order of the list does not
      // matter.
      await p.getByTestId('trainee-row').filter({ hasText: 'TA105' }).click();
      await expect(p.locator('ion-toggle', { hasText: 'Trainee Drove' })).toBeVisible();
    },
  },
  {
    name: 'road test',
    user: 'TRN2001',
    path: '/Training/trainingday',
    ready: async (p) => expect(p.getByTestId('trainee-row').first()).toBeVisible(),
    // Goes one step further than the training day report: the same trainee is opened first, as the
    // form is reached from that report.
    then: async (p) => {
      await p.getByTestId('trainee-row').filter({ hasText: 'TA105' }).click();
      await p.locator('ion-button', { hasText: 'Road Test Form' }).click();
      await expect(p.getByTestId('road-test')).toBeVisible();
    },
  },
  { name: 'driver profile', user: 'DRV1001', path: '/Work/profile', ready: text('Tractor Number') },
  { name: 'inbox', user: 'DRV1001', path: '/Inbox', extra: { username: 'drv1001' }, ready: async (p) => expect(p.getByTestId('inbox-entry').first()).toBeVisible() },
  {
    name: 'inbox conversation',
    user: 'DRV1001',
    path: '/Inbox',
    extra: { username: 'drv1001' },
    ready: async (p) => expect(p.getByTestId('inbox-entry').first()).toBeVisible(),
    then: async (p) => {
      await p.getByTestId('inbox-entry').first().click();
      await expect(p.locator('ion-modal')).toBeVisible();
      // Either kind of text field will do. Waiting for it keeps the check from running on a modal
      // whose content has not come yet.
      await expect(p.locator('ion-modal textarea, ion-modal ion-textarea').first()).toBeVisible();
    },
  },
];

test.describe('axe, captions and button sizes on every built screen', () => {
  for (const s of SCREENS) {
    // The loop runs while the tests are being collected, so each screen is a test of its own and a
    // fault on one does not stop the others.
    test(s.name, async ({ page, server }) => {
      await openScreen(page, server, s);
      await check(page);
    });
  }
});

/**
 * The order matters: the taps in then need the controls that ready has waited for.
 */
async function openScreen(page: Page, server: Server, s: SignedInScreen) {
  await openAs(page, server, s.user, s.path, s.extra);
  await s.ready(page);
  if (s.then) await s.then(page);
}

test.describe('signed out', () => {
  test('sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await check(page);
    // The page may be zoomed: no user-scalable=no, no maximum scale of 1 (the keyboard resizes the page).
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // The whole string is compared, so a change to the viewport setting, even a reordering, has to
    // be made here too.
    expect(viewport).toBe('width=device-width, initial-scale=1.0, viewport-fit=cover, interactive-widget=resizes-content');
  });

  test('sign-up', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(page.locator('ion-modal').getByLabel('Driver Code')).toBeVisible();
    await check(page);
  });

  test('the three reset stages', async ({ page }) => {
    // The first two reset commands get an empty result, so the form moves on without a real code
    // being sent. Other commands go to the server as usual.
    await page.route('**/api/v2', async (route) => {
      const cmd = (route.request().postDataJSON() as { cmds: Array<{ cmd: string }> }).cmds[0].cmd;
      if (cmd === 'userGetResetToken' || cmd === 'userResetTokenVerify') return route.fulfill({ json: { results: [{}] } });
      return route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByLabel('Please enter your username:')).toBeVisible();
    await check(page);
    await page.getByLabel('Please enter your username:').fill('DRV1001');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByLabel(/6 digit verification code/)).toBeVisible();
    await check(page);
    // Six digits of one's choice pass here, because the verify command is answered by the route
    // above.
    await page.getByLabel(/6 digit verification code/).fill('123456');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByLabel('Enter new password:')).toBeVisible();
    await check(page);
  });

  test('the public area', async ({ page }) => {
    // The store is filled before the page opens, since the app reads it as it starts. With
    // user_type and no token it shows the public area.
    await seedStore(page, { user_type: 'registered', username: 'GUEST5001' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await check(page);
  });

  for (const document of ['Terms and Conditions.', 'Privacy Policy.', 'Consent to Electronic Signatures.']) {
    test(`the legal document ${document}`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: document }).click();
      await expect(page.locator('ion-modal .document-body')).toBeVisible();
      await check(page);
    });
  }

  test('the apply form', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'APPLY TO DRIVE' }).click();
    await expect(page.getByRole('checkbox', { name: 'Has a CDL-A' })).toBeVisible();
    await check(page);
  });

  test('an error toast', async ({ page }) => {
    await page.goto('/');
    // The form is still empty, so the tap is refused and the toast appears.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await check(page);
  });
});

test.describe('on Android', () => {
  // Applies to both tests of this group: the update notice and the scan alert are checked as an
  // Android phone gets them.
  test.use({ userAgent: ANDROID_UA });

  test('the update notice', async ({ page, server }) => {
    await page.route('**/api/v2', async (route, request) => {
      const { cmds } = request.postDataJSON() as { cmds: Array<{ cmd: string }> };
      // Answers with a version number that makes the notice appear. The route must stand before
      // openAs, or the app's first question could reach the server instead.
      if (cmds[0].cmd === 'userStateGet') return route.fulfill({ json: { results: [{ value: '9.9.9.9' }] } });
      // fallback passes the request to a handler registered earlier, if there is one, where
      // continue would send it straight to the network.
      return route.fallback();
    });
    await openAs(page, server, 'DRV1001', '/Work');
    await expect(page.getByRole('button', { name: 'App Store' })).toBeVisible();
    await check(page);
  });

  test('an alert: the scan app is missing', async ({ page, server }) => {
    await openAs(page, server, 'DRV1001', '/Work');
    await page.getByRole('button', { name: 'Scan Documents' }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Download' })).toBeVisible();
    await check(page);
  });
});

/**
 * Waits for the animations that exist at this moment; one that starts later is not seen, so the
 * element in question must already be showing. A cancelled animation rejects its promise, which is
 * caught here so that it does not fail the test. One that repeats without end would hold this up
 * until the test times out.
 */
async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}
