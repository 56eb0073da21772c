// Demo training data: the courses and their day prompts; TRN2001's trainees (mid-way through a
// course with reports and backing events, one without a course, one decided, one released, one
// with no reports, one on the last days of his course); TRN2002's own trainees; and trainees that
// nobody has claimed yet.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { carrierDay } from '../../training/rules.js';
import { DEMO_COURSES } from './trainingPrompts.js';
import { sql } from '../index.js';

/**
 * One row of trainees before its codes are resolved. seedTraining turns the trainer's code into a
 * user id and writes NULL for the optional fields that are absent.
 */
interface DemoTrainee {
  code: string;
  name: string;
  dmCode: string;
  /**
   * Trainer's code, looked up in the ids given to seedTraining. Null means nobody has claimed the
   * trainee; trainer_id and seated_date are then both NULL.
   */
  trainer: string | null;
  /**
   * Id of an entry in DEMO_COURSES, or 0 for no course yet; courseDay is then 0 too.
   */
  courseId: number;
  /**
   * The day the trainee stands on now. Where reports exist it is one past the last reported day:
   * TA101 has reports for days 1 to 5 and stands on day 6.
   */
  courseDay: number;
  /**
   * 1 for passed, 0 for failed; left out while nothing is decided, which is stored as NULL and not
   * as 0.
   */
  passed?: number;
  /**
   * UTC time of the release. Its first ten characters also become released_date, so it has to stay
   * in ISO form.
   */
  released?: string;
}

/**
 * The reports below find their trainee here by code, so codes must be unique, and a trainee with
 * reports needs a trainer. A courseDay should stay within its course's day list: TA103 is on day
 * 14, the last of course 1.
 */
const DEMO_TRAINEES: DemoTrainee[] = [
  { code: 'TA101', name: 'Jordan Reyes', dmCode: 'JMORRIS', trainer: 'TRN2001', courseId: 1, courseDay: 6 },
  { code: 'TA102', name: 'Sam Okafor', dmCode: 'KPATEL', trainer: 'TRN2001', courseId: 0, courseDay: 0 },
  { code: 'TA103', name: 'Priya Natarajan', dmCode: 'JMORRIS', trainer: 'TRN2001', courseId: 1, courseDay: 14, passed: 1 },
  { code: 'TA104', name: 'Wes Harlan', dmCode: 'TNGUYEN', trainer: 'TRN2001', courseId: 2, courseDay: 7, passed: 0, released: '2026-11-20T17:05:12.000Z' },
  { code: 'TA105', name: 'Ben Castillo', dmCode: 'KPATEL', trainer: 'TRN2001', courseId: 2, courseDay: 1 },
  { code: 'TA106', name: 'Lena Fischer', dmCode: 'JMORRIS', trainer: 'TRN2001', courseId: 1, courseDay: 13 },
  { code: 'TB201', name: 'Omar Haddad', dmCode: 'KPATEL', trainer: 'TRN2002', courseId: 4, courseDay: 3 },
  { code: 'TB202', name: 'Grace Liu', dmCode: 'TNGUYEN', trainer: 'TRN2002', courseId: 2, courseDay: 5 },
  { code: 'TC301', name: 'Victor Ames', dmCode: 'JMORRIS', trainer: null, courseId: 0, courseDay: 0 },
  { code: 'TC302', name: 'Nora Quinn', dmCode: 'KPATEL', trainer: null, courseId: 0, courseDay: 0 },
  { code: 'TC303', name: 'Eli Brooks', dmCode: 'TNGUYEN', trainer: null, courseId: 0, courseDay: 0 },
];

/**
 * One daily report. The trainer and the course are not repeated here; seedTraining takes them from
 * the trainee with the same code.
 */
interface DemoReport {
  trainee: string;
  /**
   * UTC time of submission, used for the report, for its road test if there is one, and for
   * working out the carrier day.
   */
  at: string;
  courseDay: number;
  /**
   * Grade, tries and time of a backing event. They are strings because a time can be open-ended,
   * such as '15+'. Left out when no backing was done that day.
   */
  backing?: [string, string, string];
  roadTest?: boolean;
  summary: string;
  pro: string;
  con: string;
  /**
   * Also decides trainee_drove: 0 hours, as on TA101's yard day, stores 0, and more than 0 stores
   * 1.
   */
  hours: number;
  miles: number;
  weather: string;
  road: string;
}

const REPORTS: DemoReport[] = [
  { trainee: 'TA101', at: '2026-12-14T23:10:41.512Z', courseDay: 1, summary: 'Pre-trip walk-around with the trainer; yard time only.', pro: 'Asks good questions, follows the checklist.', con: 'Coupling steps out of order.', hours: 0, miles: 0, weather: 'Clear', road: 'City' },
  { trainee: 'TA101', at: '2026-12-15T22:48:03.090Z', courseDay: 2, backing: ['fair', '3', '12'], summary: 'Coupling practice and a short loop around the terminal.', pro: 'Pre-trip done without notes.', con: 'Backing: oversteers on the offset.', hours: 2, miles: 61, weather: 'Rain', road: 'Highway' },
  { trainee: 'TA101', at: '2026-12-16T23:30:27.774Z', courseDay: 3, summary: 'Rural two-lane roads, smooth shifting most of the day.', pro: 'Smooth upshifts, good mirror checks.', con: 'Following distance too short at times.', hours: 5, miles: 248, weather: 'Clear', road: 'Highway' },
  { trainee: 'TA101', at: '2026-12-17T22:05:59.318Z', courseDay: 4, backing: ['good', '2', '8'], summary: 'Alley dock practice in the yard, then interstate to Iowa City.', pro: 'Got out and looked before every back.', con: 'Hesitant merging onto the interstate.', hours: 6, miles: 312, weather: 'Snow', road: 'Interstate' },
  { trainee: 'TA101', at: '2026-12-18T23:41:15.006Z', courseDay: 5, backing: ['good', '1', '6'], summary: 'Interstate lane changes and exits; one drop in Omaha.', pro: 'Trip planned on his own.', con: 'Late signals before two lane changes.', hours: 8, miles: 455, weather: 'Clear', road: 'Interstate' },
  { trainee: 'TA106', at: '2026-12-19T22:15:00.250Z', courseDay: 11, backing: ['good', '1', '6'], summary: 'Fuel stop planning and a 10-hour break at a lit lot.', pro: 'Careful parking choice.', con: 'Rushes the fuel stop.', hours: 9, miles: 520, weather: 'Clear', road: 'Interstate' },
  { trainee: 'TA106', at: '2026-12-21T23:02:44.871Z', courseDay: 12, roadTest: true, summary: 'Observer-only day with a pick-up and delivery; practice road test.', pro: 'Handled the shipper paperwork alone.', con: 'Intersection speed in town a little high.', hours: 10, miles: 498, weather: 'Ice', road: 'Highway' },
  { trainee: 'TB201', at: '2026-12-20T21:30:00.000Z', courseDay: 2, backing: ['poor', '4', '15+'], summary: 'Split-shift hand-over practice.', pro: 'Good walk-around at hand-over.', con: 'Backing needs many more tries.', hours: 7, miles: 390, weather: 'Rain', road: 'Interstate' },
];

/**
 * Gives the same mark to a list of skills: good(['shifting', 'seatBelt']) is { shifting: 'Good',
 * seatBelt: 'Good' }.
 */
const good = (skills: string[]) => Object.fromEntries(skills.map((k) => [k, 'Good']));

/**
 * Inserts courses with their prompts, then trainees, then reports, so that rows which refer to
 * others come after them. The ids must already hold the trainers' user ids. The time zone affects
 * only carrier_day.
 */
export async function seedTraining(db: DB, ids: DemoIds, timeZone = 'America/Chicago'): Promise<void> {
  const course = sql(db, 'INSERT INTO training_courses (id, title, enabled, total_days, total_backing_events) VALUES (?, ?, ?, ?, ?)');
  const prompt = sql(db, 'INSERT INTO training_prompts (course_id, day, activity, safety) VALUES (?, ?, ?, ?)');
  for (const c of DEMO_COURSES) {
    // The number of days is taken from the prompt list, so total_days always agrees with the
    // prompts inserted next.
    await course.run(c.id, c.title, c.enabled, c.days.length, c.totalBackingEvents);
    // entries() counts from 0 while course days count from 1, hence i + 1.
    for (const [i, [activity, safety]] of c.days.entries()) await prompt.run(c.id, i + 1, activity, safety);
  }

  const trainee = sql(db, 
    `INSERT INTO trainees (code, name, dm_code, trainer_id, course_id, course_day, passed, released, released_date, date_created, seated_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of DEMO_TRAINEES) {
    // The ?? keeps a failed trainee's 0, which || would turn into NULL. TA104's release time gives
    // the released_date '2026-11-20'.
    await trainee.run(
      t.code, t.name, t.dmCode, t.trainer ? ids[t.trainer] : null, t.courseId, t.courseDay, t.passed ?? null,
      t.released ?? null, t.released ? t.released.slice(0, 10) : null, '2026-11-02T15:00:00.000Z', t.trainer ? '2026-11-09T14:30:00.000Z' : null,
    );
  }

  const roadTest = sql(db, 
    'INSERT INTO road_tests (trainee_code, trainer_id, answers, comments, grade, chosen_grade, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The 23 values are bound by position, so the columns here and the arguments of report.run below
  // must change together.
  const report = sql(db, 
    `INSERT INTO training_reports (trainee_code, trainer_id, trainer_code, dm_code, trainee_drove, backing_event, backing_grade,
       backing_tries, backing_time, driving_summary, pro_comments, con_comments, course_id, course_day, overall_score, weather,
       road_style, hours_driven, miles_driven, road_test_id, report_ref, submitted_at, carrier_day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of REPORTS) {
    // A report whose code is not in DEMO_TRAINEES would make the next line throw, because the !
    // only silences the type checker.
    const t = DEMO_TRAINEES.find((x) => x.code === r.trainee)!;
    const trainerId = ids[t.trainer!];
    let roadTestId: number | null = null;
    if (r.roadTest) {
      const answers = { ...good(['starting', 'truckBacking', 'hookUp', 'preTripInspec', 'rampSpeed', 'lanePos', 'shifting', 'seatBelt', 'trafficLight', 'stopSign']), intersectionSpeed: 'Fair' };
      // The road test goes in before its report, since the report stores the new row's id.
      // Number() is there because lastInsertRowid may be typed as a bigint.
      roadTestId = Number((await roadTest.run(r.trainee, trainerId, JSON.stringify(answers), 'Practice test ahead of the final one.', 'Pass', 'Pass', r.at)).lastInsertRowid);
    }
    // Without a backing event the three columns still get filler text; backing_event 0 is what
    // tells such a report apart.
    const [grade, tries, time] = r.backing ?? ['N/A', '0', '0'];
    // The course comes from the trainee but the day from the report, as the trainee has moved on
    // since. Only a con starting with 'Backing needs' scores poor, so TB201's does and TA101's
    // 'Backing: oversteers' stays good. report_ref is the road test's id when there is one,
    // otherwise the course day.
    await report.run(
      r.trainee, trainerId, t.trainer, 'JMORRIS', r.hours > 0 ? 1 : 0, r.backing ? 1 : 0, grade, tries, time, r.summary, r.pro, r.con,
      t.courseId, r.courseDay, r.con.startsWith('Backing needs') ? 'poor' : 'good', r.weather, r.road, r.hours, r.miles, roadTestId,
      roadTestId ?? r.courseDay, r.at, carrierDay(new Date(r.at), timeZone),
    );
  }
}
