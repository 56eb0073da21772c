import { ReportsBrowser } from './reports/ReportsBrowser';

/** The reports of one of the trainer's trainees that record a backing event. */
export default function BackingEventsScreen() {
  return <ReportsBrowser title="Backing Events" backingOnly />;
}
