// The inspection item list shared by the pre-trip inspection and the breakdown report: 26 areas
// and tire positions in a fixed order, each with the caption shown beside its toggle and the key
// under which the report carries it. The keys are the back office's format and are sent exactly
// so ("Service Breaks" included), though the screen shows "Service Brakes".

export interface InspectionItem {
  caption: string;
  reportKey: string;
}

const same = (caption: string): InspectionItem => ({ caption, reportKey: caption });

export const INSPECTION_ITEMS: readonly InspectionItem[] = [
  { caption: 'PM current on equipment', reportKey: 'PM on current equipment' },
  { caption: 'Service Brakes', reportKey: 'Service Breaks' },
  same('Air Lines'),
  same('Parking Brakes'),
  same('Steering Mechanism'),
  same('Lighting and Reflectors'),
  same('Horn'),
  same('Windshield Wipers'),
  same('Rear Vision Mirrors'),
  same('Coupling Devices'),
  same('Wheels and Rims'),
  same('Emergency Equipment'),
  same('Fluid Level: Oil'),
  same('Fluid Level: Coolant'),
  same('Fluid Level: Fuel'),
  same('Fluid Level: Diesel Exhaust'),
  same('Steer: Left'),
  same('Steer: Right'),
  same('Drive: Front Axle Left'),
  same('Drive: Front Axle Right'),
  same('Drive: Rear Axle Left'),
  same('Drive: Rear Axle Right'),
  same('Trailer: Front Axle Left'),
  same('Trailer: Front Axle Right'),
  same('Trailer: Rear Axle Left'),
  same('Trailer: Rear Axle Right'),
];

/** Items 1 to 16 are inspection areas; the rest are tire positions. */
export const AREA_COUNT = 16;

/** Every item on (fine), as each visit of a form starts. */
export const allFine = (): boolean[] => INSPECTION_ITEMS.map(() => true);
