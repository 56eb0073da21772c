// The carrier's service locations: one page each, with the map query, call button and directions.
type LocationState = 'TN' | 'CA' | 'PA' | 'IA';

/**
 * Street and city line are repeated in the map query, so a changed address has to be edited in
 * both: "900 Allen Rd" and "Carlisle, PA 17015" become "900+Allen+Rd+Carlisle+PA+17015", without
 * the comma.
 */
export interface ServiceLocation {
  state: LocationState;
  /**
   * The same three names are listed again in LOCATION_GROUPS. No type ties the two together, so a
   * new group must be added in both places.
   */
  group: 'Hubs' | 'Service Centers' | 'Operation Centers';
  /** The city, a comma and the state code. */
  label: string;
  street: string;
  /** City, state and ZIP code. */
  cityLine: string;
  phone: string;
  /** Directions, in capitals; "Coming Soon!" where none are written yet. */
  directions: string;
  /** The address for the map, words joined by "+". */
  mapQuery: string;
}

/**
 * The const assertion keeps the literal names as types; without it the elements would widen to
 * plain strings and no longer match a location's group.
 */
export const LOCATION_GROUPS = ['Hubs', 'Service Centers', 'Operation Centers'] as const;

/**
 * Each state occurs once here, and locationFor relies on that: a second entry for a state would
 * never be returned by it.
 */
export const SERVICE_LOCATIONS: readonly ServiceLocation[] = [
  {
    state: 'TN',
    group: 'Hubs',
    label: 'Memphis, TN',
    street: '4810 Distribution Pkwy',
    cityLine: 'Memphis, TN 38118',
    phone: '901-555-0181',
    directions:
      'FROM I-240: TAKE EXIT 18 TOWARD AIRWAYS BLVD SOUTH. TURN LEFT ON DISTRIBUTION PKWY AFTER 1.2 MILES. THE TRUCK ENTRANCE IS THE SECOND GATE ON THE RIGHT; CHECK IN AT THE GUARD SHACK. DRIVER LOUNGE, SHOWERS AND THE SHOP ARE IN BUILDING B.',
    mapQuery: '4810+Distribution+Pkwy+Memphis+TN+38118',
  },
  {
    state: 'CA',
    group: 'Service Centers',
    label: 'Fontana, CA',
    street: '15220 Slover Ave',
    cityLine: 'Fontana, CA 92337',
    phone: '909-555-0182',
    directions:
      'FROM I-10: TAKE EXIT 61 FOR CHERRY AVE SOUTH. TURN RIGHT ON SLOVER AVE. THE YARD IS ON THE LEFT PAST THE RAIL CROSSING. NO TRUCK PARKING ON SLOVER AVE; WAIT IN THE STAGING LANE INSIDE THE GATE.',
    mapQuery: '15220+Slover+Ave+Fontana+CA+92337',
  },
  {
    state: 'PA',
    group: 'Service Centers',
    label: 'Carlisle, PA',
    street: '900 Allen Rd',
    cityLine: 'Carlisle, PA 17015',
    phone: '717-555-0183',
    directions: 'Coming Soon!',
    mapQuery: '900+Allen+Rd+Carlisle+PA+17015',
  },
  {
    state: 'IA',
    group: 'Operation Centers',
    label: 'Des Moines, IA',
    street: '2600 SE Gateway Dr',
    cityLine: 'Des Moines, IA 50320',
    phone: '515-555-0185',
    directions:
      'FROM I-35/I-80: TAKE EXIT 141 TOWARD US-65 SOUTH. TAKE THE SE 14TH ST EXIT AND TURN RIGHT ON SE GATEWAY DR. DRIVER PARKING IS BEHIND THE MAIN OFFICE; ORIENTATION CHECK-IN IS AT THE FRONT DESK.',
    mapQuery: '2600+SE+Gateway+Dr+Des+Moines+IA+50320',
  },
];

/**
 * Upper-cases the argument first, so "tn" finds Memphis. Blanks are not trimmed. An undefined
 * state equals no entry's state, so it gives undefined, as does a state without a location such as
 * "TX".
 */
export const locationFor = (state: string | undefined): ServiceLocation | undefined =>
  SERVICE_LOCATIONS.find((l) => l.state === state?.toUpperCase());
