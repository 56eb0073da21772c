// The guide to enrolling in benefits through Workday, as the benefits screen shows it, top to
// bottom, with its six screenshots (drawn for the app, in src/assets/benefits).
import step1 from '@/assets/benefits/step1.svg';
import step2 from '@/assets/benefits/step2.svg';
import step3 from '@/assets/benefits/step3.svg';
import step4 from '@/assets/benefits/step4.svg';
import step5 from '@/assets/benefits/step5.svg';
import step6 from '@/assets/benefits/step6.svg';

/**
 * A picture of the guide with its text alternative. Both fields are required, so a picture cannot
 * be added without an alt text.
 */
export interface Screenshot {
  /**
   * One of the step imports above, never a typed path.
   */
  src: string;
  alt: string;
}

/**
 * One instruction together with the pictures that illustrate it.
 */
export interface BenefitsStep {
  text: string;
  /**
   * An array because a step may need more than one picture: the three steps take 2, 1 and 2. With
   * dependentsShot that makes the six imports, and the alt numbers run on across the steps.
   */
  shots: Screenshot[];
}

/**
 * The keys stand in reading order. workdayLine ends in a space so that workdayLink can follow it
 * on the same line. "as const" makes the texts read-only literals for the type checker, with no
 * effect at run time; the casts on steps and dependentsShot give those two their declared
 * interfaces instead of long literal types.
 */
export const BENEFITS = {
  title: 'Enrolling in Benefits Using Workday',
  workdayLine: 'You can access Workday: ',
  workdayLink: 'Here',
  deadline: 'New employees have 30 days from their date of hire to enroll in benefits.',
  credentials:
    'Your Workday user name and a temporary password were sent to the personal e-mail address we have on file for you.',
  userNameForm: 'Your user name is your first name, a dot, and your last name: for example, dale.whitaker',
  afterSignIn: 'After you sign in and set a new password, follow these steps:',
  steps: [
    { text: 'Open your Workday inbox with the mailbox icon at the top right and choose the "Benefit Change" task.', shots: [{ src: step1, alt: 'step 1' }, { src: step2, alt: 'step 2' }] },
    { text: 'Answer whether you use tobacco products, then choose "Continue".', shots: [{ src: step3, alt: 'step 3' }] },
    {
      text: 'Choose each benefit, pick a plan or waive it, and confirm. When every benefit is done, choose "Review and Sign" at the bottom left.',
      shots: [{ src: step4, alt: 'step 4' }, { src: step5, alt: 'step 5' }],
    },
  ] as BenefitsStep[],
  submitWarning: 'ELECTIONS THAT ARE NOT SUBMITTED DO NOT TAKE EFFECT, AND YOU WILL HAVE NO COVERAGE.',
  dependentsHeading: 'Adding Dependents',
  dependents:
    'Karvell covers qualifying dependents on its medical, dental and vision plans. After you enroll them, our ' +
    'benefits administrator will write to you by mail to confirm that each dependent is eligible and to ask for proof.',
  dependentsWarning: 'SEND THE INFORMATION THE ADMINISTRATOR ASKS FOR BY THE DATE IN THE LETTER, OR YOUR DEPENDENTS WILL LOSE THEIR COVERAGE.',
  dependentsNote:
    'Qualifying dependents are your legal spouse and your children under 26, including stepchildren, adopted ' +
    'children and children in your legal guardianship. A birth certificate is required for each child.',
  dependentsWhen: 'Workday asks about your dependents right after you choose your medical plan.',
  dependentsShot: { src: step6, alt: 'step 6' } as Screenshot,
} as const;
