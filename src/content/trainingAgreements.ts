// The two documents that govern Karvell's driver trainers and their trainees, shown on the trainer
// area's Agreements screen. Bodies are HTML of paragraphs (numbered by hand) with some runs in bold.

export interface TrainingAgreement {
  /** Caption of the screen's button. */
  button: string;
  /**
   * Kept apart from the button's caption because the two may differ: the button "Relations
   * Agreement" goes with the title "Trainer/Trainee Relations".
   */
  title: string;
  /**
   * Finished markup in one string. It has to be inserted as HTML; shown as plain text, its
   * paragraph and bold tags would appear as characters.
   */
  body: string;
}

/**
 * The text goes in unescaped, which is what lets the bold tags inside a rule work. A literal
 * ampersand or less-than sign in the wording therefore has to be written as an HTML entity, and
 * text from users or a server must not be passed through here.
 */
const p = (s: string) => `<p>${s}</p>`;
/**
 * The number becomes ordinary text inside the paragraph, not a list marker: n(3, 'Text') gives a
 * paragraph reading "3. Text". Nothing checks that numbers are consecutive or unique. When the
 * text starts with a bold tag, the number stays outside the bold run.
 */
const n = (i: number, s: string) => p(`${i}. ${s}`);

const CODE_OF_CONDUCT = [
  p('Karvell expects its driver trainers and their trainees to hold themselves to a higher standard of conduct than the law alone requires. Trainer and trainee share a small cab for days and weeks at a time; the training only works when each treats the other as a professional and keeps the truck a safe and respectful place to work and rest.'),
  p('By accepting a training assignment, trainers and trainees alike commit to the following:'),
  n(1, 'I will treat my trainer or trainee with respect and dignity at all times, on and off duty, whatever our differences in background, experience or opinion.'),
  n(2, 'I will not harass my trainer or trainee in any way, whether by words, gestures, messages or conduct, and I will report any harassment I witness or experience.'),
  n(3, 'I will not create or take part in any threatening or intimidating situation, and I will step away and call the training department when a disagreement grows heated.'),
  n(4, 'I will not bring, keep or display any questionable material on the truck, in print or on a screen, including material of a sexual, violent or hateful nature.'),
  n(5, 'I will not make inappropriate remarks or jokes about anyone\u2019s sex, race, religion, age, origin, disability or any other personal trait.'),
  n(6, 'I will avoid all physical contact with my trainer or trainee, except what an emergency or the safe operation of the truck demands.'),
  n(7, 'I will keep a neat appearance and good personal hygiene, and I will keep my part of the cab and sleeper clean and orderly.'),
].join('');

/**
 * Numbering starts again at 1 and runs to 19, independent of the code of conduct. The numbers are
 * typed by hand, so a rule inserted after 6 means renumbering 7 to 19. Bold is used in two ways:
 * rules 1, 2 and 18 are bold throughout, while rules 7, 8, 9 and 11 have only their opening label
 * in bold, with the closing tag right after the colon. Rule 19 holds several subjects in one
 * paragraph, from disputes to the top bunk and the bus ticket, so a change to one of them must
 * leave the others in place.
 */
const RELATIONS = [
  p('**Trainees are to follow the instructions of their trainer at all times while assigned to the trainer\u2019s truck.**'),
  n(1, '<b>The trainer is in charge of the truck, its load and everything that happens on board during the training.</b>'),
  n(2, '<b>The trainer\u2019s decision on any question of safety, routing or scheduling is final while the trainee is on the truck.</b>'),
  n(3, 'Trainees drive only when, where and for as long as the trainer instructs, and never without the trainer\u2019s permission.'),
  n(4, 'Trainees complete the trip paperwork as the trainer shows them: bills of lading, fuel receipts and scans of the delivery documents.'),
  n(5, 'Trainees follow the Qualcomm procedures for every stop and status change and keep a daily log of their own that the trainer reviews each day.'),
  n(6, 'Trainees complete every phase of the training program; no phase is skipped or shortened without the training department\u2019s approval. The trainer files a daily evaluation report on the trainee, and the training department reviews every report.'),
  n(7, '<b>Alcohol policy:</b> no alcohol is allowed on the truck at any time. DOT rules forbid drinking within four hours of duty; any violation ends the training and leads to termination.'),
  n(8, '<b>Drug policy:</b> no illegal drugs and no misuse of prescription drugs, on or off duty. Trainees and trainers are subject to DOT testing; a positive or refused test leads to termination.'),
  n(9, '<b>Time management:</b> trainees do not drive between midnight and 6 a.m. during weeks 1 and 2 of the training. Breaks and meals are planned with the trainer so that the trip stays on time.'),
  n(10, 'Trainees drive all the hours available to them under the hours-of-service rules, as the trainer plans them, so that they gain as much experience as they can.'),
  n(11, '<b>Truck recoveries:</b> only the training department or the driver manager may authorise a recovery of the truck or of a trainee; nobody arranges one on his own.'),
  n(12, 'Trainees back the truck only under the trainer\u2019s direct supervision, with the trainer outside the cab or watching from the passenger seat as he instructs.'),
  n(13, 'The training prepares the trainee to drive solo; trainers teach every task the trainee will do alone and let him practise it.'),
  n(14, 'Trips are routed by the route sent to the Qualcomm unit; any change of route is agreed with the driver manager first.'),
  n(15, 'Trainees keep the cab and the sleeper clean and share the daily chores of the truck with the trainer.'),
  n(16, 'Trainer and trainee respect each other\u2019s rest: no noise, lights or visitors while the other sleeps.'),
  n(17, 'Neither trainer nor trainee brings passengers or pets on the truck during the training.'),
  n(18, '<b>No cell phones or other electronic devices may be used by the driver while on duty and driving, hands-free or not, except as the carrier\u2019s policies allow.</b>'),
  n(19, 'The trainer teaches and the trainee learns; when tensions arise between them, either calls the training department at once, and the driver manager when the department cannot be reached. The top bunk is used only with the safety netting in place while the truck is moving. A trainee who leaves the training is sent home by bus: Karvell pays the ticket when the trainee has followed these rules, and the trainee pays it otherwise.'),
].join('');

/**
 * Both bodies are complete strings by the time this array is built, so the two constants have to
 * stay above it; reading a const before its declaration has run throws an error while the module
 * loads. A further agreement needs its own body constant and one entry here.
 */
export const TRAINING_AGREEMENTS: readonly TrainingAgreement[] = [
  { button: 'Code of Conduct', title: 'Trainer/Trainee Code of Conduct', body: CODE_OF_CONDUCT },
  { button: 'Relations Agreement', title: 'Trainer/Trainee Relations', body: RELATIONS },
];
