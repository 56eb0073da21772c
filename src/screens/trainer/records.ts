// The trainer area's records, with fields as the back office names them.

export interface TraineeRecord {
  traineeCode: string;
  traineeName: string;
  currentCourseId: number;
  currentCourseDay: number;
  dmCode: string;
  trainerCode: string;
  trainerName: string;
  passed: number | null;
  released: null | 0 | string;
  dateCreated: string;
  seatedDate: string;
}

/** What a screen holds before it has fetched a trainee. */
export const EMPTY_TRAINEE: TraineeRecord = {
  traineeCode: '',
  traineeName: '',
  currentCourseId: 0,
  currentCourseDay: 0,
  dmCode: '',
  trainerCode: '',
  trainerName: '',
  passed: 0,
  released: 0,
  dateCreated: '',
  seatedDate: '',
};

export interface CourseRecord {
  enabled: number;
  id: number;
  title: string;
  total_backing_events: number;
  total_days: number;
}

/** Shown when the trainee's course is not among those the back office lists. */
export const PLACEHOLDER_COURSE: CourseRecord = { enabled: 0, id: 0, title: 'No course assigned', total_backing_events: 0, total_days: 0 };
/** Shown before the first list of courses has arrived. */
export const EMPTY_COURSE: CourseRecord = { enabled: 0, id: 0, title: '', total_backing_events: 0, total_days: 0 };

export interface ReportListEntry {
  date: string;
  trainerCode?: string;
}

export interface TrainingReport {
  trainerCode?: string;
  dmCode?: string;
  traineeDrove?: number | string;
  backingEvent?: number | string;
  backingGrade?: string;
  backingTries?: string | number;
  backingTime?: string | number;
  roadTest?: unknown;
  drivingSummary?: string;
  proComments?: string;
  conComments?: string;
  overallScore?: string;
  weather?: string;
  roadStyle?: string;
  hoursDriven?: number | null;
  milesDriven?: number | null;
  courseId?: number;
  courseDay?: number;
}
