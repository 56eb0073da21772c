// The payroll questions drivers ask most, in the order the payroll screen lists them. Answers are
// HTML with links; the screen shows them through RichText, and links open in the phone's browser.

export interface FaqItem {
  /**
   * Plain text without tags, unlike the answer. An apostrophe or ampersand can be typed here as it
   * should read, with no HTML entity.
   */
  question: string;
  /** HTML: paragraphs, bold and links only. */
  answer: string;
}

/**
 * Kept in one place because the Workday sign-in address appears in two answers, so a change here
 * reaches both. The values are pasted unescaped into double-quoted href attributes when the module
 * loads, so a double quote inside one would end the attribute early. Pieces that use them need
 * backticks; in single quotes the placeholder would show as literal text.
 */
const PAYROLL_LINKS = {
  scanGuide: 'https://www.karvell.example/drivers/guides/transflo-mobile-plus.pdf',
  workdayPayroll: 'https://workday.karvell.example/payroll/signin',
  workdayInstructions: 'https://www.karvell.example/drivers/guides/workday-pay-statements.pdf',
} as const;

/**
 * Array order is display order. Answer pieces are joined with nothing between them, so each piece
 * that breaks mid-sentence ends in its own space, and a tag may open in one piece and close in the
 * next. Some answers depend on each other: the unpaid-load answer relies on the cut-off stated
 * earlier. For example, paperwork scanned Monday at 11:00 a.m. Central is paid that Friday, while
 * a 1:00 p.m. scan waits a week. The readonly type stops adding or replacing items at compile time
 * only.
 */
export const PAYROLL_FAQ: readonly FaqItem[] = [
  {
    question: 'How do I turn in my bills of lading to get paid?',
    answer:
      '<p>Scan every signed bill of lading with the Transflo Mobile+ app as soon as you deliver, using the load number ' +
      'from your dispatch. Tap "Scan" on the Work menu to open it. Keep the originals in your envelope and drop it at ' +
      'any terminal. A load is paid once its scanned paperwork has been received and checked.</p>' +
      `<p>New to the app? Read the <a href="${PAYROLL_LINKS.scanGuide}">Transflo Mobile+ guide for Karvell drivers</a>.</p>`,
  },
  {
    question: 'When is the payroll cut-off?',
    answer:
      '<p>The pay week runs from Monday 12:00 a.m. to Sunday 11:59 p.m. Central Time. Paperwork scanned by <b>Monday ' +
      'at 12:00 p.m. Central</b> is paid on that Friday\u2019s check. Anything scanned later moves to the following week.</p>',
  },
  {
    question: 'How do I reach my pay on my EFS fuel card?',
    answer:
      '<p>If you chose pay to your card, your net pay is loaded to your EFS card on Friday morning. Draw it at any ' +
      'fuel stop with an EFS cash window or ATM, or move it to your bank account through the EFS CheckPoint site. You ' +
      'will need your card number and the driver ID printed on your card sleeve. Call Driver Payroll if the money has ' +
      'not arrived by Friday noon.</p>',
  },
  {
    question: 'Why was one of my loads not paid?',
    answer:
      '<p>Almost always because its paperwork is missing or unreadable. Check that you scanned the signed bill of ' +
      'lading and a trip sheet for every stop, and the receipts for lumpers, scales and tolls you want reimbursed. ' +
      'Receipts must show the date, the amount and the place.</p>' +
      '<p>Your load history on the Work tab shows the payment status of each load. If everything was sent and the ' +
      'load still shows as pending after the cut-off, call Driver Payroll with the load number.</p>',
  },
  {
    question: 'Where do I find my pay information from 2020?',
    answer:
      `<p>Pay statements and W-2 forms from 2020 on are in Workday. <a href="${PAYROLL_LINKS.workdayPayroll}">Sign in ` +
      'to Workday payroll</a> with your Workday user name and open "Pay" and then "Payslips" or "My Tax Documents".</p>' +
      `<p>The <a href="${PAYROLL_LINKS.workdayInstructions}">step-by-step instructions</a> show where each page is.</p>`,
  },
  {
    question: 'Do we still use the old payroll portal?',
    answer:
      '<p>No. The old payroll portal was closed at the end of 2019 and holds none of your current pay. All pay ' +
      `statements, tax forms and direct-deposit changes are in <a href="${PAYROLL_LINKS.workdayPayroll}">Workday ` +
      'payroll</a>.</p>',
  },
];
