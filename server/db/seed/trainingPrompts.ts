// The demo courses and what each of their days asks of the trainee ([activity, safety] per day).

export interface DemoCourse {
  /**
   * Written to the database as it stands, not generated, because the demo trainees name their
   * course by this number. Ids start at 1; the trainees use 0 for having no course, so no course
   * may take it.
   */
  id: number;
  title: string;
  /**
   * Stored as 1 or 0 without conversion. A course set to 0 is still inserted with its full list of
   * prompts.
   */
  enabled: number;
  /**
   * A figure for the whole course, set by hand. Nothing derives it from the days, so changing the
   * prompts leaves it as it was: course 1 keeps 10 whether it has 14 days or more.
   */
  totalBackingEvents: number;
  /**
   * The position in the list is the day number: the first pair becomes day 1, and the length
   * becomes the course's total_days. Putting a pair in the middle moves later days up by one,
   * while the courseDay values of the demo trainees and reports stay where they are.
   */
  days: Array<[string, string]>;
}

/**
 * Fourteen days, used by course 1. The demo reports of TA101 and TA106 retell these days, so the
 * order matters to them: TA101's third report is about rural two-lane roads, as day 3 asks, and
 * TA106's report for day 12 describes the observer-only day. Days 13 and 14 are the review and the
 * road test, which is where TA106 and TA103 stand.
 */
const dryVan: Array<[string, string]> = [
  ['Walk the tractor and trailer with your trainer and learn the pre-trip order: engine compartment, cab, coupling, trailer, lights.', 'Three points of contact on every climb into and out of the cab.'],
  ['Perform the full pre-trip inspection yourself while your trainer watches. Practise coupling and uncoupling in the yard.', 'Chock the wheels and pull the tug test before you crawl under the trailer.'],
  ['Drive rural two-lane roads for two hours. Focus on smooth starts, upshifts and braking distance.', 'Keep at least seven seconds of following distance at highway speed.'],
  ['Straight-line and offset backing in the yard, then a 90-degree alley dock with your trainer spotting.', 'Get out and look (GOAL) before every back. Use the horn and your flashers.'],
  ['Interstate driving: merging, lane changes and exits. Plan the trip with the route sent to the unit.', 'Signal three seconds before every lane change and check both mirrors twice.'],
  ['City delivery practice: right turns, tight intersections and a shipper check-in with the paperwork.', 'Watch the trailer tandems on right turns; never swing wide into the oncoming lane.'],
  ['Hours of service: keep your own log for the whole day and plan your 30-minute break.', 'Stop when you feel tired. Fatigue is a reason to park, never to push on.'],
  ['Night driving for at least two hours after dark. Practise dimming and reading the road ahead.', 'Slow down so that you can stop within the distance your headlights show.'],
  ['Backing at a customer dock: blind-side back with your trainer spotting from outside.', 'Stop at once when you lose sight of your spotter.'],
  ['Mountain or long-grade practice: pick the gear before the grade and use the engine brake.', 'Never ride the service brakes down a grade; watch the brake temperature.'],
  ['Fuel stop and trip planning: choose fuel, parking and a safe place for your 10-hour break.', 'Park only in lit, legal spots; never on a ramp or the shoulder.'],
  ['Full day of driving with your trainer as an observer only. Handle one pick-up and one delivery yourself.', 'Call your trainer or your DM before driving in any weather you are unsure of.'],
  ['Review day: your trainer goes over every daily report with you. Prepare for the road test.', 'Go through the pre-trip once more, out loud, without notes.'],
  ['Road test day: the trainer grades the 39 skills of the road test.', 'Treat the road test like any trip: seat belt on, phone away, full stops.'],
];

/**
 * Ten days, used by course 2, ending in the road test with no review day before it. Three demo
 * trainees are on this course, at days 1, 5 and 7, so the list must keep at least seven entries
 * for their courseDay to have a prompt.
 */
const flatbed: Array<[string, string]> = [
  ['Learn the flatbed trailer: deck, rub rails, winches, straps, chains and edge protectors.', 'Wear gloves, a hard hat and safety glasses around every load.'],
  ['Secure a load of lumber with straps and edge protection. Count the tie-downs the rules ask for.', 'Never stand on a load while it is being lifted by a forklift.'],
  ['Drive with a loaded flatbed: feel the higher centre of gravity on curves and ramps.', 'Take curves and ramps below the posted speed with a tall load.'],
  ['Chain and binder practice with a steel coil load.', 'Keep your body out of the swing path of a binder handle.'],
  ['First load check 50 miles after pick-up, then every three hours or 150 miles.', 'Re-tighten every strap that has loosened before you drive on.'],
  ['Tarping a load with your trainer: lay out, unroll and bungee the tarp.', 'Do not tarp in strong wind without a second person.'],
  ['Backing a flatbed at a customer yard with a forklift working nearby.', 'Make eye contact with the forklift driver before you move.'],
  ['Oversize awareness: read a permit and check the route for low clearances.', 'Check the height of the load before every bridge on the route.'],
  ['Full day with pick-up, securement, a load check and delivery on your own.', 'Call your trainer before untarping near other moving equipment.'],
  ['Road test day: the trainer grades the 39 skills of the road test.', 'Treat the road test like any trip: seat belt on, phone away, full stops.'],
];

/**
 * Seven days, used by course 3, the one course that is not enabled. No demo trainee or report
 * points to it, so its days can be changed without touching the training seed.
 */
const winter: Array<[string, string]> = [
  ['Winter pre-trip: air dryer, fuel gelling, wipers and lights.', 'Clear snow and ice off the roof of the trailer before you leave.'],
  ['Chaining up the drive tyres in the yard.', 'Chain up only in a safe pull-off, never in a travel lane.'],
  ['Driving on packed snow at reduced speed.', 'Double your following distance on snow; triple it on ice.'],
  ['Recognising black ice and bridges that freeze first.', 'No sudden steering, braking or throttle on ice.'],
  ['Jackknife prevention: engine brake off on slick roads.', 'If the trailer starts to slide, ease off; do not brake hard.'],
  ['Deciding when to park: reading weather reports and road closures.', 'When in doubt, park and call your DM.'],
  ['Road test day: the trainer grades the 39 skills of the road test.', 'Treat the road test like any trip: seat belt on, phone away, full stops.'],
];

const team: Array<[string, string]> = [
  ['Meet your team partner; agree on shifts, sleeper use and the truck rules.', 'Never drive while your partner is in the bunk without the netting up.'],
  ['Split-shift driving: hand over the truck with a walk-around.', 'Tell your partner about anything you noticed on the truck before you sleep.'],
  ['Long-haul trip planning for two drivers and the hours of each.', 'Each driver keeps his own log; never drive on your partner\u2019s hours.'],
  ['Night shift for the trainee with the trainer in the passenger seat.', 'Take a break the moment you catch yourself drifting in the lane.'],
  ['Interstate driving across two states with one fuel stop.', 'Keep your speed at or below the carrier\u2019s governed speed.'],
  ['Customer delivery in a city centre at rush hour.', 'Watch for pedestrians stepping out between parked cars.'],
  ['Backing at a busy dock with other trucks moving.', 'Use your flashers and the horn before you back.'],
  ['Handling a breakdown: reporting it in the app and waiting safely.', 'Set out the triangles within ten minutes of stopping.'],
  ['Managing rest: sleep schedule and meals on the road.', 'Rest in the bunk only while the truck is parked or your partner drives smoothly.'],
  ['Weather day: plan the trip around a storm with your DM.', 'Do not drive into weather that the DM has told you to avoid.'],
  ['Review day with both team members and the trainer.', 'Go through the pre-trip once more, out loud, without notes.'],
  ['Road test day: the trainer grades the 39 skills of the road test.', 'Treat the road test like any trip: seat belt on, phone away, full stops.'],
];

/**
 * Ties each list to its id and settings. seedTraining inserts the courses in this order, with
 * total_days of 14, 10, 7 and 12, which makes 43 prompt rows. A new course needs an id not used
 * here, and a trainee can be put on it only by that id.
 */
export const DEMO_COURSES: DemoCourse[] = [
  { id: 1, title: 'Dry Van Fundamentals', enabled: 1, totalBackingEvents: 10, days: dryVan },
  { id: 2, title: 'Flatbed Securement', enabled: 1, totalBackingEvents: 6, days: flatbed },
  { id: 3, title: 'Winter Operations (retired)', enabled: 0, totalBackingEvents: 4, days: winter },
  { id: 4, title: 'Team Driving Basics', enabled: 1, totalBackingEvents: 8, days: team },
];
