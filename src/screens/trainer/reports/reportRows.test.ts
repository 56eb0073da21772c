/*
 * Checks the text that the two row builders give for a report's raw values. Single cells are
 * looked up by label, with flags given as numbers, strings, null or left out; then whole windows
 * are compared, so a row that moves or is renamed fails too.
 */
import { describe, expect, it } from 'vitest';
import { backingEventRows, dailyReportRows } from './reportRows';

/**
 * Undefined when no row has the label, so a misspelt label fails the comparison.
 */
const pick = (rows: Array<{ label: string; value: string }>, label: string) => rows.find((r) => r.label === label)?.value;

describe('report windows', () => {
  // Road Test asks whether a value is there, so 0 reads Yes; Trainee Drove looks at the value, so
  // 0 reads No.
  it.each([
    ['Road Test', { roadTest: null }, 'No'],
    ['Road Test', {}, 'No'],
    ['Road Test', { roadTest: 7 }, 'Yes'],
    ['Road Test', { roadTest: 0 }, 'Yes'],
    ['Trainee Drove', { traineeDrove: '1' }, 'Yes'],
    ['Trainee Drove', { traineeDrove: 0 }, 'No'],
    ['Backing Event', { backingEvent: 1 }, 'Yes'],
    ['Backing Grade', { backingGrade: 'N/A' }, 'N/A'],
    ['Hours Driven', { hoursDriven: null }, ''],
    ['Summary', { drivingSummary: 'Good day' }, 'Good day'],
  ])('%s of %o reads %j', (label, report, value) => {
    expect(pick(dailyReportRows('TA1', report), label)).toBe(value);
  });

  it('lists the daily report rows and the backing event rows in their order', () => {
    // An empty report still gives all the rows.
    expect(dailyReportRows('TA1', {}).map((r) => r.label)).toEqual([
      'Trainee', 'Trainer Code', 'Dm Code', 'Trainee Drove', 'Road Test', 'Backing Event', 'Backing Grade', 'Miles Driven', 'Hours Driven',
      'Summary', 'Does Well\nWith', 'What Need\nWorks', 'Overall Grade',
    ]);
    expect(backingEventRows('TA1', { trainerCode: 'TRN2001', dmCode: 'JM', backingGrade: 'good', backingTries: '4', backingTime: '15+' })).toEqual([
      { label: 'Trainee', value: 'TA1' }, { label: 'Trainer Code', value: 'TRN2001' }, { label: 'DM Code', value: 'JM' },
      { label: 'Backing Grade', value: 'good' }, { label: 'Backing Tries', value: '4' }, { label: 'Time Backing', value: '15+' },
    ]);
  });
});
