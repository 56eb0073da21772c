import { ReportsBrowser } from './reports/ReportsBrowser';

/** Every daily report filed for one of the trainer's trainees, in full. */
export default function DailyReportsScreen() {
  return <ReportsBrowser title="Daily Reports" backingOnly={false} />;
}
