// The road test form's logic: the 39 skills in screen order, the starting answers, the
// automatic-failure rule and the arguments of roadTestSubmit.

export interface Skill {
  caption: string;
  arg: string;
  answers: readonly string[];
}

const GFP = ['Good', 'Fair', 'Poor'] as const;
const GAF = ['Good', 'Automatic Fail'] as const;
const GFAF = ['Good', 'Fair', 'Automatic Fail'] as const;
const YN = ['Yes', 'No'] as const;
const s = (caption: string, arg: string, answers: readonly string[] = GFP): Skill => ({ caption, arg, answers });

export const SKILLS: readonly Skill[] = [
  s('Starting', 'starting'),
  s('Truck Backing', 'truckBacking'),
  s('Hook Up To Trailer', 'hookUp'),
  s('Pre Trip Inspection', 'preTripInspec'),
  s('On Off Ramp Speed', 'rampSpeed'),
  s('Starting On Upgrade', 'onUpgrade'),
  s('Lane Position', 'lanePos'),
  s('Shifting', 'shifting'),
  s('Use Of Horn', 'useHorn'),
  s('Intersection Speed', 'intersectionSpeed'),
  s('Distraction', 'distraction'),
  s('Lane Control', 'laneControl'),
  s('Seat Belt Use', 'seatBelt', GAF),
  s('Traffic Light', 'trafficLight', GAF),
  s('Stop Sign', 'stopSign', GAF),
  s('Other Signs', 'otherSign'),
  s('Coasting Out Of Gear', 'coastingOutGear', ['Good', 'Poor']),
  s('Lane Changes', 'laneChange'),
  s('Over Taking', 'overTaking'),
  s('Unsafe Driving Action', 'unsafeDrivingAction', GFAF),
  s('Following Distance', 'followDistance'),
  s('Use Of Mirrors', 'useMirrors'),
  s('Right Of Way', 'rightOfWay'),
  s('Control Speed', 'controlSpeed', GFAF),
  s('Start And Stopping', 'startStop'),
  s('Highway Signal', 'highwaySignal'),
  s('Highway Speed', 'highwaySpeed'),
  s('Highway Approach Lane', 'highwayApproach'),
  s('Highway Enter Lane', 'highwayEnter'),
  s('Highway Intersection Observance', 'highwayInterObserv'),
  s('Backing Correct Setup', 'backingSetup', YN),
  s('Backing Steers Properly', 'backingSteering', YN),
  s('Backing Uses Goal And Horn', 'backingHorn', YN),
  s('Backing Uses 4 Way Flashers', 'backing4Way'),
  s('City Signal', 'citySignal'),
  s('City Speed', 'citySpeed'),
  s('City Approach Lane', 'cityApproach'),
  s('City Enter Lane', 'cityEnter'),
  s('City Intersection Observance', 'cityInterObserv'),
];

const AUTOMATIC_FAIL = 'Automatic Fail';
export type Answers = Record<string, string>;
export type OverallGrade = '' | 'Pass' | 'Fail';

/** Every skill unanswered, except "Hook Up To Trailer", which starts as "N/A". */
export const startingAnswers = (): Answers => Object.fromEntries(SKILLS.map((k) => [k.arg, k.arg === 'hookUp' ? 'N/A' : '']));

export const MISSING_GRADE = 'Please select a grade for the road test';

/** True when any skill is answered "Automatic Fail". */
export const failsAutomatically = (answers: Answers): boolean => SKILLS.some((k) => answers[k.arg] === AUTOMATIC_FAIL);

/** The grade sent: "Fail" whenever a skill failed automatically, else the trainer's choice. */
export const gradeToSend = (grade: 'Pass' | 'Fail', answers: Answers): 'Pass' | 'Fail' => (failsAutomatically(answers) ? 'Fail' : grade);

/** roadTestSubmit's arguments in their order, without the token (added last when sent). */
export function roadTestArgs(traineeCode: string, answers: Answers, comments: string | undefined, grade: 'Pass' | 'Fail'): Record<string, unknown> {
  const args: Record<string, unknown> = { traineeCode };
  for (const k of SKILLS) args[k.arg] = answers[k.arg] ?? '';
  args.comments = comments;
  args.grade = grade;
  return args;
}

/** "Test Date: " text: the device's local date as Www Mmm DD YYYY. */
export const testDateText = (opened: Date): string => opened.toDateString();
