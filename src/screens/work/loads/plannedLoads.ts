// The screen's copy of the pre-planned loads.
import { withDisplayDates } from './dayOfYear';
import type { PLANNED_DATE_FIELDS } from './dayOfYear';
import type { PreplannedLoad } from './loadCommands';

type DateField = (typeof PLANNED_DATE_FIELDS)[number];

/** A planned load as the screen shows it: its four dates already display texts. */
export type PlannedLoadView = Omit<PreplannedLoad, DateField> & Record<DateField, string>;

export const plannedLoadViews = (list: unknown): PlannedLoadView[] => withDisplayDates<PreplannedLoad>(list);
