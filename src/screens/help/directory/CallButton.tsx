// A full-width button with a phone icon that dials a number: a tel: link drawn as an outlined button.
import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { openContactLink, telHref } from '@/platform/dial';

export function CallButton({ number, children }: { number: string; children: ReactNode }) {
  const href = telHref(number);
  return (
    <a className="call-button" href={href} onClick={(e) => openContactLink(e, href)}>
      <IonIcon icon={call} aria-hidden="true" />
      <span>{children}</span>
    </a>
  );
}
