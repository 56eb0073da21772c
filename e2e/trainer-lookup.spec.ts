/*
 * Drives the trainer screens under /Training in a browser and checks both what they show and which
 * commands they send. A test opens a screen as a given user through openAs, works its Ionic
 * controls through the locators of trainerKit, then reads the recorded requests from wire through
 * sent. Where a test needs an error, a lost request or an unusual profile, it calls script before
 * openAs, so that the screen's first request already meets the scripted answer. Tests that release
 * or claim a trainee for real make their own with newTrainee, which leaves the fixed trainees as
 * the other tests expect them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openAs, sent } from './fixtures';
import { expectAccessible } from './axe';
import { button, newTrainee, row, rows, script, shownToasts, toast, toastDuration } from './trainerKit';

/**
 * Path and title text of the five screens that start with a trainee list. An entry added here gets
 * its own test from the loop below, so its screen must send traineeSearch and show the same notice
 * when the list is empty.
 */
const SCREENS = [
  ['/Training/trainingday', 'Training Course Day'],
  ['/Training/traineeprofile', 'Trainee Profiles'],
  ['/Training/releasetrainee', 'Release Trainee'],
  ['/Training/dailyreports', 'Daily Reports'],
  ['/Training/backingevents', 'Backing Events'],
] as const;

test.describe('trainer menu and trainee lookup', () => {
  test('the menu\'s buttons in order', async ({ page, server }) => {
    await openAs(page, server, 'TRN2001', '/Training');
    // With an array, toHaveText checks number, order and text together: a ninth button or two
    // swapped ones fail.
    await expect(page.locator('.menu-button')).toHaveText(['Training Day', 'Trainee Profiles', 'Release Trainee', 'Daily Reports', 'Backing Events', 'Agreements', 'Training Contact', 'New Trainee']);
    await expectAccessible(page);
  });

  // The loop runs while the file loads and registers one test per screen. The title is part of the
  // test name, so two entries with the same title would clash.
  for (const [path, title] of SCREENS) {
    test(`a trainer without trainees sees the notice on ${title}, and it leads to New Trainee`, async ({ page, server, wire }) => {
      await openAs(page, server, 'INS3001', path);
      await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
      const notice = page.getByTestId('no-trainees');
      await expect(notice.locator('ion-card-subtitle')).toHaveText('Attention!');
      await expect(notice.locator('ion-card-title')).toHaveText('You Have No Trainees');
      await expect(notice.locator('p')).toHaveText('Please go to New Trainee to claim a trainee for training.');
      // This compares the computed colour, so it also fails when the class is on the element but
      // its style rule is not applied.
      await expect(notice.locator('.lime-text')).toHaveCSS('color', 'rgb(169, 239, 1)');
      const search = await sent(wire, 'traineeSearch');
      // The release screen alone adds released: 0 to its search. toEqual refuses extra keys, so
      // the other four fail if they start sending that filter too.
      expect(search.args).toEqual(path.endsWith('releasetrainee') ? { trainerCode: 'INS3001', released: 0, loginToken: expect.any(String) } : { trainerCode: 'INS3001', loginToken: expect.any(String) });
      await expectAccessible(page);
      await notice.getByRole('button', { name: 'New Trainee' }).click();
      await expect(page.locator('ion-title', { hasText: 'New Trainee' })).toBeVisible();
      // page.url() is read once, without waiting. The title assertion above does the waiting for
      // the navigation.
      expect(new URL(page.url()).pathname).toBe('/Training/newtrainee');
    });
  }

  test('a traineeSearch error is toasted, leaves the list empty and shows no notice; no answer at all says so', async ({ page, server }) => {
    // n is the number of the call, starting at 1. The dailyreports screen gets the error as call
    // 1; the traineeprofile screen opened later in the same test gets the lost request as call 2.
    await script(page, { traineeSearch: (_a, n) => (n === 1 ? { errcode: 'DBSYSERR', errmsg: 'System Error.' } : 'abort') });
    await openAs(page, server, 'TRN2001', '/Training/dailyreports');
    await expect(toast(page)).toHaveAttribute('message', 'System Error.');
    // The duration is a property of the toast element, in milliseconds, and is read once. The
    // message check before it makes sure that the right toast is there.
    expect(await toastDuration(page)).toBe(1000);
    // A count of 0 would also pass before the answer arrives. The toast seen above shows that the
    // answer has been handled, so the two zero counts mean something.
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('no-trainees')).toHaveCount(0);
    await page.goto('/Training/traineeprofile');
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Check your signal and try again.');
  });
});

test.describe('trainee profiles', () => {
  // Reads the window as [label, value] pairs, with '' for a missing element. evaluateAll does not
  // wait and gives [] when nothing matches, so wait for the window's header before calling this.
  const values = (page: Page) =>
    page.getByTestId('profile-window').locator('ion-item').evaluateAll((items) => items.map((i) => [i.querySelector('ion-label')?.textContent ?? '', i.querySelector('ion-note')?.textContent ?? '']));

  test('every trainee is listed with his course id; the window shows the record, release date and outcome', async ({ page, server, wire }) => {
    await openAs(page, server, 'TRN2001', '/Training/traineeprofile');
    // A trainee without a course shows 0 for both numbers, not a blank.
    await expect(row(page, 'TA102').locator('p')).toHaveText(['Course Id: 0', 'Course Day: 0']);
    await expect(row(page, 'TA104')).toBeVisible();
    await row(page, 'TA104').click();
    await expect(page.getByTestId('profile-window').locator('ion-list-header')).toHaveText('Trainee: TA104');
    // The whole window is compared, so a row that is added, dropped or moved fails here.
    expect(await values(page)).toEqual([
      ['Student', 'Wes Harlan'], ['DM Code', 'TNGUYEN'], ['Assigned Course Id', '2'], ['Current Course Day', '7'], ['Released', '2026-11-20'], ['Passed', 'No'],
    ]);
    expect((await sent(wire, 'traineeProfile')).args).toEqual({ traineeCode: 'TA104', loginToken: expect.any(String) });
    await expectAccessible(page);
    await button(page, 'Close').click();
    await row(page, 'TA103').click();
    await expect(page.getByTestId('profile-window').locator('ion-list-header')).toHaveText('Trainee: TA103');
    // slice(4) leaves the fifth and sixth rows, Released and Passed. TA103 has passed without a
    // release date and TA104 has a date without a pass, so neither row can be derived from the
    // other.
    expect((await values(page)).slice(4)).toEqual([['Released', 'Not released'], ['Passed', 'Yes']]);
    await button(page, 'Close').click();
    await row(page, 'TA102').click();
    await expect(page.getByTestId('profile-window').locator('ion-list-header')).toHaveText('Trainee: TA102');
    // Index 2 is the Assigned Course Id row; the window shows 0 for it just as the list does.
    expect((await values(page))[2]).toEqual(['Assigned Course Id', '0']);
  });
});

test.describe('release trainee', () => {
  const agree = (page: Page) => page.locator('ion-checkbox', { hasText: 'I have read and agree' });
  // The UTC day as YYYY-MM-DD. At 23:30 on 1 December in a zone six hours behind UTC it is already
  // 2026-12-02, and the screen is expected to show and send that day.
  const todayUtc = () => new Date().toISOString().slice(0, 10);

  test('a pass: Days Trained from the profile and changed, the statement agreed, the release sent and the trainee gone from the list', async ({ page, server, wire }) => {
    // Course 1, day 12: the 12 must come back as the first value of Days Trained.
    const code = newTrainee(server, 1, 12);
    await openAs(page, server, 'TRN2001', '/Training/releasetrainee');
    // TA104 has a release date on the profile screen, so a search with released: 0 leaves him out
    // here.
    await expect(row(page, 'TA104')).toHaveCount(0);
    await row(page, code).click();
    await expect(page.getByRole('spinbutton', { name: 'Days Trained' })).toHaveValue('12');
    await expect(page.getByTestId('release-date')).toHaveText(`Date Released: ${todayUtc()}`);
    await expect(page.getByTestId('statement')).toContainText('Karvell');
    // The button stays disabled until the statement is agreed; it is clicked further down only
    // after agree.
    await expect(button(page, 'Release Student')).toBeDisabled();
    await expectAccessible(page);
    // A reason typed for a failure is not sent with a pass.
    await page.locator('ion-checkbox', { hasText: /^Fail$/ }).click();
    // Choosing Fail changes the wording of the date line but not the day.
    await expect(page.getByTestId('release-date')).toHaveText(`Date Failed: ${todayUtc()}`);
    await page.getByRole('textbox', { name: 'Reason for Failing:' }).fill('Late starts');
    // The anchored pattern takes the checkbox whose whole text is Pass. A plain string would match
    // any checkbox that contains the word.
    await page.locator('ion-checkbox', { hasText: /^Pass$/ }).click();
    // The reason field exists only while Fail is chosen, so going back to Pass must remove it
    // together with the typed text's effect on the request.
    await expect(page.getByRole('textbox', { name: 'Reason for Failing:' })).toHaveCount(0);
    // 14 differs from the profile's 12, so the request checked below shows which of the two values
    // is sent.
    await page.getByRole('spinbutton', { name: 'Days Trained' }).fill('14');
    await agree(page).click();
    await button(page, 'Release Student').click();
    await expect(page.locator('ion-card-title', { hasText: `Release Trainee: ${code}?` })).toBeVisible();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Your release has been submitted')).toBeVisible();
    const release = await sent(wire, 'traineeRelease');
    // keys is compared as an array and so fixes the order in which the arguments go out. The
    // toEqual on args below ignores key order.
    expect(release.keys).toEqual(['traineeCode', 'releasedDate', 'loginToken', 'trainerCode', 'currentCourseDay', 'passed', 'failureReason']);
    // The day goes out as the number 14 and the pass as 1. failureReason is '' although "Late
    // starts" was typed before the switch back to Pass.
    expect(release.args).toEqual({ traineeCode: code, releasedDate: todayUtc(), loginToken: expect.any(String), trainerCode: 'TRN2001', currentCourseDay: 14, passed: 1, failureReason: '' });
    await button(page, 'Done').click();
    expect(new URL(page.url()).pathname).toBe('/Training');
    await page.goto('/Training/releasetrainee');
    // Waiting for TA101 first proves that the list has loaded; only then does the missing row
    // below mean that the released trainee has left it.
    await expect(row(page, 'TA101')).toBeVisible();
    await expect(row(page, code)).toHaveCount(0);
  });

  test('a failure with its reason; trainerCode from the profile; a second release is refused and the confirmation stays', async ({ page, server, wire }) => {
    const code = newTrainee(server, 2, 5);
    await openAs(page, server, 'TRN2001', '/Training/releasetrainee');
    await row(page, code).click();
    await page.locator('ion-checkbox', { hasText: /^Fail$/ }).click();
    await page.getByRole('textbox', { name: 'Reason for Failing:' }).fill('Repeated unsafe lane changes.');
    await agree(page).click();
    // The same button reads "Fail Student" once Fail is chosen and "Release Student" for a pass.
    await button(page, 'Fail Student').click();
    // Released elsewhere in the meantime: the back office refuses the second release.
    await server.command('traineeRelease', { traineeCode: code, releasedDate: '2026-12-01', loginToken: await server.login('TRN2001'), trainerCode: 'TRN2001', currentCourseDay: 5, passed: 0, failureReason: '' });
    // Confirm is pressed only after the direct command above has stored a release. The screen had
    // already opened its confirmation by then, so the refusal can only come from the server's
    // answer to this press.
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', `Trainee ${code} has already been released.`);
    expect(await toastDuration(page)).toBe(2000);
    await expect(page.locator('ion-card-title', { hasText: `Release Trainee: ${code}?` })).toBeVisible();
    // The direct command carried an empty reason and this request carries the typed one, so it is
    // the page's own. The day is the untouched 5 from the profile.
    expect((await sent(wire, 'traineeRelease')).args).toMatchObject({ passed: 0, failureReason: 'Repeated unsafe lane changes.', currentCourseDay: 5 });
  });

  test('a negative Days Trained is stopped with a plain message before anything is sent', async ({ page, server, wire }) => {
    const code = newTrainee(server, 2, 5);
    await openAs(page, server, 'TRN2001', '/Training/releasetrainee');
    await row(page, code).click();
    // The field itself accepts a negative number; the check comes with the press on "Release
    // Student", before the confirmation opens.
    await page.getByRole('spinbutton', { name: 'Days Trained' }).fill('-3');
    await agree(page).click();
    await button(page, 'Release Student').click();
    await expect(toast(page)).toHaveAttribute('message', 'Days Trained cannot be less than 0. Enter the days the trainee has trained.');
    await expect(page.locator('ion-card-title', { hasText: `Release Trainee: ${code}?` })).toHaveCount(0);
    await page.getByRole('spinbutton', { name: 'Days Trained' }).fill('5');
    // The statement is not agreed a second time: the tick survives the refused attempt, otherwise
    // this button would be disabled.
    await button(page, 'Release Student').click();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Your release has been submitted')).toBeVisible();
    // Exactly one release for two presses of "Release Student" shows that the attempt with -3 sent
    // nothing.
    expect(wire.filter((c) => c.cmd === 'traineeRelease')).toHaveLength(1);
    expect((await sent(wire, 'traineeRelease')).args).toMatchObject({ currentCourseDay: 5 });
  });

  test('trainerCode comes from the profile, not the signed-in user; an emptied Days Trained is sent as null', async ({ page, server, wire }) => {
    // The profile names TRN2099 while TRN2001 is signed in, so the request tells the two sources
    // apart. traineeRelease is scripted as well, which keeps the fixed trainee TA101 unreleased
    // for the other tests.
    await script(page, {
      traineeProfile: () => ({ trainee: { traineeCode: 'TA101', currentCourseId: 1, currentCourseDay: 12, trainerCode: 'TRN2099', passed: null, released: null } }),
      traineeRelease: () => ({}),
    });
    await openAs(page, server, 'TRN2001', '/Training/releasetrainee');
    await row(page, 'TA101').click();
    await page.getByRole('spinbutton', { name: 'Days Trained' }).fill('');
    await agree(page).click();
    await button(page, 'Release Student').click();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Your release has been submitted')).toBeVisible();
    // An emptied field must go out as null, neither 0 nor '': toMatchObject compares the value
    // strictly.
    expect((await sent(wire, 'traineeRelease')).args).toMatchObject({ trainerCode: 'TRN2099', currentCourseDay: null });
  });
});

test.describe('daily reports and backing events', () => {
  // Turns the report window into [label, value] pairs, whichever of its two kinds of row an item
  // is: a label with a note, or a text area. Like values above it does not wait, so check that the
  // window is visible first.
  const windowRows = (page: Page) =>
    page.getByTestId('report-window').locator('ion-item').evaluateAll((items) =>
      items.map((i) => {
        // The text of an ion-textarea is in its value property, not in its text content, and its
        // label is the child in the "label" slot.
        const area = i.querySelector('ion-textarea');
        return area ? [area.querySelector('[slot="label"]')?.textContent ?? '', (area as unknown as { value: string }).value] : [i.querySelector('ion-label')?.textContent ?? '', i.querySelector('ion-note')?.textContent ?? ''];
      }),
    );

  test('a trainee\'s reports by date, newest first, and one of them in full', async ({ page, server, wire }) => {
    await openAs(page, server, 'TRN2001', '/Training/dailyreports');
    await row(page, 'TA101').click();
    const list = page.getByTestId('report-row');
    await expect(list).toHaveCount(5);
    // The pattern allows any whitespace between label and time. The first row is from 18 December
    // and the last, opened below, from 14 December, which gives newest first.
    await expect(list.first()).toHaveText(/Course Day\s*2026-12-18T23:41:15.006Z/);
    expect((await sent(wire, 'trainingReportsGet')).keys).toEqual(['traineeCode', 'loginToken']);
    await expectAccessible(page);
    await list.nth(4).click();
    await expect(page.getByTestId('report-window')).toBeVisible();
    // Flags show as Yes or No, and the grade reads N/A when the report has no backing event. The
    // labels are compared exactly as the screen spells them: "Dm Code" here, "DM Code" in the
    // backing window.
    expect(await windowRows(page)).toEqual([
      ['Trainee', 'TA101'], ['Trainer Code', 'TRN2001'], ['Dm Code', 'JMORRIS'], ['Trainee Drove', 'No'], ['Road Test', 'No'], ['Backing Event', 'No'],
      ['Backing Grade', 'N/A'], ['Miles Driven', '0'], ['Hours Driven', '0'], ['Summary', 'Pre-trip walk-around with the trainer; yard time only.'],
      ['Does WellWith', 'Asks good questions, follows the checklist.'], ['What NeedWorks', 'Coupling steps out of order.'], ['Overall Grade', 'good'],
    ]);
    const get = await sent(wire, 'trainingReportGet');
    // A report is asked for by trainee and submission time, so the time must go back exactly as
    // the list supplied it, milliseconds included.
    expect(get.keys).toEqual(['traineeCode', 'timeSubmitted', 'loginToken']);
    expect(get.args).toMatchObject({ traineeCode: 'TA101', timeSubmitted: '2026-12-14T23:10:41.512Z' });
    await expectAccessible(page);
    await button(page, 'Done').click();
    // Done closes the report and returns to the same five rows; "Trainees" is the step back from
    // there to the trainee list.
    await expect(list).toHaveCount(5);
    await button(page, 'Trainees').click();
    await row(page, 'TA106').click();
    await page.getByTestId('report-row').first().click();
    await expect(page.getByTestId('report-window')).toBeVisible();
    // Index 4 is the Road Test row, which read No for TA101; this report covers the Yes.
    expect((await windowRows(page))[4]).toEqual(['Road Test', 'Yes']);
    await button(page, 'Done').click();
    await button(page, 'Trainees').click();
    await row(page, 'TA105').click();
    // TA105 has no reports. The "Trainees" button shows that the screen has moved on to his report
    // list, and an empty list is then neither a row nor an error toast.
    await expect(button(page, 'Trainees')).toBeVisible();
    await expect(page.getByTestId('report-row')).toHaveCount(0);
    await expect(shownToasts(page)).toHaveCount(0);
  });

  test('backing events: only reports with one, asked with backingEvents "true", shown with grade, tries and time', async ({ page, server, wire }) => {
    await openAs(page, server, 'TRN2001', '/Training/backingevents');
    await row(page, 'TA101').click();
    // Three of TA101's five reports have a backing event. The one of 14 December, shown above with
    // Backing Event No, is among those left out.
    await expect(page.getByTestId('report-row')).toHaveCount(3);
    const list = await sent(wire, 'trainingReportsGet');
    expect(list.keys).toEqual(['backingEvents', 'traineeCode', 'loginToken']);
    // The filter is the string 'true'; toBe would refuse the boolean. The daily reports screen
    // does not send the key at all, as its two keys above show.
    expect(list.args.backingEvents).toBe('true');
    // The last row is the oldest of the three, so the detail request below must carry the time of
    // 15 December.
    await page.getByTestId('report-row').last().click();
    await expect(page.getByTestId('report-window')).toBeVisible();
    expect(await windowRows(page)).toEqual([
      ['Trainee', 'TA101'], ['Trainer Code', 'TRN2001'], ['DM Code', 'JMORRIS'], ['Backing Grade', 'fair'], ['Backing Tries', '3'], ['Time Backing', '12'],
    ]);
    const get = await sent(wire, 'trainingReportBacking');
    expect(get.args).toEqual({ traineeCode: 'TA101', timeSubmitted: '2026-12-15T22:48:03.090Z', loginToken: expect.any(String) });
    await expectAccessible(page);
  });
});

test.describe('new trainee', () => {
  const field = (page: Page) => page.getByRole('textbox', { name: 'Trainee' });

  test('seven characters: the length message and nothing sent; a code that is no trainee\'s; another trainer\'s trainee', async ({ page, server, wire }) => {
    await openAs(page, server, 'TRN2001', '/Training/newtrainee');
    await expect(page.getByText('Claim New Trainee')).toBeVisible();
    await expectAccessible(page);
    // The space counts: "TC30 12" has seven characters, one over the limit.
    await field(page).fill('TC30 12');
    await button(page, 'Claim Trainee').click();
    // The length is not checked yet at this point: the card still opens, and the message comes
    // with Confirm.
    await expect(page.locator('ion-card-title', { hasText: 'Assign yourself to trainee: TC30 12?' })).toBeVisible();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', 'Trainee codes cannot be longer than 6 characters.');
    await expect(page.locator('ion-card-title', { hasText: 'Assign yourself' })).toBeHidden();
    // Read only after the toast and the closed card, when the attempt is over, so an empty result
    // shows that the code was stopped in the app.
    expect(wire.filter((w) => w.cmd === 'traineeClaim')).toHaveLength(0);

    // Five characters pass the length check, so this code reaches the server, in upper case.
    await field(page).fill('zz999');
    await button(page, 'Claim Trainee').click();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', 'ZZ999 is not a trainee');
    // This is the first claim on the wire because the seven-character attempt sent none.
    const claim = await sent(wire, 'traineeClaim');
    expect(claim.keys).toEqual(['trainerCode', 'traineeCode', 'loginToken']);
    expect(claim.args).toMatchObject({ trainerCode: 'TRN2001', traineeCode: 'ZZ999' });

    await field(page).fill('tb202');
    await button(page, 'Claim Trainee').click();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', 'Trainee TB202 is already assigned to another trainer.');
    // After this refusal the card stays open with the code as typed, while the length message
    // closed it.
    await expect(page.locator('ion-card-title', { hasText: 'Assign yourself to trainee: tb202?' })).toBeVisible();
  });

  test('a code of six characters typed in lower case is claimed and shown as typed', async ({ page, server, wire }) => {
    // With null as trainer the lookup of the trainer's id finds nobody, so the new trainee is
    // unassigned and can be claimed.
    const code = newTrainee(server, 0, 0, null);
    // newTrainee makes five-character codes, so one is padded to the limit of six: E0001 becomes
    // e0001 and then e00010.
    const typed = `${code.toLowerCase()}`.padEnd(6, '0').slice(0, 6);
    // The stored row is renamed to match, in upper case, because that is the form the claim sends.
    // The new code is the first parameter, the old one the second.
    server.db.prepare('UPDATE trainees SET code = ? WHERE code = ?').run(typed.toUpperCase(), code);
    await openAs(page, server, 'TRN2001', '/Training/newtrainee');
    await field(page).fill(typed);
    await button(page, 'Claim Trainee').click();
    await button(page, 'Confirm').click();
    await expect(page.locator('ion-card-subtitle', { hasText: 'Success' })).toBeVisible();
    // The screen repeats the code as typed; the request below carries it in upper case.
    await expect(page.locator('ion-card-title', { hasText: `Trainee ${typed} is now assigned to you.` })).toBeVisible();
    expect((await sent(wire, 'traineeClaim')).args.traineeCode).toBe(typed.toUpperCase());
    await button(page, 'Done').click();
    expect(new URL(page.url()).pathname).toBe('/Training');
    await page.goto('/Training/traineeprofile');
    // The trainee belonged to nobody before, so finding him in this trainer's list shows that the
    // claim was stored.
    await expect(row(page, typed.toUpperCase())).toBeVisible();
  });
});

test.describe('agreements and training contact', () => {
  test('the two documents open full screen and close', async ({ page, server }) => {
    await openAs(page, server, 'TRN2001', '/Training/agreements');
    await expect(page.locator('.menu-button')).toHaveText(['Code of Conduct', 'Relations Agreement']);
    await expectAccessible(page);
    await button(page, 'Code of Conduct').click();
    // A locator is looked up again at each use, so this one serves both documents in turn.
    const doc = page.getByTestId('agreement');
    await expect(doc.locator('h1')).toHaveText('Trainer/Trainee Code of Conduct');
    await expect(doc.locator('p')).toHaveCount(9);
    // The ninth and last paragraph carries number 7, so paragraph count and clause number differ.
    await expect(doc.locator('p').nth(8)).toHaveText(/^7\. /);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Close' }).click();
    // The first document must be gone from the page, or the checks on the second could match both.
    await expect(doc).toHaveCount(0);
    await button(page, 'Relations Agreement').click();
    await expect(doc.locator('h1')).toHaveText('Trainer/Trainee Relations');
    await expect(doc.locator('p')).toHaveCount(20);
    // The asterisks are plain text on the screen here, whereas the nineteenth paragraph has a real
    // bold element.
    await expect(doc.locator('p').first()).toHaveText(/^\*\*Trainees .*\*\*$/);
    await expect(doc.locator('p').nth(18).locator('b')).toHaveText(/^No cell phones/);
    await expect(doc).toContainText('Karvell');
  });

  test('the contact card with its telephone and mail links; the two commands on opening; a profile error is toasted', async ({ page, server, wire }) => {
    // Every profile read fails: the screen's failure is toasted, the start-up refresh's changes nothing.
    await script(page, { driverProfile: () => ({ errcode: 'NOTFOUND', errmsg: 'Driver not found.' }) });
    // The profile cannot supply a manager because its read fails, so the JMORRIS in the dmGet
    // request below comes from the value stored here.
    await openAs(page, server, 'TRN2001', '/Training/trainingcontacts', { dmCode: 'JMORRIS' });
    const card = page.getByTestId('training-contact');
    await expect(card.locator('ion-card-title')).toHaveText('Training Contact Info');
    // The link's text and its target are checked separately: the number shown must also be the one
    // that is dialled.
    await expect(card.getByRole('link', { name: '515-555-0197' })).toHaveAttribute('href', 'tel:515-555-0197');
    await expect(card.getByRole('link', { name: 'training@karvell.example' })).toHaveAttribute('href', 'mailto:training@karvell.example');
    expect((await sent(wire, 'dmGet')).args).toEqual({ dmCode: 'JMORRIS', loginToken: expect.any(String) });
    await expect(toast(page)).toHaveAttribute('message', 'Driver not found.');
  });

  test('the contact card passes the accessibility check', async ({ page, server }) => {
    // Kept apart from the test above, whose scripted profile error puts a toast on the page.
    await openAs(page, server, 'TRN2001', '/Training/trainingcontacts');
    await expect(page.getByTestId('training-contact')).toBeVisible();
    await expectAccessible(page);
  });

  test('an ended session on the contact screen removes the token and shows nothing', async ({ page, server }) => {
    await script(page, { dmGet: () => ({ errcode: 'NOTLOGGEDIN', errmsg: 'ended' }) });
    await openAs(page, server, 'TRN2001', '/Training/trainingcontacts');
    await expect(page.getByTestId('training-contact')).toBeVisible();
    // Capacitor's web storage keeps its values in localStorage under the CapacitorStorage prefix,
    // and getItem gives null for a missing key. It is polled because the token goes only after the
    // answer has come back.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    // Checked after the token has gone, when the answer has been handled, so the errmsg "ended"
    // would have had its chance to show.
    await expect(shownToasts(page)).toHaveCount(0);
  });
});
