/*
 * Drives the trainer's training-day pages in a browser and checks both what they show and what
 * they send. Tests sign in as TRN2001 through `openAs`, choose a trainee's row, then fill in the
 * report, the road test or the course window. Requests collect in `wire`, where their argument
 * names, order and values are compared, while `server` gives access to the stored rows. `script`
 * replaces the answers of named commands and leaves the rest to the back office, so it has to run
 * before the request it should affect. Each test works on its own page.
 */
import { test, expect, openAs, sent, settled } from './fixtures';
import { expectAccessible } from './axe';
import { button, chooseSelect, newTrainee, row, script, toast } from './trainerKit';

test.describe('training day', () => {
  test('lists only undecided trainees, "No Course" for course 0, and shows a trainee with a course', async ({ page, server, wire }) => {
    // The path is in mixed case here and in lower case in the other tests; both spellings have to
    // open the same page.
    await openAs(page, server, 'TRN2001', '/Training/TrainingDay');
    // Waiting for a row that must be there comes first. The zero counts below would pass at once
    // on a list that had not loaded yet.
    await expect(row(page, 'TA101')).toBeVisible();
    await expect(row(page, 'TA101').locator('p')).toHaveText(['Course Id: 1', 'Course Day: 6']);
    await expect(row(page, 'TA102').locator('p')).toHaveText(['Course Id: No Course', 'Course Day: 0']);
    await expect(row(page, 'TA103')).toHaveCount(0);
    await expect(row(page, 'TA104')).toHaveCount(0);
    const search = await sent(wire, 'traineeSearch');
    // `keys` is compared as an ordered array, so a renamed, added or moved argument fails here
    // even when the values are right.
    expect(search.keys).toEqual(['trainerCode', 'loginToken']);
    expect(search.args.trainerCode).toBe('TRN2001');
    await expectAccessible(page);

    await row(page, 'TA101').click();
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
    await expect(page.getByTestId('activity-prompt')).toContainText('City delivery practice');
    await expect(page.getByTestId('road-test-line')).toHaveText('Road Test: No');
    await expect(page.getByTestId('backing-count')).toHaveText('Backing Events Completed: 3');
    await expect(button(page, 'Submit Report')).toBeEnabled();
    // Choosing one trainee sets off these four requests. `as const` keeps the pairs as tuples, so
    // `cmd` and `keys` have their own types inside the loop.
    for (const [cmd, keys] of [
      ['traineeProfile', ['traineeCode', 'loginToken']],
      ['trainingPromptsGet', ['currentCourseId', 'currentCourseDay', 'loginToken']],
      ['traineeBackingEvents', ['traineeCode', 'loginToken']],
      ['trainingReportDayPassed', ['traineeCode', 'loginToken']],
    ] as const) expect((await sent(wire, cmd)).keys).toEqual(keys);
    // The prompts are asked for with the same course 1 and day 6 that the list row displayed.
    expect((await sent(wire, 'trainingPromptsGet')).args).toMatchObject({ currentCourseId: 1, currentCourseDay: 6 });
    await expectAccessible(page);
  });

  test('a trainee without a course: the no-course card, the prompts, "No", and "Not Ready" even on a new day; a course is assigned', async ({ page, server, wire }) => {
    // The two numbers are the course and the course day. Course 0 stands for having no course,
    // which is what brings up the no-course card.
    const code = newTrainee(server, 0, 0);
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, code).click();
    await expect(page.getByTestId('no-course')).toContainText('No Course Assigned');
    await expect(page.getByTestId('no-course')).toContainText('Assign a course for this trainee below');
    // The day-passed request is made for a trainee without a course too.
    await sent(wire, 'trainingReportDayPassed');
    await expectAccessible(page);

    await button(page, 'Assign Course').click();
    await expect(page.getByTestId('course-window').locator('ion-card-title')).toHaveText('Change Course');
    expect((await sent(wire, 'trainingCoursesGet')).keys).toEqual(['loginToken']);
    await page.getByTestId('course-window').locator('ion-select').click();
    // An array of texts has to match in number and order, so an extra course in the picker fails
    // as surely as a missing one.
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['Dry Van Fundamentals', 'Flatbed Securement', 'Team Driving Basics']);
    await page.locator('ion-alert').getByRole('radio', { name: 'Flatbed Securement' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await button(page, 'Change').click();
    await expect(page.locator('ion-card-title', { hasText: `Change course for trainee: ${code}?` })).toBeVisible();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Course change has been submitted.')).toBeVisible();
    const assign = await sent(wire, 'traineeCourseAssign');
    expect(assign.keys).toEqual(['traineeCode', 'courseId', 'loginToken']);
    // The picker works with titles but the request carries the id: "Flatbed Securement" goes out
    // as courseId 2.
    expect(assign.args).toMatchObject({ traineeCode: code, courseId: 2 });
    await button(page, 'Done').click();
    await expect(row(page, code)).toBeVisible();
    // The list is not fetched again; choosing him again fetches the new course.
    expect(wire.filter((w) => w.cmd === 'traineeSearch')).toHaveLength(1);
    await row(page, code).click();
    await expect(page.getByTestId('activity-prompt')).toContainText('Learn the flatbed trailer');
    // With the course assigned, the status that depends on it turns ready without reloading the
    // page.
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
  });

  // The flag may come as a number, as a string or not at all. Both 1 and '1' have to read
  // "Recommended"; 0 and a missing field read "No".
  for (const [roadTest, line] of [[1, 'Recommended'], ['1', 'Recommended'], [0, 'No'], [undefined, 'No']] as const) {
    // `JSON.stringify` keeps the quotes of '1', so the titles for 1 and '1' differ. Playwright
    // refuses two tests with the same title in a file.
    test(`roadTest ${JSON.stringify(roadTest)} reads "${line}"; isNewDay false is "Not Ready" and Submit stays disabled`, async ({ page, server }) => {
      // For `undefined` the spread adds nothing, so the answer lacks the `roadTest` property
      // altogether instead of carrying an undefined one.
      await script(page, { trainingPromptsGet: () => ({ activity: 'A', safety: 'S', ...(roadTest === undefined ? {} : { roadTest }) }), trainingReportDayPassed: () => ({ isNewDay: false }) });
      await openAs(page, server, 'TRN2001', '/Training/trainingday');
      await row(page, 'TA105').click();
      await expect(page.getByTestId('road-test-line')).toHaveText(`Road Test: ${line}`);
      await expect(page.getByTestId('cooldown')).toHaveText('Not Ready');
      // `toHaveCSS` compares the computed style, which browsers report in rgb form however the
      // stylesheet writes the colour.
      await expect(page.getByTestId('cooldown')).toHaveCSS('color', 'rgb(207, 60, 79)');
      await expect(button(page, 'Submit Report')).toBeDisabled();
    });
  }

  test('the three form messages, in their order; the confirmation closes first and nothing is sent', async ({ page, server, wire }) => {
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TA105').click();
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
    await expect(page.getByTestId('cooldown')).toHaveCSS('color', 'rgb(169, 239, 1)');
    // Runs one refused submission from button to toast. It ends by checking that the confirmation
    // is gone and the form is back, which is also the state the next call needs to start from.
    const attempt = async (message: string) => {
      await button(page, 'Submit Report').click();
      await expect(page.locator('ion-card-title', { hasText: 'Submit Report for Trainee: TA105?' })).toBeVisible();
      await button(page, 'Confirm').click();
      // The text is read from the toast's `message` attribute, not from what the component renders
      // inside itself.
      await expect(toast(page)).toHaveAttribute('message', message);
      await expect(page.locator('ion-card-title', { hasText: 'Submit Report for Trainee: TA105?' })).toBeHidden();
      await expect(button(page, 'Submit Report')).toBeVisible();
    };
    await attempt('Please fill out the form completely');
    // The calls depend on each other: every entry made between them satisfies the check that just
    // failed, so the next message in the sequence can appear.
    await page.locator('ion-toggle', { hasText: 'Trainee Drove' }).click();
    await attempt('Please provide a score for the report');
    await page.locator('ion-toggle', { hasText: 'Backup Event' }).click();
    await chooseSelect(page, 'Overall Score', 'Good');
    // This radio sets the backing grade; the score was set through the select above. Backing time
    // and tries stay unset, so the backing fields are still incomplete and the third message is
    // due.
    await page.getByRole('radio', { name: 'Good' }).click();
    await attempt('Please fill out all backing event grading fields');
    // Checked after three confirmed attempts, so it shows that all three were stopped in the page
    // before any request went out.
    expect(wire.filter((w) => w.cmd === 'trainingReportSubmit')).toHaveLength(0);
  });

  test('a road test, then the day\'s report carrying roadTest 1 and its id, in the order of its 21 arguments; a second report the same day is refused', async ({ page, server, wire }) => {
    // Day 13 of course 1 is a day whose prompts recommend a road test, as the line checked below
    // shows.
    const code = newTrainee(server, 1, 13);
    await openAs(page, server, 'TRN2001', '/Training/trainingday', { dmCode: 'JMORRIS' });
    await row(page, code).click();
    await expect(page.getByTestId('road-test-line')).toHaveText('Road Test: Recommended');
    // These two entries are made before leaving for the road test so that the comment can be
    // looked for again on return, and both can be found in the report.
    await page.locator('ion-toggle', { hasText: 'Trainee Drove' }).click();
    await page.getByRole('textbox', { name: 'Comments:' }).fill('Smooth on the interstate.');

    await button(page, 'Road Test Form').click();
    const form = page.getByTestId('road-test');
    await expect(form.locator('.road-test-skill')).toHaveCount(39);
    await expect(form.getByText('Test Date: ')).toBeVisible();
    await expect(form.getByText('Select a response from the dropdown')).toBeVisible();
    // The skill is found by its heading, and the pattern is anchored at both ends so that a
    // heading merely containing "Stop Sign" cannot match as well.
    await form.locator('.road-test-skill', { has: page.locator('h3', { hasText: /^Stop Sign$/ }) }).locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Automatic Fail' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByTestId('automatic-fail-note')).toBeVisible();
    // "Pass" is chosen on purpose after an automatic fail. The request below must still carry the
    // grade "Fail", so one failed skill outweighs the chosen grade.
    await chooseSelect(page, 'Overall Grade', 'Pass');
    await expectAccessible(page);
    await button(page, 'Submit').click();
    await expect(page.locator('ion-card-title', { hasText: `Submit Test for Trainee: ${code}?` })).toBeVisible();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Road test submitted.')).toBeVisible();
    // Inside this test the name `test` now means the recorded request and hides the imported
    // function.
    const test = await sent(wire, 'roadTestSubmit');
    // The 39 skills sit between `traineeCode` and the grade, which with the token makes 42 names.
    // There is no `comments` among them because that field was left alone; once filled in, it is
    // sent.
    expect(test.keys).toEqual(['traineeCode', 'starting', 'truckBacking', 'hookUp', 'preTripInspec', 'rampSpeed', 'onUpgrade', 'lanePos', 'shifting',
      'useHorn', 'intersectionSpeed', 'distraction', 'laneControl', 'seatBelt', 'trafficLight', 'stopSign', 'otherSign', 'coastingOutGear', 'laneChange',
      'overTaking', 'unsafeDrivingAction', 'followDistance', 'useMirrors', 'rightOfWay', 'controlSpeed', 'startStop', 'highwaySignal', 'highwaySpeed',
      'highwayApproach', 'highwayEnter', 'highwayInterObserv', 'backingSetup', 'backingSteering', 'backingHorn', 'backing4Way', 'citySignal', 'citySpeed',
      'cityApproach', 'cityEnter', 'cityInterObserv', 'grade', 'loginToken']);
    // Untouched skills do not share one default: `starting` goes out as an empty string and
    // `hookUp` as "N/A".
    expect(test.args).toMatchObject({ traineeCode: code, starting: '', hookUp: 'N/A', stopSign: 'Automatic Fail', grade: 'Fail' });
    // `pluck` makes `get` return the bare id instead of a row object. The report must carry this
    // same id as its `reportId`.
    const testId = server.db.prepare('SELECT id FROM road_tests WHERE trainee_code = ?').pluck().get(code);
    await button(page, 'Done').click();
    await expect(page.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Smooth on the interstate.');

    await chooseSelect(page, 'Overall Score', 'Poor');
    await page.getByRole('textbox', { name: 'What Trainee has done well:' }).fill('Mirrors');
    // Typing and then clearing differs from never touching the field: `conComments` is sent as an
    // empty string, whereas an untouched comment field is left out of the arguments.
    await page.getByRole('textbox', { name: 'What Trainee needs to work on:' }).fill('x');
    await page.getByRole('textbox', { name: 'What Trainee needs to work on:' }).fill('');
    // Clearing the hours makes them null in the report, while hours left alone go out as 0. The
    // miles are typed as text and sent as the number 402.
    await page.getByRole('spinbutton', { name: 'Hours Driven' }).fill('');
    await page.getByRole('spinbutton', { name: 'Miles Driven' }).fill('402');
    await button(page, 'Submit Report').click();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Your report has been submitted.')).toBeVisible();
    const report = await sent(wire, 'trainingReportSubmit');
    expect(report.keys).toEqual(['trainerCode', 'dmCode', 'traineeCode', 'backingEvent', 'backingTime', 'traineeDrove', 'backingGrade', 'backingTries',
      'drivingSummary', 'proComments', 'conComments', 'courseId', 'courseDay', 'overallScore', 'weather', 'roadStyle', 'hoursDriven', 'milesDriven',
      'roadTest', 'reportId', 'loginToken']);
    // `toEqual` covers the whole set of arguments, defaults included: no backup event gives 0, 0,
    // "N/A" and 0, and weather and road style are "Clear" and "Highway" without being chosen.
    // "Poor" is sent in lower case and the toggles as 0 or 1. The token differs between sessions,
    // so just its type is checked.
    expect(report.args).toEqual({
      trainerCode: 'TRN2001', dmCode: 'JMORRIS', traineeCode: code, backingEvent: 0, backingTime: 0, traineeDrove: 1, backingGrade: 'N/A', backingTries: 0,
      drivingSummary: 'Smooth on the interstate.', proComments: 'Mirrors', conComments: '', courseId: 1, courseDay: 13, overallScore: 'poor', weather: 'Clear', roadStyle: 'Highway',
      hoursDriven: null, milesDriven: 402, roadTest: 1, reportId: testId, loginToken: expect.any(String),
    });
    await button(page, 'Done').click();
    // The title pattern is anchored because longer titles could contain the word "Trainer" too.
    await expect(page.locator('ion-title', { hasText: /^Trainer$/ })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/Training');

    // The same day: the status says so, and the back office itself refuses a report sent anyway.
    await page.goto('/Training/trainingday');
    await row(page, code).click();
    await expect(page.getByTestId('cooldown')).toHaveText('Not Ready');
    // The status is forced to a new day, but the submit command is not scripted and still reaches
    // the back office. Going back to the list and choosing the trainee again is needed to make the
    // page ask for the status once more.
    await script(page, { trainingReportDayPassed: () => ({ isNewDay: true }) });
    await button(page, 'Trainees').click();
    await row(page, code).click();
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
    await chooseSelect(page, 'Overall Score', 'Good');
    await button(page, 'Submit Report').click();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', `A report for trainee ${code} has already been filed today. The next one can be filed tomorrow.`);
    await expect(page.locator('ion-card-title', { hasText: `Submit Report for Trainee: ${code}?` })).toBeHidden();
    // The count is read from the database, so a report stored despite the refusal message would
    // show up as 2.
    expect(server.db.prepare('SELECT COUNT(*) FROM training_reports WHERE trainee_code = ?').pluck().get(code)).toBe(1);
  });

  test('choosing another trainee clears the form and the road test; "4+" is sent as "4" and "15+" stays', async ({ page, server, wire }) => {
    const first = newTrainee(server, 1, 4);
    const second = newTrainee(server, 1, 2);
    // Both submit commands get scripted answers. The id 9001 marks the first trainee's road test:
    // if it were carried over, the second report would hold roadTest 1 and 9001 instead of the 0
    // and 2 expected below.
    await script(page, { roadTestSubmit: () => ({ reportId: 9001 }), trainingReportSubmit: () => ({}) });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, first).click();
    await page.locator('ion-toggle', { hasText: 'Backup Event' }).click();
    await page.getByRole('textbox', { name: 'What Trainee has done well:' }).fill('Backing');
    await button(page, 'Road Test Form').click();
    await chooseSelect(page, 'Overall Grade', 'Pass');
    await button(page, 'Submit').click();
    await button(page, 'Confirm').click();
    await button(page, 'Done').click();
    await button(page, 'Trainees').click();
    await row(page, second).click();
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
    // The toggle's state is read from the class Ionic puts on it when it is on.
    await expect(page.locator('ion-toggle', { hasText: 'Backup Event' })).not.toHaveClass(/toggle-checked/);
    await expect(page.getByRole('textbox', { name: 'What Trainee has done well:' })).toHaveValue('');
    await page.locator('ion-toggle', { hasText: 'Backup Event' }).click();
    await page.getByRole('radio', { name: 'Fair' }).click();
    // Time and tries both have an open-ended choice but are sent differently: "15+" keeps its plus
    // sign, "4+" loses it and becomes the string "4".
    await page.getByRole('radio', { name: '15+' }).click();
    await page.getByRole('radio', { name: '4+' }).click();
    await chooseSelect(page, 'Overall Score', 'Good');
    await chooseSelect(page, 'Weather Conditions', 'Snow');
    await chooseSelect(page, 'Style of Road Driven', 'City');
    await button(page, 'Submit Report').click();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Your report has been submitted.')).toBeVisible();
    const report = await sent(wire, 'trainingReportSubmit');
    expect(report.args).toMatchObject({ traineeCode: second, backingEvent: 1, backingGrade: 'fair', backingTime: '15+', backingTries: '4', weather: 'Snow', roadStyle: 'City', roadTest: 0, reportId: 2, hoursDriven: 0 });
    // The first trainee's text was cleared and nothing typed since, so the argument is absent
    // here, not empty.
    expect(report.keys).not.toContain('proComments');
  });

  test('the three answers after the profile apply in whatever order they come', async ({ page, server }) => {
    const held: Record<string, (v: Record<string, unknown>) => void> = {};
    // The promise's executor runs at once and stores its resolver under `cmd`, which lets the test
    // decide when each answer arrives by calling `held.day` and the others.
    const hold = (cmd: string) => new Promise<Record<string, unknown>>((r) => (held[cmd] = r));
    await script(page, { trainingPromptsGet: () => hold('prompts'), traineeBackingEvents: () => hold('backing'), trainingReportDayPassed: () => hold('day') });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TA105').click();
    // The trainee view shows at once, before any of the three answers.
    await expect(page.getByTestId('cooldown')).toHaveText('Not Ready');
    // A resolver exists only after its request has been made, so the test polls for all three
    // names before calling any of them.
    await expect.poll(() => Object.keys(held).sort()).toEqual(['backing', 'day', 'prompts']);
    // The day's answer goes first although it was scripted last; the status turns ready without
    // waiting for the prompts or the backing events.
    held.day({ isNewDay: true });
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
    // Four empty objects give a count of 4, so the page counts the entries and needs nothing from
    // inside them.
    held.backing({ backingEvents: [{}, {}, {}, {}] });
    await expect(page.getByTestId('backing-count')).toHaveText('Backing Events Completed: 4');
    held.prompts({ activity: 'Tarp practice', safety: 'Gloves on', roadTest: '1' });
    await expect(page.getByTestId('activity-prompt')).toHaveText('Tarp practice');
    await expect(page.getByTestId('safety-prompt')).toHaveText('Gloves on');
    await expect(page.getByTestId('road-test-line')).toHaveText('Road Test: Recommended');
    // The status is checked again at the end because the prompts, arriving last, must not reset
    // it.
    await expect(page.getByTestId('cooldown')).toHaveText('Ready to Submit');
  });

  test('the cooldown of an earlier trainee arriving late never enables Submit for the one chosen now', async ({ page, server, wire }) => {
    // The empty function gives the variable a value TypeScript accepts; the promise on the next
    // line replaces it straight away with its real resolver.
    let release: (v: Record<string, unknown>) => void = () => undefined;
    const late = new Promise<Record<string, unknown>>((r) => (release = r));
    // TA101's answer stays pending until `release` is called, while other trainees are told at
    // once that it is not a new day.
    await script(page, { trainingReportDayPassed: (args) => (args.traineeCode === 'TA101' ? late : { isNewDay: false }) });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TA101').click();
    await expect(page.getByTestId('activity-prompt')).toContainText('City delivery');
    await button(page, 'Trainees').click();
    await row(page, 'TA105').click();
    await expect(page.getByTestId('activity-prompt')).toContainText('Learn the flatbed trailer');
    await expect(page.getByTestId('cooldown')).toHaveText('Not Ready');
    release({ isNewDay: true });
    // "Not Ready" is already on screen, so without this wait the checks below could pass before
    // the late answer had reached the page.
    await settled(page, wire);
    await expect(page.getByTestId('cooldown')).toHaveText('Not Ready');
    await expect(button(page, 'Submit Report')).toBeDisabled();
  });

  test('a trainee of another trainer is refused by the back office; errors show their message and stay on the list', async ({ page, server }) => {
    // Only the list is scripted, to put another trainer's trainee on it. The refusal that follows
    // the click therefore comes from the back office itself.
    await script(page, { traineeSearch: () => ({ trainees: [{ traineeCode: 'TB201', currentCourseId: 4, currentCourseDay: 3, passed: null }] }) });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TB201').click();
    await expect(toast(page)).toHaveAttribute('message', 'Trainee TB201 is not assigned to you.');
    await expect(row(page, 'TB201')).toBeVisible();
    // No status element means the trainee view never opened and the trainer is still on the list.
    await expect(page.getByTestId('cooldown')).toHaveCount(0);
  });

  test('the course window shows the course, "No course assigned" for a course the list lacks, and leaves a disabled course out of the picker', async ({ page, server }) => {
    await script(page, {
      // `n` counts the calls to this command from 1. The first answer has course 1 disabled; later
      // ones lack it, which is the case checked when the window is opened again.
      trainingCoursesGet: (_a, n) => ({
        courses: n === 1
          ? [{ enabled: 0, id: 1, title: 'Dry Van Fundamentals', total_backing_events: 10, total_days: 14 }, { enabled: 1, id: 2, title: 'Flatbed Securement', total_backing_events: 6, total_days: 10 }]
          : [{ enabled: 1, id: 2, title: 'Flatbed Securement', total_backing_events: 6, total_days: 10 }],
      }),
    });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TA101').click();
    await button(page, 'Course Info').click();
    const win = page.getByTestId('course-window');
    // Label and value are separate pieces of text in an item, so the patterns allow any
    // whitespace, or none, between them.
    await expect(win.locator('ion-item')).toHaveText([/Course Name\s*Dry Van Fundamentals/, /Backing Events\s*10/, /Days required\s*14/]);
    await expectAccessible(page);
    await button(page, 'Change Course').click();
    await win.locator('ion-select').click();
    // A disabled course still shows as the trainee's present one but is not offered as a new one.
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['Flatbed Securement']);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // While the alert is open there are two "Cancel" buttons, its own and the window's. It has to
    // be gone before the next click can mean the window's.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await button(page, 'Cancel').click();
    await button(page, 'Close').click();
    // Opening the window again fetches the courses a second time. Course 1 is now missing from the
    // list, so the name falls back and both numbers read 0.
    await button(page, 'Course Info').click();
    await expect(win.locator('ion-item')).toHaveText([/Course Name\s*No course assigned/, /Backing Events\s*0/, /Days required\s*0/]);
  });

  test('a road test without a grade is not sent, whatever the skills say; an error closes the confirmation and keeps every entry', async ({ page, server, wire }) => {
    await script(page, { roadTestSubmit: () => ({ errcode: 'DBSYSERR', errmsg: 'System Error.' }) });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TA105').click();
    await button(page, 'Road Test Form').click();
    // A locator is looked up anew at each use, so this one also serves after the failed submission
    // to read the value the select holds then.
    const skill = page.getByTestId('road-test').locator('.road-test-skill', { has: page.locator('h3', { hasText: /^Traffic Light$/ }) }).locator('ion-select');
    await skill.click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Automatic Fail' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await button(page, 'Submit').click();
    await button(page, 'Confirm').click();
    // The automatic fail already settles the outcome, yet the form still insists on a chosen grade
    // before sending.
    await expect(toast(page)).toHaveAttribute('message', 'Please select a grade for the road test');
    await expect(page.locator('ion-card-title', { hasText: 'Submit Test for Trainee: TA105?' })).toBeHidden();
    expect(wire.filter((w) => w.cmd === 'roadTestSubmit')).toHaveLength(0);
    await page.getByRole('textbox', { name: 'Comments:' }).fill('Ran the light at 5th Street.');
    await chooseSelect(page, 'Overall Grade', 'Pass');
    await button(page, 'Submit').click();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', 'System Error.');
    await expect(page.locator('ion-card-title', { hasText: 'Submit Test for Trainee: TA105?' })).toBeHidden();
    // The chosen "Pass" goes out as "Fail" because of the traffic light, and `comments` is among
    // the arguments now that it has text.
    expect((await sent(wire, 'roadTestSubmit')).args).toMatchObject({ trafficLight: 'Automatic Fail', comments: 'Ran the light at 5th Street.', grade: 'Fail' });
    await expect(skill).toHaveJSProperty('value', 'Automatic Fail');
    await expect(page.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Ran the light at 5th Street.');
    // The grade select itself shows "Fail" afterwards, so the form agrees with what was sent.
    await expect(page.locator('ion-select').filter({ hasText: 'Overall Grade' })).toHaveJSProperty('value', 'Fail');
    // "Return to Report" brings the form back; the road test was not filed.
    await button(page, 'Return to Report').click();
    await expect(button(page, 'Submit Report')).toBeVisible();
  });

  test('a report that gets no answer says it was not sent over the form; every entry stays, and Submit Report sends it again', async ({ page, server, wire }) => {
    // The first report is cut off and later ones succeed. The day is scripted as new so that
    // Submit Report is enabled whatever is stored for TA101.
    await script(page, { trainingReportSubmit: (_a, n) => (n === 1 ? 'abort' : {}), trainingReportDayPassed: () => ({ isNewDay: true }) });
    await openAs(page, server, 'TRN2001', '/Training/trainingday');
    await row(page, 'TA101').click();
    await page.locator('ion-toggle', { hasText: 'Trainee Drove' }).click();
    await page.getByRole('textbox', { name: 'Comments:' }).fill('Long day in the rain.');
    await chooseSelect(page, 'Overall Score', 'Good');
    await button(page, 'Submit Report').click();
    await button(page, 'Confirm').click();
    await expect(toast(page)).toHaveAttribute('message', 'No connection. Your report was not sent; try again when you have a signal.');
    await expect(page.locator('ion-card-title', { hasText: 'Submit Report for Trainee: TA101?' })).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Long day in the rain.');
    // Nothing is entered again before this second try; it relies on the form having kept its
    // state.
    await button(page, 'Submit Report').click();
    await button(page, 'Confirm').click();
    await expect(page.getByText('Your report has been submitted.')).toBeVisible();
    // The aborted request is recorded too, so the two attempts can be compared argument by
    // argument.
    const [first, second] = wire.filter((w) => w.cmd === 'trainingReportSubmit');
    expect(second.args).toEqual(first.args);
    // Equality alone would also hold if both requests had lost the same entries, so the typed
    // values are checked as well.
    expect(second.args).toMatchObject({ traineeDrove: 1, drivingSummary: 'Long day in the rain.', overallScore: 'good' });
  });

  test('opened at /Training/roadtest without a trainee it says so and leads to the training day', async ({ page, server }) => {
    // Opening the road test by its address skips the list, so no trainee has been chosen when the
    // page loads.
    await openAs(page, server, 'TRN2001', '/Training/roadtest');
    await expect(page.getByTestId('road-test-no-trainee')).toContainText('No trainee chosen');
    await expectAccessible(page);
    await button(page, 'Training Day').click();
    await expect(page.locator('ion-title', { hasText: 'Training Course Day' })).toBeVisible();
  });
});
