// A phone number that dials, or a texting number that opens the messaging app, when tapped.
import type { ReactNode } from 'react';
import { openContactLink, smsHref, telHref } from '@/platform/dial';

export function ContactLink({ number, kind = 'tel', children }: { number: string; kind?: 'tel' | 'sms'; children?: ReactNode }) {
  const href = kind === 'tel' ? telHref(number, true) : smsHref(number);
  return (
    <a className="contact-link" href={href} onClick={(e) => openContactLink(e, href)}>
      {children ?? number}
    </a>
  );
}
