/*
 * Checks the road test's rules without drawing the form: the skill table, the grade that is sent,
 * the arguments built from the answers, and the date text. Cases start from startingAnswers(), the
 * untouched form, and change only what they are about.
 */
import { describe, expect, it } from 'vitest';
import { SKILLS, gradeToSend, roadTestArgs, startingAnswers, testDateText } from './roadTest';

describe('road test', () => {
  it('has the 39 skills; five have "Automatic Fail"', () => {
    expect(SKILLS).toHaveLength(39);
    expect(SKILLS.filter((k) => k.answers.includes('Automatic Fail')).map((k) => k.caption)).toEqual([
      'Seat Belt Use', 'Traffic Light', 'Stop Sign', 'Unsafe Driving Action', 'Control Speed',
    ]);
  });

  it.each([
    ['"Stop Sign" Automatic Fail', { stopSign: 'Automatic Fail' }, 'Pass', 'Fail'],
    ['"Control Speed" Fair', { controlSpeed: 'Fair' }, 'Pass', 'Pass'],
    ['"Control Speed" Automatic Fail', { controlSpeed: 'Automatic Fail' }, 'Pass', 'Fail'],
    ['nothing failed, chosen Fail', {}, 'Fail', 'Fail'],
    ['every skill Poor', Object.fromEntries(SKILLS.map((k) => [k.arg, 'Poor'])), 'Pass', 'Pass'],
  ] as const)('%s with %s chosen sends %s', (_what, answers, chosen, sent) => {
    // Automatic Fail on one skill turns a chosen Pass into Fail, while Poor on every skill does
    // not. A chosen Fail stays Fail.
    expect(gradeToSend(chosen, { ...startingAnswers(), ...answers })).toBe(sent);
  });

  it('an untouched form: every skill "", hookUp "N/A", comments left out, in table order', () => {
    const args = roadTestArgs('TA1', startingAnswers(), undefined, 'Pass');
    // The JSON round trip drops keys whose value is undefined, so missing comments vanish as they
    // would when sent. An empty string is kept, as the last check shows.
    const keys = Object.keys(JSON.parse(JSON.stringify(args)));
    expect(keys).toEqual(['traineeCode', ...SKILLS.map((k) => k.arg), 'grade']);
    expect(args).toMatchObject({ traineeCode: 'TA1', starting: '', hookUp: 'N/A', cityInterObserv: '', grade: 'Pass' });
    expect(Object.keys(roadTestArgs('TA1', startingAnswers(), '', 'Fail')).slice(-2)).toEqual(['comments', 'grade']);
  });

  it('the test date reads like Tue Jan 02 2024', () => {
    // Month 0 is January. The late local hour matters: west of Greenwich 23:30 is already 3
    // January in UTC, so a text built from UTC would fail there.
    expect(testDateText(new Date(2024, 0, 2, 23, 30))).toBe('Tue Jan 02 2024');
  });
});
