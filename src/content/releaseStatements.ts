// The statements a trainer agrees to before he releases a trainee or declares that he failed.

export const RELEASE_STATEMENT =
  'As a driver trainer appointed by Karvell, I release this student for the final written and driving tests. I attest that the student has completed the training program with me, that I have observed the student in every phase of the program, and that in my judgement the student can operate a commercial motor vehicle safely and in line with Karvell\u2019s policies and the federal motor carrier safety regulations.';

export const FAILURE_STATEMENT =
  'As a driver trainer appointed by Karvell, I declare that this trainee is not yet capable of operating a commercial motor vehicle safely and professionally. The shortcomings I observed are recorded in the training manual and in the reason given below. Instead of a release, I recommend that the trainee be evaluated by the company before any further training or testing. The trainee\u2019s general problems are the following:';
