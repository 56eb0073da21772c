// Demo inbox: the conversations of the demo driver DRV1001 with the office, maintenance and the
// Qualcomm system, spread over the weeks before the database was made. Times are relative to
// that moment, so the newest messages are always recent.
import type { DB } from '../index.js';
import type { DemoIds } from './core.js';
import { sql } from '../index.js';

/**
 * Used as the sender of the driver's messages and as the subject of three conversations. seedInbox
 * finds the user id through the literal property DRV1001, so a change here must be made there too.
 */
const DRIVER = 'DRV1001';
/**
 * The office sender, and the recipient of what the driver writes outside maintenance threads.
 * DEMO_USERS has no such username, so this name can't be resolved to a users row.
 */
const OPS = 'KRVLOPS';
/**
 * The manager code that DRV1001 has as his dmCode. It names a row of driver_managers, not a user
 * who can sign in.
 */
const DM = 'JMORRIS';
/**
 * Sends in maintenance conversations only.
 */
const SHOP = 'MAINT';
/**
 * Sends in the qualcomm conversations only, each of which holds a single message.
 */
const QC = 'QUALCOMM';

/**
 * A larger first number means an older message: 50 is fifty minutes before the seeding moment.
 */
type Line = [minutesAgo: number, from: string, body: string];
/**
 * One conversations row together with its messages. It needs at least one line, because seedInbox
 * takes the creation time from the first.
 */
interface DemoConversation {
  /**
   * Stored on the conversation and again on each of its messages. The value maintenance also
   * changes whom the driver's lines are addressed to.
   */
  type: 'dm' | 'maintenance' | 'qualcomm';
  /**
   * Need not be unique: 'Macro 9: Empty' occurs twice. Messages are tied to their conversation by
   * row id, never by subject.
   */
  subject: string;
  /**
   * Oldest first, so minutesAgo has to fall from line to line. Otherwise the conversation would be
   * dated later than some of its own messages.
   */
  lines: Line[];
}

/**
 * Times in this file are counted in minutes, so an hour is 60.
 */
const H = 60;
/**
 * A day is 1440 minutes. Subtracting moves a message closer to now: 2 * D + 9 * H - 4 is 2880 +
 * 540 - 4 = 3416 minutes ago, four minutes after the message at 2 * D + 9 * H.
 */
const D = 24 * H;

// One long thread: a delivery appointment that moved twice, 20 messages over one evening.
const reroute: DemoConversation = {
  type: 'dm',
  subject: DRIVER,
  lines: [
    [2 * D + 9 * H, DRIVER, 'Lakeshore Foods just called, they cannot take me at 06:00 tomorrow. Dock is full.'],
    [2 * D + 9 * H - 4, OPS, 'Thanks Dale. Let me call their receiving office and see what they have.'],
    [2 * D + 9 * H - 11, DRIVER, 'Ok. I am at the Love\'s in Rochelle, 250 miles out.'],
    [2 * D + 9 * H - 19, OPS, 'They offered 10:30 tomorrow or 05:00 the day after.'],
    [2 * D + 9 * H - 23, DRIVER, '10:30 works. I can still make my reset after.'],
    [2 * D + 9 * H - 30, OPS, 'Booked 10:30, confirmation 77-4410. Please note it on your BOL.'],
    [2 * D + 9 * H - 32, DRIVER, 'Got it, 77-4410.'],
    [2 * D + 8 * H, OPS, 'Heads up, receiving says their forklift is down. They may push you again.'],
    [2 * D + 8 * H - 5, DRIVER, 'Great. Should I stay put or keep rolling?'],
    [2 * D + 8 * H - 9, OPS, 'Keep rolling to Milwaukee, there is safe parking at the Pilot on 27th St.'],
    [2 * D + 8 * H - 14, DRIVER, 'Heading there now. ETA around 23:30.'],
    [2 * D + 7 * H, OPS, 'Update: they moved you to 13:00. Same confirmation number.'],
    [2 * D + 7 * H - 6, DRIVER, 'That puts me close on my 14 hours for the next pickup. Is the Racine load still mine?'],
    [2 * D + 7 * H - 15, OPS, 'Checking with planning.'],
    [2 * D + 7 * H - 38, OPS, 'Planning moved the Racine pickup to 17:00, you are fine.'],
    [2 * D + 7 * H - 41, DRIVER, 'Perfect, thank you.'],
    [2 * D + 6 * H, DRIVER, 'Parked at the Pilot. 11 hours left on my clock.'],
    [2 * D + 6 * H - 3, OPS, 'Copy. Detention starts at 15:00 if they hold you past two hours.'],
    [2 * D + 6 * H - 7, DRIVER, 'I will send the in and out times with the paperwork.'],
    [2 * D + 6 * H - 9, OPS, 'Sounds good. Drive safe, Dale.'],
  ],
};

/**
 * Rows are inserted in this order, which is not strictly the order of time: the rerouting thread
 * comes first although the thread on load 884120 is two days newer. Code that wants the newest
 * conversation must therefore sort by the timestamps, not by id. Unit 4521, trailer 53117 and load
 * 884120 in the texts agree with the driver's user record and his demo inspection, so change them
 * together.
 */
const CONVERSATIONS: DemoConversation[] = [
  reroute,
  {
    type: 'dm',
    subject: 'Load 884120',
    lines: [
      [4 * H, OPS, 'Load 884120 is on your unit: Prairie Mills Co. to Lakeshore Foods DC. Pickup window opens 08:00.'],
      [3 * H + 40, DRIVER, 'Received. Heading to the shipper now.'],
      [50, OPS, 'Seal number must be 448812. Call receiving 30 minutes out.'],
    ],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 1: Arrived at shipper',
    lines: [[2 * H + 15, QC, 'MACRO 1 ARRIVED AT SHIPPER  UNIT 4521  LOC DES MOINES IA  TIME 0812']],
  },
  {
    type: 'maintenance',
    subject: 'breakdown',
    lines: [
      [6 * H, DRIVER, 'Your breakdown event has been reported. The maintenance team will contact you shortly.'],
      [5 * H + 30, SHOP, 'This is the shop. Road service is on the way for the air leak, ETA 45 minutes.'],
      [3 * H, SHOP, 'Service ticket closed: replaced the gladhand seal on trailer 53117.'],
    ],
  },
  {
    type: 'dm',
    subject: 'Home time',
    lines: [
      [1 * D + 3 * H, DM, 'Dale, you are scheduled home Friday through Monday. Let me know if that changes.'],
      [1 * D + 2 * H, DRIVER, 'Friday works. Can I get in by 18:00? Kid has a game.'],
      [1 * D + 1 * H, DM, 'I will plan you on the Cedar Rapids load, should get you home by 16:00.'],
      [1 * D, DRIVER, 'Thanks Janet, appreciate it.'],
    ],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 5: Loaded',
    lines: [[1 * D + 5 * H, QC, 'MACRO 5 LOADED  LOAD 883977  PCS 22  WGT 41200  SEAL 440071']],
  },
  {
    type: 'dm',
    subject: 'Fuel stop',
    lines: [
      [1 * D + 7 * H, OPS, 'Please fuel at the TA in Walcott today, the network price there is 18 cents lower.'],
      [1 * D + 6 * H + 40, DRIVER, 'Will do.'],
    ],
  },
  {
    type: 'maintenance',
    subject: '',
    lines: [
      [3 * D, DRIVER, 'Your breakdown event has been reported. The maintenance team will contact you shortly.'],
      [3 * D - 50, SHOP, 'Tire shop at exit 284 has a 295/75R22.5 in stock. Head there, they are expecting you.'],
    ],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 9: Empty',
    lines: [[3 * D + 2 * H, QC, 'MACRO 9 EMPTY  UNIT 4521  LOC MILWAUKEE WI  TRAILER 53117']],
  },
  {
    type: 'dm',
    subject: DRIVER,
    lines: [
      [4 * D, DRIVER, 'My fuel card got declined at the Pilot in Joliet.'],
      [4 * D - 6, OPS, 'Sorry about that, the card limit reset failed overnight. Try again now.'],
      [4 * D - 9, DRIVER, 'Went through. Thanks.'],
    ],
  },
  {
    type: 'dm',
    subject: 'Safety reminder',
    lines: [[5 * D, OPS, 'Winter storm warning for I-80 west of Omaha tonight. Chain up early or park it, your call.']],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 3: Arrived at consignee',
    lines: [[5 * D + 4 * H, QC, 'MACRO 3 ARRIVED AT CONSIGNEE  LOAD 883820  LOC AURORA IL  TIME 1405']],
  },
  {
    type: 'dm',
    subject: 'Paperwork',
    lines: [
      [6 * D, OPS, 'We are missing the signed BOL for load 883820. Please scan it when you can.'],
      [6 * D - 2 * H, DRIVER, 'Scanned it through Transflo just now.'],
      [6 * D - 2 * H - 30, OPS, 'Got it, thanks.'],
    ],
  },
  {
    type: 'maintenance',
    subject: 'PM service',
    lines: [
      [7 * D, SHOP, 'Unit 4521 is due for its PM service. Can you bring it to the Des Moines shop Thursday?'],
      [7 * D - 3 * H, DRIVER, 'Thursday morning is good, I will be there by 07:00.'],
      [7 * D - 3 * H - 20, SHOP, 'Booked for 07:00. Plan on about three hours.'],
    ],
  },
  {
    type: 'dm',
    subject: 'Detention',
    lines: [
      [8 * D, DRIVER, 'Held at Lakeshore for 3 hours 20 minutes. In 10:02, out 13:22.'],
      [8 * D - 1 * H, OPS, 'Detention approved for 1 hour 20 minutes. It will be on your next check.'],
    ],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 1: Arrived at shipper',
    lines: [[9 * D, QC, 'MACRO 1 ARRIVED AT SHIPPER  UNIT 4521  LOC CEDAR RAPIDS IA  TIME 0640']],
  },
  {
    type: 'dm',
    subject: 'Orientation follow-up',
    lines: [[10 * D, DM, 'Reminder: the quarterly safety meeting is on the 15th at the Des Moines terminal, 09:00.']],
  },
  {
    type: 'maintenance',
    subject: '',
    lines: [[11 * D, DRIVER, 'Your breakdown event has been reported. The maintenance team will contact you shortly.']],
  },
  {
    type: 'dm',
    subject: DRIVER,
    lines: [
      [12 * D, DRIVER, 'Can I take the truck through the wash in Davenport? It is covered in salt.'],
      [12 * D - 20, OPS, 'Yes, use your fuel card, up to 60 dollars.'],
    ],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 14: Hours of service',
    lines: [[13 * D, QC, 'MACRO 14 HOS WARNING  UNIT 4521  30 MIN BREAK DUE IN 45 MIN']],
  },
  {
    type: 'dm',
    subject: 'Trailer swap',
    lines: [
      [14 * D, OPS, 'Drop 53117 at the Chicago yard and pick up 53240, it is preloaded for Indianapolis.'],
      [14 * D - 2 * H, DRIVER, '53240 has a cracked marker light on the right rear.'],
      [14 * D - 2 * H - 15, OPS, 'Note it on your pre-trip and take 53211 instead, it is in row C.'],
    ],
  },
  {
    type: 'maintenance',
    subject: 'Recall notice',
    lines: [[16 * D, SHOP, 'Recall on the steering gear box of your tractor model. The shop will fit it in at your next PM.']],
  },
  {
    type: 'dm',
    subject: 'Welcome back',
    lines: [[18 * D, OPS, 'Welcome back, Dale. Your next load is ready in the app.']],
  },
  {
    type: 'qualcomm',
    subject: 'Macro 9: Empty',
    lines: [[19 * D, QC, 'MACRO 9 EMPTY  UNIT 4521  LOC INDIANAPOLIS IN  TRAILER 53211']],
  },
  {
    type: 'dm',
    subject: 'Pay question',
    lines: [
      [21 * D, DRIVER, 'My last check is missing the layover from Tuesday.'],
      [21 * D - 4 * H, DM, 'I talked to payroll, it will be on the next check as an adjustment.'],
    ],
  },
  {
    type: 'dm',
    subject: 'New route',
    lines: [[24 * D, DM, 'We are adding a dedicated lane Des Moines to Milwaukee. Interested? It is home every weekend.']],
  },
];

/**
 * Runs after seedCore, whose ids must contain DRV1001. Passing a fixed now makes all timestamps
 * repeatable; with the default they follow the clock at the moment of seeding.
 */
export async function seedInbox(db: DB, ids: DemoIds, now = Date.now()): Promise<void> {
  // Both statements are set up once and run again for each row of the loops below.
  const conv = sql(db, 'INSERT INTO conversations (driver_id, subject, type, created_at) VALUES (?, ?, ?, ?)');
  // to_user_id receives text of two kinds: the office name KRVLOPS, or the driver's numeric id
  // written as a string. Code that reads the column has to expect both.
  const msg = sql(db, 
    'INSERT INTO messages (conversation_id, type, from_username, to_user_id, body, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Whole minutes, so that every message carries whole seconds (".000").
  const base = Math.floor(now / 60_000) * 60_000;
  // Gives an ISO time in UTC. With now at 12:00:37.250Z, base is 12:00:00.000Z and at(50) is
  // 11:10:00.000Z. Because each offset is a whole number of minutes, the seconds stay at zero.
  const at = (minutesAgo: number) => new Date(base - minutesAgo * 60_000).toISOString();
  // Kept as a number for driver_id in conversations; the messages below get it as a string.
  const driverId = ids.DRV1001;
  // Everything is awaited in turn, so conversations and the messages within them are written in
  // the order in which they are listed above.
  for (const c of CONVERSATIONS) {
    // The conversation has to be inserted before its messages because they store its id. It is
    // dated by its first, oldest line: the rerouting thread gets at(3420), which is 57 hours
    // before base.
    const id = Number((await conv.run(driverId, c.subject, c.type, at(c.lines[0][0]))).lastInsertRowid);
    for (const [minutesAgo, from, body] of c.lines) {
      // The driver writes to the office; his maintenance confirmations are addressed to himself.
      const to = from === DRIVER && c.type !== 'maintenance' ? OPS : String(driverId);
      // In a dm thread, a line from DRV1001 goes to KRVLOPS, even when it was his manager who
      // wrote to him, and a line from anyone else goes to the driver's id. In a maintenance thread
      // each line goes to the driver's id, his own replies to the shop included.
      await msg.run(id, c.type, from, to, body, at(minutesAgo));
    }
  }
}
