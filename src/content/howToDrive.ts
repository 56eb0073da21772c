// The guide on becoming a truck driver: three questions, each answered in rich text.
export interface GuideEntry {
  /**
   * Plain text, unlike the answer, so no tags or entities belong here.
   */
  question: string;
  /** HTML: paragraphs and line breaks. */
  answer: string;
}

/**
 * The answers use the tags p, br and b, all three of which are in DOCUMENT_TAGS. They are template
 * strings, so the line breaks between the paragraphs are part of the text; HTML treats them as
 * white space, and a visible break inside a paragraph needs its br. That is why each numbered step
 * of the first answer but the last ends in one: the numbers are typed by hand and not made by an
 * ordered list, so inserting a step means renumbering those after it.
 */
export const HOW_TO_DRIVE: readonly GuideEntry[] = [
  {
    question: "How do I get a Commercial Driver's license (CDL)?",
    answer: `<p>Start with your state's commercial driver license manual, free from the state's driver licensing office or its web site. It covers everything on the knowledge tests.</p>
<p>1. Pass a DOT physical and get your medical examiner's certificate.<br>
2. Pass the general knowledge test (and the air brakes and combination vehicles tests for a tractor-trailer) to receive your commercial learner's permit (CLP).<br>
3. Hold the permit for at least 14 days and complete entry-level driver training with a registered provider.<br>
4. Pass the skills test: the vehicle inspection, basic control (backing) and the road test.</p>
<p>Licences come in three classes. <b>Class A</b> covers combinations over 26,001 pounds, such as a tractor-trailer, and is the licence our drivers hold. <b>Class B</b> covers heavy single vehicles such as straight trucks and buses. <b>Class C</b> covers smaller vehicles that carry hazardous materials or 16 or more passengers.</p>`,
  },
  {
    question: 'How to find a CDL Trainer',
    answer: `<p>Entry-level driver training must come from a provider listed on the federal Training Provider Registry. Community colleges, private truck driving schools and some carriers all offer it.</p>
<p>A full Class A course takes three to seven weeks. Tuition usually runs from $3,000 to $8,000, depending on the school and how much time you spend behind the wheel.</p>
<p>Karvell repays tuition to the drivers it hires: up to $6,000 over your first year, paid in monthly amounts with your paycheck while you drive for us. Keep your receipt and your certificate of completion.</p>`,
  },
  {
    question: 'How to Apply',
    answer: `<p>Go to the Karvell home page and choose <b>Apply to Drive</b>, or tap APPLY TO DRIVE on the sign-in screen of this app. A recruiter calls you within one business day.</p>
<p>No valid CDL yet? Apply anyway. Leave the CDL-A box unticked, and complete the application once you have your licence; the recruiter can point you to schools we work with.</p>`,
  },
];
