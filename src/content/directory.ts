// The form of the carrier's contact directories (key contacts, safety contacts, chain of contact):
// cards of lines, where each piece of a line is shown by its kind. Phone numbers dial, texting
// numbers open the messaging app, e-mail addresses and fax numbers are plain text.
export type Segment =
  | string
  | { bold: string }
  | { br: true }
  /** A phone number, shown as written; a tap dials it. */
  | { tel: string }
  /** A texting number, shown as the number; a tap opens the messaging app. */
  | { sms: string }
  /** "Email: " and the address, plain text. */
  | { email: string }
  /** "Fax: " and the number, plain text. */
  | { fax: string }
  /** "Website: " and a link that opens the site in the phone's browser. */
  | { web: string }
  /** An extension: "Extension: 12", "EXT 12" or " or EXT 12" (after a phone link). */
  | { ext: string; form: 'Extension' | 'EXT' | 'or EXT' };

export type Line = Segment[];

export type Block =
  | { kind: 'line'; line: Line }
  | { kind: 'bold'; text: string }
  | { kind: 'list'; items: Line[] }
  | { kind: 'blank' }
  | { kind: 'rule' }
  | { kind: 'heading'; text: string }
  /** A person: the name as a sub-heading, then "Phone: " and the number. */
  | { kind: 'person'; name: string; phone: string };

export interface DirectoryCard {
  title: string;
  subtitle?: string;
  body: Block[];
}

interface Person {
  name: string;
  phone: string;
}

/** One card of the chain of contact: a terminal or division, its manager, team leads and their driver managers. */
export interface ChainTerminal {
  name: string;
  manager: Person;
  teamLeads: Array<Person & { driverManagers: Person[] }>;
}

export const phoneLine = (number: string): Block => ({ kind: 'line', line: ['Phone: ', { tel: number }] });
