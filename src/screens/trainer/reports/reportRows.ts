// What the report windows show: the rows of a daily report and of a backing event.
import type { TrainingReport } from '../records';

/**
 * Strict on purpose of the two accepted forms: the number 1 and the string '1'. Anything else,
 * true included, reads No.
 */
const yes = (v: unknown) => (v === 1 || v === '1' ? 'Yes' : 'No');
/**
 * Blank only for a missing value; a 0 stays visible as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The window uses the label as the React key, so labels must differ within one list. With area
 * set, the value goes in a read-only text area and each "\n" in the label starts a new line.
 */
export type Row = { label: string; value: string; area?: boolean };

/**
 * Road Test goes by presence, not through yes: a roadTest of 0 still reads Yes.
 */
export function dailyReportRows(traineeCode: string, r: TrainingReport): Row[] {
  return [
    { label: 'Trainee', value: traineeCode },
    { label: 'Trainer Code', value: text(r.trainerCode) },
    { label: 'Dm Code', value: text(r.dmCode) },
    { label: 'Trainee Drove', value: yes(r.traineeDrove) },
    { label: 'Road Test', value: r.roadTest === null || r.roadTest === undefined ? 'No' : 'Yes' },
    { label: 'Backing Event', value: yes(r.backingEvent) },
    { label: 'Backing Grade', value: text(r.backingGrade) },
    { label: 'Miles Driven', value: text(r.milesDriven) },
    { label: 'Hours Driven', value: text(r.hoursDriven) },
    { label: 'Summary', value: text(r.drivingSummary), area: true },
    { label: 'Does Well\nWith', value: text(r.proComments), area: true },
    { label: 'What Need\nWorks', value: text(r.conComments), area: true },
    { label: 'Overall Grade', value: text(r.overallScore) },
  ];
}

/**
 * No row sets area, so the window shows each as a plain label and value.
 */
export function backingEventRows(traineeCode: string, r: TrainingReport): Row[] {
  return [
    { label: 'Trainee', value: traineeCode },
    { label: 'Trainer Code', value: text(r.trainerCode) },
    { label: 'DM Code', value: text(r.dmCode) },
    { label: 'Backing Grade', value: text(r.backingGrade) },
    { label: 'Backing Tries', value: text(r.backingTries) },
    { label: 'Time Backing', value: text(r.backingTime) },
  ];
}
