// Demo videos and documents of the Help area. The video ids are placeholders of the demo: the
// carrier puts the ids of its own YouTube videos here. Documents go through the same sanitiser as
// any other document.
import type { DB } from '../index.js';
import { insertDocument, insertVideo, type DocumentInput, type VideoInput } from '../../help/repository.js';

/**
 * The position in this array is the display position: seedHelp stores the index as sortOrder, so
 * moving an entry moves the video. No entry sets a sortOrder itself. The electronic log video is
 * the only one with public set to false; the other five have it set to true.
 */
export const DEMO_VIDEOS: VideoInput[] = [
  { youtube: 'kvSafeTrip1', title: 'Walk-Around Pre-Trip Inspection, Step by Step', public: true },
  { youtube: 'kvSpaceCush', title: 'Space Cushion Driving: Following Distance at Highway Speed', public: true },
  { youtube: 'kvWinterRd2', title: 'Chaining Up and Driving on Snow and Ice', public: true },
  { youtube: 'kvCouple503', title: 'Coupling and Uncoupling a 53-Foot Trailer', public: true },
  { youtube: 'kvDefFluid4', title: 'Checking Oil, Coolant and DEF Levels', public: true },
  { youtube: 'kvHosLogs05', title: 'Your Electronic Log: Duty Status Changes and Edits', public: false },
];

/**
 * As with the videos, the position in the array becomes the sortOrder. The contents are HTML
 * fragments using only p, h3, ul, ol, li, b and a, so a new tag should be checked against what the
 * sanitiser lets through. They are template literals: line breaks become part of the string,
 * quotation marks such as the inch sign in 4/32" need no escape, but a backtick or a dollar sign
 * followed by a brace would. The hours of service and maintenance documents are the two with
 * public set to false.
 */
export const DEMO_DOCUMENTS: DocumentInput[] = [
  {
    title: 'Winter Operations Checklist',
    public: true,
    contents: `<p>Before you roll out on a cold morning, work through this list. It takes ten minutes and saves hours on the shoulder.</p>
<h3>Before starting the engine</h3>
<ul>
<li>Drain the air tanks completely; moisture freezes in the lines.</li>
<li>Check that the fuel has anti-gel treatment; add it at the fuel island if you are not sure.</li>
<li>Clear snow and ice from the roof of the trailer, the lights and the mirrors.</li>
</ul>
<h3>On the road</h3>
<ol>
<li>Double your following distance on wet roads and triple it on snow.</li>
<li>Never use the engine brake on ice.</li>
<li>If the road is closed, park legally and call your driver manager.</li>
</ol>
<p>Road conditions by state: <a href="https://roads.karvell.example/conditions">Karvell road conditions page</a>.</p>`,
  },
  {
    title: 'Tire Pressure and Tread Guide',
    public: true,
    contents: `<p>Check tires cold, before the first mile of the day, with a calibrated gauge.</p>
<ul>
<li><b>Steer tires:</b> 110 PSI, at least 4/32" of tread.</li>
<li><b>Drive tires:</b> 100 PSI, at least 2/32" of tread.</li>
<li><b>Trailer tires:</b> 100 PSI, at least 2/32" of tread.</li>
</ul>
<p>A tire that is 20% below its pressure counts as flat: do not drive on it. Call On-Road Service and give them the tire position.</p>`,
  },
  {
    title: 'Coupling and Uncoupling Procedure',
    public: true,
    contents: `<h3>Coupling</h3>
<ol>
<li>Inspect the fifth wheel: greased, tilted down, jaws open.</li>
<li>Back slowly under the trailer until the kingpin locks.</li>
<li>Do a tug test in low gear, then get out and look: no gap between the fifth wheel and the trailer apron, jaws closed around the shank.</li>
<li>Connect the air lines and the electrical cord, then raise the landing gear all the way.</li>
</ol>
<h3>Uncoupling</h3>
<ol>
<li>Park on firm, level ground and set the trailer brakes.</li>
<li>Lower the landing gear until it takes the weight, then disconnect the lines.</li>
<li>Pull the release handle and drive out slowly.</li>
</ol>`,
  },
  {
    title: 'Fuel Island Safety',
    public: true,
    contents: `<p>Most injuries at the fuel island are slips and falls. Use three points of contact every time you climb onto the deck plate or the catwalk.</p>
<p>Shut the engine off while fueling, never leave the nozzle unattended, and report spills to the attendant at once.</p>
<p>Questions about your fuel card go to the Fuel Department, listed under Key Contacts.</p>`,
  },
  {
    title: 'Hours of Service Quick Reference',
    public: false,
    contents: `<ul>
<li>11 hours of driving after 10 consecutive hours off duty.</li>
<li>No driving beyond the 14th hour after coming on duty.</li>
<li>A 30-minute break after 8 hours of driving.</li>
<li>60 hours on duty in 7 days, or 70 hours in 8 days; a 34-hour restart resets the week.</li>
</ul>
<p>Log questions go to Logs / EOBR in Safety Contacts.</p>`,
  },
  {
    title: 'Preventive Maintenance Schedule',
    public: false,
    contents: `<p>Your tractor is due for service every 25,000 miles or 90 days, whichever comes first. The Work tab shows your unit; the shop at any service location can see its history.</p>
<p>Book the service through your driver manager at least two days before it is due, so that a load can be planned past a shop.</p>`,
  },
];

/**
 * Needs no user ids, unlike the inbox and money seeders, because nothing it passes on refers to a
 * user. It writes through the repository functions of the Help area instead of its own SQL, so the
 * rows are made the same way as other videos and documents. The inserts run one after another, and
 * a failing one rejects the promise and skips the rest. No transaction is opened here, so undoing
 * the rows already written is up to the caller.
 */
export async function seedHelp(db: DB): Promise<void> {
  // sortOrder comes after the spread, so the index wins even if an entry should one day carry a
  // sortOrder of its own. The pre-trip video gets 0 and the electronic log video gets 5.
  for (const [i, v] of DEMO_VIDEOS.entries()) await insertVideo(db, { ...v, sortOrder: i });
  // Numbering starts again at 0, because videos and documents are two separate lists. Fuel Island
  // Safety, the fourth document, gets 3. A value is therefore unique within its own list only, and
  // the two lists can't be merged by it.
  for (const [i, d] of DEMO_DOCUMENTS.entries()) await insertDocument(db, { ...d, sortOrder: i });
}
