// The route table: every signed-in screen behind its path. Order matters: the last match wins, so
// each parent stands before its children. Screens load lazily, one chunk each.
import type { ComponentType } from 'react';
import type { ScreenProps } from './paths';
import type { RoutePattern } from './routeMatch';

/**
 * Calling the loader starts the import; until then the row holds only a function. The module's
 * default export must be a component that takes ScreenProps, so a screen with only a named export
 * does not fit.
 */
type Loader = () => Promise<{ default: ComponentType<ScreenProps> }>;

/**
 * Adds what to show to the path and exactness that matchRoute reads. A match carries only an index
 * and parameters, so it has meaning only with the table it was made from.
 */
export interface Route extends RoutePattern {
  screen: string;
  load?: Loader;
  /**
   * Fixed values that come from the row, not from the path's text. The four service location rows
   * share one screen and tell it the state here: the row ending in servicelocationstn carries {
   * state: 'TN' }.
   */
  props?: { state?: string };
}

/**
 * Builds a row from positions, the exact flag second. An argument left out still becomes a key
 * holding undefined, as load and props do in r('/', true, 'redirect').
 */
const r = (path: string, exact: boolean, screen: string, load?: Loader, props?: Route['props']): Route => ({
  path,
  exact,
  screen,
  load,
  props,
});

/**
 * With exact false a row also takes in the paths below it, so a child placed before such a parent
 * would never show: '/Help/safety/videos' fits '/Help', '/Help/safety' and its own row, and the
 * last of them is used. Exact rows leave unknown paths below them unmatched, as with
 * '/Work/nothing'. The '/' row has no segments, so it must stay exact; otherwise it would match
 * every path and, standing last, win over the whole table.
 */
export const ROUTES: readonly Route[] = [
  r('/Work', true, 'WorkMenu', () => import('@/screens/work/WorkMenu')),
  r('/Work/profile', true, 'DriverProfileScreen', () => import('@/screens/work/DriverProfileScreen')),
  r('/Work/pretrip', true, 'PretripInspectionScreen', () => import('@/screens/work/PretripInspectionScreen')),
  r('/Work/currentload', true, 'CurrentLoadScreen', () => import('@/screens/work/CurrentLoadScreen')),
  r('/Work/loadhistory', true, 'LoadHistoryScreen', () => import('@/screens/work/LoadHistoryScreen')),
  r('/Work/loadhistory/:loadnum', true, 'LoadDetailScreen', () => import('@/screens/work/LoadDetailScreen')),
  r('/Work/preplanned', true, 'PreplannedLoadsScreen', () => import('@/screens/work/PreplannedLoadsScreen')),
  r('/Work/trailertracking', true, 'TrailerTrackingScreen', () => import('@/screens/work/TrailerTrackingScreen')),
  r('/Work/breakdown', true, 'BreakdownReportScreen', () => import('@/screens/work/BreakdownReportScreen')),
  r('/Work/photoupload', true, 'PhotoUploadScreen', () => import('@/screens/work/PhotoUploadScreen')),
  r('/Orientation', true, 'OrientationMenu', () => import('@/screens/orientation/OrientationMenu')),
  r('/Orientation/orientation/roadtests', true, 'OrientationDriverList', () => import('@/screens/orientation/OrientationDriverList')),
  r('/Money', true, 'MoneyMenu', () => import('@/screens/money/MoneyMenu')),
  r('/Money/personaladvance', true, 'PersonalAdvanceScreen', () => import('@/screens/money/PersonalAdvanceScreen')),
  r('/Money/payroll', true, 'PayrollMenu', () => import('@/screens/money/PayrollMenu')),
  r('/Money/payroll/payrollpaychecks', true, 'PaycheckHistoryScreen', () => import('@/screens/money/PaycheckHistoryScreen')),
  r('/Money/payroll/payrollpaychecks/:checkno', true, 'PaycheckDetailScreen', () => import('@/screens/money/PaycheckDetailScreen')),
  r('/Money/payroll/payrollfaq', true, 'PayrollFaqScreen', () => import('@/screens/money/PayrollFaqScreen')),
  r('/Money/payroll/payrollcontacts', true, 'PayrollContactsScreen', () => import('@/screens/money/PayrollContactsScreen')),
  r('/Money/referral', true, 'DriverReferralScreen', () => import('@/screens/account/DriverReferralScreen')),
  r('/Money/benefits', true, 'BenefitsScreen', () => import('@/screens/money/BenefitsScreen')),
  r('/Inbox', false, 'InboxScreen', () => import('@/screens/inbox/InboxScreen')),
  r('/Help', false, 'HelpMenu', () => import('@/screens/help/HelpMenu')),
  r('/Help/safety', false, 'SafetyMenu', () => import('@/screens/help/SafetyMenu')),
  r('/Help/safety/videos', false, 'SafetyVideosScreen', () => import('@/screens/help/SafetyVideosScreen')),
  r('/Help/safety/documents', false, 'SafetyDocumentsScreen', () => import('@/screens/help/SafetyDocumentsScreen')),
  r('/Help/safety/contacts', false, 'SafetyContactsScreen', () => import('@/screens/help/SafetyContactsScreen')),
  r('/Help/maintenancevids', false, 'MaintenanceScreen', () => import('@/screens/help/MaintenanceScreen')),
  r('/Help/servicelocations', false, 'ServiceLocationsMenu', () => import('@/screens/help/ServiceLocationsMenu')),
  r('/Help/servicelocations/servicelocationsca', false, 'ServiceLocationScreen', () => import('@/screens/help/ServiceLocationScreen'), { state: 'CA' }),
  r('/Help/servicelocations/servicelocationsia', false, 'ServiceLocationScreen', () => import('@/screens/help/ServiceLocationScreen'), { state: 'IA' }),
  r('/Help/servicelocations/servicelocationspa', false, 'ServiceLocationScreen', () => import('@/screens/help/ServiceLocationScreen'), { state: 'PA' }),
  r('/Help/servicelocations/servicelocationstn', false, 'ServiceLocationScreen', () => import('@/screens/help/ServiceLocationScreen'), { state: 'TN' }),
  r('/Help/accidentinfo', false, 'AccidentInfoScreen', () => import('@/screens/help/AccidentInfoScreen')),
  r('/Help/helpdesk', false, 'HelpDeskScreen', () => import('@/screens/help/HelpDeskScreen')),
  r('/Help/chainofcommand', false, 'ChainOfContactScreen', () => import('@/screens/help/ChainOfContactScreen')),
  r('/Help/meetdm', false, 'MeetYourDmScreen', () => import('@/screens/help/MeetYourDmScreen')),
  r('/Help/keycontacts', false, 'KeyContactsScreen', () => import('@/screens/help/KeyContactsScreen')),
  r('/HowToDrive', false, 'HowToDriveScreen', () => import('@/screens/account/HowToDriveScreen')),
  r('/Training', false, 'TrainerMenu', () => import('@/screens/trainer/TrainerMenu')),
  r('/Training/trainingday', false, 'TrainingDayScreen', () => import('@/screens/trainer/TrainingDayScreen')),
  r('/Training/traineeprofile', false, 'TraineeProfilesScreen', () => import('@/screens/trainer/TraineeProfilesScreen')),
  r('/Training/releasetrainee', false, 'ReleaseTraineeScreen', () => import('@/screens/trainer/ReleaseTraineeScreen')),
  r('/Training/dailyreports', false, 'DailyReportsScreen', () => import('@/screens/trainer/DailyReportsScreen')),
  r('/Training/backingevents', false, 'BackingEventsScreen', () => import('@/screens/trainer/BackingEventsScreen')),
  r('/Training/roadtest', false, 'RoadTestScreen', () => import('@/screens/trainer/RoadTestScreen')),
  r('/Training/trainingcontacts', false, 'TrainingContactScreen', () => import('@/screens/trainer/TrainingContactScreen')),
  r('/Training/courseoverview', false, 'TarpPayScreen', () => import('@/screens/work/TarpPayScreen')),
  r('/Training/agreements', false, 'AgreementsScreen', () => import('@/screens/trainer/AgreementsScreen')),
  r('/Training/newtrainee', false, 'NewTraineeScreen', () => import('@/screens/trainer/NewTraineeScreen')),
  r('/', true, 'redirect'),
];

/**
 * The route is the tab's identity in the shell: the key of its history stack, the root its first
 * tap shows and the prefix by which a path is assigned to it. Two tabs with the same route would
 * share one history.
 */
export interface Tab {
  caption: string;
  route: string;
  /**
   * Left out, the tab is for everyone; given, only for the types listed.
   */
  forTypes?: readonly string[];
}

/**
 * Compared as exact text, so 'Trainer' with a capital would not count as 'trainer'.
 */
const STAFF = ['trainer', 'instructor', 'admin'] as const;

/**
 * tabsFor keeps this order. '/HowToDrive' has a route above but no tab here, so the shell shows it
 * with no tab chosen.
 */
const TABS: readonly Tab[] = [
  { caption: 'Work', route: '/Work' },
  { caption: 'Money', route: '/Money' },
  { caption: 'Inbox', route: '/Inbox' },
  { caption: 'Trainer', route: '/Training', forTypes: STAFF },
  { caption: 'Orientation', route: '/Orientation', forTypes: STAFF },
  { caption: 'Help', route: '/Help' },
];

/** The tabs a user of the stored type sees: four for a driver, six for the other types. */
export function tabsFor(type: string | null): Tab[] {
  // A null type passes only the tabs without forTypes: Work, Money, Inbox and Help. A type that
  // STAFF lists, such as 'admin', also gets Trainer and Orientation, in their places before Help.
  return TABS.filter((t) => !t.forTypes || (type !== null && t.forTypes.includes(type)));
}
