// The rows of the load layout that the current-load and load-detail screens share.
import type { LoadRecord } from '@/backoffice/records';

export type LoadRow =
  | { kind: 'field'; label: string; value: string }
  | { kind: 'section'; text: string }
  | { kind: 'comments'; html: string };

/** A value as it came: absent or null shows empty, anything else as its text. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** "Y" only for the boolean true; the text "true", 1 or anything else is "N". */
export function yesNo(v: unknown): 'Y' | 'N' {
  return v === true ? 'Y' : 'N';
}

/** The dispatch comments as one rich text, one comment per line. */
export function commentText(comments: unknown): string {
  if (Array.isArray(comments)) return comments.map(shown).join('<br />');
  return typeof comments === 'string' ? comments : '';
}

const range = (from: unknown, to: unknown) => `${shown(from)} - ${shown(to)}`;

/** Every row in its order; without a record the labels stand with empty values. */
export function loadRows(load: LoadRecord | undefined): LoadRow[] {
  const l: LoadRecord = load ?? {};
  const f = (label: string, value: string): LoadRow => ({ kind: 'field', label, value });
  return [
    f('Load Number', shown(l.orderNumber)),
    f('Dispatch Number', shown(l.dispatchNumber)),
    f('Number of Stops', shown(l.numberOfStops)),
    f('Load At', shown(l.shipperName)),
    f('Load At Address', shown(l.shipperAddr1)),
    f('Load At Address 2', shown(l.shipperAddr2)),
    f('Load At Phone Number', shown(l.shipperPhone)),
    f('Pickup Date', range(l.pickupStartTime, l.pickupEndTime)),
    f('BL Number', shown(l.blNumber)),
    f('Delivery Number', shown(l.dropoffNumber)),
    f('Pickup Number', shown(l.pickupNumber)),
    { kind: 'section', text: '***Preloaded or Current Trailers***' },
    f('Trailer 1', shown(l.trailer)),
    f('Consignee', shown(l.consigneeName)),
    f('Consignee Address', shown(l.consigneeAddr1)),
    f('Consignee Address 2', shown(l.consigneeAddr2)),
    f('Consignee Phone Number', shown(l.consigneePhone)),
    f('Consignee Contact', shown(l.consigneeNameOrExt)),
    f('Delivery Date', range(l.deliveryStartTime, l.deliveryEndTime)),
    f('Driver Load', yesNo(l.driverLoad)),
    f('Driver Unload', yesNo(l.driverUnload)),
    f('Loaded Miles', shown(l.milesLoaded)),
    f('Empty Miles', shown(l.milesEmpty)),
    f('Total Miles', shown(l.milesTotal)),
    { kind: 'section', text: '***Comments***' },
    { kind: 'comments', html: commentText(l.comments) },
  ];
}
