// The paths of the signed-in screens and what a route hands its screen: a leaf that screens and
// menus import without loading the route table (which loads the screens).

export interface ScreenProps {
  /** Route parameters, as typed in the path. */
  params: Record<string, string>;
  /** Fixed properties of the route (the state of a service location). */
  state?: string;
}

/** Paths that menus and links use, so that none is typed twice. */
export const PATHS = {
  work: '/Work',
  profile: '/Work/profile',
  pretrip: '/Work/pretrip',
  currentLoad: '/Work/currentload',
  loadHistory: '/Work/loadhistory',
  loadDetail: (orderNumber: string) => `/Work/loadhistory/${encodeURIComponent(orderNumber)}`,
  preplanned: '/Work/preplanned',
  trailerTracking: '/Work/trailertracking',
  breakdown: '/Work/breakdown',
  photoUpload: '/Work/photoupload',
  orientation: '/Orientation',
  roadTests: '/Orientation/orientation/roadtests',
  money: '/Money',
  personalAdvance: '/Money/personaladvance',
  payroll: '/Money/payroll',
  paychecks: '/Money/payroll/payrollpaychecks',
  paycheckDetail: (checkno: string) => `/Money/payroll/payrollpaychecks/${encodeURIComponent(checkno)}`,
  payrollFaq: '/Money/payroll/payrollfaq',
  payrollContacts: '/Money/payroll/payrollcontacts',
  referral: '/Money/referral',
  benefits: '/Money/benefits',
  inbox: '/Inbox',
  help: '/Help',
  safety: '/Help/safety',
  safetyVideos: '/Help/safety/videos',
  safetyDocuments: '/Help/safety/documents',
  safetyContacts: '/Help/safety/contacts',
  maintenance: '/Help/maintenancevids',
  serviceLocations: '/Help/servicelocations',
  serviceLocation: (state: 'CA' | 'IA' | 'PA' | 'TN') => `/Help/servicelocations/servicelocations${state.toLowerCase()}`,
  accidentInfo: '/Help/accidentinfo',
  helpDesk: '/Help/helpdesk',
  chainOfCommand: '/Help/chainofcommand',
  meetDm: '/Help/meetdm',
  keyContacts: '/Help/keycontacts',
  howToDrive: '/HowToDrive',
  training: '/Training',
  trainingDay: '/Training/TrainingDay',
  traineeProfile: '/Training/traineeprofile',
  releaseTrainee: '/Training/releasetrainee',
  dailyReports: '/Training/dailyreports',
  backingEvents: '/Training/backingevents',
  roadTest: '/Training/roadtest',
  trainingContacts: '/Training/trainingcontacts',
  courseOverview: '/Training/courseoverview',
  agreements: '/Training/agreements',
  newTrainee: '/Training/newtrainee',
} as const;
