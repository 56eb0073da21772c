// Key contacts: the departments a driver calls most, with their office hours (Central Time).
import { settings } from '@/backoffice/settings';
import { phoneLine, type DirectoryCard } from './directory';

/**
 * The cards stand in the order of the array. The accident and payroll numbers come from settings
 * and are read once, when the module loads; the others are typed here. The pieces of a line are
 * joined as they stand, so separators such as ': ' and ' - ' are segments of their own, and
 * leaving one out would run a name into its number. The subtitle is optional, and Citations has
 * none because it gives no hours. The four terminal managers also appear in CHAIN_OF_CONTACT, and
 * the payroll cut-off in HELP_DESK_FAQS, so edit those together.
 */
export const KEY_CONTACTS: readonly DirectoryCard[] = [
  { title: 'Accident Hotline', subtitle: 'HOURS: 24/7', body: [phoneLine(settings.ACCIDENT_HOTLINE_NUMBER)] },
  {
    title: 'Payroll',
    subtitle: 'HOURS: 7-5 M-F',
    body: [
      phoneLine(settings.PAYROLL_PHONE_NUMBER),
      { kind: 'blank' },
      {
        kind: 'line',
        line: [
          '***', { bold: 'Payroll Cut-Off' },
          '*** Trip sheets, receipts and advances must reach payroll by 12:00 noon Central Time on Monday to be paid on that Friday. Paperwork that arrives later is paid the following week.',
        ],
      },
    ],
  },
  { title: 'On-Road Service', subtitle: 'HOURS: 24/7', body: [phoneLine('800-555-0147')] },
  {
    title: 'Operation Managers',
    subtitle: 'HOURS: 24/7',
    body: [
      { kind: 'bold', text: "Always call your own driver manager's direct line first, before the operation managers." },
      { kind: 'bold', text: "After hours and on weekends your driver manager's line rolls over to the group on duty." },
      {
        kind: 'list',
        items: [
          ['Des Moines Terminal Manager', { br: true }, ' - ', 'Gary Lindqvist', ': ', { tel: '515-555-0111' }],
          ['Memphis Terminal Manager', { br: true }, ' - ', 'Darnell Brooks', ': ', { tel: '901-555-0121' }],
          ['Fontana Terminal Manager', { br: true }, ' - ', 'Sandra Villanueva', ': ', { tel: '909-555-0131' }],
          ['Carlisle Terminal Manager', { br: true }, ' - ', 'Frank DiNardo', ': ', { tel: '717-555-0141' }],
        ],
      },
    ],
  },
  {
    title: 'Recruiting',
    subtitle: 'HOURS: 8-6 M-F, 9-1 Sat',
    body: [
      { kind: 'bold', text: 'Company and Lease Purchase Drivers' },
      {
        kind: 'list',
        items: [
          ['Brenda Tolliver', ': ', { tel: '888-555-0191' }],
          ['Marcus Oyelaran', ': ', { tel: '888-555-0192' }],
          ['Jill Sorensen', ': ', { tel: '888-555-0193' }],
        ],
      },
    ],
  },
  { title: 'Fuel Department', subtitle: 'HOURS: 6-6 M-F', body: [{ kind: 'list', items: [['Rick Amundsen', ': ', { tel: '515-555-0184' }]] }] },
  { title: 'Benefits Department', subtitle: 'HOURS: 8-4 M-F', body: [{ kind: 'list', items: [['Nora Pettigrew', ': ', { tel: '515-555-0186' }]] }] },
  {
    title: 'Citations',
    body: [
      {
        kind: 'list',
        items: [
          ['Walt Fenske', ': ', { tel: '515-555-0188' }],
          [{ email: 'citations@karvell.example' }],
          [{ fax: '515-555-0189' }],
        ],
      },
    ],
  },
];
