// The icons of the list entries: an unread and a read icon for each group of message types.
import {
  chatbubble,
  chatbubbleOutline,
  construct,
  constructOutline,
  mail,
  mailOpenOutline,
  radio,
  radioOutline,
} from 'ionicons/icons';

export type IconGroup = 'maintenance' | 'qualcomm' | 'dm' | 'other';

interface IconPair {
  unread: string;
  read: string;
}

export const ICONS: Record<IconGroup, IconPair> = {
  maintenance: { unread: construct, read: constructOutline },
  qualcomm: { unread: radio, read: radioOutline },
  dm: { unread: chatbubble, read: chatbubbleOutline },
  other: { unread: mail, read: mailOpenOutline },
};

export function iconGroup(type: unknown): IconGroup {
  return type === 'maintenance' || type === 'qualcomm' || type === 'dm' ? type : 'other';
}

/** The icon of an entry and a name for it ("dm-unread", "other-read"...). */
export function entryIcon(type: unknown, retrieved: boolean): { icon: string; name: string } {
  const group = iconGroup(type);
  const state = retrieved ? 'read' : 'unread';
  return { icon: ICONS[group][state], name: `${group}-${state}` };
}
