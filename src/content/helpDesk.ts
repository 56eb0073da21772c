// The help desk's frequently asked questions about the truck, maintenance and pay. Answers are
// plain text (they pass through the rich-text renderer, so simple markup would show formatted).
import { settings } from '@/backoffice/settings';

/**
 * A question with its answer. There is no id or category, so an entry is told apart by its place
 * in the list and its wording.
 */
export interface Faq {
  /**
   * Plain text, phrased as the driver would ask it.
   */
  question: string;
  /**
   * One string without line breaks. As it goes through the rich-text renderer, limits are best
   * written in words, as in "below 40°F", because a bare less-than sign could be taken for the
   * start of a tag.
   */
  answer: string;
}

/**
 * The questions run roughly from truck to maintenance to pay. One answer is a template string: it
 * takes the payroll number from settings once, when this module loads, so a later change of the
 * setting does not reach the text. Several facts are repeated and must be changed together. The
 * payroll cut-off is spelled out in its own answer and again on the Payroll card of KEY_CONTACTS,
 * and the answers on unpaid loads and additives refer to it. Additives have two answers, a short
 * one and one with the purchase codes, which must not contradict each other.
 */
export const HELP_DESK_FAQS: readonly Faq[] = [
  {
    question: 'Why does my engine shut off after a few minutes of idling?',
    answer:
      'Every Karvell tractor has an idle shutdown timer that stops the engine after 5 minutes of idling to save fuel and meet state anti-idling laws. Press the clutch or the accelerator before the timer runs out to reset it. In cold weather (below 40°F) or hot weather (above 85°F) the optimized idle system keeps the cab comfortable; use it instead of idling.',
  },
  {
    question: 'My truck will not start. What should I check first?',
    answer:
      'Check the battery power disconnect switch, usually on the left side of the cab behind the steps or on the battery box. If it has been turned off, the truck will not crank at all. Turn it to ON, wait ten seconds and try again. If the truck still will not start, call On-Road Service.',
  },
  {
    question: 'How often does my truck need service?',
    answer:
      'Every 25,000 miles or every 90 days, whichever comes first. Ask your driver manager to plan you through a Karvell service location about two days before it is due.',
  },
  {
    question: 'What tire pressures should I run?',
    answer: 'Check them cold, before you drive: 110 PSI on the steer tires, 100 PSI on the drive tires and 100 PSI on the trailer tires.',
  },
  {
    question: 'How do I check tread depth?',
    answer:
      'Use a tread depth gauge in a main groove, away from the wear bars. Steer tires need at least 4/32 of an inch and drive and trailer tires at least 2/32. If you have no gauge, put a penny in the groove head first: if you can see the top of the head, the tire is too worn. Report it in your pre-trip inspection.',
  },
  {
    question: 'I have power in the cab but not in the bunk. What do I do?',
    answer:
      'The bunk runs from its own breaker and, on most tractors, from the inverter. Check the breaker panel under the bunk for a tripped breaker and reset it, then make sure the inverter switch on the dash is on. If the bunk still has no power, call On-Road Service.',
  },
  {
    question: 'Where do I get a roadside emergency kit?',
    answer:
      'Every service location hands out emergency kits (triangles, fire extinguisher, first aid kit, gloves and a safety vest) at the parts window. Show your driver code. If you are missing any part of the kit, replace it before your next load.',
  },
  {
    question: 'I was not paid for a load. What should I do?',
    answer:
      'First check that you turned in your trip sheet and every receipt for that load through the document-scan app; payroll pays only from scanned paperwork. If everything was sent before the payroll cut-off, call Payroll with the load number and the date you scanned it.',
  },
  {
    question: 'Will I be reimbursed for additives?',
    answer: 'Yes. Anti-gel and DEF bought for your Karvell tractor are reimbursed when you scan the receipt with your trip paperwork.',
  },
  {
    question: 'How do I reach payroll on my EFS fuel card?',
    answer:
      `Call Payroll at ${settings.PAYROLL_PHONE_NUMBER} with your driver code and fuel card number. They can load an approved advance onto the card and tell you your balance. Never give your card PIN to anyone, including Karvell staff.`,
  },
  {
    question: 'When is the payroll cut-off?',
    answer:
      'Paperwork, receipts and advance requests must reach payroll by 12:00 noon Central Time on Monday to be paid on that Friday. Anything later is paid the following week.',
  },
  {
    question: 'How are additives reimbursed, and which purchase codes do I use?',
    answer:
      'Buy additives at the fuel island on your EFS fuel card whenever you can, so they are billed to Karvell directly: use purchase code ADD for anti-gel and DEF for diesel exhaust fluid. If you have to pay yourself, keep the receipt, write your unit number and the load number on it, and scan it with your trip sheet before the payroll cut-off; it will be reimbursed on your next check. Purchases without a receipt, and additives for vehicles other than your Karvell tractor, are not reimbursed.',
  },
];
