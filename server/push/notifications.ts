// What a push notification says. It shows on a locked screen, so it carries only what happened and
// which screen of the app to open (a route table screen name), never more of the driver's data.
import { centsText } from '../commands/moneyFacts.js';

/** The screens a notification may open; the app finds their paths in its route table. */
type PushScreen = 'InboxScreen' | 'PersonalAdvanceScreen';

type PushKind = 'officeReply' | 'officeMessage' | 'advanceDecision' | 'tarpDecision';

export interface Notification {
  kind: PushKind;
  title: string;
  body: string;
  /** The notification's data: every value a text, as the push service wants it. */
  data: { screen: PushScreen; kind: PushKind };
}

/** The first 80 characters of a message (whole characters, never half an emoji), on one line. */
export function preview(text: string, max = 80): string {
  return Array.from(text.replace(/\s+/g, ' ').trim()).slice(0, max).join('');
}

const note = (kind: PushKind, screen: PushScreen, title: string, body: string): Notification => ({ kind, title, body, data: { screen, kind } });

/** A reply of the office in one of the driver's conversations. */
export const officeReplyNotification = (reply: string) => note('officeReply', 'InboxScreen', 'Karvell office replied', preview(reply));

/** A new conversation that the office starts with a driver, trainer or instructor. */
export const officeMessageNotification = (message: string) => note('officeMessage', 'InboxScreen', 'New message from the Karvell office', preview(message));

export function advanceDecisionNotification(decision: 'Approved' | 'Declined', amountCents: number): Notification {
  const amount = `$${centsText(amountCents)}`;
  return decision === 'Approved'
    ? note('advanceDecision', 'PersonalAdvanceScreen', `Advance approved: ${amount}`, 'Open Personal Advance for the details.')
    : note('advanceDecision', 'PersonalAdvanceScreen', `Advance declined: ${amount}`, 'Open Personal Advance to see why.');
}

/** The tarp outcome itself is a message in the Inbox; the notification only points there. */
export function tarpDecisionNotification(decision: 'approved' | 'refused'): Notification {
  return decision === 'approved'
    ? note('tarpDecision', 'InboxScreen', 'Tarp pay approved', 'The office approved your tarp photos. The details are in your Inbox.')
    : note('tarpDecision', 'InboxScreen', 'Tarp pay not approved', 'The office did not approve your tarp photos. The reason is in your Inbox.');
}
