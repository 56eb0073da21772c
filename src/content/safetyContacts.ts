// Safety contacts: the safety department by group, with the carrier's important numbers first.
import { settings } from '@/backoffice/settings';
import { phoneLine, type Block, type DirectoryCard } from './directory';

/**
 * A card's body is one flat list, so a heading holds no children: it covers the blocks after it up
 * to the next rule. The Carlisle heading, for example, is followed by two person blocks with no
 * rule between them, which keeps both under that heading.
 */
const heading = (text: string): Block => ({ kind: 'heading', text });
/**
 * The name and the number stay in separate fields, and the number is kept exactly as typed, with
 * no trimming or format check here.
 */
const person = (name: string, phone: string): Block => ({ kind: 'person', name, phone });
/**
 * One object stands for every divider, so the same reference occurs many times within a card and
 * across cards. Changing a property on it would change all dividers at once, and it can't serve as
 * a unique key. It goes between groups, never after the last one.
 */
const rule: Block = { kind: 'rule' };

/**
 * The array is built once, while the module loads, so the accident hotline setting is read at that
 * moment and a later change to it does not reach the first card. In a line block, plain strings
 * are literal text and each object's key (tel, ext, fax, sms, email, web) tells what its value is.
 * Pieces in one block belong to one line: Hazmat Questions has its number and extension together,
 * while Roadside Inspections puts them in two blocks.
 */
export const SAFETY_CONTACTS: readonly DirectoryCard[] = [
  {
    title: 'Important Numbers',
    body: [
      heading('Accident Hotline'), phoneLine(settings.ACCIDENT_HOTLINE_NUMBER), rule,
      heading('Breakdown'), phoneLine('800-555-0147'), rule,
      heading('Extended Coverage'), phoneLine('800-555-0148'),
    ],
  },
  {
    title: 'Safety Leadership',
    body: [
      heading('Vice President of Safety'), person('Joan Harstad', '515-555-0101'), rule,
      heading('Director of Safety'), person('Luke Brennan', '515-555-0102'), rule,
      heading('Director of Compliance'), person('Anita Sharma', '515-555-0103'),
    ],
  },
  {
    title: 'Safety Managers',
    subtitle: 'Direct Ext. 4100',
    body: [
      heading('Des Moines and Regional'), person('Craig Ulrich', '515-555-0104'), rule,
      heading('Memphis'), person('Denise Lacour', '901-555-0105'), rule,
      heading('Fontana'), person('Ruben Aceves', '909-555-0106'), rule,
      heading('Carlisle, Dedicated and Flatbed'), person('Megan Tully', '717-555-0107'), person('Scott Rinehart', '717-555-0108'),
    ],
  },
  {
    title: 'Driver Training',
    body: [
      heading('Training Manager'), person('Paula Engstrom', '515-555-0109'), rule,
      heading('Road Test Scheduling'), { kind: 'line', line: ['Phone: ', { tel: ' 515-555-0110' }, { ext: '4210', form: 'or EXT' }] },
    ],
  },
  {
    title: 'Seating',
    body: [
      heading('Orientation Seating'), person('Rhonda Kiel', '515-555-0119'), rule,
      heading('Class Dates and Hotel'), { kind: 'line', line: [{ email: 'seating@karvell.example' }] },
    ],
  },
  {
    title: 'Safety Admin',
    subtitle: 'Direct Ext. 4150',
    body: [
      heading('Permits and Licensing'), person('Irene Vos', '515-555-0120'), rule,
      heading('Roadside Inspections'), { kind: 'line', line: ['Phone: ', { tel: '515-555-0128' }] }, { kind: 'line', line: [{ ext: '4155', form: 'Extension' }] },
    ],
  },
  {
    title: 'Medical',
    body: [
      heading('DOT Physicals and Medical Cards'), person('Beth Claussen', '515-555-0129'), rule,
      heading('Drug and Alcohol Program'), { kind: 'line', line: ['Phone: ', { tel: '515-555-0130' }] }, { kind: 'line', line: [{ fax: '515-555-0137' }] },
    ],
  },
  {
    title: 'Logs / EOBR',
    subtitle: 'Direct Ext. 4300',
    body: [
      heading('Hours of Service and Log Edits'), { kind: 'line', line: ['Phone: ', { tel: '515-555-0138' }] }, rule,
      heading('Text a Log Question'), { kind: 'line', line: [{ sms: '515-555-0139' }] }, rule,
      heading('ELD Help'), { kind: 'line', line: [{ web: 'https://eld.karvell.example/help' }] },
    ],
  },
  {
    title: 'Other',
    body: [
      heading('Cargo Securement'), person('Doug Hensley', '515-555-0146'), rule,
      heading('Hazmat Questions'), { kind: 'line', line: ['Phone: ', { tel: '515-555-0149' }, { ext: '4400', form: 'or EXT' }] }, rule,
      heading('Safety Suggestions'), { kind: 'line', line: [{ email: 'safety@karvell.example' }] },
    ],
  },
  {
    title: 'Accident/Claims',
    body: [
      heading('Claims Manager'), person('Harold Ness', '515-555-0155'), rule,
      heading('Cargo Claims'), person('Lydia Franco', '515-555-0156'), rule,
      heading('Claims Mailbox'), { kind: 'line', line: [{ email: 'claims@karvell.example' }] }, { kind: 'line', line: [{ ext: '4500', form: 'EXT' }] },
    ],
  },
];
