/**
 * The legal documents shown in Karvell Driver: the Terms and Conditions, the
 * Privacy Policy and the Consent to Electronic Signatures.
 *
 * Each body is HTML restricted to a small subset that the legal screen knows
 * how to render: <p>, <div>, <i>, <b>, <ul>, <li> and <a href="https://...">.
 * Every paragraph is its own block. The screen shows the title as its own
 * heading, so bodies never contain one.
 *
 * Typographic quotes and apostrophes (“ ” ’) are used throughout so the prose
 * reads well and the strings need no escaping.
 */

export interface LegalDocument {
  /**
   * Plain text without tags. It is shorter than the bold line that opens the Terms and the
   * Consent, so for those two the name is worded in two places: here and in the call of titleLine.
   * The tests compare this string exactly, together with the document's position in
   * LEGAL_DOCUMENTS, and also use it to name the tests that run over each body.
   */
  title: string;
  /** HTML in the subset described above. */
  body: string;
}

/**
 * One date for all three documents. The Terms and the Consent show it in the line under their
 * title, and the Privacy Policy in the last sentence of its section on changes, so moving it for
 * one document moves it for the others too; a document revised on its own needs a constant of its
 * own. The value goes into the text as written and is not parsed, so its format is free as far as
 * this code goes. The tests of the two date lines spell the date out and must be changed with it.
 */
const LAST_UPDATED = 'July 30, 2019';

/**
 * Appears in all three documents: in sections 4 and 13(b) of the Terms, in the last paragraph of
 * the Privacy Policy and in 3(a), 3(b) and 3(d) of the Consent. It goes in as plain text, not as a
 * link, because link() accepts https addresses and the tests reject any other kind of href.
 * Section 4 joins it with plus signs where the other places use template strings, so the spaces
 * around it there belong to the neighbouring strings and must be kept.
 */
const SUPPORT_EMAIL = 'support@karvell.example';
/**
 * Stands beside the e-mail address wherever a reader may choose between the two. The exception is
 * 3(b) of the Consent, on withdrawal, which asks for something in writing and so gives the e-mail
 * and postal addresses but no number. Like the address above it is plain text, since a tel link
 * would fall outside the permitted markup.
 */
const SUPPORT_PHONE = '515-555-0100';
/**
 * The postal address for formal notices, used in 13(b) of the Terms, in the last paragraph of the
 * Privacy Policy and in 3(b) and 3(d) of the Consent. It has no full stop of its own: each
 * sentence that ends with it adds one, so a stop here would be doubled. The tests look for the
 * whole string in the Terms, so a new address must be entered there as well.
 */
const LEGAL_ADDRESS =
  'Karvell Inc., Attn: Legal Department, 2200 Freightway Drive, Des Moines, IA 50321';

/**
 * A lookup table indexed from zero, so the entry at k is the numeral for k + 1: index 3 gives
 * 'iv'. Its length is also the limit that romanItems enforces, which means a longer list needs
 * more entries here first. The tests hold the same twenty numerals in a list of their own and
 * expect the items of 8(a) to use all of them, so extend both together.
 */
const ROMAN = [
  'i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x',
  'xi', 'xii', 'xiii', 'xiv', 'xv', 'xvi', 'xvii', 'xviii', 'xix', 'xx',
] as const;

/** A plain paragraph. */
const p = (s: string) => `<p>${s}</p>`;
/** A block used for enumerated items inside a sub-paragraph. */
const div = (s: string) => `<div>${s}</div>`;
/** The bold title line at the top of a document. */
const titleLine = (s: string) => p(`<b>${s}</b>`);
/** The italic “Last updated” line. */
const dateLine = (date: string) => p(`<i>Last updated: ${date}</i>`);
/** A heading that stands alone in its own block. */
const heading = (s: string) => p(`<b>${s}</b>`);
/** The first paragraph of a numbered section, opening with its heading. */
const section = (n: number, name: string, text: string) => p(`<b>${n}. ${name}.</b> ${text}`);
/** A lettered sub-paragraph, optionally opening with its own heading. */
const sub = (letter: string, name: string, text: string) =>
  p(`<b>(${letter}) ${name}.</b> ${text}`);
/** Items numbered (i), (ii), (iii), ... each in its own block. */
const romanItems = (items: readonly string[]): string[] => {
  // Past the end of the table the lookup gives undefined, and the text would then read
  // "(undefined)", so the function stops before building anything. prohibitedUses has 20 items and
  // ROMAN has 20 numerals, so that list is at the limit and one more item throws. Since termsBody
  // is built while the module loads, the error would make the import itself fail, and the Privacy
  // Policy and the Consent would be unavailable along with the Terms. An empty list passes and
  // yields no blocks.
  if (items.length > ROMAN.length) throw new Error('Too many numbered items');
  // The numeral comes from the position, so items can be inserted or moved without renumbering;
  // the first of deviceResponsibilities becomes '<div>(i) obtaining and ...</div>'. The result is
  // an array with one block per item, not a joined string, which is why callers spread it into the
  // list they give to html(). The tests find the items by the opening div, the numeral in brackets
  // and the space after it, so that prefix has to stay as it is. A reference to a numeral written
  // in the prose would not follow a move.
  return items.map((text, k) => div(`(${ROMAN[k]}) ${text}`));
};
/**
 * Returns the whole list as a single block, unlike romanItems, so it goes into the body without
 * spreading. Four items give one ul holding four li elements. The inner join with an empty string
 * matters: an array placed directly in a template string is joined with commas, which would then
 * appear between the items. The ul has to stand beside the paragraphs and not inside p(), because
 * the tests reject a block within a block.
 */
const bullets = (items: readonly string[]) => `<ul>${items.map((s) => `<li>${s}</li>`).join('')}</ul>`;
const link = (href: `https://${string}`, text: string) => `<a href="${href}">${text}</a>`;
/**
 * Joins without any separator. The tests split a body into its blocks, join them again and expect
 * the very same string, so even a line break between blocks would fail. Each element must
 * therefore be a complete p, div or ul; bare text would be rejected too. The builders insert their
 * text as HTML without escaping it, which is what lets link() be nested in a paragraph, and it
 * also means that a literal less-than sign or ampersand in the prose would have to be written as
 * an entity.
 */
const html = (blocks: readonly string[]) => blocks.join('');

// ---------------------------------------------------------------------------
// Terms and Conditions
// ---------------------------------------------------------------------------

const prohibitedUses = [
  'violate any applicable federal, state, local or international law or regulation, including the Federal Motor Carrier Safety Regulations and the hazardous materials regulations;',
  'hold, read, type on or otherwise handle your device in connection with the App while you are operating a commercial motor vehicle, including while stopped temporarily in traffic or at a traffic signal;',
  'submit any false, misleading, altered or fraudulent document, photograph, signature, mileage, hours, location or other information;',
  'impersonate any person or entity, or misrepresent your identity, your qualifications or your relationship with Karvell;',
  'use another person’s account, username or password, or allow any other person, including a co-driver, passenger or family member, to use yours;',
  'harass, threaten, intimidate, abuse or discriminate against any Karvell employee, driver, customer or other person;',
  'transmit any content that is unlawful, defamatory, obscene, hateful, sexually explicit or otherwise objectionable;',
  'infringe or misappropriate the intellectual property, publicity or privacy rights of any person;',
  'upload, transmit or introduce any virus, worm, trojan horse, ransomware or other malicious or harmful code;',
  'decompile, disassemble, reverse engineer or otherwise attempt to derive the source code of the App, except to the extent applicable law expressly permits it notwithstanding this restriction;',
  'copy, modify, adapt, translate or create derivative works based on the App or any part of it;',
  'sell, rent, lease, lend, sublicense, distribute or otherwise make the App available to any third party;',
  'use any robot, spider, scraper or other automated means to access the App or to collect information from it;',
  'interfere with, disrupt or place an unreasonable load on the App or on the servers and networks that support it;',
  'gain or attempt to gain unauthorized access to any part of the App, to any account other than your own, or to any Karvell system or data not intended for you;',
  'disable, circumvent or otherwise interfere with any security, authentication or access control feature of the App;',
  'falsify, spoof or otherwise manipulate the location reported by your device or by the equipment you are operating;',
  'disclose confidential information of Karvell or its customers, such as load details, rates, pickup and delivery addresses, seal numbers or cargo descriptions, to anyone not authorized to receive it;',
  'send unsolicited advertising, promotional material, chain letters or other forms of solicitation; or',
  'use the App for any purpose other than your work with Karvell, or assist or encourage any other person to do any of the things listed above.',
];

/**
 * These finish the sentence "You are responsible for:" in 8(c), so each begins with an -ing form
 * and a small letter. The punctuation belongs to the position and not to the item: a semicolon
 * after the first, "; and" after the second, a full stop after the last. Moving or adding an item
 * means adjusting these endings by hand, as romanItems supplies just the numeral. The tests expect
 * the numerals i to iii here, so a fourth item needs a change there. prohibitedUses is built the
 * same way, with "; or" before its last item.
 */
const deviceResponsibilities = [
  'obtaining and maintaining a compatible mobile device, operating system and wireless data plan, and paying all charges your carrier or provider imposes for their use;',
  'installing updates to the App and to your device’s operating system when they become available, and protecting your device with a passcode, fingerprint or face lock; and',
  'notifying Karvell promptly if your device is lost, stolen or otherwise compromised, so that access to your account from that device can be revoked.',
];

/**
 * Built once, while the module loads. The helpers and constants it uses are const, so they must
 * stay above it; used earlier they would throw a ReferenceError. Section numbers and sub-paragraph
 * letters are typed into the calls, unlike the numerals of the lists, so inserting a section means
 * renumbering those after it and any mention of them in the prose. The tests expect sections 1 to
 * 13 in order, letters a to d in section 8 and a to c in section 13, and two paragraphs wholly in
 * capitals in section 10.
 */
const termsBody = html([
  titleLine('Karvell Driver Terms and Conditions'),
  dateLine(LAST_UPDATED),

  section(1, 'Consent', 'By installing, accessing or using the Karvell Driver mobile application (the “App”), you agree to be bound by these Terms and Conditions (the “Terms”) and by the Karvell Driver Privacy Policy, which is incorporated into these Terms by reference. The App is provided by Karvell Inc. (“Karvell,” “we,” “us” or “our”) to the drivers, owner-operators, trainers, instructors and applicants who work with or seek to work with Karvell. If you do not agree to these Terms, do not install, access or use the App, and remove it from your device.'),
  p('These Terms govern your use of the App only. They supplement, and do not replace, any employment relationship, independent contractor operating agreement, equipment lease or company policy that applies to you. If one of those documents conflicts with these Terms on a matter concerning your work for Karvell, that other document controls. You represent that you are at least eighteen years old and legally able to enter into these Terms.'),

  section(2, 'Revisions', 'Karvell may revise these Terms from time to time. When we do, we will change the “Last updated” date at the top of this page and, if the changes are material, we will tell you through the App or by another reasonable means before they take effect. Revised Terms apply from the date they are posted unless we state otherwise. Your continued use of the App after revised Terms take effect means that you accept them. If you do not agree to a revision, you must stop using the App.'),

  section(3, 'Communications', 'By using the App, you consent to receive communications from Karvell electronically, including push notifications, in-app messages, email and text messages about your loads, dispatch, pay, safety, training, equipment and account. You agree that all agreements, notices, disclosures and other communications we provide to you electronically satisfy any legal requirement that they be in writing. Your wireless provider’s message and data rates may apply.'),
  p('You can manage push notifications through the settings on your device, but some messages, such as dispatch instructions and safety notices, are necessary for your work and you remain responsible for reading them in a timely manner. Never read or reply to a message while your vehicle is in motion. Federal rules prohibit texting and the use of a hand-held mobile telephone while driving a commercial motor vehicle, and you must comply with them and with Karvell’s safety policies at all times.'),

  section(4, 'Use and Access Rights', 'Subject to your compliance with these Terms, Karvell grants you a limited, revocable, non-exclusive, non-transferable and non-sublicensable license to install and use the App on a mobile device that you own or control, solely in connection with your work with Karvell. All rights not expressly granted to you are reserved by Karvell.'),
  p('Access to the App requires credentials issued by or registered with Karvell. You are responsible for keeping your username and password confidential and for all activity that occurs under your account. Notify Karvell immediately at ' + SUPPORT_EMAIL + ' or ' + SUPPORT_PHONE + ' if you believe your credentials have been used without your permission.'),
  p('Karvell may change, suspend or discontinue any feature of the App at any time, and does not guarantee that the App will be available at any particular time or place. The App is a convenience. It does not replace your electronic logging device, any record you are required by law to keep, or instructions that Karvell gives you by other means.'),

  section(5, 'Intellectual Property', 'The App and all of its content, including its software, text, graphics, images, training material, videos, logos and the names “Karvell” and “Karvell Driver,” are owned by Karvell or its licensors and are protected by copyright, trademark and other intellectual property laws. Nothing in these Terms transfers any ownership interest in the App to you.'),
  p('You may not use Karvell’s names, logos or trademarks without Karvell’s prior written permission, and you may not remove, alter or obscure any copyright, trademark or other proprietary notice that appears in the App. If you send Karvell suggestions or ideas for improving the App, Karvell may use them freely and without any obligation to you.'),

  section(6, 'Submissions', 'The App allows you to send Karvell photographs, scanned documents, signatures, messages and other information, such as bills of lading, delivery receipts, scale tickets, fuel and lumper receipts, inspection reports and accident reports (together, “Submissions”). You represent that each Submission is accurate and complete, that it is yours to submit, and that submitting it does not violate any law or the rights of any person. Submitting falsified or altered records may violate federal and state law and may lead to discipline up to and including termination of your relationship with Karvell.'),
  p('You grant Karvell a worldwide, royalty-free, perpetual and irrevocable license to use, copy, store, transmit, display and disclose your Submissions for the purposes of operating its business, including billing customers, processing pay and settlements, meeting regulatory requirements, handling claims and defending legal actions. Karvell may share Submissions with customers, shippers, receivers, brokers, insurers, auditors and government authorities as needed for those purposes. Unless Karvell tells you otherwise, keep the original paper documents as required by Karvell’s paperwork policies until Karvell confirms that it has received a legible image.'),

  section(7, 'Screening and Removal', 'Karvell has the right, but not the obligation, to monitor, screen, review and remove any Submission or other content sent through the App. Karvell may remove or refuse any content that it believes violates these Terms or its policies, or that is otherwise objectionable, at any time and without notice to you. Karvell is not responsible for any failure or delay in removing content.'),
  p('Karvell may preserve and disclose any content or information associated with your account if it believes in good faith that doing so is reasonably necessary to comply with a law, regulation, subpoena or court order, to enforce these Terms, to respond to a claim, or to protect the rights, property or safety of Karvell, its drivers, its customers or the public.'),

  section(8, 'Use Restrictions', 'You agree to use the App only for lawful purposes and only in accordance with these Terms and Karvell’s policies. The following restrictions apply to every use of the App.'),
  sub('a', 'Prohibited Uses', 'You agree that you will not use the App, or attempt to use the App, to:'),
  ...romanItems(prohibitedUses),
  sub('b', 'Safe Operation', 'Your safety and the safety of the motoring public come first. Use the App only when your vehicle is lawfully parked in a safe location. Nothing in the App, including any route, appointment time or estimated time of arrival, overrides your obligation to comply with hours-of-service rules, to inspect your equipment, or to refuse to operate a vehicle when doing so would be unsafe or unlawful.'),
  sub('c', 'Device and Connectivity', 'The App depends on equipment and services that Karvell does not control. You are responsible for:'),
  ...romanItems(deviceResponsibilities),
  sub('d', 'Third-Party Terms', 'Your use of the App is also subject to the terms of the app store from which you downloaded it and of any third-party service the App relies on, such as mapping and navigation services. Those third parties are not parties to these Terms and have no obligation to support the App. If there is a conflict between these Terms and the terms of an app store with respect to your use of the App, the app store terms control only to the extent required.'),

  section(9, 'Termination', 'Karvell may suspend or terminate your access to the App at any time, with or without cause or notice, including when your employment or contract with Karvell ends. You may stop using the App at any time by deleting it from your device. When your access ends, the license granted to you in these Terms ends as well, and you must stop using the App and delete it from every device on which it is installed.'),
  p('Ending your access to the App does not, by itself, end your employment or contract with Karvell, and it does not affect any wages, settlements or other amounts owed to you under a separate agreement. The provisions of these Terms that by their nature should continue after termination, including those concerning intellectual property, Submissions, disclaimers, indemnification and the limitation of damages, will continue to apply.'),

  section(10, 'Warranties and Disclaimers', 'Karvell works to keep the information in the App accurate and current, but load details, appointment times, directions, service location information, pay figures and other content may come from third parties or may change without notice. Always confirm critical information with dispatch or against Karvell’s official records. If information shown in the App differs from your official pay statement or settlement, the official statement controls.'),
  p('THE APP AND ALL CONTENT, FEATURES AND SERVICES MADE AVAILABLE THROUGH IT ARE PROVIDED “AS IS” AND “AS AVAILABLE,” WITHOUT WARRANTIES OF ANY KIND, WHETHER EXPRESS, IMPLIED OR STATUTORY. TO THE FULLEST EXTENT PERMITTED BY LAW, KARVELL DISCLAIMS ALL WARRANTIES, INCLUDING ANY IMPLIED WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE, TITLE, ACCURACY AND NON-INFRINGEMENT. KARVELL DOES NOT WARRANT THAT THE APP WILL BE UNINTERRUPTED, TIMELY, SECURE OR ERROR-FREE, THAT DEFECTS WILL BE CORRECTED, OR THAT THE APP OR THE SERVERS THAT MAKE IT AVAILABLE ARE FREE OF VIRUSES OR OTHER HARMFUL COMPONENTS.'),
  p('YOU USE THE APP AT YOUR OWN RISK. NO ADVICE OR INFORMATION, WHETHER ORAL OR WRITTEN, THAT YOU OBTAIN FROM KARVELL OR THROUGH THE APP CREATES ANY WARRANTY NOT EXPRESSLY STATED IN THESE TERMS. SOME JURISDICTIONS DO NOT ALLOW THE EXCLUSION OF IMPLIED WARRANTIES, SO SOME OF THE ABOVE EXCLUSIONS MAY NOT APPLY TO YOU. IN THAT CASE, ANY IMPLIED WARRANTY IS LIMITED TO THE SHORTEST PERIOD AND THE NARROWEST SCOPE THAT APPLICABLE LAW ALLOWS.'),
  p('If you are a California resident, you waive the protections of California Civil Code section 1542 to the extent that you release Karvell from any claim in connection with these Terms. Section 1542 provides, in substance, that a general release does not extend to claims that the person giving the release does not know or suspect to exist in that person’s favor at the time of the release and that, if known, would have materially affected the settlement. You waive this protection, and any similar protection under the law of any other jurisdiction, with respect to the matters covered by these Terms.'),

  section(11, 'Indemnification', 'To the fullest extent permitted by law, you agree to defend, indemnify and hold harmless Karvell and its affiliates, and their respective officers, directors, employees and agents, from and against any claims, liabilities, damages, losses, costs and expenses, including reasonable attorneys’ fees, arising out of or relating to your Submissions, your misuse of the App, your violation of these Terms, or your violation of any law or of the rights of any third party.'),
  p('This obligation does not apply to the extent that it would be prohibited by the employment laws that protect you, and it does not require you to indemnify Karvell for the consequences of Karvell’s own negligence or misconduct. Karvell may, at its own expense, assume the exclusive defense and control of any matter for which you are required to indemnify it, and you agree to cooperate reasonably with that defense.'),

  section(12, 'Consequential Damage Waiver', 'To the fullest extent permitted by law, in no event will Karvell or its affiliates, or their respective officers, directors, employees or agents, be liable to you for any indirect, incidental, special, consequential, exemplary or punitive damages, or for any loss of profits, revenue, data or goodwill, arising out of or relating to the App or these Terms. This waiver applies whether the claim is based on contract, tort, negligence, strict liability or any other legal theory, and even if Karvell has been advised that such damages are possible.'),
  p('This section limits only claims that arise from your use of the App. It does not limit any wages, settlements, benefits or workers’ compensation owed to you, or any liability that cannot be limited or excluded under applicable law.'),

  section(13, 'Additional Provisions', 'The following provisions also apply to these Terms and to your use of the App.'),
  sub('a', 'Assignability', 'You may not assign or transfer these Terms, or any of your rights or obligations under them, without Karvell’s prior written consent, and any attempt to do so without that consent is void. Karvell may assign these Terms, in whole or in part, to any affiliate or to any successor in connection with a merger, acquisition, reorganization or sale of all or substantially all of its assets, without notice to you.'),
  sub('b', 'Notices', `Karvell may give you notice through the App, by email or text message to the contact information on file for your account, or by posting the notice in the App. Legal notices to Karvell must be in writing and sent by certified mail, return receipt requested, or by a nationally recognized overnight courier to ${LEGAL_ADDRESS}. A notice is effective when it is received. Questions about the App itself may be sent to ${SUPPORT_EMAIL} or directed to ${SUPPORT_PHONE}.`),
  sub('c', 'Force Majeure', 'Karvell will not be liable for any delay or failure to perform, or for any unavailability of the App, caused by events beyond its reasonable control, including acts of God, severe weather, flood, fire, earthquake, epidemic or pandemic, war, terrorism, civil unrest, labor disputes, acts of government, power outages, and failures of the internet, wireless networks or third-party hosting and communication services.'),
]);

// ---------------------------------------------------------------------------
// Privacy Policy
// ---------------------------------------------------------------------------

const privacyBody = html([
  p('Karvell Inc. (“Karvell,” “we,” “us” or “our”) built the Karvell Driver app (the “App”) as a tool for the drivers, owner-operators, trainers and instructors who haul freight with us. This page explains how we collect, use and disclose information when you use the App, and the choices you have about that information.'),
  p('By using the App, you agree to the collection and use of information in accordance with this Privacy Policy. We use the information we collect only to provide and improve the App and to support your work with Karvell, and we do not sell it. Terms used in this Privacy Policy have the same meanings as in the Karvell Driver Terms and Conditions unless they are defined here.'),

  heading('Information Collection and Use'),
  p('To give you a better experience, we may ask you to provide certain personally identifiable information, including your name, driver or employee code, phone number, email address, commercial driver’s license details, and the truck and trailer numbers assigned to you. We also collect the photographs, scanned documents, signatures and messages that you send through the App, and we display records from our own systems, such as your loads, pay statements, training progress and safety scores.'),
  p('With your permission, the App uses the location of your device to show nearby service locations, to confirm arrivals and departures at shippers and receivers, and to estimate arrival times. You can turn off location access at any time in your device settings, although some features of the App will then stop working. We may share information with customers, shippers, receivers and brokers when needed to complete a shipment, and with government authorities when the law requires it.'),
  p(`The App uses third-party services that may collect information used to identify you. You can review the privacy policy of the third-party service provider used by the App here: ${link('https://policies.google.com/privacy', 'Google Play Services')}.`),

  heading('Log Data'),
  p('Whenever you use the App and an error occurs, we collect data and information, through our own systems and through third-party products, about the device on which the error occurred. This “Log Data” may include your device’s Internet Protocol (IP) address, device name, operating system version, the configuration of the App when it was in use, the time and date of your use, and other statistics. We use Log Data to diagnose problems, to fix them, and to keep the App working reliably.'),

  heading('Cookies'),
  p('Cookies are small files of data that are commonly used as anonymous unique identifiers. They are sent to your browser from the websites you visit and stored in your device’s internal memory.'),
  p('The App does not use cookies directly. However, the App may use third-party code, libraries and web pages that use cookies to collect information and to improve their services. You can accept or refuse these cookies through the settings of your device or browser, and you will know when a cookie is being sent to your device. If you refuse cookies, you may not be able to use some portions of the App.'),

  heading('Service Providers'),
  p('We may employ third-party companies and individuals for the following reasons:'),
  bullets([
    'To facilitate the App;',
    'To provide the App on our behalf;',
    'To perform services related to the App; or',
    'To help us analyze how the App is used.',
  ]),
  p('These third parties may have access to your personal information, but only so that they can perform the tasks we assign to them. They are obligated not to disclose your information or to use it for any other purpose.'),

  heading('Security'),
  p('We value your trust in providing us with your personal information, and we use commercially reasonable means to protect it. Information sent between the App and our servers is encrypted in transit, and your sign-in credentials are kept in your device’s secure storage. Please remember, however, that no method of transmission over the internet and no method of electronic storage is completely secure, and we cannot guarantee absolute security. You can help by protecting your device with a passcode and by never sharing your password.'),

  heading('Links to Other Sites'),
  p('The App may contain links to other sites, such as fuel networks, mapping services and training providers. If you tap a third-party link, you will be taken to that site. These external sites are not operated by us, so we strongly encourage you to review their privacy policies. We have no control over, and assume no responsibility for, the content, privacy policies or practices of any third-party site or service.'),

  heading('Children’s Privacy'),
  p('The App is intended for adults who work with, or are applying to work with, Karvell. It is not directed to anyone under the age of thirteen, and we do not knowingly collect personal information from children under thirteen. If we discover that a child under thirteen has provided us with personal information, we will promptly delete it from our servers. If you are a parent or guardian and you believe that your child has provided us with personal information, please contact us so that we can take the necessary action.'),

  heading('Changes to This Privacy Policy'),
  p('We may update this Privacy Policy from time to time, so we advise you to review this page periodically for any changes. We will notify you of changes by posting the new Privacy Policy in the App, and for material changes we will also let you know through the App before they take effect. Changes are effective as soon as they are posted. This Privacy Policy was last updated on ' + LAST_UPDATED + '.'),

  heading('Contact Us'),
  p(`If you have any questions or suggestions about this Privacy Policy, please contact us by email at ${SUPPORT_EMAIL} or by phone at ${SUPPORT_PHONE}. You may also write to us at ${LEGAL_ADDRESS}.`),
]);

// ---------------------------------------------------------------------------
// Consent to Electronic Signatures
// ---------------------------------------------------------------------------

const consentBody = html([
  titleLine('Karvell Driver Consent to Electronic Signatures'),
  dateLine(LAST_UPDATED),

  section(1, 'Consent', 'Through the Karvell Driver app (the “App”), Karvell Inc. (“Karvell”) may provide you with documents electronically and ask you to sign them electronically. These documents may include acknowledgments of company policies, orientation and training records, road test and equipment inspection forms, load paperwork, and pay and settlement documents. By tapping “I Agree” or by otherwise indicating your acceptance, you consent to receive these documents electronically and to sign them electronically.'),
  p('You agree that your electronic signature has the same legal effect as your handwritten signature, in accordance with the federal Electronic Signatures in Global and National Commerce Act and the Uniform Electronic Transactions Act as adopted in Iowa and other states. Please read this Consent carefully and keep a copy for your records.'),

  section(2, 'General Terms and Conditions', 'This Consent is in addition to the Karvell Driver Terms and Conditions and the Karvell Driver Privacy Policy, which continue to apply to your use of the App. You are not required to sign documents electronically. If you prefer, you may ask Karvell for a paper version of any document, although handling documents on paper may take longer.'),
  p('This Consent remains in effect until you withdraw it as described below. You agree to keep your email address and phone number current in the App, or to tell Karvell when they change, so that we can continue to reach you about the documents you sign.'),

  section(3, 'Disclosures and Procedures', 'Before you give your consent, please review the following disclosures about how electronic documents and signatures work in the App.'),
  sub('a', 'Copy Requests', `You may ask for a paper copy of any document that you received or signed electronically through the App. Send your request to ${SUPPORT_EMAIL} or call ${SUPPORT_PHONE}, and tell us which document you need. Karvell will provide paper copies free of charge and will normally mail them within ten business days of receiving your request.`),
  sub('b', 'Withdrawal of Consent', `You may withdraw this Consent at any time by writing to ${SUPPORT_EMAIL} or to ${LEGAL_ADDRESS}. Your withdrawal takes effect after Karvell has had a reasonable time to process it. Withdrawing your consent does not affect the legal validity of any document you signed electronically before your withdrawal took effect. After you withdraw, Karvell will provide documents to you on paper, which may slow the processing of some requests.`),
  sub('c', 'Scope of Consent', 'This Consent applies to every document that Karvell presents to you for review or signature through the App during your relationship with Karvell, unless Karvell tells you otherwise for a particular document. Some documents may require a separate consent or a handwritten signature by law, and Karvell will tell you when that is the case.'),
  sub('d', 'Contact Information', `You can reach Karvell about this Consent by email at ${SUPPORT_EMAIL}, by phone at ${SUPPORT_PHONE}, or by mail at ${LEGAL_ADDRESS}. Please update your own contact details in the App, or tell us about any change, as soon as it occurs.`),
  sub('e', 'System Requirements', 'To receive and sign documents electronically, you need a phone or tablet running a version of iOS or Android that still receives security updates from its manufacturer, the current version of the App, a working internet connection, the ability to view PDF files, and either enough storage on your device to save copies or a way to print or email them. If these requirements change in a way that creates a material risk that you will not be able to access or keep your documents, Karvell will tell you, and you may withdraw this Consent without any fee.'),
  sub('f', 'Access to Signed Documents', 'Documents you sign through the App remain available to you in the App for as long as you have an active account, and you may download or email yourself a copy at any time. After your account is closed, you may still ask for copies of your signed documents as described under Copy Requests above.'),

  section(4, 'Personal Information', 'When you sign a document electronically, Karvell records your name, the date and time of your signature, information about your device, your IP address and, where you have allowed it, your location. Karvell uses this information to confirm your identity and to keep a reliable record of the signature. This information is handled in accordance with the Karvell Driver Privacy Policy.'),
  p('You agree that any signature made using your App credentials is your signature. Keep your username and password private, and tell Karvell immediately if you believe someone else has used them.'),

  section(5, 'Electronic Signatures', 'Your electronic signature may take the form of typing your name, drawing your signature with your finger or a stylus, or tapping a button labeled “Sign,” “Accept,” “I Agree” or something similar. Each of these actions is your signature, and you agree not to dispute the validity or enforceability of a document solely because it was signed electronically. Electronic records kept by Karvell are treated as the original documents.'),
  p('By giving this Consent, you confirm that you can access and read documents in electronic form on your device, that you have read this Consent, and that you agree to its terms.'),
]);

/**
 * The body opens with its own bold title and date line as ordinary paragraphs, under the heading
 * the screen makes from this title. Of the three documents it is the one that uses the numbered
 * items, through two lists spread into section 8, and so the one whose building can stop with an
 * error from romanItems.
 */
const terms: LegalDocument = { title: 'Terms and Conditions', body: termsBody };
/**
 * Built differently from the other two: it has no title line and no date line, opens with two
 * paragraphs of introduction, and its headings are unnumbered and stand in blocks of their own.
 * The tests fix the wording and order of the nine headings, put the first of them at block index
 * 2, and allow one link and one list of four bullets. The heading on children's privacy is
 * compared with its typographic apostrophe, so a straight one would fail.
 */
const privacy: LegalDocument = { title: 'Privacy Policy', body: privacyBody };
/**
 * Opens like the Terms, with title and date line, and has five numbered sections. Section 3 holds
 * six lettered sub-paragraphs, a to f, which the tests expect directly after its opening
 * paragraph, in order and each in one block; a further paragraph placed between them would shift
 * the rest and fail. 3(f) refers to Copy Requests by name, so renaming 3(a) means changing that
 * sentence as well.
 */
const consent: LegalDocument = { title: 'Consent to Electronic Signatures', body: consentBody };

/**
 * The order is part of the contract: the tests take the documents by index, and other code that
 * picks one by position would depend on it in the same way. The readonly type stops importers from
 * adding or reordering entries at compile time, but the array is not frozen at run time. A fourth
 * document needs an entry here and changes to the tests, which expect a length of three; the
 * markup checks run over the whole array and would cover it without further work.
 */
export const LEGAL_DOCUMENTS: readonly LegalDocument[] = [terms, privacy, consent];
